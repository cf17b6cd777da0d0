import Constants from 'expo-constants';

import type { AppSettings } from './settingsSchema';

export type { AppSettings } from './settingsSchema';

let cached: AppSettings | undefined;

function fromConfig(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: AppSettings };
  if (!extra.settings) throw new Error('The app config carries no settings');
  return extra.settings;
}

/** The settings of this build, read once from the Expo config's `extra` (filled by app.config.ts). */
export function getSettings(): AppSettings {
  if (!cached) cached = fromConfig();
  return cached;
}
