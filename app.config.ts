import type { ConfigContext, ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/app/settingsSchema';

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
    },
    ios: { bundleIdentifier: 'com.quorvex.dev513870.app268051', buildNumber: '1158' },
    web: { bundler: 'metro', output: 'single', name: '7 Lumevra: Cleansing' },
    plugins: [
      ['expo-audio', { enableBackgroundPlayback: true }],
      'expo-screen-orientation',
      'expo-font',
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.admobAppId, iosAppId: settings.admobAppId },
      ],
      '@react-native-firebase/app',
      ['onesignal-expo-plugin', { mode: 'development' }],
      '@sentry/react-native',
    ],
    extra: { settings },
  };
};
