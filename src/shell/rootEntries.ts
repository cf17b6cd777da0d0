import type { AppConfig, OptionalAppData } from '../config/AppConfig';
import { createEntry } from '../core/Scope';
import { ActiveRouteController } from './routing/ActiveRouteController';

/** Entries of the root dependency scope. */
export const appConfigEntry = createEntry<AppConfig>('AppConfig', () => {
  throw new Error('AppConfig is provided by the root scope');
});

export const activeRouteControllerEntry = createEntry(
  'ActiveRouteController',
  () => new ActiveRouteController(),
  (c) => c.close(),
);

/** The optional app data; absent unless the configuration overrides it. */
export const optionalAppDataProvider = createEntry<OptionalAppData | undefined>(
  'optionalAppDataProvider',
  () => undefined,
);
