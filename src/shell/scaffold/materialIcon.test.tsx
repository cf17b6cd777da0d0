/*
 * Checks the bundled glyph table against the icon library's full one, then checks that icons are
 * drawn from it, whether asked for by name, by configured code point or by Paper.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MATERIAL_GLYPHS, MaterialIcons, materialIcon, paperSettings } from './materialIcon';

/**
 * The icon view draws a glyph as a text character, so this is the string to search for.
 */
const glyphOf = (name: keyof typeof MATERIAL_GLYPHS) => String.fromCodePoint(MATERIAL_GLYPHS[name]);

describe('the material icons the app bundles', () => {
  it('draws each name at the code point the icon font itself gives it', () => {
    const full = fullGlyphMap as Record<string, number>;
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
      // Comparing the name too makes a failure say which glyph is off; a name the font lacks gives
      // undefined and fails as well.
      expect({ name, codePoint: full[name] }).toEqual({ name, codePoint });
    }
  });

  it('draws a named glyph and a configured code point through the same icon view', async () => {
    const Menu = materialIcon('menu');
    const Search = materialIcon(58727);
    // No glyph is configured for 1, so this one must appear as 'help-outline'.
    const Unknown = materialIcon(1);
    render(
      <>
        <Menu size={24} color="black" />
        <Search size={24} color="black" />
        <Unknown size={24} color="black" />
        <MaterialIcons name="info" size={18} />
      </>,
    );
    for (const name of ['menu', 'search', 'help-outline', 'info'] as const) {
      // The icon view draws its glyph once the font has loaded.
      expect(await screen.findByText(glyphOf(name))).toBeTruthy();
    }
  });

  it.each([
    ['arrow-left', 'arrow-back'],
    ['magnify', 'search'],
    ['close', 'close'],
    ['no-such-icon', 'help-outline'],
  ] as const)("draws Paper's %s icon as the app's %s", async (paperName, ours) => {
    const icon = paperSettings.icon!;
    render(<>{icon({ name: paperName, color: 'black', size: 24, direction: 'ltr', testID: 'paper-icon' })}</>);
    // The glyph arrives after the font loads, hence the wait, and the icon is aria-hidden, so the
    // query must include hidden elements.
    await waitFor(() =>
      expect(screen.getByTestId('paper-icon', { includeHiddenElements: true })).toHaveTextContent(glyphOf(ours)),
    );
  });
});
