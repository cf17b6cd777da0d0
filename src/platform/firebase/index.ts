/*
 * Holds the current Firebase service; importers see a replacement through the live binding.
 */
import { impl } from './impl';
import type { FirebaseAnalyticsService } from './types';

export type { FirebaseAnalytics, FirebaseAnalyticsService } from './types';

export let firebase: FirebaseAnalyticsService = impl;

export function installFirebase(next: FirebaseAnalyticsService): void {
  firebase = next;
}
