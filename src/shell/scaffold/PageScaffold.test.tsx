/*
 * Renders a searchable page inside a real native-stack navigator and checks its app bar, search
 * mode and ways back. The page comes from the app's own configuration, with its actions and banner
 * removed, and is either pushed over a stub home page or started as the only route. The tests act
 * through labels, placeholders and the shared navigation ref, then check both the screen and the
 * current route. Fake timers run throughout, so timed work ends under the tests' control.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, type HardwareBackPressEvent, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchType, WebViewActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { ScopeProvider } from '../../core/Scope';
import { AppInfoHolder } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { PageScaffold } from './PageScaffold';

const config = buildAppConfig();
const web = config.pages.find((p) => p.kind === 'web')!.activity as WebViewActivity;
// A page that can search, with no banner.
const searchable = new WebViewActivity({
  ...web,
  actions: [],
  url: web.url,
  searchType: SearchType.activityTags,
  bannerEnabled: false,
});

const Stack = createNativeStackNavigator();
/**
 * One ref serves all tests; each render attaches it to that test's container, so it can be used
 * only once the container has mounted.
 */
const nav = createNavigationContainerRef<Record<string, undefined>>();

/** A home page ("home") and the searchable page, starting on `initialRoute`. */
function renderPages({
  homeRoute = '/home',
  initialRoute = homeRoute,
}: { homeRoute?: string; initialRoute?: string } = {}) {
  return render(
    <SafeAreaProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={homeRoute}>{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name={searchable.route}>
              {() => <PageScaffold activity={searchable} body={<Text>page body</Text>} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
}

const currentRoute = () => nav.getCurrentRoute()?.name;

beforeAll(() => {
  // The holder is a shared instance that may already have a value, so it is filled only when
  // empty.
  if (!AppInfoHolder.instance().info.hasValue) AppInfoHolder.instance().info.set(config.appInfo);
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending may update state, so they run inside act and before the real timers
  // return.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function openPage() {
  renderPages();
  // Waiting for the home page makes sure that the navigator is mounted before the push is
  // dispatched through the ref.
  await screen.findByText('home');
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: searchable.route } }));
  expect(await screen.findByLabelText('Web view page')).toBeTruthy();
}

describe('PageScaffold', () => {
  it('shows the title, a back button and the actions; results replace the body while searching', async () => {
    await openPage();
    expect(screen.getByText(searchable.title)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    expect(screen.getByTestId('no-banner')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Search'));
    // A query without matches still counts as searching: the results view with its message takes
    // the place of the body.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzzz');
    expect(await screen.findByText('No matches found')).toBeTruthy();
    expect(screen.queryByText('page body')).toBeNull();

    // Deleting the query returns to the body; the bar stays open.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    expect(await screen.findByText('page body')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  });

  it('the first back while the search bar is open only closes it', async () => {
    await openPage();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'root');
    expect(await screen.findByText('Root Chakra')).toBeTruthy();

    // The search bar takes this first goBack, so the route stays and the query is dropped; with
    // the bar closed, the second one pops to '/home'.
    act(() => nav.goBack());
    expect(currentRoute()).toBe(searchable.route);
    expect(await screen.findByText('page body')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    act(() => nav.goBack());
    expect(currentRoute()).toBe('/home');
  });

  it('the system back key closes an open search bar first', async () => {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Collects the listeners in place of the platform, so the test can press the key itself and
    // count who is registered.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      // As the system does: the latest listener first, until one takes the key.
      const pressBack = () => {
        const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
        // The copy keeps `reverse` from reordering the live list, and `some` stops at the first
        // listener that answers true.
        return [...listeners].reverse().some((listener) => listener(event) === true);
      };
      await openPage();
      // The navigator and the page may have listeners of their own, so the test compares with this
      // count instead of zero: opening search adds exactly one, and closing it removes that one.
      const before = listeners.length;
      fireEvent.press(screen.getByLabelText('Search'));
      expect(listeners).toHaveLength(before + 1);
      let handled = false;
      act(() => {
        handled = pressBack();
      });
      expect(handled).toBe(true);
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(currentRoute()).toBe(searchable.route);
      // Closed again: the key is no longer taken.
      expect(listeners).toHaveLength(before);
    } finally {
      // Runs even when an expectation fails, so the replaced addEventListener doesn't leak into
      // later tests.
      spy.mockRestore();
    }
  });

  it('a page with nothing below it offers Back, which leads to the home page', async () => {
    // The home screen takes the configured route name here, because Back looks up its target in
    // the configuration and not in the navigator.
    renderPages({ homeRoute: config.homeRoute, initialRoute: searchable.route });
    expect(await screen.findByText('page body')).toBeTruthy();
    expect(nav.getRootState()?.routes).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('home')).toBeTruthy();
    // The home page takes the place of the searchable page instead of being pushed over it, so the
    // stack still holds one route.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual([config.homeRoute]);
  });
});
