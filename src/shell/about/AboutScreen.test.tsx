/*
 * Renders the About page inside a real two-screen stack and checks its texts, its developer link
 * and its background fill. The tests share `showAbout`, which starts on a home screen and pushes
 * the About route before they look at anything. The launcher is replaced before each test, so
 * recorded launches do not carry over, while the app information is stored once for the whole
 * file. Timers are real here, so the waits are short real delays inside act().
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AboutActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { ScopeProvider } from '../../core/Scope';
import { installUrlLauncher } from '../../platform/linking';
import { FakeUrlLauncher } from '../../platform/linking/fake';
import { AppInfoHolder } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { AboutScreen, DEVELOPER_PAGE_LABEL } from './AboutScreen';

// Jest's transform lifts this call above the imports, so the factory has to load its module with
// `require` and cannot use an imported name.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const config = buildAppConfig();
/**
 * The `!` relies on the configuration having an about page; without one this throws while the file
 * loads and none of the tests run.
 */
const about = config.pages.find((p) => p.kind === 'about')!.activity as AboutActivity;
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<Record<string, undefined>>();

async function showAbout(activity: AboutActivity = about) {
  render(
    <SafeAreaProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="/about">{() => <AboutScreen activity={activity} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('home');
  // Waiting for home first matters: the container ref can take a dispatch only once a navigator is
  // mounted under it. The push leaves home underneath the About page.
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: '/about' } }));
  await screen.findByLabelText('About page');
  // The search field shows its placeholder 50 ms after mounting: let that re-render happen inside act().
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * A zero timeout fires after the promise callbacks already queued, and act() applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let launcher: FakeUrlLauncher;
beforeAll(() => {
  // The holder is process-wide, so it may already have a value; the check avoids storing a second
  // one.
  if (!AppInfoHolder.instance().info.hasValue) AppInfoHolder.instance().info.set(config.appInfo);
});
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  installUrlLauncher(launcher);
});

describe('AboutScreen', () => {
  it('shows the version line, the app title and the developer, with no About action of its own', async () => {
    await showAbout();
    expect(screen.getByText('VERSION 2.72.1 / 1.5')).toBeTruthy();
    expect(screen.getByText(config.title)).toBeTruthy();
    expect(screen.getByText(about.developerName)).toBeTruthy();
    expect(screen.queryByLabelText('About')).toBeNull();
    // This query throws unless exactly one ScrollView is rendered, so it also guards against a
    // second, nested one.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.persistentScrollbar).toBe(true);
  });

  it('opens the developer page in another application', async () => {
    await showAbout();
    fireEvent.press(screen.getByLabelText(DEVELOPER_PAGE_LABEL));
    await flush();
    expect(launcher.launches).toEqual([{ url: about.developerPageUrl, mode: 'externalApplication' }]);
  });

  it('stays as it was when nothing can open the developer page, and throws nothing', async () => {
    const unhandled = jest.fn();
    // `openDeveloperPage` returns before its promise settles, so a rejection it failed to catch
    // would not fail the press. It would show up only as this process event.
    process.on('unhandledRejection', unhandled);
    try {
      launcher.accepts = () => false;
      await showAbout();
      fireEvent.press(screen.getByLabelText(DEVELOPER_PAGE_LABEL));
      await flush();
      // The second turn gives a late rejection time to reach the process listener before the
      // assertions.
      await flush();
      // One recorded question shows that the press did reach the launcher, so the empty launch
      // list below means a refusal and not a missed press.
      expect(launcher.canLaunchCalls).toEqual([about.developerPageUrl]);
      expect(launcher.launches).toEqual([]);
      expect(nav.getCurrentRoute()?.name).toBe('/about');
      expect(screen.getByText('VERSION 2.72.1 / 1.5')).toBeTruthy();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed expectation too; otherwise the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('darkens a background image with a 45 % black fill; without one the body is transparent', async () => {
    const bodyFill = () => StyleSheet.flatten(screen.getByTestId('about-body').props.style).backgroundColor;
    await showAbout();
    expect(bodyFill()).toBe('transparent');
    // The first tree has to go before the second render: both would attach the same `nav` ref.
    screen.unmount();
    const pictured = new AboutActivity({
      ...about,
      actions: [],
      ownActions: [],
      backgroundImage: config.drawer.headerImage,
      developerName: about.developerName,
      developerPageUrl: about.developerPageUrl,
    });
    await showAbout(pictured);
    // The alpha byte of the shade is 0x73, which is 115, and 115 / 255 = 0.45098, written here as
    // 0.451.
    expect(bodyFill()).toBe('rgba(0, 0, 0, 0.451)');
  });
});
