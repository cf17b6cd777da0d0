import React, { createContext, ReactNode, useContext, useMemo } from 'react';
import { ImageBackground, StyleSheet, StyleProp, TextStyle as RNTextStyle, View, ViewStyle } from 'react-native';
import { MD2LightTheme, MD2Theme, PaperProvider } from 'react-native-paper';

import { AppTheme, Argb, cssColor, TextRole, TextStyle, TYPE_GEOMETRY_2018, withAlpha } from '../../config/theme';
import { assetModule } from '../../platform/assets';
import { fontFamilyFor } from '../../platform/fonts';
import { paperSettings } from '../scaffold/materialIcon';

/** Black at 54 % opacity: the default text colour of a light theme. */
const DEFAULT_TEXT_COLOR = 0x8a000000;

/** An RN text style for a theme text style; a role fills in the 2018 geometry the style leaves open. */
export function rnTextStyle(style: TextStyle | undefined, role?: TextRole): RNTextStyle {
  const geometry = role ? TYPE_GEOMETRY_2018[role] : undefined;
  const out: RNTextStyle = {};
  const size = style?.fontSize ?? geometry?.fontSize;
  if (size !== undefined) out.fontSize = size;
  if (geometry) out.letterSpacing = geometry.letterSpacing;
  const weight = style?.fontWeight ?? geometry?.fontWeight ?? 400;
  if (style?.fontFamily) {
    // The loaded face carries its weight; asking for it again would synthesize a bolder face.
    out.fontFamily = fontFamilyFor(style.fontFamily, weight);
  } else {
    out.fontWeight = String(weight) as RNTextStyle['fontWeight'];
  }
  if (style?.fontStyle) out.fontStyle = style.fontStyle;
  if (style?.color !== undefined) out.color = cssColor(style.color);
  return out;
}

/** The text style of a role of the theme's type scale (the theme's "small title" is `titleMedium`). */
export function roleTextStyle(theme: AppTheme, role: TextRole): RNTextStyle {
  return { color: cssColor(DEFAULT_TEXT_COLOR), ...rnTextStyle(theme.typeScale[role], role) };
}

/** The app bar's background colour: its own, else the theme's primary colour. */
export const appBarColorOf = (theme: AppTheme): Argb => theme.appBarTheme?.backgroundColor ?? theme.primaryColor;

/** The Paper (Material 2) theme for an app theme. */
export function paperThemeFor(theme: AppTheme): MD2Theme {
  const s = theme.colorScheme;
  const roboto = (weight: 100 | 300 | 400 | 500) => ({ fontFamily: fontFamilyFor('Roboto', weight) });
  return {
    ...MD2LightTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...MD2LightTheme.colors,
      primary: cssColor(s.primary),
      accent: cssColor(s.secondary),
      background: cssColor(s.background),
      surface: cssColor(s.surface),
      error: cssColor(theme.errorColor),
      text: cssColor(theme.typeScale.bodyMedium?.color ?? DEFAULT_TEXT_COLOR),
      onSurface: cssColor(s.onSurface),
      placeholder: cssColor(withAlpha(s.onBackground, 178)),
    },
    fonts: { regular: roboto(400), medium: roboto(500), light: roboto(300), thin: roboto(100) },
  };
}

const PageThemeContext = createContext<AppTheme | null>(null);

/** Shows `children` in the page theme: both as the app theme record and as Paper's theme. */
export function PageThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }): React.JSX.Element {
  const paper = useMemo(() => paperThemeFor(theme), [theme]);
  return (
    <PageThemeContext.Provider value={theme}>
      <PaperProvider theme={paper} settings={paperSettings}>
        {children}
      </PaperProvider>
    </PageThemeContext.Provider>
  );
}

/** The theme of the enclosing page. */
export function usePageTheme(): AppTheme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('No page theme above this view');
  return theme;
}

/**
 * A box filled with `color` and, when given, the image at `image` drawn over it,
 * scaled to cover the box and centred.
 */
export function PageBackground({
  color,
  image,
  style,
  children,
}: {
  color?: Argb;
  image?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}): React.JSX.Element {
  const fill: ViewStyle = { flex: 1, backgroundColor: color === undefined ? 'transparent' : cssColor(color) };
  if (image === undefined) return <View style={[fill, style]}>{children}</View>;
  return (
    <ImageBackground
      source={assetModule(image)}
      resizeMode="cover"
      style={[fill, style]}
      imageStyle={styles.coverImage}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ coverImage: { width: '100%', height: '100%' } });
