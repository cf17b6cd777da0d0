/** The font family name under which FontAwesome 5's solid icons render. */
export const FONT_AWESOME_5_SOLID = 'FontAwesome5Free-Solid';

/** The family name the material icons render under (the one @expo/vector-icons' own set uses). */
export const MATERIAL_ICONS_FONT = 'material';

/**
 * The material icon font's file, required alone: the app builds its icon view from the few
 * glyphs it draws rather than from the icon set's full glyph table.
 */
export const MATERIAL_ICONS_FONT_FILE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
