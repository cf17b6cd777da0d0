/*
 * Mounts the web-site screen in a real native stack between a home page and an audio page, with a
 * fake in place of the platform's web view. Tests take the newest fake from `fakeWebViews`, call
 * its props as the platform would, press the frame's buttons, and then check the fake's records
 * and the navigator's current route. Link handling and the back rule finish asynchronously, so
 * those tests run the fake timers inside `act` before they look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { captureLog } from '../../core/log';
import { ScopeProvider } from '../../core/Scope';
import { at } from '../../core/testing';
import { installAssets } from '../../platform/assets';
import { FakeAssets } from '../../platform/assets/fake';
import { fakeWebViews } from '../../platform/webview/fake';
import { AppInfoHolder } from '../../shell/AppInfoHolder';
import { appConfigEntry } from '../../shell/rootEntries';
import { navigatorKey } from '../../shell/routing/navigation';
import { ERROR_PAGE_PATH } from './errorPage';
import { WebViewScreen } from './WebViewScreen';

// Jest hoists these calls above the imports, so the factories must `require` their mocks instead
// of using imported names.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const config = buildAppConfig();
const WEB_ROUTE = '/website_1663956519_6554d991f7';
const AUDIO_ROUTE = '/audioplayeronline_1648717695_abf995ec5a';
/**
 * The cast is not checked at run time; a route absent from the configuration fails here, while the
 * module loads.
 */
const web = config.pages.find((p) => p.activity.route === WEB_ROUTE)!.activity as WebViewActivity;
const Stack = createNativeStackNavigator();
// The app's own navigator: pages without a name are pushed on it.
const nav = navigatorKey;

/**
 * Prints the route name, so a test can tell from the screen which page was opened.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * Routes are registered under the activities' own route strings, the names the tests expect
 * navigation to land on. Starting at home leaves a page underneath for Back to return to.
 */
function renderApp() {
  render(
    <SafeAreaProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Placeholder} />
            <Stack.Screen name={WEB_ROUTE}>{() => <WebViewScreen activity={web} />}</Stack.Screen>
            <Stack.Screen name={AUDIO_ROUTE} component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
  act(() => nav.navigate(WEB_ROUTE));
  // The list is emptied before each test, so the last entry is the view this navigation mounted.
  return at(fakeWebViews, -1);
}

let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  // The holder is one shared instance, so the info is set only if nothing has set it yet.
  if (!AppInfoHolder.instance().info.hasValue) AppInfoHolder.instance().info.set(config.appInfo);
  // The app loads the icon font at start; an icon mounted without it loads it and re-renders later, outside act().
  await MaterialIcons.loadFont();
});
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
  // Emptied in place, because the fake module and this test share the same array.
  fakeWebViews.length = 0;
  installAssets(new FakeAssets({ [ERROR_PAGE_PATH]: '<html></html>' }));
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act` because they may
  // update components. Restoring real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  log.restore();
});

describe('WebViewScreen', () => {
  test('shows the configured page with the settings and a Refresh action that reloads', () => {
    const view = renderApp();
    // `webViewSource` yields an asset path only for an address without a scheme that names a
    // packaged asset; otherwise the address goes in as `url`.
    expect(view.props.source).toEqual({ url: web.url });
    expect(view.props.settings.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Like Us')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(view.controller.reloads).toBe(1);
  });

  test('a builder link opens the activity through the dispatcher and the view stays where it was', async () => {
    const view = renderApp();
    let answer: boolean | undefined;
    act(() => {
      // The route's leading slash is cut off for the link, and the link parser puts it back before
      // looking up the page. The answer comes at once, while the opening runs on, hence the timer
      // run before the screen is checked.
      answer = view.props.onShouldStartLoad!({ url: `quorvexV3://${AUDIO_ROUTE.slice(1)}` });
    });
    expect(answer).toBe(false);
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText(`page ${AUDIO_ROUTE}`)).toBeTruthy();
  });

  test('back goes through the view history first, then leaves the page', async () => {
    const view = renderApp();
    view.controller.visit('https://second.example/');
    await act(async () => {
      // The screen first prevents the removal and asks the back rule. Here the view has an earlier
      // entry, so it steps back and the removal is dropped.
      fireEvent.press(screen.getByLabelText('Back'));
      await jest.runOnlyPendingTimersAsync();
    });
    expect(view.controller.steps).toEqual([-1]);
    expect(nav.getCurrentRoute()?.name).toBe(WEB_ROUTE);
    await act(async () => {
      // With no history left the rule answers true, and the screen dispatches the held action
      // again, this time letting it through.
      fireEvent.press(screen.getByLabelText('Back'));
      await jest.runOnlyPendingTimersAsync();
    });
    expect(nav.getCurrentRoute()?.name).toBe('home');
  });

  test('a failed load shows the error page in the same view; back then closes the page', async () => {
    const view = renderApp();
    await act(async () => {
      view.props.onLoadError!({ url: web.url, code: -6, message: 'refused' });
      await jest.runOnlyPendingTimersAsync();
    });
    expect(view.controller.loadedAssets).toEqual([ERROR_PAGE_PATH]);
    await act(async () => {
      // Only the failed address lies behind the error page, so the two steps it needs are not
      // available and one press leaves the page.
      fireEvent.press(screen.getByLabelText('Back'));
      await jest.runOnlyPendingTimersAsync();
    });
    expect(nav.getCurrentRoute()?.name).toBe('home');
  });

  test('an asset link that cannot be read pushes a page with the error page', async () => {
    const view = renderApp();
    await act(async () => {
      // The remainder climbs out of the asset folder, so it gives no asset path and the error page
      // is pushed instead.
      view.props.onShouldStartLoad!({ url: `quorvexV3://${WEB_ROUTE.slice(1)}/../../secret.txt` });
      await jest.runOnlyPendingTimersAsync();
    });
    const pushed = at(fakeWebViews, -1);
    // The new page uses the same route name as the old one, so the route alone would not show that
    // anything was pushed; a different view does.
    expect(pushed).not.toBe(view);
    // The error page's path has no scheme and is among the installed assets, so it becomes an
    // asset source.
    expect(pushed.props.source).toEqual({ assetPath: ERROR_PAGE_PATH });
    expect(nav.getCurrentRoute()?.name).toBe(WEB_ROUTE);
  });
});
