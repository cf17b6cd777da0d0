import React, { ReactNode, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { impl } from './impl';

/**
 * The content of a dialog: the dialog role and its name, focus held inside while `active`, and
 * Escape running `onEscape` where the dialog may be closed.
 */
export function DialogScope({
  label,
  active = true,
  onEscape,
  focusDialog = false,
  style,
  children,
}: {
  label: string;
  active?: boolean;
  /** The dialog itself takes the first focus, not its first control. */
  focusDialog?: boolean;
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  impl.useFocusScope(ref, active, { focusContainer: focusDialog });
  impl.useEscapeKey(active && onEscape !== undefined, () => onEscape?.());
  return (
    <View ref={ref} role="dialog" aria-modal aria-label={label} style={style}>
      {children}
    </View>
  );
}
