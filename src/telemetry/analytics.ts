import type { Activity } from '../config/activities';
import type { AppConfig } from '../config/AppConfig';
import { devLog } from '../core/log';
import { flurry } from '../platform/analytics';
import { firebase, type FirebaseAnalytics } from '../platform/firebase';
import { preferences, type Preferences } from '../platform/preferences';
import { logAnalyticsEvent } from './analyticsEvents';

/** The stored switch of Firebase Analytics; absent counts as on. The app never writes it. */
export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';
export const SCREEN_CLASS = 'Quorvex';

let hook: FirebaseAnalyticsHook | undefined;

/**
 * Logs an app open and a screen view of every navigation to Firebase, under the stored switch. A
 * navigation hook of the route dispatcher: the start-up registers it there.
 */
export class FirebaseAnalyticsHook {
  /** The hook, created on first use. */
  static get instance(): FirebaseAnalyticsHook {
    if (!hook) hook = new FirebaseAnalyticsHook();
    return hook;
  }

  /** The hook when it has been created, without creating it. */
  static get existing(): FirebaseAnalyticsHook | undefined {
    return hook;
  }

  static resetForTests(): void {
    hook = undefined;
  }

  collectionEnabled = true;
  readonly analytics: FirebaseAnalytics;
  /** Settles once the stored switch has been applied (or could not be read). */
  readonly preferenceApplied: Promise<void>;

  private constructor() {
    this.analytics = firebase.analytics();
    const store = preferences;
    this.preferenceApplied = store
      .load()
      .then(() => this.applyAnalyticsPreference(store))
      .catch((error: unknown) => devLog(`Firebase analytics preference not read: ${String(error)}`));
  }

  async onNavigate(_activity: Activity, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(activity: Activity): void {
    this.logScreenView(activity.title);
  }

  logScreenView(screenName: string): void {
    if (!this.collectionEnabled) return;
    this.analytics
      .logEvent('screen_view', { screen_name: screenName, screen_class: SCREEN_CLASS })
      .catch(() => undefined);
  }

  async applyAnalyticsPreference(store: Preferences): Promise<void> {
    const enabled = (await store.getBool(FIREBASE_ANALYTICS_ENABLED)) ?? true;
    this.collectionEnabled = enabled;
    this.analytics.setAnalyticsCollectionEnabled(enabled).catch(() => undefined);
    if (enabled) this.analytics.logEvent('app_open').catch(() => undefined);
  }
}

/** Logs a Firebase screen view; nothing before Firebase has started (no hook yet). */
export function logScreenView(screenName: string): void {
  FirebaseAnalyticsHook.existing?.logScreenView(screenName);
}

/** Applies the stored switch of the loaded store to the hook. */
export function applyAnalyticsPreference(store: Preferences): Promise<void> {
  return FirebaseAnalyticsHook.instance.applyAnalyticsPreference(store);
}

/** Starts the default Firebase app. */
export async function initializeFirebase(): Promise<void> {
  await firebase.initializeApp();
}

export function onFirebaseInitFailed(error: unknown): void {
  devLog('Firebase init(analytics) failed');
  devLog(String(error));
}

/** Flurry set-up and the launch event; nothing here is awaited. */
export function reportAppLaunch(config: AppConfig): void {
  if (flurry.available) {
    flurry.build(config.androidAnalyticsKey, config.iosAnalyticsKey);
    flurry.setReportLocation(false);
    flurry.setIncludeBackgroundSessionsInMetrics(false);
    flurry.setDataSaleOptOut(true);
    flurry.setUserId(config.projectId);
    flurry.setVersionName(config.builderVersion);
  }
  logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
