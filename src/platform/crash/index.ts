import type { CrashReports } from './types';
import { impl } from './impl';

export type { CrashEvent, CrashOptions, CrashReports, CrashScope } from './types';

/** The crash-report client (Sentry). Tests install the fake. */
export let crashReports: CrashReports = impl;

export function installCrashReports(next: CrashReports): void {
  crashReports = next;
}
