import type { Activity } from '../../config/activities';
import type { RouteName } from '../../config/generated/routes';
import { lazySingleton } from '../../core/SetOnce';
import { crashReports } from '../../platform/crash';
import { logAnalyticsEvent } from '../../telemetry/analyticsEvents';

/** A navigation hook. */
export interface RouteHandler {
  /** Answers true when the hook takes the navigation over and will call `proceed` itself. */
  onNavigate(activity: Activity, proceed: () => void): Promise<boolean>;
  onNavigated(activity: Activity): unknown;
}

/** What the dispatcher needs of the app's navigator. */
export interface Navigator {
  pushNamed(route: RouteName): void;
  pop(): void;
  canPop(): boolean;
}

export class RouteDispatcher {
  readonly handlers: RouteHandler[] = [];

  /** Asks every hook, then runs `proceed` unless one took the navigation over. */
  async dispatch(activity: Activity, continuation: () => void): Promise<void> {
    const proceed = () => this.proceedNavigation(activity, continuation);
    try {
      let takenOver = false;
      const length = this.handlers.length;
      for (let i = 0; i < length; i++) {
        const handler = this.handlers[i];
        if (this.handlers.length !== length || !handler) throw new Error('Navigation hooks changed during dispatch');
        const answer: unknown = await handler.onNavigate(activity, proceed);
        if (this.handlers.length !== length) throw new Error('Navigation hooks changed during dispatch');
        if (typeof answer !== 'boolean')
          throw new TypeError(`A navigation hook answered ${String(answer)}, not a flag`);
        if (answer) takenOver = true;
      }
      if (!takenOver) proceed();
    } catch (error) {
      await reportNavigationError(error, activity);
      proceed();
    }
  }

  proceedNavigation(activity: Activity, continuation: () => void): void {
    logAnalyticsEvent('v3-navigation', { to: activity.kindName });
    const length = this.handlers.length;
    for (let i = 0; i < length; i++) {
      const handler = this.handlers[i];
      if (this.handlers.length !== length || !handler) throw new Error('Navigation hooks changed during dispatch');
      try {
        const result = handler.onNavigated(activity);
        // Nobody waits for it, but its failure still reaches the crash reports.
        if (isThenable(result)) {
          Promise.resolve(result).catch((error: unknown) => void reportNavigationError(error, activity));
        }
      } catch (error) {
        // a hook's own failure must not stop the navigation
        void reportNavigationError(error, activity);
      }
    }
    continuation();
  }
}

/** The process-wide dispatcher. */
export const routeDispatcher = lazySingleton(() => new RouteDispatcher());

export const pushActivityRoute = (navigator: Navigator, activity: Activity) => () =>
  navigator.pushNamed(activity.route);

/** Starts the dispatch and completes before the hooks have answered. */
export async function navigateTo(dispatcher: RouteDispatcher, activity: Activity, navigator: Navigator): Promise<void> {
  void dispatcher.dispatch(activity, pushActivityRoute(navigator, activity));
}

/** The one way to open an activity. */
export async function openActivity(
  dispatcher: RouteDispatcher,
  activity: Activity,
  navigator: Navigator,
): Promise<void> {
  await navigateTo(dispatcher, activity, navigator);
}

/** Closes the open drawer (one pop), then opens the activity. */
export async function openFromDrawer(
  dispatcher: RouteDispatcher,
  activity: Activity,
  navigator: Navigator,
): Promise<void> {
  navigator.pop();
  await navigateTo(dispatcher, activity, navigator);
}

function reportNavigationError(error: unknown, activity: Activity): Promise<void> {
  return crashReports.captureException(error, { exception: `Error when navigating to ${activity.typeId}` });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
