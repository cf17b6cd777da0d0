import type { DeviceLocale, LocaleSource } from './types';

/** Answers the locales a test sets; by default a device in en_US. */
export class FakeLocales implements LocaleSource {
  locales: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'US' }];
  calls = 0;

  preferredLocales(): DeviceLocale[] {
    this.calls += 1;
    return this.locales.map((locale) => ({ ...locale }));
  }

  reset(): void {
    this.locales = [{ languageCode: 'en', countryCode: 'US' }];
    this.calls = 0;
  }
}
