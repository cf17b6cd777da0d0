import { CommonActions, createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Navigator } from './RouteDispatcher';
import type { AnonymousRouteParams } from './observers';

import type { RouteName } from '../../config/generated/routes';

/** A route's name: one of the configured routes ("/about", …). */
export type { RouteName } from '../../config/generated/routes';

/**
 * What a page's route carries: nothing when it is pushed by name; `anonymous: true` and its own
 * keys when it is pushed without a name of its own (`pushAnonymous`); on the web, text values from
 * the address's query too. Every key is read as unknown.
 */
export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/** The navigator's param list: the configured routes, each with its route's parameters. */
export type RootParamList = Record<RouteName, RouteParams>;

/** The app's one navigator. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** What code outside the view tree needs of a navigator key: whether it is mounted, and its stack. */
export interface NavigatorKey {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** The navigator behind a key (push notifications, links), or undefined while nothing is mounted. */
export function navigatorOfKey(key: NavigatorKey): () => Navigator | undefined {
  return () => {
    if (!key.isReady()) return undefined;
    return {
      pushNamed: (route) => key.dispatch(StackActions.push(route)),
      pop: () => {
        if (key.canGoBack()) key.goBack();
      },
      canPop: () => key.canGoBack(),
    };
  };
}

/** Pushes a page that has no route name of its own (it is recorded under the last name). */
export function pushAnonymous(route: RouteName, params: object): void {
  const full: AnonymousRouteParams & RouteParams = { ...params, anonymous: true };
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route, full));
}

/** The navigator that encloses a view. */
export function useNavigator(): Navigator {
  const navigation = useNavigation();
  return useMemo<Navigator>(
    () => ({
      pushNamed: (route) => navigation.dispatch(StackActions.push(route)),
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}

/**
 * Back for a page with no page below it (opened from an address, a reload or a link): the home page
 * is put under it, then it is popped as by any Back, so the navigation hooks and the address follow.
 */
export function useBackToHome(home: string): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    const state = navigation.getState();
    if (!state) return;
    const routes = [{ key: `${home}-home`, name: home }, ...state.routes];
    navigation.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
    navigation.goBack();
  }, [navigation, home]);
}
