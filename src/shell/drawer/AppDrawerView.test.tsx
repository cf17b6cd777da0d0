/*
 * Exercises the navigation drawer end to end: what it lists, how its entries navigate, how it
 * keeps its scroll offset, and how its theme is derived. The component tests mount the panel on
 * the home screen of a real native stack, press entries by label, and then read the resulting
 * route names and recorded analytics events. The theme and glyph tests call their functions
 * directly. The route dispatcher and the analytics sink are shared between tests, so both are set
 * up anew before each one.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '../../config/buildAppConfig';
import type { AppDrawerConfig } from '../../config/drawerConfig';
import { ABOUT_ROUTE } from '../../config/generated/pages';
import { generatedTheme } from '../../config/generated/theme';
import { withAlpha } from '../../config/theme';
import { ScopeProvider } from '../../core/Scope';
import { setAnalyticsSink } from '../../telemetry/analyticsEvents';
import { appConfigEntry } from '../rootEntries';
import { routeDispatcher } from '../routing/RouteDispatcher';
import { AppDrawerView, DRAWER_LABEL } from './AppDrawerView';
import { buildDrawerTheme } from './buildDrawerTheme';
import { drawerScrollControllerOf } from './drawerScroll';
import { solidGlyphName } from './solidIcon';

// Jest's Babel plugin lifts these calls above the imports, so the mocks are in place before the
// drawer's modules load.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const config = buildAppConfig();
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<Record<string, undefined>>();
/**
 * Undefined until the navigation container has mounted; after that, the stack's route names from
 * bottom to top.
 */
const routes = () => nav.getRootState()?.routes.map((r) => r.name);

// The dashboard, then its activities, as the configuration lists them.
const titleOf = (route: string) => config.pages.find((entry) => entry.activity.route === route)?.activity.title;
/**
 * About is left out because the panel draws it as a fixed entry below the list; the test appends
 * it by hand.
 */
const EXPECTED_TITLES = [
  titleOf(config.homeRoute),
  ...config.pages
    .map((entry) => entry.activity.route)
    .filter((route) => route !== config.homeRoute && route !== ABOUT_ROUTE)
    .map(titleOf),
];

let events: string[];
let restoreSink: () => void;
beforeEach(() => {
  // Tests push handlers onto the shared dispatcher, and one left behind would also be asked about
  // the next test's navigation.
  routeDispatcher.reset();
  events = [];
  restoreSink = setAnalyticsSink((name) => {
    events.push(name);
  });
});
afterEach(() => restoreSink());

/** The drawer on the home page of a stack that holds every configured route. */
function renderDrawer(drawer: AppDrawerConfig = config.drawer) {
  // A bare mock: the panel stays mounted after it is "closed", so tests look at the calls, not at
  // the drawer disappearing.
  const close = jest.fn();
  const home = config.homeRoute;
  // The scope override supplies the entry that AppDrawerView reads through `useEntry`. Every
  // configured route has a screen, so a push from any entry has somewhere to land.
  render(
    <SafeAreaProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={home}>
              {() => <AppDrawerView drawer={drawer} pageTheme={config.theme} close={close} />}
            </Stack.Screen>
            {config.pages
              .filter((p) => p.activity.route !== home)
              .map((p) => (
                <Stack.Screen key={p.activity.route} name={p.activity.route}>
                  {() => <Text>{`page ${p.activity.route}`}</Text>}
                </Stack.Screen>
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
  return close;
}

/**
 * A press starts the navigation without awaiting it. The zero timer fires after the promise steps
 * already queued, and `act` applies the state updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AppDrawerView', () => {
  it('shows the header and the configured entries in order, then "About"', async () => {
    renderDrawer();
    await screen.findByLabelText(DRAWER_LABEL);
    expect(screen.getByRole('header', { name: '7 Lumevra' })).toBeTruthy();
    expect(screen.getByText('Cleansing, Healing, Balancing')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual([...EXPECTED_TITLES, 'About']);
    // The entries are the configured activity records themselves.
    const activities = config.drawer.items.flatMap((i) => (i.kind === 'activity' ? [i.activity] : []));
    // Compared by identity: a copied activity with equal fields would fail here.
    expect(activities.every((a) => config.pages.some((p) => p.activity === a))).toBe(true);
  });

  it('closes the drawer first, then opens the activity through the dispatcher', async () => {
    const close = renderDrawer();
    const order: string[] = [];
    // The close mock and the navigation hook write to one array, so their relative order can be
    // checked.
    close.mockImplementation(() => order.push('closed'));
    routeDispatcher().handlers.push({
      onNavigate: async (activity) => {
        order.push(`hook ${activity.title}`);
        // Answering false lets the navigation go on, which is why the heart page is on the stack
        // below.
        return false;
      },
      onNavigated: () => undefined,
    });
    fireEvent.press(await screen.findByLabelText('Heart Chakra'));
    await flush();
    const heart = config.pages.find((p) => p.activity.title === 'Heart Chakra')!.activity.route;
    expect(order).toEqual(['closed', 'hook Heart Chakra']);
    expect(routes()).toEqual([config.homeRoute, heart]);
    expect(events).toEqual(['v3-navigation']);
  });

  it('opens a second dashboard from the dashboard entry', async () => {
    renderDrawer();
    fireEvent.press(await screen.findByLabelText('Free 7 Lumevra'));
    await flush();
    // The same name twice: the entry pushes another dashboard instead of returning to the one
    // already on the stack.
    expect(routes()).toEqual([config.homeRoute, config.homeRoute]);
  });

  it('"About" closes the drawer and pushes "/about" past the dispatcher', async () => {
    const close = renderDrawer();
    const asked = jest.fn(async () => false);
    routeDispatcher().handlers.push({ onNavigate: asked, onNavigated: () => undefined });
    fireEvent.press(await screen.findByLabelText('About'));
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual([config.homeRoute, '/about']);
    expect(asked).not.toHaveBeenCalled();
    // The About entry calls the navigator directly, so neither the handler nor the analytics sink
    // hears of it.
    expect(events).toEqual([]);
  });

  it('keeps the list offset in the drawer scroll controller across builds', async () => {
    // The scroll controller is looked up from the drawer object, so both renders must be handed
    // this same copy.
    const drawer = { ...config.drawer };
    renderDrawer(drawer);
    const list = (await screen.findByLabelText(DRAWER_LABEL)).findByType(ScrollView);
    expect(list.props.persistentScrollbar).toBe(true);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 240 } } });
    expect(drawerScrollControllerOf(drawer).offset).toBe(240);
    // Unmounting discards the view and its refs, so the 240 seen afterwards can only come from the
    // controller.
    screen.unmount();
    renderDrawer(drawer);
    const again = (await screen.findByLabelText(DRAWER_LABEL)).findByType(ScrollView);
    // Covers the initial offset only; the later `scrollTo` waits for a content size event, which
    // this test does not fire.
    expect(again.props.contentOffset).toEqual({ x: 0, y: 240 });
  });
});

describe('buildDrawerTheme', () => {
  it('takes every configured role from the drawer and divides in black at 24 %', () => {
    const theme = buildDrawerTheme(config.drawer, config.theme);
    expect(theme.canvasColor).toBe(0xfff1f7f5);
    // `buildDrawerTheme` fills only the roles in CONFIGURED_TEXT_ROLES; any other role stays
    // unset, even if the page theme has it.
    expect(theme.typeScale.headlineLarge).toBeUndefined();
    expect(theme.typeScale.labelMedium).toBeUndefined();
    // The drawer's own style is passed through as the same object; only borrowed styles are copied
    // and recoloured.
    expect(theme.typeScale.bodyLarge).toBe(config.drawer.typeScale.bodyLarge);
    expect(Object.keys(theme.primaryTypeScale).sort()).toEqual(['headlineSmall', 'titleMedium']);
    expect(theme.primaryTypeScale.headlineSmall).toMatchObject({ fontSize: 24, fontWeight: 300, color: 0xffffffff });
    expect(theme.iconStyle).toEqual({ size: 34, color: 0xff3b1b51, opacity: 1 });
    expect(theme.dividerTheme).toEqual({ color: withAlpha(0xff000000, 61), thickness: 0.75, indent: 15 });
    // Alpha 61 is 0x3d, and 61 / 255 is about 0.24, so black at 24 % is 0x3d000000.
    expect(theme.dividerTheme!.color).toBe(0x3d000000);
  });

  it('without its own roles, shows the page theme styles in the drawer colours', () => {
    const page = generatedTheme();
    // With no roles of its own, the drawer borrows each style from the page theme. Removing
    // `titleLarge` there as well leaves that role with nothing to borrow.
    const bare = { ...config.drawer, typeScale: {} };
    const theme = buildDrawerTheme(bare, { ...page, typeScale: { ...page.typeScale, titleLarge: undefined } });
    expect(theme.typeScale.bodyMedium).toEqual({ ...page.typeScale.bodyMedium, color: 0xff000000 });
    // A role the page theme lacks stands on the standard geometry rather than failing.
    expect(theme.typeScale.titleLarge).toEqual({ inherit: true, color: 0xff000000 });
    // Header roles borrow from the page's primary type scale, not its plain one, and take the
    // colour meant for text on the primary surface.
    expect(theme.primaryTypeScale.titleMedium).toEqual({ ...page.primaryTypeScale.titleMedium, color: 0xffffffff });
  });
});

it('finds the solid glyphs of the configured icon code points', () => {
  expect([61612, 61441, 61450].map(solidGlyphName)).toEqual(['globe', 'music', 'th']);
  // An unknown code point yields undefined rather than an exception.
  expect(solidGlyphName(1)).toBeUndefined();
});

it('draws the entry titles in black on the light panel, the header in white', async () => {
  renderDrawer();
  // An entry title's style is an array of two styles, so it has to be flattened before its colour
  // can be read.
  const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colorOf('Heart Chakra')).toBe('rgba(0, 0, 0, 1)');
  expect(colorOf('Cleansing, Healing, Balancing')).toBe('rgba(255, 255, 255, 1)');
});
