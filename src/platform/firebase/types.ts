/** The Firebase default app and its Analytics. */
export interface FirebaseAnalyticsService {
  /** Starts the default Firebase app ("[DEFAULT]"); rejects when it cannot start. */
  initializeApp(): Promise<void>;
  /** The Analytics of the default app; fails when the app has not started. */
  analytics(): FirebaseAnalytics;
}

export interface FirebaseAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}
