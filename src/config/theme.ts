/** Theme records. Colours are 32-bit ARGB values, written 0xAARRGGBB. */
export type Argb = number;

/**
 * Selects which scheme colours act as the primary surface, and the default icon colours.
 */
export type Brightness = 'light' | 'dark';

/**
 * Each "on" colour is meant for content drawn on the colour it names. A scheme may omit
 * primaryContainer, for which primaryContainerOf has a fallback.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer?: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer?: Argb;
  error: Argb;
  onError: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
}

export interface TextStyle {
  inherit: boolean;
  color?: Argb;
  fontFamily?: 'Roboto' | 'Lato';
  fontSize?: number;
  fontWeight?: 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
  fontStyle?: 'normal' | 'italic';
}

/**
 * The source of the TextRole type and the list that recolorTypeScale walks, so a role has to be
 * added here to be usable in a scale and to survive recolouring.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Partial, because a configuration may leave roles open; readers must expect undefined for a role.
 */
export type TypeScale = Partial<Record<TextRole, TextStyle>>;

export interface IconStyle {
  size: number;
  color: Argb;
  opacity: number;
}

export interface RoundedShape {
  radius: number;
  borderColor: Argb;
  borderWidth: number;
}

export interface AppBarTheme {
  backgroundColor?: Argb;
  iconTheme: IconStyle;
  actionsIconTheme: IconStyle;
  titleStyle: TextStyle;
  systemBar: { statusBarIcons: 'light' | 'dark'; navigationBarColor: Argb; navigationBarIcons: 'light' | 'dark' };
}

export interface DividerTheme {
  color: Argb;
  thickness: number;
  indent: number;
}

/**
 * The fields named in SchemeColors come from the scheme through schemeColors; the rest is set by
 * whoever builds the theme. A new field that depends on the scheme belongs in both, or
 * activityTheme won't derive it again.
 */
export interface AppTheme {
  colorScheme: ColorScheme;
  brightness: Brightness;
  primaryColor: Argb;
  canvasColor: Argb;
  scaffoldBackgroundColor: Argb;
  dialogBackgroundColor: Argb;
  backgroundColor: Argb;
  bottomAppBarColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  indicatorColor: Argb;
  errorColor: Argb;
  applyElevationOverlayColor: boolean;
  usesAppTypography: boolean;
  typeScale: TypeScale;
  primaryTypeScale: TypeScale;
  iconStyle: IconStyle;
  primaryIconStyle: IconStyle;
  cardTheme?: { color: Argb; shape: RoundedShape };
  appBarTheme?: AppBarTheme;
  dividerTheme?: DividerTheme;
  targetPlatform?: 'android' | 'ios';
}

/** `primaryContainer` of a scheme, falling back to `primary`. */
export const primaryContainerOf = (s: ColorScheme): Argb => s.primaryContainer ?? s.primary;

/**
 * A dark scheme uses its surface colour where a light one uses primary. Must branch the same way
 * as onPrimarySurface, or content would be coloured for a different background.
 */
export const primarySurface = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.surface : s.primary);

export const onPrimarySurface = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

/** A colour with its alpha replaced (0..255). */
export const withAlpha = (color: Argb, alpha: number): Argb => ((alpha & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;

/**
 * The unsigned shift brings the top byte down: 0x8a000000 gives 0x8a, which is 138.
 */
export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;

/** CSS colour text of an ARGB value. */
export function cssColor(color: Argb): string {
  // Makes the value an unsigned 32-bit number, so a colour that bit operations turned negative is
  // read the same way.
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  // CSS wants alpha from 0 to 1, here rounded to three decimals. For 0x8a000000, 138 / 255 =
  // 0.5411..., and the text is rgba(0, 0, 0, 0.541).
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * Returns a new scale with copied styles and leaves the input as it was, which lets callers
 * recolour one scale several times. Roles without a style stay absent, so an empty scale gives an
 * empty scale.
 */
export function recolorTypeScale(scale: TypeScale, color: Argb): TypeScale {
  const out: TypeScale = {};
  for (const role of TEXT_ROLES) {
    const style = scale[role];
    // The colour comes after the spread so that it replaces one the style already has.
    if (style) out[role] = { ...style, color };
  }
  return out;
}

/**
 * Size and opacity are kept and the given style isn't changed.
 */
export const recolorIconStyle = (style: IconStyle, color: Argb): IconStyle => ({ ...style, color });

/** The colour settings a theme takes from its scheme. */
export type SchemeColors = Pick<
  AppTheme,
  | 'colorScheme'
  | 'brightness'
  | 'primaryColor'
  | 'canvasColor'
  | 'scaffoldBackgroundColor'
  | 'dialogBackgroundColor'
  | 'backgroundColor'
  | 'bottomAppBarColor'
  | 'cardColor'
  | 'dividerColor'
  | 'indicatorColor'
  | 'errorColor'
  | 'applyElevationOverlayColor'
>;

/**
 * The single place where scheme colours are assigned to theme fields, used both for the base theme
 * and again by activityTheme. The divider is onSurface at alpha 31 of 255, about 12 percent:
 * 0xfff5efef becomes 0x1ff5efef.
 */
export function schemeColors(s: ColorScheme): SchemeColors {
  return {
    colorScheme: s,
    brightness: s.brightness,
    primaryColor: primarySurface(s),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    dialogBackgroundColor: s.background,
    backgroundColor: s.background,
    bottomAppBarColor: s.surface,
    cardColor: s.surface,
    dividerColor: withAlpha(s.onSurface, 31),
    indicatorColor: onPrimarySurface(s),
    errorColor: s.error,
    applyElevationOverlayColor: s.brightness === 'dark',
  };
}

/** The text roles a configuration sets; `headlineLarge` and `labelMedium` stay open. */
export const CONFIGURED_TEXT_ROLES: readonly TextRole[] = TEXT_ROLES.filter(
  (r) => r !== 'headlineLarge' && r !== 'labelMedium',
);

/** The toolkit's standard theme for a scheme, with the app's colour rules. */
export function themeFromColorScheme(s: ColorScheme): AppTheme {
  const dark = s.brightness === 'dark';
  // White at alpha 0xb3, about 70 percent, on dark themes, and black at 0x8a, about 54 percent, on
  // light ones. Here it colours only the icons, as both type scales start empty.
  const defaultText = dark ? 0xb3ffffff : 0x8a000000;
  // The empty scales are placeholders for the caller: generatedTheme fills them with its
  // configured roles and sets usesAppTypography to true.
  return {
    ...schemeColors(s),
    usesAppTypography: false,
    typeScale: {},
    primaryTypeScale: {},
    iconStyle: { size: 24, color: defaultText, opacity: 1 },
    primaryIconStyle: { size: 24, color: dark ? 0xff000000 : 0xffffffff, opacity: 1 },
  };
}

/** The Material 2018 type geometry: sizes and weights of each role. */
export const TYPE_GEOMETRY_2018: Record<
  TextRole,
  { fontSize: number; fontWeight: TextStyle['fontWeight']; letterSpacing: number }
> = {
  displayLarge: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5 },
  displayMedium: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5 },
  displaySmall: { fontSize: 48, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 40, fontWeight: 400, letterSpacing: 0.25 },
  headlineMedium: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25 },
  headlineSmall: { fontSize: 24, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15 },
  titleMedium: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25 },
  labelMedium: { fontSize: 11, fontWeight: 400, letterSpacing: 1.5 },
  labelSmall: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5 },
};
