/*
 * Pins down the locale parser with a table of identifiers in the platforms' different spellings,
 * then checks how a whole list is filtered.
 */
import type { DeviceLocale } from './types';
import { parseLocaleIdentifier, parseLocaleIdentifiers } from './parse';

describe('parseLocaleIdentifier', () => {
  // In "ja_JP_JP_#u-ca-japanese" the second "JP" is ignored because the country is already set,
  // and the lone "u" ends the reading. "POSIX" fits neither the script nor the country pattern and
  // is skipped. "UZ-latn-uz" shows the letter case being normalised for all three fields. "_US"
  // and "12-34" have no valid language in first place, so nothing is returned even though a
  // country could be read.
  it.each<[string, DeviceLocale | undefined]>([
    // BCP 47 (browsers, Intl)
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['ar-EG-u-nu-latn', { languageCode: 'ar', countryCode: 'EG' }],
    ['fa', { languageCode: 'fa' }],
    // Android's Locale.toString(), legacy codes kept as reported
    ['iw_IL', { languageCode: 'iw', countryCode: 'IL' }],
    ['zh_CN_#Hans', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['sr__#Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['ja_JP_JP_#u-ca-japanese', { languageCode: 'ja', countryCode: 'JP' }],
    ['en_US_POSIX', { languageCode: 'en', countryCode: 'US' }],
    // Apple's identifiers
    ['zh-Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['ur_PK@calendar=gregorian', { languageCode: 'ur', countryCode: 'PK' }],
    ['UZ-latn-uz', { languageCode: 'uz', scriptCode: 'Latn', countryCode: 'UZ' }],
    // nothing to read
    ['', undefined],
    ['und', undefined],
    ['_US', undefined],
    ['12-34', undefined],
  ])('reads %j', (identifier, expected) => {
    expect(parseLocaleIdentifier(identifier)).toEqual(expected);
  });

  it('keeps the order and drops what it cannot read', () => {
    // The empty string fails in the parser itself, while null and undefined are skipped before it
    // is called.
    expect(parseLocaleIdentifiers(['he-IL', '', null, undefined, 'en'])).toEqual([
      { languageCode: 'he', countryCode: 'IL' },
      { languageCode: 'en' },
    ]);
  });
});
