/** Flurry Analytics. Every call is fire-and-forget and never throws. */
export interface FlurryAnalytics {
  /** False on the web and when the native module is missing: then nothing is sent. */
  readonly available: boolean;
  /** Starts the Flurry builder and builds with the API keys (Android sends only its own). */
  build(androidKey: string, iosKey: string): void;
  setReportLocation(on: boolean): void;
  setIncludeBackgroundSessionsInMetrics(on: boolean): void;
  setDataSaleOptOut(on: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: Record<string, string>): void;
}
