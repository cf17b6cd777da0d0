import type { AppDrawerConfig } from '../../config/drawerConfig';
import {
  AppTheme,
  CONFIGURED_TEXT_ROLES,
  onPrimarySurface,
  TextRole,
  TextStyle,
  themeFromColorScheme,
  TypeScale,
  withAlpha,
} from '../../config/theme';

/** The two roles of the drawer's primary text theme (the header's title and subtitle). */
export const DRAWER_PRIMARY_TEXT_ROLES: readonly TextRole[] = ['headlineSmall', 'titleMedium'];

/** 24 % opacity. */
const DIVIDER_ALPHA = 61;

/**
 * A role the drawer leaves open takes the surrounding theme's style, recoloured. A theme
 * that has no style of its own for the role stands on the standard type geometry, so an
 * empty style (the geometry fills it in when drawn) stands for it.
 */
const recolored = (style: TextStyle | undefined, color: number): TextStyle => ({
  ...(style ?? { inherit: true }),
  color,
});

/** The drawer's theme: its colour scheme, text roles and icon style over the page theme. */
export function buildDrawerTheme(drawer: AppDrawerConfig, pageTheme: AppTheme): AppTheme {
  const s = drawer.colorScheme;
  const typeScale: TypeScale = {};
  for (const role of CONFIGURED_TEXT_ROLES) {
    typeScale[role] = drawer.typeScale[role] ?? recolored(pageTheme.typeScale[role], s.onBackground);
  }
  const primaryTypeScale: TypeScale = {};
  for (const role of DRAWER_PRIMARY_TEXT_ROLES) {
    primaryTypeScale[role] = drawer.typeScale[role] ?? recolored(pageTheme.primaryTypeScale[role], onPrimarySurface(s));
  }
  return {
    ...themeFromColorScheme(s),
    usesAppTypography: true,
    typeScale,
    primaryTypeScale,
    iconStyle: drawer.iconStyle,
    dividerTheme: { color: withAlpha(s.onBackground, DIVIDER_ALPHA), thickness: 0.75, indent: 15 },
  };
}
