import { impl } from './impl';

export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export interface LocaleSource {
  /** The platform's preferred locales, first preferred first. */
  preferredLocales(): DeviceLocale[];
}

export let locales: LocaleSource = impl;

export function installLocales(next: LocaleSource): void {
  locales = next;
}
