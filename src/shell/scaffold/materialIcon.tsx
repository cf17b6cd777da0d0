import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Material icon font code points used by the app, by glyph name. */
const GLYPHS: Record<number, MaterialIconName> = {
  57491: 'arrow-back',
  58173: 'info',
  58214: 'language',
  58332: 'menu',
  58372: 'more-vert',
  58644: 'refresh',
  58727: 'search',
};

export function materialIconName(codePoint: number): MaterialIconName {
  return GLYPHS[codePoint] ?? 'help-outline';
}

type IconRenderer = (props: { size: number; color?: string }) => React.ReactNode;
const renderers = new Map<MaterialIconName, IconRenderer>();

/** A Paper icon source drawing a material icon by name or code point; one function per glyph. */
export function materialIcon(glyph: number | MaterialIconName): IconRenderer {
  const name = typeof glyph === 'number' ? materialIconName(glyph) : glyph;
  let renderer = renderers.get(name);
  if (!renderer) {
    renderer = function MaterialIconGlyph({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    renderers.set(name, renderer);
  }
  return renderer;
}

/**
 * Paper's Material 2 icon buttons paint the theme's surface colour, with a shadow, behind the
 * glyph; the app's icon buttons show the glyph alone over what is behind them.
 */
export const clearButtonStyle = { backgroundColor: 'transparent', elevation: 0 } as const;

/** The smallest area a control takes taps on: Material's 48 dp (the web asks for 44 css px). */
export const TOUCH_TARGET = 48;

/**
 * For a clear icon button (`clearButtonStyle`) whose box is smaller than a touch target: the box
 * grows to 48 x 48 round the same glyph, and nothing more is drawn.
 */
export const touchTargetStyle = { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 } as const;
