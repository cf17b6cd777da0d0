import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import type { Metrics } from 'react-native-safe-area-context';

import type { SystemBarStyleProps } from './types';

export function SystemBarStyle({ statusBarIcons, navigationBarIcons }: SystemBarStyleProps): React.JSX.Element {
  return (
    <>
      <StatusBar style={statusBarIcons} />
      <NavigationBar style={navigationBarIcons} />
    </>
  );
}

/** Natively the insets come from the system once the provider is laid out. */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
