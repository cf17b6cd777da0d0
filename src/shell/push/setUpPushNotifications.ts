import type { AppConfig } from '../../config/AppConfig';
import { push } from '../../platform/push';
import { NavigatorKey, navigatorOfKey } from '../routing/navigation';
import { onNotificationOpened } from './onNotificationOpened';

export type { NavigatorKey } from '../routing/navigation';

let setUpDone = false;

/**
 * Push set-up: app id, prompt trigger, permission prompt and the notification-opened
 * handler. Runs once per run: a second call (a remounted root view) does nothing, so
 * an opened notification is never handled twice.
 */
export function setUpPushNotifications(
  navigatorKey: NavigatorKey,
  { pages, pushAppId, testAds }: Pick<AppConfig, 'pages' | 'pushAppId' | 'testAds'>,
): void {
  if (setUpDone) return;
  setUpDone = true;
  // Each call is started on its own; one that fails must not keep the others from running.
  const attempt = (run: () => unknown) => {
    try {
      const result = run();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // the push service is unavailable; the app runs without it
    }
  };
  attempt(() => push.initialize(pushAppId));
  attempt(() => push.addTrigger('prompt_ios', 'true'));
  attempt(() => push.requestPermission(false));
  const navigatorOf = navigatorOfKey(navigatorKey);
  attempt(() =>
    push.setNotificationOpenedHandler((notification) => void onNotificationOpened(notification, pages, navigatorOf), {
      testDelivery: testAds || __DEV__,
    }),
  );
}

/** Tests run the set-up more than once. */
export function resetPushSetUpForTests(): void {
  setUpDone = false;
}
