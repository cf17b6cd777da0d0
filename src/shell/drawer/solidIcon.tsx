import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
// The same glyph tables the icon set itself is built from.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import glyphStyles from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import React from 'react';

import type { IconGlyph } from '../../config/activities';
import { MaterialIcons, materialIconName } from '../scaffold/materialIcon';

let solidNames: Map<number, string> | undefined;

/** The name of the solid FontAwesome 5 glyph at this code point, if the font has one. */
export function solidGlyphName(codePoint: number): string | undefined {
  if (!solidNames) {
    const codes = glyphMap as Record<string, number>;
    solidNames = new Map();
    for (const name of (glyphStyles as { solid: string[] }).solid) {
      const code = codes[name];
      if (code !== undefined && !solidNames.has(code)) solidNames.set(code, name);
    }
  }
  return solidNames.get(codePoint);
}

/** An icon glyph of the configuration, drawn at `size` in `color`. */
export function GlyphIcon({
  glyph,
  size,
  color,
}: {
  glyph: IconGlyph;
  size: number;
  color: string;
}): React.JSX.Element {
  if (glyph.fontFamily === 'MaterialIcons') {
    return <MaterialIcons name={materialIconName(glyph.codePoint)} size={size} color={color} />;
  }
  return <FontAwesome5 name={solidGlyphName(glyph.codePoint) ?? 'question'} solid size={size} color={color} />;
}
