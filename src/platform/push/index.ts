/*
 * Exports the push service as a live binding, so importers see what installPush swaps in.
 */
import { impl } from './impl';
import type { PushService } from './types';

export type { NotificationOpenedHandler, OpenedNotification, PushHandlerOptions, PushService } from './types';

export let push: PushService = impl;

export function installPush(next: PushService): void {
  push = next;
}
