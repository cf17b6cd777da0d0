/*
 * Builds the app's view tree and keeps its navigation state observed. RootApp stores the app info
 * and provides the configuration and the active route controller through the scope; AppView reads
 * them below it, turns the configured pages into one stack screen per route and waits for the
 * fonts before it mounts the navigator. Navigation states then flow from the container into one
 * tracker, which hands them to its observers. Each page renders inside GuardedPage, so a failing
 * page leaves the navigator and the other pages standing.
 */
import { DefaultTheme, NavigationContainer, NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/AppConfig';
import type { AppServices } from './AppServices';
import { cssColor } from '../config/theme';
import { ScopeProvider, useEntry } from '../core/Scope';
import { buildBannerSlot } from '../monetization/BannerSlot';
import { wrapWithLaunchNoticeGate } from '../monetization/LaunchNoticeGate';
import { crashReports } from '../platform/crash';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestures';
import { locales } from '../platform/locale';
import { initialSafeAreaMetrics } from '../platform/systemBars';
import { AppInfoHolder } from '../shell/AppInfoHolder';
import { PageErrorBoundary } from '../shell/errors/PageErrorBoundary';
import { isRightToLeft, supportedLocales } from '../shell/locales';
import { setUpPushNotifications } from '../shell/push/setUpPushNotifications';
import { activeRouteControllerEntry, appConfigEntry } from '../shell/rootEntries';
import { navigatorKey, RootParamList, useBackToHome, useNavigator } from '../shell/routing/navigation';
import { ActiveRouteObserver, NavigationStateTracker, RouteHookObserver } from '../shell/routing/observers';
import { buildRoutes, PageForEntry } from './pageBuilders';
import { BannerSlotContext } from '../shell/scaffold/bannerSlotFor';
import { paperSettings } from '../shell/scaffold/materialIcon';
import { routeDispatcher } from '../shell/routing/RouteDispatcher';
import { paperThemeFor } from '../shell/theme/paperTheme';

const Stack = createNativeStackNavigator<RootParamList>();

/** Route names as web paths ("/about" -> "about"), so the browser's back button works. */
function linkingFor(routes: Iterable<string>) {
  const screens: Record<string, string> = {};
  // The screen name keeps its slash and only the web path loses it; the pattern removes one
  // leading slash, so "/a/b" would give "a/b".
  for (const route of routes) screens[route] = route.replace(/^\//, '');
  return { prefixes: [], config: { screens } };
}

/**
 * Must render below the ScopeProvider of RootApp, because useEntry looks up the active route
 * controller there.
 */
function AppView({ config }: { config: AppConfig }): React.JSX.Element {
  const activeRoute = useEntry(activeRouteControllerEntry);
  const fontsLoaded = useAppFonts();
  // Keyed by route, so two configured pages with the same route give one screen, that of the later
  // page.
  const routes = useMemo(() => buildRoutes(config.pages), [config]);
  // Memoised so that successive navigation states reach the same tracker and observers; a new one
  // is built only when the route controller or the configuration changes.
  const tracker = useMemo(
    () =>
      new NavigationStateTracker([
        new ActiveRouteObserver(activeRoute),
        new RouteHookObserver(routeDispatcher(), config.pages),
      ]),
    [activeRoute, config],
  );
  // Read once per mount. The first supported locale decides the layout direction of the whole tree
  // below.
  const locale = useMemo(() => supportedLocales(locales.preferredLocales())[0], []);
  const paperTheme = useMemo(() => paperThemeFor(config.theme), [config]);
  const navTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, background: cssColor(config.theme.scaffoldBackgroundColor) },
    }),
    [config],
  );

  // The state can be undefined while the container has none yet; the tracker is then left as it
  // was.
  const onStateChange = (state: NavigationState | undefined) => {
    if (state) tracker.update(state.routes);
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render. Until the fonts are there, a plain view in the page background colour
  // stands in, and neither the navigator nor its onReady exists.
  if (!fontsLoaded)
    return <View style={{ flex: 1, backgroundColor: cssColor(config.theme.scaffoldBackgroundColor) }} />;

  const navigator = (
    <NavigationContainer
      ref={navigatorKey}
      theme={navTheme}
      linking={linkingFor(routes.keys())}
      documentTitle={{ formatter: () => config.title }}
      onReady={() => {
        // The container reference is filled only once the container is mounted, so the crash
        // client gets it here and not during render.
        crashReports.registerNavigationContainer(navigatorKey);
        // React Navigation does not call onStateChange for the initial state. Without this call
        // the observers would hear nothing of the home page until the first navigation.
        onStateChange(navigatorKey.getRootState() as NavigationState | undefined);
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={config.homeRoute} screenOptions={{ headerShown: false, animation: 'default' }}>
        {[...routes.entries()].map(([route, entry]) => (
          <Stack.Screen key={route} name={route}>
            {() => (
              <GuardedPage route={route} home={config.homeRoute}>
                <PageForEntry entry={entry} />
              </GuardedPage>
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );

  // The direction is set outside the launch notice gate, so the gate's own content and the pages
  // share it. PaperProvider is further out still, which gives both the same theme.
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <View style={{ flex: 1, direction: isRightToLeft(locale) ? 'rtl' : 'ltr' }}>
        {wrapWithLaunchNoticeGate(navigator, navigatorKey)}
      </View>
    </PaperProvider>
  );
}

/** The root view: app-wide set-up and the application view. */
export function RootApp({ config }: { config: AppConfig; services: AppServices }): React.JSX.Element {
  // A ref and not an effect: the app info must be set before the children render for the first
  // time, and effects run only after that. The flag keeps later renders from setting it again.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    AppInfoHolder.instance().info.set(config.appInfo);
  }
  // Runs after the first commit, when the navigator may still be waiting for the fonts, so the
  // set-up receives the reference and not a navigator. A new config object runs it again.
  useEffect(() => {
    setUpPushNotifications(navigatorKey, config);
  }, [config]);
  // useState keeps the first value, so later renders pass the same initial metrics.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  // The scope has to enclose AppView: the pages read the configuration from it and AppView the
  // route controller. The banner builder travels by context, so pages need no import from the
  // monetization code.
  return (
    <GestureRoot style={StyleSheet.absoluteFill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <ScopeProvider overrides={[[appConfigEntry, () => config]]} provides={[activeRouteControllerEntry]}>
          <BannerSlotContext.Provider value={buildBannerSlot}>
            <AppView config={config} />
          </BannerSlotContext.Provider>
        </ScopeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * A page whose render failure stays inside it. Its error view's Back is the app bar's: back to the
 * page below, or, with nothing below, to the home page put under it.
 */
function GuardedPage({
  route,
  home,
  children,
}: {
  route: string;
  home: string;
  children: ReactNode;
}): React.JSX.Element {
  const backToHome = useBackToHome(home);
  const navigator = useNavigator();
  // canPop is asked when Back is pressed, not when the page renders, because the stack may have
  // changed in between.
  return (
    <PageErrorBoundary route={route} onBack={() => (navigator.canPop() ? navigator.pop() : backToHome())}>
      {children}
    </PageErrorBoundary>
  );
}
