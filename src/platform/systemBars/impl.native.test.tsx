import { render, screen, waitFor } from '@testing-library/react-native';
import path from 'path';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

describe('the system bars on Android', () => {
  it('sets the status bar icons and, through expo-navigation-bar, the navigation bar icons', async () => {
    expect(Platform.OS).toBe('android');
    // jest-expo builds the native module from the package's own mock when the module loads:
    // watch that mock before loading the adapter.
    const mockPath = path.join(
      path.dirname(require.resolve('expo-navigation-bar/package.json')),
      'mocks',
      'ExpoNavigationBar',
    );
    const setStyle = jest.spyOn(jest.requireActual<{ setStyle: () => Promise<void> }>(mockPath), 'setStyle');
    const { SystemBarStyle } = require('./impl.native') as typeof import('./impl.native');
    render(<SystemBarStyle statusBarIcons="light" navigationBarIcons="dark" />);
    // expo-navigation-bar hands the style to the native module at the end of the frame.
    await waitFor(() => expect(setStyle).toHaveBeenLastCalledWith('dark'));
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });
});
