import createIconSet from '@expo/vector-icons/createIconSet';
import React, { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { MATERIAL_ICONS_FONT, MATERIAL_ICONS_FONT_FILE } from '../../platform/fonts';

/**
 * The material icon font's glyphs the app draws, by name, at the font's own code points. Only
 * these names are bundled (the font's full table has over two thousand); a test checks them
 * against that table.
 */
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  close: 58829,
  'help-outline': 59645,
  info: 59534,
  language: 59540,
  menu: 58834,
  'more-vert': 58836,
  pause: 57396,
  'play-arrow': 57399,
  'queue-music': 57405,
  refresh: 58837,
  repeat: 57408,
  search: 59574,
  'skip-next': 57412,
  'skip-previous': 57413,
  timer: 58405,
  'timer-off': 58406,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** The material icon view: `<MaterialIcons name size color />`, drawn in the bundled icon font. */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, MATERIAL_ICONS_FONT, MATERIAL_ICONS_FONT_FILE);

/** Material icon font code points used by the app's configuration, by glyph name. */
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

/** The material glyph standing in for an icon Paper names itself (Paper's names are another icon set's). */
const PAPER_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  close: 'close',
  'dots-vertical': 'more-vert',
  information: 'info',
  magnify: 'search',
  menu: 'menu',
  pause: 'pause',
  play: 'play-arrow',
  refresh: 'refresh',
};

/**
 * Paper's settings for every `PaperProvider` of the app: an icon Paper draws by name is drawn
 * with the app's material icons, so Paper's own icon set is never needed.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <MaterialIcons
      name={(typeof name === 'string' && PAPER_ICON_NAMES[name]) || 'help-outline'}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      aria-hidden
    />
  ),
};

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

/** A text button's `contentStyle`: its touch area is at least a touch target high, and nothing more is drawn. */
export const textButtonTargetStyle = { minHeight: TOUCH_TARGET } as const;
