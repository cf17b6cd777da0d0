/*
 * Stands in for the push service in tests: it logs each call with its arguments, answers
 * permission requests as told, and lets a test play the user through `open`. A handler must be set
 * before `open`, and `reset` returns to the initial state.
 */
import type { NotificationOpenedHandler, OpenedNotification, PushHandlerOptions, PushService } from './types';

/** Records the calls in order and keeps the handler so tests can open notifications. */
export class FakePush implements PushService {
  calls: { call: string; args: unknown[] }[] = [];
  handler: NotificationOpenedHandler | undefined;
  handlerOptions: PushHandlerOptions | undefined;
  /**
   * Replace it with a promise of false, or a pending or rejecting one, to try the other outcomes.
   */
  permissionAnswer: Promise<boolean> = Promise.resolve(true);

  initialize(appId: string): void {
    this.calls.push({ call: 'initialize', args: [appId] });
  }

  addTrigger(key: string, value: string): void {
    this.calls.push({ call: 'addTrigger', args: [key, value] });
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push({ call: 'requestPermission', args: [fallbackToSettings] });
    return this.permissionAnswer;
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler, options?: PushHandlerOptions): void {
    // The handler is left out of the log and kept in its own field, where a later call replaces
    // it.
    this.calls.push({ call: 'setNotificationOpenedHandler', args: [] });
    this.handler = handler;
    this.handlerOptions = options;
  }

  /** The user opens a notification. */
  open(notification: OpenedNotification): void {
    // Fails loudly, so a test cannot pass by opening a notification nobody listens for.
    if (!this.handler) throw new Error('No notification-opened handler set');
    this.handler(notification);
  }

  reset(): void {
    this.calls = [];
    this.handler = undefined;
    this.handlerOptions = undefined;
    this.permissionAnswer = Promise.resolve(true);
  }
}
