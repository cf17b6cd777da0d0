import { I18nManager } from 'react-native';

import type { LocaleSource } from './types';
import { parseLocaleIdentifiers } from './parse';

function intlLocale(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

/**
 * The device's first preferred locale, as React Native reports it: Android's
 * `Locale.toString()` of the configuration's first locale (legacy language codes such as "iw"
 * included), Apple's current locale identifier on iOS; the JavaScript engine's locale otherwise.
 */
export const impl: LocaleSource = {
  preferredLocales() {
    let identifier: string | undefined;
    try {
      identifier = I18nManager.getConstants().localeIdentifier ?? undefined;
    } catch {
      identifier = undefined;
    }
    return parseLocaleIdentifiers([identifier || intlLocale()]);
  },
};
