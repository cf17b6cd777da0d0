export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

export interface LocaleSource {
  /** The platform's preferred locales, first preferred first. */
  preferredLocales(): DeviceLocale[];
}
