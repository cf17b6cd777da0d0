/*
 * Serves as both the Firebase service and its Analytics: `analytics()` answers the same object, so
 * starts, collection switches and events share one set of fields until `reset`.
 */
import type { FirebaseAnalytics, FirebaseAnalyticsService } from './types';

/** Records Firebase calls in order; `initError` makes the start fail. */
export class FakeFirebase implements FirebaseAnalyticsService, FirebaseAnalytics {
  initError?: unknown;
  initCalls = 0;
  collectionEnabled: boolean[] = [];
  events: { name: string; params?: Record<string, string> }[] = [];

  async initializeApp(): Promise<void> {
    // Counted before the throw, so failed starts are included.
    this.initCalls += 1;
    if (this.initError !== undefined) throw this.initError;
  }

  analytics(): FirebaseAnalytics {
    return this;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled.push(enabled);
  }

  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    // The copy keeps the record unchanged if the caller later alters its `params`.
    this.events.push(params === undefined ? { name } : { name, params: { ...params } });
  }

  reset(): void {
    this.initError = undefined;
    this.initCalls = 0;
    this.collectionEnabled = [];
    this.events = [];
  }
}
