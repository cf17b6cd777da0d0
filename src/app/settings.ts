import Constants from 'expo-constants';

import { AppSettings, completeSettings } from './settingsSchema';

export type { AppSettings } from './settingsSchema';

let cached: AppSettings | undefined;

/** The settings of this build, read once from the Expo config's `extra`. */
export function getSettings(): AppSettings {
  if (!cached) {
    const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: Partial<AppSettings> };
    cached = completeSettings(extra.settings);
  }
  return cached;
}

/** Tests replace the settings of a run. */
export function overrideSettingsForTests(settings: Partial<AppSettings> | undefined): void {
  cached = settings ? completeSettings(settings) : undefined;
}
