/*
 * Answers Firebase calls on the web without the SDK: each method passes its name and arguments to
 * `record`, which appends them to one exported array and logs them in development.
 */
import { devLog } from '../../core/log';
import type { FirebaseAnalytics, FirebaseAnalyticsService } from './types';

/** What the web adapter was asked to do; nothing is sent from the web. */
export const webFirebaseCalls: [operation: string, ...args: unknown[]][] = [];

const record = (operation: string, ...args: unknown[]) => {
  webFirebaseCalls.push([operation, ...args]);
  if (__DEV__) devLog(`Firebase (web, not sent): ${operation} ${args.map((a) => JSON.stringify(a)).join(' ')}`);
};

const analytics: FirebaseAnalytics = {
  async setAnalyticsCollectionEnabled(enabled) {
    record('setAnalyticsCollectionEnabled', enabled);
  },
  async logEvent(name, params) {
    // Absent params become an empty object, so `logEvent('x')` is recorded as ['logEvent', 'x',
    // {}].
    record('logEvent', name, params ?? {});
  },
};

export const impl: FirebaseAnalyticsService = {
  async initializeApp() {
    record('initializeApp');
  },
  analytics: () => analytics,
};
