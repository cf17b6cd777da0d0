/*
 * Reduces the device's preferred locales to the one the app supports, and tells whether a locale
 * is right-to-left. Both questions pass the language code through canonicalLanguage before looking
 * it up, so old and upper-case codes match the same list.
 */
import type { DeviceLocale } from '../platform/locale';

const RTL_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'];
/**
 * Without this step a device reporting `iw` would miss the list, which holds `he`, and get en_US.
 */
const LEGACY_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const EN_US: DeviceLocale = { languageCode: 'en', countryCode: 'US' };

export const canonicalLanguage = (code: string): string => {
  const lower = code.toLowerCase();
  return LEGACY_CODES[lower] ?? lower;
};

/** The app's supported locales: the device's own for the five right-to-left languages, else en_US. */
export function supportedLocales(preferred: readonly DeviceLocale[]): [DeviceLocale] {
  const first = preferred[0];
  if (!first) return [EN_US];
  const language = canonicalLanguage(first.languageCode);
  // The spread keeps country and script while the code is replaced: iw/IL becomes he/IL.
  if (RTL_LANGUAGES.includes(language)) return [{ ...first, languageCode: language }];
  return [EN_US];
}

export const isRightToLeft = (locale: DeviceLocale): boolean =>
  RTL_LANGUAGES.includes(canonicalLanguage(locale.languageCode));
