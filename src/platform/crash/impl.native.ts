/*
 * Builds the Sentry client as soon as this module is imported.
 */
import { SentryCrashReports } from './sentry';
import type { CrashReports } from './types';

export const impl: CrashReports = new SentryCrashReports();
