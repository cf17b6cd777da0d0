import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import type { SystemBarStyleProps } from './types';

export function SystemBarStyle({ statusBarIcons, navigationBarIcons }: SystemBarStyleProps): React.JSX.Element {
  return (
    <>
      <StatusBar style={statusBarIcons} />
      <NavigationBar style={navigationBarIcons} />
    </>
  );
}
