import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationControl } from './types';

// android.content.pm.ActivityInfo screen-orientation constants.
const ANDROID = {
  UNSPECIFIED: -1,
  LANDSCAPE: 0,
  PORTRAIT: 1,
  REVERSE_LANDSCAPE: 8,
  REVERSE_PORTRAIT: 9,
  USER: 2,
  USER_LANDSCAPE: 11,
  USER_PORTRAIT: 12,
  FULL_USER: 13,
} as const;

const BIT: Record<Orientation, number> = { portraitUp: 1, landscapeLeft: 2, portraitDown: 4, landscapeRight: 8 };

/**
 * The Android orientation for a set of allowed orientations. The combinations keep the user's
 * rotation lock in force (the "user" variants); a set without its own constant falls back to one
 * orientation it holds.
 */
export function androidOrientationFor(orientations: readonly Orientation[]): number {
  const mask = orientations.reduce((bits, o) => bits | BIT[o], 0);
  switch (mask) {
    case 0:
      return ANDROID.UNSPECIFIED;
    case 1:
      return ANDROID.PORTRAIT;
    case 2:
      return ANDROID.LANDSCAPE;
    case 4:
      return ANDROID.REVERSE_PORTRAIT;
    case 5:
      return ANDROID.USER_PORTRAIT;
    case 8:
      return ANDROID.REVERSE_LANDSCAPE;
    case 10:
      return ANDROID.USER_LANDSCAPE;
    case 11:
      return ANDROID.USER;
    case 15:
      return ANDROID.FULL_USER;
    default:
      if (mask & BIT.portraitUp) return ANDROID.PORTRAIT;
      if (mask & BIT.landscapeLeft) return ANDROID.LANDSCAPE;
      if (mask & BIT.portraitDown) return ANDROID.REVERSE_PORTRAIT;
      return ANDROID.REVERSE_LANDSCAPE;
  }
}

const IOS: Record<Orientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
};

export const impl: OrientationControl = {
  async setAllowed(orientations) {
    try {
      if (orientations.length === 0) {
        await ScreenOrientation.unlockAsync();
        return;
      }
      // The library picks the entry of the platform it runs on.
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationConstantAndroid: androidOrientationFor(orientations),
        screenOrientationArrayIOS: [...new Set(orientations)].map((o) => IOS[o]),
      });
    } catch {
      // Orientation is a preference of the page; a refusal changes nothing else.
    }
  },
};
