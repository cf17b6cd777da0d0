import type { AppConfig } from '../app/AppConfig';
import { devLog } from '../core/log';
import { logAnalyticsEvent } from './analyticsEvents';

/** Starts the default Firebase app. */
export async function initializeFirebase(): Promise<void> {}

/** Appends the Firebase screen-view hook to the route dispatcher. */
export function registerAnalyticsRouteHandler(): void {}

export function onFirebaseInitFailed(error: unknown): void {
  devLog('Firebase init(analytics) failed');
  devLog(String(error));
}

/** Analytics set-up and the launch event. */
export function reportAppLaunch(config: AppConfig): void {
  logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
