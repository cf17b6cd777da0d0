import { devLog } from '../../core/log';
import type { FlurryAnalytics } from './types';

const note = (what: string) => {
  if (__DEV__) devLog(`Flurry (not available on the web): ${what}`);
};

/** There is no Flurry plug-in on the web: nothing is sent, calls are noted in development. */
export const impl: FlurryAnalytics = {
  available: false,
  build: () => note('build'),
  setReportLocation: (on) => note(`setReportLocation ${on}`),
  setIncludeBackgroundSessionsInMetrics: (on) => note(`setIncludeBackgroundSessionsInMetrics ${on}`),
  setDataSaleOptOut: (on) => note(`setDataSaleOptOut ${on}`),
  setUserId: (userId) => note(`setUserId ${userId}`),
  setVersionName: (versionName) => note(`setVersionName ${versionName}`),
  logEvent: (name, params) => note(`logEvent ${name} ${JSON.stringify(params)}`),
};
