import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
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
      // The modular logEvent drops the instance's promise (its rejection would go unhandled);
      // the instance's own answer is handed on to the caller's catch.
      async logEvent(name, params) {
        await analytics.logEvent(name, params ?? {});
      },
    };
  },
};
