/**
 * An opened notification as the push service hands it over. Both fields come
 * from outside the app and may hold anything.
 */
export interface OpenedNotification {
  readonly launchURL?: unknown;
  readonly additionalData?: unknown;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

export interface PushHandlerOptions {
  /**
   * Lets test builds deliver opened notifications themselves (the web build's
   * `window.__qvPush.open(...)`). Ignored where a real push service runs.
   */
  readonly testDelivery?: boolean;
}

/** The push service (OneSignal on devices). Calls are started and not awaited. */
export interface PushService {
  /** Registers the device with the push service for this app id. */
  initialize(appId: string): void;
  /** An in-app message trigger. */
  addTrigger(key: string, value: string): void;
  /** Asks the user for notification permission; answers whether it was granted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Called each time the user opens one of the app's notifications. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler, options?: PushHandlerOptions): void;
}
