import React, { ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { hiddenProps } from '../../platform/accessibility';
import { USE_NATIVE_DRIVER } from '../../platform/animation';

export const CROSS_FADE_MS = 200;

/**
 * Fades between two children over 200 ms. Both stay mounted (so each keeps
 * its own state, such as a scroll offset); the one shown lies on top, and the
 * hidden one takes no touches and is hidden from accessibility services.
 */
export function CrossFade({
  showSecond,
  first,
  second,
  clip = false,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  clip?: boolean;
}): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [showSecond, progress]);

  const layer = (
    shown: boolean,
    child: ReactNode,
    opacity: Animated.AnimatedInterpolation<number> | Animated.Value,
  ) => (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, zIndex: shown ? 1 : 0 }]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenProps(!shown)}
    >
      {child}
    </Animated.View>
  );

  return (
    <Animated.View style={[styles.stack, clip && styles.clip]}>
      {layer(!showSecond, first, progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }))}
      {layer(showSecond, second, progress)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  clip: { overflow: 'hidden' },
});
