/*
 * Stands in for Flurry in tests by turning each call into a tuple in `calls`, operation name first
 * and arguments after it. `events` is worked out from that same list on demand, so a test can
 * check the whole order of calls or just the logged events.
 */
import type { FlurryAnalytics } from './types';

export type FlurryCall = [operation: string, ...args: unknown[]];

/** Records every Flurry call in order; `available` plays the part of the plug-in being there. */
export class FakeFlurry implements FlurryAnalytics {
  /**
   * Calls are recorded even while this is false; the fake itself never consults it.
   */
  available = true;
  calls: FlurryCall[] = [];

  /** The events logged, in order. */
  get events(): { name: string; params: Record<string, string> }[] {
    return this.calls
      .filter(([op]) => op === 'logEvent')
      .map(([, name, params]) => ({ name: name as string, params: params as Record<string, string> }));
  }

  build(androidKey: string, iosKey: string): void {
    this.calls.push(['build', androidKey, iosKey]);
  }
  setReportLocation(on: boolean): void {
    this.calls.push(['setReportLocation', on]);
  }
  setIncludeBackgroundSessionsInMetrics(on: boolean): void {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', on]);
  }
  setDataSaleOptOut(on: boolean): void {
    this.calls.push(['setDataSaleOptOut', on]);
  }
  setUserId(userId: string): void {
    this.calls.push(['setUserId', userId]);
  }
  setVersionName(versionName: string): void {
    this.calls.push(['setVersionName', versionName]);
  }
  logEvent(name: string, params: Record<string, string>): void {
    // Copied, so a caller that changes its object afterwards does not alter the recorded call.
    this.calls.push(['logEvent', name, { ...params }]);
  }

  reset(): void {
    this.available = true;
    this.calls = [];
  }
}
