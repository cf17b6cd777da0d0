import { getAnalytics, logEvent, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { FirebaseAnalyticsService } from './types';

/**
 * The default app is configured natively from google-services.json and started with the process;
 * "initialising" it here means checking that it is there (getApp throws when it is not).
 */
export const impl: FirebaseAnalyticsService = {
  async initializeApp() {
    getApp();
  },
  analytics() {
    const analytics = getAnalytics(getApp());
    return {
      setAnalyticsCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
      async logEvent(name, params) {
        logEvent(analytics, name, params ?? {});
      },
    };
  },
};
