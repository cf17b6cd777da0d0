import type { DeviceLocale } from './types';

/**
 * Reads a locale identifier in any of the platforms' forms: BCP 47 ("zh-Hans-CN"), Java's
 * `Locale.toString()` ("zh_CN_#Hans", "iw_IL", "sr__#Latn") or Apple's ("zh-Hans_CN",
 * "en_US@calendar=gregorian"). The language code is kept as reported (legacy codes included);
 * answers undefined when there is no language.
 */
export function parseLocaleIdentifier(identifier: string): DeviceLocale | undefined {
  const at = identifier.indexOf('@');
  const base = (at < 0 ? identifier : identifier.slice(0, at)).trim();
  const parts = base.split(/[-_]/).map((part) => part.replace(/^#/, ''));
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language) || language === 'und' || language === 'root') return undefined;
  const locale: DeviceLocale = { languageCode: language };
  for (const part of parts.slice(1)) {
    if (part.length === 0) continue;
    // A singleton starts the extensions ("u-ca-…", "x-…"): nothing after it names script or country.
    if (part.length === 1) break;
    if (/^[A-Za-z]{4}$/.test(part) && locale.scriptCode === undefined) {
      locale.scriptCode = part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([A-Za-z]{2}|\d{3})$/.test(part) && locale.countryCode === undefined) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

/** Parses each identifier, drops the unreadable ones. */
export function parseLocaleIdentifiers(identifiers: readonly (string | null | undefined)[]): DeviceLocale[] {
  const locales: DeviceLocale[] = [];
  for (const identifier of identifiers) {
    if (typeof identifier !== 'string') continue;
    const locale = parseLocaleIdentifier(identifier);
    if (locale) locales.push(locale);
  }
  return locales;
}
