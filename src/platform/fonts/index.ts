import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { MATERIAL_ICONS_FONT, MATERIAL_ICONS_FONT_FILE } from './names';
import { impl } from './impl';

export { FONT_AWESOME_5_SOLID, MATERIAL_ICONS_FONT, MATERIAL_ICONS_FONT_FILE } from './names';

export type FontFamily = 'Roboto' | 'Lato';

/** A family's faces by weight; every family has a regular (400) one. */
type Faces = Readonly<Record<number, string>> & { readonly 400: string };

const WEIGHTS: Record<FontFamily, Faces> = {
  Roboto: { 300: 'Roboto_300Light', 400: 'Roboto_400Regular', 500: 'Roboto_500Medium', 700: 'Roboto_700Bold' },
  Lato: { 400: 'Lato_400Regular', 700: 'Lato_700Bold' },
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
  const [loaded, error] = useFonts({ ...impl.faces(), [MATERIAL_ICONS_FONT]: MATERIAL_ICONS_FONT_FILE });
  return loaded || error !== null;
}

let fontsRequested = false;

function requestSwappedFonts(): void {
  // The text faces' files may load with their table (the web): the first frame needs neither.
  Promise.resolve(impl.faces())
    .then((faces) => {
      const fonts = { ...faces, [MATERIAL_ICONS_FONT]: MATERIAL_ICONS_FONT_FILE };
      const swapped = Object.fromEntries(
        Object.entries(fonts).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
      );
      return loadAsync(swapped);
    })
    .catch(() => undefined);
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
