/*
 * Reads the browser's language list and leaves it to the parser to turn the entries into locales.
 */
import type { LocaleSource } from './types';
import { parseLocaleIdentifiers } from './parse';

/** The browser's preferred languages, first preferred first. */
export const impl: LocaleSource = {
  preferredLocales() {
    if (typeof navigator === 'undefined') return [];
    // A missing or empty list falls back to the single language; if that is undefined or empty,
    // the parser skips it.
    const languages =
      Array.isArray(navigator.languages) && navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    return parseLocaleIdentifiers(languages);
  },
};
