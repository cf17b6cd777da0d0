import type { NotificationOpenedHandler, OpenedNotification, PushService } from './types';

/** What the web build records of the push calls (nothing is sent). */
export const recordedPushCalls: { call: string; args: unknown[] }[] = [];

/** The hook that test builds put on `window` to deliver an opened notification. */
export interface PushTestHook {
  open(notification: OpenedNotification): void;
}

declare global {
  interface Window {
    __qvPush?: PushTestHook;
  }
}

function record(call: string, ...args: unknown[]): void {
  recordedPushCalls.push({ call, args });

  if (__DEV__) console.info(`[push] ${call}`, ...args);
}

/** The browser has no push service here: calls are recorded, nothing registers. */
export const impl: PushService = {
  initialize(appId) {
    record('initialize', appId);
  },
  addTrigger(key, value) {
    record('addTrigger', key, value);
  },
  async requestPermission(fallbackToSettings) {
    record('requestPermission', fallbackToSettings);
    return false;
  },
  setNotificationOpenedHandler(handler: NotificationOpenedHandler, options) {
    record('setNotificationOpenedHandler');
    if (!options?.testDelivery || typeof window === 'undefined') return;
    window.__qvPush = {
      open(notification) {
        // Only the two fields the push service delivers pass on.
        const given = (notification ?? {}) as OpenedNotification;
        handler({ launchURL: given.launchURL, additionalData: given.additionalData });
      },
    };
  },
};
