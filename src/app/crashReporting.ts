/*
 * Carries the app configuration into the crash client in two steps: the options are filled while
 * the client starts, the user and tags once a scope can be configured. The options also install
 * the hook that later tags single events.
 */
import type { CrashEvent, CrashOptions, CrashScope } from '../platform/crash';
import type { AppConfig } from '../config/AppConfig';

export const EVENT_SAMPLE_RATE = 0.1;

export const releaseText = (config: AppConfig): string =>
  `${config.applicationId}+${config.versionName}+${config.buildNumber.toFixed(0)}@${config.builderVersion}`;

/** The before-send hook: tags an event with a text hint as "activity". Never drops an event. */
export function tagEventWithActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  // An event without tags is copied, while one with tags is changed in place and keeps its other
  // tags.
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function configureCrashReporting(config: AppConfig, options: CrashOptions): void {
  options.dsn = config.crashReport.dsn;
  options.release = releaseText(config);
  options.beforeSend = tagEventWithActivity;
  options.sampleRate = EVENT_SAMPLE_RATE;
}

export function configureCrashScope(config: AppConfig, scope: CrashScope): void {
  scope.setUser(config.crashReport.userId);
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.applicationId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', config.buildNumber.toFixed(0));
}
