/*
 * Renders the UI libraries under jest to show that their providers and mocks work together, then
 * checks the fakes and the app config. The render tests need only the libraries, while the later
 * ones compare the imported facilities with what fakes() returns. The closing pair shares the
 * fakes' state and must keep its order.
 */
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import React from 'react';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crashReports } from './crash';
import { urlLauncher } from './linking';
import { locales } from './locale';
import { orientation } from './orientation';
import { preferences } from './preferences';
import { push } from './push';
import { fakes } from './testing';

describe('the jest set-up', () => {
  it('renders a Paper app bar inside the safe-area provider', async () => {
    render(
      <SafeAreaProvider>
        <PaperProvider>
          <Appbar.Header>
            <Appbar.Content title="Free 7 Lumevra" />
          </Appbar.Header>
          <Text>body</Text>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Waits for the title, so a safe-area provider that shows its children only after measuring
    // still passes. The body sits in the same tree and can then be read at once.
    expect(await screen.findByText('Free 7 Lumevra')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('renders the page drawer on the mocked reanimated and gesture handler', () => {
    render(
      <GestureHandlerRootView>
        <Drawer
          open={false}
          onOpen={() => undefined}
          onClose={() => undefined}
          renderDrawerContent={() => <Text>menu</Text>}
        >
          <Text>page</Text>
        </Drawer>
      </GestureHandlerRootView>,
    );
    // The drawer is closed, so only the page content is looked for; the menu is not asserted
    // either way.
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('installs the fakes of every facility', () => {
    const all = fakes();
    // toBe compares identity: an equal but separate fake would fail, as a test would then inspect
    // one object while the code used another.
    expect(crashReports).toBe(all.crash);
    expect(preferences).toBe(all.preferences);
    expect(orientation).toBe(all.orientation);
    expect(locales).toBe(all.locale);
    expect(push).toBe(all.push);
    expect(urlLauncher).toBe(all.linking);
  });

  it('reads the settings from the real app config', () => {
    const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
    expect(Constants.expoConfig?.name).toBe('7 Lumevra: Cleansing');
    expect(extra?.settings).toEqual(expect.objectContaining({ sentryDsn: expect.any(String) }));
  });

  describe('between tests', () => {
    it('records into the fakes', async () => {
      await preferences.setBool('seen', true);
      await orientation.setAllowed(['portraitUp']);
      expect(fakes().preferences.values.get('seen')).toBe('true');
    });

    // Means something only after the test above, which stored 'seen' and one orientation call.
    it('starts each test with empty fakes', () => {
      expect(fakes().preferences.values.size).toBe(0);
      expect(fakes().orientation.calls).toEqual([]);
    });
  });
});
