import { createNavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { Navigator } from './RouteDispatcher';
import type { AnonymousRouteParams } from './observers';

export type RootParamList = Record<string, object | undefined>;

/** The app's one navigator. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** The navigator behind `navigatorKey`, for code outside the view tree (push, links). */
export const rootNavigator: Navigator = {
  pushNamed(route: string) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route));
  },
  pop() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
  canPop() {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },
};

/** Pushes a page that has no route name of its own (it is recorded under the last name). */
export function pushAnonymous(route: string, params: object): void {
  const full: AnonymousRouteParams & object = { ...params, anonymous: true };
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
