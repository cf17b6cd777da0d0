import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { GestureRootProps } from './types';

/** A plain view in the gesture handler's web root view's place (filling by default). */
export function GestureRoot({ style, children }: GestureRootProps): React.JSX.Element {
  return <View style={style ?? styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
