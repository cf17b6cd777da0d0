import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import { SystemBarStyle } from './impl.native';

describe('the system bars on Android', () => {
  it('sets the status bar icons and, through expo-navigation-bar, the navigation bar icons', () => {
    expect(Platform.OS).toBe('android');
    jest.useFakeTimers();
    try {
      const bar = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } }).expo
        .modules.ExpoNavigationBar;
      bar.setStyle.mockClear();
      render(<SystemBarStyle statusBarIcons="light" navigationBarIcons="dark" />);
      jest.runAllTimers();
      expect(bar.setStyle).toHaveBeenLastCalledWith('dark');
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    } finally {
      jest.useRealTimers();
    }
  });
});
