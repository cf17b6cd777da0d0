import type { AppInfo } from '../config/AppConfig';
import { lazySingleton, SetOnce } from '../core/SetOnce';

/** The process-wide holder of the app information, set once at root start. */
export class AppInfoHolder {
  static readonly instance = lazySingleton(() => new AppInfoHolder());
  readonly info = new SetOnce<AppInfo>('AppInfoHolder.info');
}

/** Fails when the app information was never stored (the root start did not run). */
export function checkAppInfoAfterFrame(): void {
  AppInfoHolder.instance().info.get();
}

/** Schedules `checkAppInfoAfterFrame` after the current frame; its failure goes to the global error handler. */
export function scheduleAppInfoCheck(): void {
  requestAnimationFrame(() => checkAppInfoAfterFrame());
}
