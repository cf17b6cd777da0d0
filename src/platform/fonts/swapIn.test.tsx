/*
 * Exercises useAppFonts with a platform mock that doesn't hold the first frame: the hook answers
 * true straight away, and the fonts are requested later, from a timer. The mocked platform still
 * hands out the real table of text faces, so the requested names are the real ones. In expo-font
 * only useFonts and loadAsync are replaced.
 */
import { renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { useAppFonts } from './index';

// Where the platform swaps fonts in as they arrive (the web): the text faces' table loads then too.
jest.mock('./impl', () => ({
  impl: { holdFirstFrame: false, faces: () => Promise.resolve(jest.requireActual('./faces').FACES) },
}));
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  // The rest of the module stays real, so Font.FontDisplay.SWAP below is the library's own value.
  return { ...actual, useFonts: jest.fn(), loadAsync: jest.fn(() => Promise.resolve()) };
});

describe('useAppFonts where fonts swap in', () => {
  it('answers true at once and requests every font once after the first frame, swapped in; a failed load is dropped', async () => {
    jest.useFakeTimers();
    // Rejects a single call, and is set before the hooks render so that the first load is the one
    // that fails.
    (Font.loadAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('font')));
    const first = renderHook(() => useAppFonts());
    // Two users of the hook, yet one loadAsync call is expected for both.
    const second = renderHook(() => useAppFonts());
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    const loadAsync = Font.loadAsync as jest.Mock;
    expect(loadAsync).not.toHaveBeenCalled();
    // Fake timers hold the load back until here; the two awaited turns after it let the promised
    // faces arrive before loadAsync is checked.
    jest.runAllTimers();
    await Promise.resolve();
    await Promise.resolve();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const map = loadAsync.mock.calls[0][0] as Record<string, { uri: unknown; display: string }>;
    expect(Object.keys(map)).toEqual(expect.arrayContaining(['Roboto_400Regular', 'Lato_700Bold', 'material']));
    expect(Object.values(map).every((s) => s.uri !== undefined && s.display === Font.FontDisplay.SWAP)).toBe(true);
    expect(Font.useFonts).not.toHaveBeenCalled();
    // The rejected load is caught: nothing is left unhandled.
    await Promise.resolve();
    jest.useRealTimers();
  });
});
