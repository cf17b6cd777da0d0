import type { PageEntry } from './activities';
import type { AppTheme } from './theme';
import type { AppDrawerConfig } from './drawerConfig';
import type { RouteName } from './generated/routes';
import type { EndpointConfig } from './endpointConfig';

export type { EndpointConfig } from './endpointConfig';

export interface CrashReportConfig {
  readonly userId: string;
  /** Secret; an empty DSN means nothing is sent. */
  readonly dsn: string;
}

export interface PrivacyConfig {
  readonly publisherId: string;
  readonly policyPageUrl: string;
}

/** The identity record stored once into `AppInfoHolder`. */
export interface AppInfo {
  readonly isDemo: boolean;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly applicationId: string;
  readonly flavor: string;
}

/** A launch document: its title and a base64 body of UTF-8 text. */
export interface LaunchDocumentData {
  readonly title: string;
  readonly body: string;
}

/** Optional app data put into the root scope; this app never sets it. */
export interface OptionalAppData {
  readonly showLanguagePicker?: boolean;
}

export interface AppConfigFields {
  title: string;
  versionName: string;
  buildNumber: number;
  applicationId: string;
  builderVersion: string;
  pages: readonly PageEntry[];
  theme: AppTheme;
  drawer: AppDrawerConfig;
  /** The ad units, by their ids (AdMob's "ca-app-pub-…/…"). */
  interstitialAdUnitIds: readonly string[];
  bannerAdUnitIds: readonly string[];
  extraAdUnitIds: readonly string[];
  /** Ads are served as test ads (development builds, the browser tests). */
  testAds: boolean;
  /** The device the ad network treats as a test device; empty for none. */
  admobTestDeviceId: string;
  interstitialIntervalMs: number;
  /** How long a track may take to load before it counts as failed. */
  trackLoadTimeoutMs: number;
  launchNotice: LaunchDocumentData;
  licenseAgreement: LaunchDocumentData;
  homeRoute: RouteName;
  eventEndpoint: EndpointConfig;
  androidAnalyticsKey: string;
  iosAnalyticsKey: string;
  appInfo: AppInfo;
  pushAppId: string;
  crashReport: CrashReportConfig;
  projectId: string;
  privacy: PrivacyConfig;
  appDataOverride?: OptionalAppData;
}

/** The one settings record of the app, built once by `main`. */
export class AppConfig implements Readonly<AppConfigFields> {
  readonly title!: string;
  readonly versionName!: string;
  readonly buildNumber!: number;
  readonly applicationId!: string;
  readonly builderVersion!: string;
  readonly pages!: readonly PageEntry[];
  readonly theme!: AppTheme;
  readonly drawer!: AppDrawerConfig;
  readonly interstitialAdUnitIds!: readonly string[];
  readonly bannerAdUnitIds!: readonly string[];
  readonly extraAdUnitIds!: readonly string[];
  readonly testAds!: boolean;
  readonly admobTestDeviceId!: string;
  readonly interstitialIntervalMs!: number;
  readonly trackLoadTimeoutMs!: number;
  readonly launchNotice!: LaunchDocumentData;
  readonly licenseAgreement!: LaunchDocumentData;
  readonly homeRoute!: RouteName;
  readonly eventEndpoint!: EndpointConfig;
  readonly androidAnalyticsKey!: string;
  readonly iosAnalyticsKey!: string;
  readonly appInfo!: AppInfo;
  readonly pushAppId!: string;
  readonly crashReport!: CrashReportConfig;
  readonly projectId!: string;
  readonly privacy!: PrivacyConfig;
  readonly appDataOverride?: OptionalAppData;

  constructor(fields: AppConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
