/*
 * Tests where each platform's locales come from, down to the parsed result. The native cases stub
 * React Native's constants, with and without a locale identifier; the web cases swap
 * globalThis.navigator for a plain object holding just the language fields.
 */
import { I18nManager } from 'react-native';

import { at } from '../../core/testing';
import { impl as nativeLocales } from './impl.native';
import { impl as webLocales } from './impl.web';

jest.unmock('./impl.native');

type Constants = ReturnType<typeof I18nManager.getConstants>;

// Takes the getConstants spy off again, so each native case sets its own constants.
afterEach(() => jest.restoreAllMocks());

describe('native locales', () => {
  it('reads the first locale React Native reports', () => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'iw_IL' } as Constants);
    // The legacy code "iw" stays as reported and isn't turned into "he".
    expect(nativeLocales.preferredLocales()).toEqual([{ languageCode: 'iw', countryCode: 'IL' }]);
  });

  it("falls back to the engine's locale when React Native reports none", () => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL: false, doLeftAndRightSwapInRTL: true } as Constants);
    const engine = Intl.DateTimeFormat().resolvedOptions().locale;
    // The engine's locale depends on the machine running the test, so the expected language is
    // derived from it: "en-US" gives "en".
    expect(nativeLocales.preferredLocales()[0]?.languageCode).toBe(at(engine.split('-'), 0).toLowerCase());
  });
});

describe('web locales', () => {
  // The whole property descriptor is saved, not just the value, so the restore also brings back a
  // getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Configurable, so the next case and the restore can define the property again.
  const setNavigator = (value: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // An empty list makes the code fall back to the single language; when that is empty too, the
  // parser drops it and the answer is an empty list.
  it.each<[string, Partial<Navigator>, unknown]>([
    [
      'every preferred language in order',
      { languages: ['fa-IR', 'en-US'], language: 'fa-IR' },
      [
        { languageCode: 'fa', countryCode: 'IR' },
        { languageCode: 'en', countryCode: 'US' },
      ],
    ],
    [
      'the single language without a list',
      { languages: [], language: 'ur-PK' },
      [{ languageCode: 'ur', countryCode: 'PK' }],
    ],
    ['nothing when the browser tells nothing', { languages: [], language: '' }, []],
  ])('answers %s', (_, nav, expected) => {
    setNavigator(nav);
    expect(webLocales.preferredLocales()).toEqual(expected);
  });
});
