/*
 * Feeds lists of preferred device locales to supportedLocales and compares the one-element result,
 * covering right-to-left languages, old and upper-case codes, and the en_US fallback.
 */
import { supportedLocales } from './locales';

describe('supportedLocales', () => {
  // In the row with 'en' and 'fa', the right-to-left language comes second and changes nothing,
  // because only the first preference is read.
  it.each([
    [[], [{ languageCode: 'en', countryCode: 'US' }]],
    [[{ languageCode: 'fr', countryCode: 'FR' }], [{ languageCode: 'en', countryCode: 'US' }]],
    [[{ languageCode: 'iw', countryCode: 'IL' }], [{ languageCode: 'he', countryCode: 'IL' }]],
    [
      [{ languageCode: 'ar', countryCode: 'EG', scriptCode: 'Arab' }],
      [{ languageCode: 'ar', countryCode: 'EG', scriptCode: 'Arab' }],
    ],
    [[{ languageCode: 'en' }, { languageCode: 'fa' }], [{ languageCode: 'en', countryCode: 'US' }]],
    [[{ languageCode: 'UR' }], [{ languageCode: 'ur' }]],
  ])('%j -> %j', (preferred, expected) => {
    expect(supportedLocales(preferred)).toEqual(expected);
  });
});
