/**
 * The run-time settings of the app: every value that differs between a
 * development build, the browser tests and a release. `app.config.ts` fills
 * them from environment variables into the Expo config's `extra`.
 */
export interface AppSettings {
  sentryDsn: string;
  pushAppId: string;
  flurryAndroidKey: string;
  flurryIosKey: string;
  eventBaseUrl: string;
  eventAppKey: string;
  eventSigningKey: string;
  pingEnabled: boolean;
  admobAppId: string;
  admobBannerUnit: string;
  admobInterstitialUnit: string;
  admobTestDeviceId: string;
  publisherId: string;
  policyUrl: string;
  websiteUrls: string[];
  developerName: string;
  developerPageUrl: string;
  testAds: boolean;
  /** A track that neither loads nor fails within this many milliseconds counts as failed. */
  trackLoadTimeoutMs: number;
}
