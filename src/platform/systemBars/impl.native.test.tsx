import { render } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { SystemBarStyle } from './impl.native';

describe('the system bars on Android', () => {
  it('sets the navigation bar icons through expo-navigation-bar', () => {
    expect(Platform.OS).toBe('android');
    jest.useFakeTimers();
    try {
      const bar = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } }).expo
        .modules.ExpoNavigationBar;
      bar.setStyle.mockClear();
      render(<SystemBarStyle statusBarIcons="light" navigationBarIcons="dark" />);
      jest.runAllTimers();
      expect(bar.setStyle).toHaveBeenLastCalledWith('dark');
    } finally {
      jest.useRealTimers();
    }
  });
});
