/*
 * Passes the Flurry calls on to the plug-in. Every method of `impl` goes through `guarded`, which
 * drops the call when the native module was absent at load time and otherwise logs what the call
 * throws, so callers need no error handling.
 */
import { NativeModules } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { devLog } from '../../core/log';
import type { FlurryAnalytics } from './types';

/** The plug-in is there only when its native module was linked into the build. */
const available = NativeModules.ReactNativeFlurry != null;

/**
 * Takes a closure so that the plug-in is not touched before the `available` check. Only
 * synchronous throws are caught; `what` just names the call in the log line.
 */
function guarded(what: string, call: () => void): void {
  if (!available) return;
  try {
    call();
  } catch (error) {
    devLog(`Flurry ${what} failed: ${String(error)}`);
  }
}

export const impl: FlurryAnalytics = {
  available,
  build: (androidKey, iosKey) => guarded('build', () => new Flurry.Builder().build(androidKey, iosKey)),
  setReportLocation: (on) => guarded('setReportLocation', () => Flurry.setReportLocation(on)),
  setIncludeBackgroundSessionsInMetrics: (on) =>
    guarded('setIncludeBackgroundSessionsInMetrics', () => Flurry.setIncludeBackgroundSessionsInMetrics(on)),
  setDataSaleOptOut: (on) => guarded('setDataSaleOptOut', () => Flurry.setDataSaleOptOut(on)),
  setUserId: (userId) => guarded('setUserId', () => Flurry.setUserId(userId)),
  setVersionName: (versionName) => guarded('setVersionName', () => Flurry.setVersionName(versionName)),
  logEvent: (name, params) => guarded('logEvent', () => Flurry.logEvent(name, params)),
};
