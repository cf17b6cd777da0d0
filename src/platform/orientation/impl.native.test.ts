/*
 * Checks how sets of allowed orientations become the Android constant and the iOS list given to
 * expo-screen-orientation, with its lock and unlock calls mocked. Also covers the empty set, which
 * unlocks, and a refusing platform, which must not surface as a rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

jest.unmock('./impl.native');
// Jest hoists this above the imports. The rest of the library stays real, because the
// implementation builds its iOS table from the `Orientation` enum.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

// eslint-disable-next-line import/first
import { androidOrientationFor, impl } from './impl.native';

const lockPlatformAsync = ScreenOrientation.lockPlatformAsync as jest.Mock;
const ALL: Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT: Orientation[] = ['portraitUp', 'portraitDown'];
const { Orientation: O } = ScreenOrientation;

// Forgets recorded calls but keeps the mock implementations, so both functions still resolve.
beforeEach(() => jest.clearAllMocks());

describe('native orientation', () => {
  // The iOS list keeps the order of the input, while the Android constant does not depend on it.
  it.each<[string, Orientation[], number, ScreenOrientation.Orientation[]]>([
    // Android: FULL_USER and USER_PORTRAIT keep the user's rotation lock in force.
    ['all four', ALL, 13, [O.LANDSCAPE_RIGHT, O.LANDSCAPE_LEFT, O.PORTRAIT_UP, O.PORTRAIT_DOWN]],
    ['the two portrait ones', PORTRAIT, 12, [O.PORTRAIT_UP, O.PORTRAIT_DOWN]],
  ])('allows %s', async (_, orientations, android, ios) => {
    await impl.setAllowed(orientations);
    expect(lockPlatformAsync).toHaveBeenCalledWith({
      screenOrientationConstantAndroid: android,
      screenOrientationArrayIOS: ios,
    });
  });

  // Each orientation is a bit: portraitUp 1, landscapeLeft 2, portraitDown 4, landscapeRight 8. Up
  // with both landscapes is 11, which has its own case; portraitDown with landscapeRight is 12,
  // which has none and falls back to portraitDown alone, 9.
  it.each<[Orientation[], number]>([
    [['portraitUp'], 1],
    [['landscapeLeft'], 0],
    [['portraitDown'], 9],
    [['landscapeRight'], 8],
    [['landscapeLeft', 'landscapeRight'], 11],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], 2],
    [['portraitDown', 'landscapeRight'], 9],
    [[], -1],
  ])('maps %j to the Android orientation %i', (orientations, expected) => {
    expect(androidOrientationFor(orientations)).toBe(expected);
  });

  it('unlocks for an empty list', async () => {
    await impl.setAllowed([]);
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalled();
    expect(lockPlatformAsync).not.toHaveBeenCalled();
  });

  it('never rejects when the platform refuses', async () => {
    // Rejects one call only, so the mock resolves again afterwards.
    lockPlatformAsync.mockRejectedValueOnce(new Error('not supported'));
    await expect(impl.setAllowed(PORTRAIT)).resolves.toBeUndefined();
  });
});
