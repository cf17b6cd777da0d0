/*
 * Checks the native Flurry adapter with and without its native module. `load` builds a fresh
 * adapter around a given set of mock functions and captures its log lines, and `useEveryCall` then
 * runs the whole interface once, so each test compares what reached the mocks with what was
 * logged.
 */
import type { LogKind } from '../../core/log';
import type { FlurryAnalytics } from './types';

// The adapter itself is under test, so a mock registered for it must not take its place.
jest.unmock('./impl.native');

/** Loads the real adapter and the Flurry plug-in afresh, with `native` as the plug-in's native module. */
function load(native: Record<string, jest.Mock> | undefined) {
  let impl!: FlurryAnalytics;
  const lines: { kind: LogKind; message: string }[] = [];
  // The adapter looks for the native module once, while it is being evaluated. Each load therefore
  // needs its own module registry, with `NativeModules` prepared before the adapter is required.
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (native) NativeModules.ReactNativeFlurry = native;
    else delete NativeModules.ReactNativeFlurry;
    // The sink has to be set on the log module of this isolated registry, because that is the copy
    // the adapter will import.
    (require('../../core/log') as typeof import('../../core/log')).setLogSink((kind, message) =>
      lines.push({ kind, message }),
    );
    impl = (require('./impl.native') as typeof import('./impl.native')).impl;
  });
  return { impl, lines };
}

function useEveryCall(flurry: FlurryAnalytics): void {
  flurry.build('android-key', 'ios-key');
  flurry.setReportLocation(false);
  flurry.setIncludeBackgroundSessionsInMetrics(false);
  flurry.setDataSaleOptOut(true);
  flurry.setUserId('project');
  flurry.setVersionName('1.0');
  flurry.logEvent('v3-app-launch', { projectId: 'project' });
}

describe('native Flurry', () => {
  it('without the plug-in’s native module: unavailable, and every call does nothing', () => {
    const { impl, lines } = load(undefined);
    expect(impl.available).toBe(false);
    expect(() => useEveryCall(impl)).not.toThrow();
    // An empty log shows that the calls were skipped, not attempted and caught.
    expect(lines).toEqual([]);
  });

  it('with it: the calls reach the native module; a failing call is logged, not thrown', () => {
    const native = {
      initBuilder: jest.fn(),
      build: jest.fn(),
      setReportLocation: jest.fn(),
      setIncludeBackgroundSessionsInMetrics: jest.fn(),
      setDataSaleOptOut: jest.fn(),
      setUserId: jest.fn(() => {
        // Fails in the middle of `useEveryCall`, so the version name and event checked below also
        // prove that later calls still go through.
        throw new Error('not started');
      }),
      setVersionName: jest.fn(),
      logEventParams: jest.fn(),
    };
    const { impl, lines } = load(native);
    expect(impl.available).toBe(true);
    useEveryCall(impl);
    expect(native.build).toHaveBeenCalledTimes(1);
    expect(native.logEventParams).toHaveBeenCalledWith('v3-app-launch', { projectId: 'project' });
    expect(native.setVersionName).toHaveBeenCalledWith('1.0');
    expect(native.setDataSaleOptOut).toHaveBeenCalledWith(true);
    expect(lines).toEqual([{ kind: 'dev', message: 'Flurry setUserId failed: Error: not started' }]);
  });
});
