import type { Activity, PageEntry } from '../../config/activities';
import type { ActiveRouteController } from './ActiveRouteController';
import type { RouteDispatcher } from './RouteDispatcher';

/** A route as the navigator observers see it. */
export interface RouteInfo {
  /** Absent for pages pushed without a name. */
  name?: string;
  /** A full-screen page (not a dialog, popup menu or bottom sheet). */
  isPageRoute: boolean;
}

export interface NavigatorObserver {
  didPush(route: RouteInfo, previous?: RouteInfo): void;
  /** `route` was popped; `previous` is the route now in front (absent when none). */
  didPop(route: RouteInfo, previous?: RouteInfo): void;
}

/** Feeds route changes to the active-route holder (orientation, "stopped" reset). */
export class ActiveRouteObserver implements NavigatorObserver {
  constructor(readonly controller: ActiveRouteController) {}

  didPush(route: RouteInfo): void {
    this.controller.onRouteChanged(route.name);
  }

  didPop(_route: RouteInfo, previous?: RouteInfo): void {
    this.controller.onRouteChanged(previous?.name);
  }
}

/** Runs the navigation hooks when the user goes back from an activity page. */
export class RouteHookObserver implements NavigatorObserver {
  readonly routeActivities = new Map<string, Activity>();
  lastRouteName?: string;

  constructor(
    readonly dispatcher: RouteDispatcher,
    pages: readonly PageEntry[],
  ) {
    for (const entry of pages) this.routeActivities.set(entry.activity.route, entry.activity);
  }

  didPush(route: RouteInfo): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: RouteInfo, previous?: RouteInfo): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const activity = this.lastRouteName === undefined ? undefined : this.routeActivities.get(this.lastRouteName);
    if (previous && activity && route.isPageRoute) {
      void this.dispatcher.dispatch(activity, () => undefined);
    }
  }
}

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/** Route params of a page pushed without a name. */
export interface AnonymousRouteParams {
  anonymous: true;
}

const infoOf = (r: StackRoute): RouteInfo => ({
  name: r.params && (r.params as Partial<AnonymousRouteParams>).anonymous ? undefined : r.name,
  isPageRoute: true,
});

/** The info of `routes[i]`; undefined past either end of the stack. */
const infoAt = (routes: readonly StackRoute[], i: number): RouteInfo | undefined => {
  const route = routes[i];
  return route && infoOf(route);
};

/**
 * Turns successive navigator stack states into push and pop calls on the
 * observers, in list order. Replacements are ignored.
 */
export class NavigationStateTracker {
  private stack: StackRoute[] = [];

  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  update(routes: readonly StackRoute[]): void {
    const before = this.stack;
    let common = 0;
    while (common < before.length && common < routes.length && before[common]?.key === routes[common]?.key) common++;
    const replaced = before.length === routes.length && common === routes.length - 1 && before.length > 0;
    this.stack = [...routes];
    if (replaced) return;
    for (let i = before.length - 1; i >= common; i--) {
      const popped = infoAt(before, i);
      if (!popped) continue;
      const inFront = infoAt(before, i - 1);
      for (const o of this.observers) o.didPop(popped, inFront);
    }
    for (let i = common; i < routes.length; i++) {
      const pushed = infoAt(routes, i);
      if (!pushed) continue;
      const below = infoAt(routes, i - 1);
      for (const o of this.observers) o.didPush(pushed, below);
    }
  }
}
