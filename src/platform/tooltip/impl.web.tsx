import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusWithinProps } from '../accessibility';
import type { TooltipProps } from './types';

/**
 * Shows `title` under the control while the pointer is over it or focus is inside it. The label
 * is a plain overlay: it takes no pointer events and no focus.
 */
export function Tooltip({ title, placement = 'below', align = 'center', children }: TooltipProps): React.JSX.Element {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={styles.anchor}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      {...focusWithinProps(setFocused)}
    >
      {children}
      {(hovered || focused) && (
        <View
          pointerEvents="none"
          style={[styles.tip, placement === 'above' ? styles.above : styles.below, align === 'start' && styles.start]}
          role="tooltip"
        >
          <Text numberOfLines={1} style={styles.text}>
            {title}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  tip: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    zIndex: 1000,
  },
  below: { top: '100%', marginTop: 4 },
  above: { bottom: '100%', marginBottom: 4 },
  start: { alignSelf: 'flex-start', left: 0 },
  text: { color: '#ffffff', fontSize: 12, lineHeight: 16 },
});
