/*
 * Checks which face `fontFamilyFor` picks for a weight and what `useAppFonts` answers while fonts
 * load, are ready or fail. The hook tests need the variant that holds the first frame, because the
 * other answers true at once and does not call `useFonts`.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { fontFamilyFor, FONT_AWESOME_5_SOLID, useAppFonts } from './index';

// Wraps the real hook, so its calls can be read and a single answer replaced.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts) };
});

const useFonts = Font.useFonts as jest.Mock;

afterEach(() => useFonts.mockClear());

describe('fontFamilyFor', () => {
  // Roboto 450 tries heavier faces up to 500 first and gets 500; Lato 500 has none there, so it
  // drops to 400 before trying 700. NaN counts as 400.
  it.each<['Roboto' | 'Lato', number, string]>([
    ['Roboto', 300, 'Roboto_300Light'],
    ['Roboto', 400, 'Roboto_400Regular'],
    ['Roboto', 500, 'Roboto_500Medium'],
    ['Roboto', 700, 'Roboto_700Bold'],
    ['Roboto', 100, 'Roboto_300Light'],
    ['Roboto', 450, 'Roboto_500Medium'],
    ['Roboto', 600, 'Roboto_700Bold'],
    ['Roboto', 900, 'Roboto_700Bold'],
    ['Lato', 700, 'Lato_700Bold'],
    ['Lato', 500, 'Lato_400Regular'],
    ['Lato', 300, 'Lato_400Regular'],
    ['Lato', 600, 'Lato_700Bold'],
    ['Lato', 900, 'Lato_700Bold'],
    ['Lato', Number.NaN, 'Lato_400Regular'],
  ])('draws %s at %d with %s', (family, weight, expected) => {
    expect(fontFamilyFor(family, weight)).toBe(expected);
  });
});

describe('useAppFonts', () => {
  it('loads every text face and both icon fonts, and reports when they are ready', async () => {
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
    const map = useFonts.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(map).sort()).toEqual(
      [
        'Lato_400Regular',
        'Lato_700Bold',
        'Roboto_300Light',
        'Roboto_400Regular',
        'Roboto_500Medium',
        'Roboto_700Bold',
        'material',
        FONT_AWESOME_5_SOLID,
      ].sort(),
    );
    expect(Object.values(map).every((source) => source !== undefined)).toBe(true);
  });

  it.each([
    ['while loading', [false, null], false],
    ['when a font failed to load', [false, new Error('font')], true],
  ])('answers %s', (_, answer, expected) => {
    // Stands for one render only: [false, error] must give true, as a failed font does not block
    // the app.
    useFonts.mockReturnValueOnce(answer);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(expected);
  });
});
