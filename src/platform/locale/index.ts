/*
 * Holds the locale source in use, the platform's by default.
 */
import { impl } from './impl';
import type { LocaleSource } from './types';

export type { DeviceLocale, LocaleSource } from './types';

/**
 * Reassigned by installLocales; importers see the new source.
 */
export let locales: LocaleSource = impl;

export function installLocales(next: LocaleSource): void {
  locales = next;
}
