import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { impl } from './impl';

export type FontFamily = 'Roboto' | 'Lato';

/** The font family name under which FontAwesome 5's solid icons render. */
export const FONT_AWESOME_5_SOLID = 'FontAwesome5Free-Solid';

/** A family's faces by weight; every family has a regular (400) one. */
type Faces = Readonly<Record<number, string>> & { readonly 400: string };

const WEIGHTS: Record<FontFamily, Faces> = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' },
  Lato: { 400: 'Lato_400Regular', 700: 'Lato_700Bold' },
};

/**
 * The solid face's file, the one the FontAwesome 5 icon set registers under that name; required
 * alone, so that the set's glyph tables load with the views that draw its icons.
 */
const fontAwesome5SolidFile: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf');

/** The family name the material icons render under (the one @expo/vector-icons' own set uses). */
export const MATERIAL_ICONS_FONT = 'material';

/**
 * The material icon font's file, required alone: the app builds its icon view from the few
 * glyphs it draws rather than from the icon set's full glyph table.
 */
export const MATERIAL_ICONS_FONT_FILE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Every font the app draws with, bundled with the app so it works offline. */
const FONTS = {
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Lato_400Regular,
  Lato_700Bold,
  [MATERIAL_ICONS_FONT]: MATERIAL_ICONS_FONT_FILE,
  [FONT_AWESOME_5_SOLID]: fontAwesome5SolidFile,
};

/**
 * The loaded weight that stands in for `weight`, chosen as CSS does: 400 and 500 look up to 500
 * first, lighter weights look lighter first, heavier weights look heavier first. Undefined when
 * none is loaded.
 */
function closestWeight(loaded: readonly number[], weight: number): number | undefined {
  const sorted = [...loaded].sort((a, b) => a - b);
  if (sorted.includes(weight)) return weight;
  const lighter = sorted.filter((w) => w < weight).reverse();
  const heavier = sorted.filter((w) => w > weight);
  let order: number[];
  if (weight >= 400 && weight <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    order = [...upTo500, ...lighter, ...heavier.filter((w) => w > 500)];
  } else if (weight < 400) {
    order = [...lighter, ...heavier];
  } else {
    order = [...heavier, ...lighter];
  }
  return order[0];
}

/** The name of the loaded font that draws `family` at `weight` (CSS weights, 100 to 900). */
export function fontFamilyFor(family: FontFamily, weight: number): string {
  const faces = WEIGHTS[family];
  const target = Number.isFinite(weight) ? weight : 400;
  const closest = closestWeight(Object.keys(faces).map(Number), target);
  // The closest weight is one of the family's own, so it has a face; the regular one stands in otherwise.
  return (closest === undefined ? undefined : faces[closest]) ?? faces[400];
}

/** Holds the first frame until every font has loaded (or failed). */
function useFontsBeforeFirstFrame(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}

let fontsRequested = false;

function requestSwappedFonts(): void {
  const swapped = Object.fromEntries(
    Object.entries(FONTS).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
  );
  loadAsync(swapped).catch(() => undefined);
}

/**
 * Requests the fonts once, after the first frame, and answers true at once: the views drawn
 * meanwhile use the fallback font until the browser swaps each face in, so the first frame waits
 * for none of the files and nothing re-renders when they arrive.
 */
function useFontsSwappedIn(): boolean {
  useEffect(() => {
    if (fontsRequested) return;
    fontsRequested = true;
    requestAnimationFrame(() => setTimeout(requestSwappedFonts, 0));
  }, []);
  return true;
}

/**
 * Loads the app's text and icon fonts; true once they can be drawn. A font that fails to load
 * does not hold the app back: it answers true as well, and the text falls back to the system font.
 * Where the platform swaps fonts in as they arrive (the web), it answers true at once.
 */
export const useAppFonts: () => boolean = impl.holdFirstFrame ? useFontsBeforeFirstFrame : useFontsSwappedIn;
