/*
 * Derives the app's theme from one colour scheme. The scheme gives the base colours, the role
 * table gives sizes, and recolouring joins the two; fixed card and app bar settings are laid over
 * the result. activityTheme then repeats the colour step on the finished theme to give each
 * activity a record of its own.
 */
import { lazySingleton } from '../../core/SetOnce';
import {
  AppTheme,
  ColorScheme,
  TextRole,
  TextStyle,
  TypeScale,
  onPrimarySurface,
  recolorIconStyle,
  recolorTypeScale,
  schemeColors,
  themeFromColorScheme,
} from '../theme';

/**
 * The scheme is light, so onPrimarySurface yields onPrimary, 0xfff3e2e2, for the primary texts and
 * icons.
 */
export const activityColorScheme = lazySingleton<ColorScheme>(() => ({
  brightness: 'light',
  primary: 0xfff4eff7,
  onPrimary: 0xfff3e2e2,
  primaryContainer: 0xff744499,
  secondary: 0xff265795,
  onSecondary: 0xffece2e2,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff726477,
  onBackground: 0xffede0e0,
  surface: 0xffb5daea,
  onSurface: 0xfff5efef,
}));

const ROLE_SIZES: [TextRole, number][] = [
  ['displayLarge', 96],
  ['displayMedium', 60],
  ['displaySmall', 48],
  ['headlineMedium', 34],
  ['headlineSmall', 24],
  ['titleLarge', 20],
  ['titleMedium', 16],
  ['titleSmall', 14],
  ['bodyLarge', 16],
  ['bodyMedium', 14],
  ['bodySmall', 12],
  ['labelLarge', 14],
  ['labelSmall', 10],
];

/**
 * The styles carry no colour yet; generatedTheme recolours this one scale twice, for text on the
 * background and on the primary surface.
 */
const configuredRoles = (): TypeScale => {
  const scale: TypeScale = {};
  for (const [role, size] of ROLE_SIZES) {
    const style: TextStyle = {
      inherit: true,
      fontFamily: 'Roboto',
      fontSize: size,
      fontWeight: 300,
      fontStyle: 'normal',
    };
    scale[role] = style;
  }
  return scale;
};

export const generatedTheme = lazySingleton<AppTheme>(() => {
  const s = activityColorScheme();
  const base = themeFromColorScheme(s);
  const roles = configuredRoles();
  // The base must be spread first: its empty type scales, icon styles of size 24 and
  // usesAppTypography of false are replaced by the fields below.
  return {
    ...base,
    usesAppTypography: true,
    typeScale: recolorTypeScale(roles, s.onBackground),
    primaryTypeScale: recolorTypeScale(roles, onPrimarySurface(s)),
    iconStyle: { size: 20, opacity: 1, color: s.onBackground },
    primaryIconStyle: { size: 20, opacity: 1, color: onPrimarySurface(s) },
    cardTheme: { color: 0xffb5daea, shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1 } },
    appBarTheme: {
      backgroundColor: 0xff592c72,
      iconTheme: { size: 34, color: 0xffffffff, opacity: 1 },
      actionsIconTheme: { size: 34, color: 0xffffffff, opacity: 1 },
      titleStyle: {
        inherit: true,
        fontFamily: 'Lato',
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        color: 0xffffffff,
      },
      systemBar: { statusBarIcons: 'light', navigationBarColor: 0xff000000, navigationBarIcons: 'light' },
    },
  };
});

/** The theme each activity carries: the app theme re-derived from the same scheme. */
export function activityTheme(): AppTheme {
  // Recolouring changes only the colour, so b.typeScale can serve for both scales. The spread
  // copies just the top level: cardTheme and appBarTheme remain the same objects as in b, and
  // changing one in place would show in both themes.
  const b = generatedTheme();
  const s = activityColorScheme();
  return {
    ...b,
    ...schemeColors(s),
    typeScale: recolorTypeScale(b.typeScale, s.onBackground),
    primaryTypeScale: recolorTypeScale(b.typeScale, onPrimarySurface(s)),
    iconStyle: recolorIconStyle(b.iconStyle, s.onBackground),
    primaryIconStyle: recolorIconStyle(b.iconStyle, onPrimarySurface(s)),
  };
}
