/*
 * Hands handlers straight to React Native's BackHandler, which itself supplies the latest-first
 * order.
 */
import { BackHandler } from 'react-native';

import type { BackKey } from './types';

export const impl: BackKey = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
