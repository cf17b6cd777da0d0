import type { PageEntry } from '../../app/activities';

/** Push set-up: app id, prompt trigger and the notification-opened handler. */
export function setUpPushNotifications(_navigatorKey: unknown, _pages: readonly PageEntry[]): void {}
