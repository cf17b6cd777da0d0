import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppSettings } from './src/config/settingsSchema';

// Settings come from environment variables; the defaults are placeholders of the
// right form (Google's published test ad units). Nothing here is printed.
const DEFAULT_WEBSITE_URLS = [
  'https://www.halvern.example/media/how-to-use-the-new-update.mp4',
  'https://play.google.com/store/apps/details?id=com.quorvex.dev513870.app268051',
  'https://play.google.com/store/apps/details?id=com.halvern.lumevra.noads',
  'https://play.google.com/store/apps/collection/cluster?clp=halvern-meditation',
  'https://www.facebook.com/halvern.meditation',
];

/** Placeholder defaults of the right form; Google's published test ad units. */
const DEFAULT_SETTINGS: AppSettings = {
  sentryDsn: '',
  pushAppId: '6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f',
  flurryAndroidKey: 'ANDROIDKEY0000000000',
  flurryIosKey: 'IOSKEY00000000000000',
  eventBaseUrl: 'https://endpoint.quorvex.example',
  eventAppKey: '3f2c9a1e-8b7d-4c6e-9a5f-1d2e3f4a5b6c',
  eventSigningKey: '0a1b2c3d',
  pingEnabled: true,
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  admobBannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  admobInterstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
  // 32 hexadecimal digits, the form the ads SDK logs; this placeholder is no real device.
  admobTestDeviceId: '00000000000000000000000000000000',
  publisherId: 'pub-0000000000000000',
  policyUrl: 'https://www.halvern.example/privacy-policy',
  websiteUrls: DEFAULT_WEBSITE_URLS,
  developerName: 'Halvern',
  developerPageUrl: 'https://apps.quorvex.example/app268051',
  testAds: false,
  trackLoadTimeoutMs: 20_000,
};

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
};

/** A positive whole number of milliseconds, or the fallback. */
const millis = (env: Env, name: string, fallback: number): number => {
  const value = Number(text(env, name, ''));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/** Reads the settings from environment variables (used by app.config.ts). */
function settingsFromEnv(env: Env): AppSettings {
  const eventBaseUrl = text(env, 'APP_EVENT_BASE_URL', DEFAULT_SETTINGS.eventBaseUrl);
  const urls = text(env, 'APP_WEBSITE_URLS', '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
  return {
    // An empty DSN is meaningful: crash reports are not sent.
    sentryDsn: (env.APP_SENTRY_DSN ?? DEFAULT_SETTINGS.sentryDsn).trim(),
    pushAppId: text(env, 'APP_PUSH_APP_ID', DEFAULT_SETTINGS.pushAppId),
    flurryAndroidKey: text(env, 'APP_FLURRY_ANDROID_KEY', DEFAULT_SETTINGS.flurryAndroidKey),
    flurryIosKey: text(env, 'APP_FLURRY_IOS_KEY', DEFAULT_SETTINGS.flurryIosKey),
    eventBaseUrl,
    eventAppKey: text(env, 'APP_EVENT_APP_KEY', DEFAULT_SETTINGS.eventAppKey),
    eventSigningKey: text(env, 'APP_EVENT_SIGNING_KEY', DEFAULT_SETTINGS.eventSigningKey),
    // The placeholder host does not exist: without an endpoint of its own the app
    // pings only when asked to (APP_PING_ENABLED=1).
    pingEnabled: flag(
      env,
      'APP_PING_ENABLED',
      DEFAULT_SETTINGS.pingEnabled && eventBaseUrl !== DEFAULT_SETTINGS.eventBaseUrl,
    ),
    admobAppId: text(env, 'APP_ADMOB_APP_ID', DEFAULT_SETTINGS.admobAppId),
    admobBannerUnit: text(env, 'APP_ADMOB_BANNER_UNIT', DEFAULT_SETTINGS.admobBannerUnit),
    admobInterstitialUnit: text(env, 'APP_ADMOB_INTERSTITIAL_UNIT', DEFAULT_SETTINGS.admobInterstitialUnit),
    admobTestDeviceId: text(env, 'APP_ADMOB_TEST_DEVICE_ID', DEFAULT_SETTINGS.admobTestDeviceId),
    publisherId: text(env, 'APP_PUBLISHER_ID', DEFAULT_SETTINGS.publisherId),
    policyUrl: text(env, 'APP_POLICY_URL', DEFAULT_SETTINGS.policyUrl),
    websiteUrls: DEFAULT_WEBSITE_URLS.map((fallback, i) => urls[i] ?? fallback),
    developerName: text(env, 'APP_DEVELOPER_NAME', DEFAULT_SETTINGS.developerName),
    developerPageUrl: text(env, 'APP_DEVELOPER_PAGE_URL', DEFAULT_SETTINGS.developerPageUrl),
    testAds: flag(env, 'APP_TEST_ADS', DEFAULT_SETTINGS.testAds),
    trackLoadTimeoutMs: millis(env, 'APP_TRACK_LOAD_TIMEOUT_MS', DEFAULT_SETTINGS.trackLoadTimeoutMs),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: '7 Lumevra: Cleansing',
    slug: 'lumevra',
    version: '1.5',
    orientation: 'default',
    scheme: ['quorvexV3', 'quorvexv3'],
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'com.quorvex.dev513870.app268051',
      versionCode: 1158,
      googleServicesFile: './google-services.json',
      // Also merged in from the push SDK at build time; declared here so the app's manifest says it.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // Nothing records: removed from the merged manifest even if a library asks for it.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    ios: { bundleIdentifier: 'com.quorvex.dev513870.app268051', buildNumber: '1158' },
    web: { bundler: 'metro', output: 'single', name: '7 Lumevra: Cleansing' },
    plugins: [
      // The app plays and never records: no microphone permission.
      ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false }],
      // <queries> for the schemes of the links the app hands to other apps.
      './plugins/withLinkQueries',
      'expo-screen-orientation',
      'expo-font',
      // Light navigation-bar icons from the start, before the first page applies the theme's.
      ['expo-navigation-bar', { style: 'light' }],
      ['react-native-google-mobile-ads', { androidAppId: settings.admobAppId, iosAppId: settings.admobAppId }],
      '@react-native-firebase/app',
      ['onesignal-expo-plugin', { mode: 'development' }],
      // Source maps are uploaded at a native build with the Sentry CLI, which reads
      // the organization and project from these variables when they are not set here.
      ['@sentry/react-native', { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT }],
    ],
    // The app does not use Expo Router; naming a root keeps the CLI from taking src/app for one.
    extra: { settings, router: { root: 'app' } },
  };
};
