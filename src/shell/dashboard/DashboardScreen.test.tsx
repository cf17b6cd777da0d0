/*
 * Renders the dashboard in a real stack with the built configuration and follows a user through
 * the tiles, the search, the About action and the back key. The other configured pages are stubs
 * that print their route name, so a navigation is proved by finding that text. Tests that watch
 * analytics swap in their own sink and must put the former one back. Timers are faked for the
 * whole file, and whatever is still pending is run after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DashboardActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { DASHBOARD_ROUTE } from '../../config/generated/pages';
import { ScopeProvider } from '../../core/Scope';
import { at } from '../../core/testing';
import { installAssets } from '../../platform/assets';
import { backKey } from '../../platform/backKey';
import type { FakeBackKey } from '../../platform/backKey/fake';
import { FakeAssets } from '../../platform/assets/fake';
import { setAnalyticsSink } from '../../telemetry/analyticsEvents';
import { AppInfoHolder } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { DashboardScreen } from './DashboardScreen';

const config = buildAppConfig();
const dashboard = config.pages.find((p) => p.kind === 'dashboard')!.activity as DashboardActivity;
/**
 * Comes from the same `childTiles` call as the rendered body, with the same configuration, so the
 * counts and positions used below match what is on screen.
 */
const tiles = dashboard.childTiles(config);

const Stack = createNativeStackNavigator();

function OtherPage({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/**
 * The dashboard is filtered out by identity because it is registered by hand above; React
 * Navigation refuses two screens of the same name in one navigator. The scope override gives the
 * screen the very `config` object the tests compare with.
 */
function renderDashboard() {
  return render(
    <SafeAreaProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={DASHBOARD_ROUTE} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={DASHBOARD_ROUTE}>{() => <DashboardScreen activity={dashboard} />}</Stack.Screen>
            {config.pages
              .filter((p) => p.activity !== dashboard)
              .map((p) => (
                <Stack.Screen key={p.activity.route} name={p.activity.route} component={OtherPage} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Picked by testID, since the search results stay mounted beside the tiles and may hold a list
 * too.
 */
const tileList = () => screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'dashboard-tiles')!;

beforeAll(() => {
  // Installed before the first render, so that timers started while mounting are already under
  // Jest's control.
  jest.useFakeTimers();
  if (!AppInfoHolder.instance().info.hasValue) AppInfoHolder.instance().info.set(config.appInfo);
  // Covers the images of the tiles and of the drawer header. They are keyed by path, so tiles that
  // share an image end up in one entry.
  const images = [...tiles.map((t) => t.values.image), config.drawer.headerImage];
  installAssets(new FakeAssets(Object.fromEntries(images.map((path) => [path, '']))));
});

// Runs the timers a test left behind, inside act(), so their state updates are applied before the
// next test. Timers started by those callbacks are not run, which keeps a repeating one from
// looping without end.
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
});

describe('DashboardScreen', () => {
  it('shows the app bar and one tile per child activity, labelled by its title', async () => {
    renderDashboard();
    expect(await screen.findByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.getByText('Free 7 Lumevra')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    expect(tiles).toHaveLength(20);
    // Counts the list's data and not the tiles on screen, because a FlatList may mount only part
    // of its rows.
    expect(tileList().props.data).toHaveLength(20);
    for (const title of ['How To Use The new Update', 'Rate This App', 'Purchase No-Ads Version']) {
      expect(screen.getByLabelText(title)).toBeTruthy();
    }
  });

  it('searches while typing and returns to the tiles when the search closes', async () => {
    renderDashboard();
    fireEvent.press(await screen.findByLabelText('Search'));
    const field = screen.getByPlaceholderText('Search');

    fireEvent.changeText(field, 'root');
    expect(await screen.findByText('Root Chakra')).toBeTruthy();
    // The tiles are hidden behind the results.
    expect(screen.queryByLabelText('Rate This App')).toBeNull();

    fireEvent.changeText(field, 'zzzz');
    expect(await screen.findByText('No matches found')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close search'));
    expect(await screen.findByLabelText('Rate This App')).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    // The closed field stays mounted but hidden, so the query has to ask for hidden elements to
    // read its value.
    expect(screen.getByPlaceholderText('Search', { includeHiddenElements: true }).props.value).toBe('');
  });

  it('opens the activity of a tapped tile through the route dispatcher', async () => {
    const events: [string, Record<string, string>][] = [];
    // The returned function is called in `finally`, so a failed expectation does not leave this
    // sink collecting the events of later tests.
    const restore = setAnalyticsSink((name, params) => {
      events.push([name, params]);
    });
    try {
      renderDashboard();
      fireEvent.press(await screen.findByLabelText('Rate This App'));
      // The event may come after the press has returned, hence the wait. Comparing the whole array
      // also rules out an extra event before it.
      await waitFor(() => expect(events).toEqual([['v3-navigation', { to: 'WebViewActivity' }]]));
      // Position 1 has to be the "Rate This App" tile pressed above; reordering the configured
      // tiles breaks this line even if navigation works.
      expect(await screen.findByText(`page ${at(tiles, 1).activity.route}`)).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('opens a search result through the route dispatcher', async () => {
    const events: string[] = [];
    const restore = setAnalyticsSink((name, params) => {
      events.push(`${name} ${params.to}`);
    });
    try {
      renderDashboard();
      fireEvent.press(await screen.findByLabelText('Search'));
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'root');
      fireEvent.press(await screen.findByText('Root Chakra'));
      await waitFor(() => expect(events).toEqual(['v3-navigation AudioPlayerActivity']));
      // The first page with this title wins, so the title must stay unique among the pages for the
      // expected route to be the right one.
      const root = config.pages.find((p) => p.activity.title === 'Root Chakra')!.activity;
      expect(await screen.findByText(`page ${root.route}`)).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('pushes the About page directly from the About action', async () => {
    const events: string[] = [];
    const restore = setAnalyticsSink((name) => {
      events.push(name);
    });
    try {
      renderDashboard();
      fireEvent.press(await screen.findByLabelText('About'));
      expect(await screen.findByText('page /about')).toBeTruthy();
      // Lets queued promise callbacks finish, so an event sent late would already be in the array
      // when it is checked for being empty. Without this the check could pass too early.
      await act(async () => undefined);
      expect(events).toEqual([]);
    } finally {
      restore();
    }
  });

  it('the back key with the drawer open closes the drawer and keeps the page; with it closed, it is not taken', async () => {
    // The cast holds only where the platform module resolves to its fake under Jest. The fake's
    // `press` reports whether a listener took the key.
    const keys = backKey as FakeBackKey;
    renderDashboard();
    expect(await screen.findByLabelText('Dashboard page')).toBeTruthy();
    // The closed drawer is out of reach of screen readers.
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    // Assigned from inside act(), which does not hand the callback's result straight back.
    let handled: boolean | undefined;
    act(() => {
      handled = keys.press();
    });
    expect(handled).toBe(false);

    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(await screen.findByLabelText('Navigation menu')).toBeTruthy();
    act(() => {
      handled = keys.press();
    });
    expect(handled).toBe(true);
    // Waits because the menu need not be gone as soon as the key is taken.
    await waitFor(() => expect(screen.queryByLabelText('Navigation menu')).toBeNull());
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    // Shows that the drawer's subscription ended with its closing; a leftover listener could take
    // a later back press meant for the navigator.
    expect(keys.listenerCount).toBe(0);
  });
});
