import { useRoute } from '@react-navigation/native';
import React, { ReactNode, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Appbar, Surface } from 'react-native-paper';

import type { AppBarAction, AppBarActionContext } from '../../config/activities';
import { alphaOf, AppTheme, cssColor } from '../../config/theme';
import { useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import { hiddenProps } from '../../platform/accessibility';
import { useDrawerControl } from '../drawer/drawerControl';
import { useBackToHome, useNavigator } from '../routing/navigation';
import { appConfigEntry } from '../rootEntries';
import { searchModeControllerEntry } from '../search/searchEntries';
import { OpenSearch, SearchOpen } from '../search/SearchModeController';
import { appBarColorOf, rnTextStyle, usePageTheme } from '../theme/paperTheme';
import { layoutAppBarActions } from './appBarActions';
import { clearButtonStyle, materialIcon } from './materialIcon';

export const TOOLBAR_HEIGHT = 56;
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** 0 for a translucent app-bar colour; absent (the default elevation) for an opaque one. */
export function appBarElevationFor(theme: AppTheme): number | undefined {
  return alphaOf(appBarColorOf(theme)) === 255 ? undefined : 0;
}

/** What an app-bar action runs with: the page's navigator and its app bar's search mode. */
export function useAppBarActionContext(): AppBarActionContext {
  const navigator = useNavigator();
  const searchMode = useEntry(searchModeControllerEntry);
  return useMemo(
    () => ({
      navigation: { pushNamed: (route) => navigator.pushNamed(route) },
      openSearch: () => searchMode.add(OpenSearch),
    }),
    [navigator, searchMode],
  );
}

/**
 * The leading control: the drawer button on a page with a drawer, else a back button; on a page
 * with nothing below it but the home page, Back leads to the home page.
 */
function LeadingControl(): React.JSX.Element | null {
  const theme = usePageTheme();
  const drawer = useDrawerControl();
  const navigator = useNavigator();
  const { homeRoute } = useEntry(appConfigEntry);
  const backToHome = useBackToHome(homeRoute);
  const route = useRoute();
  const iconTheme = theme.appBarTheme?.iconTheme ?? theme.primaryIconStyle;
  const color = cssColor(iconTheme.color);
  if (drawer) {
    return (
      <Appbar.Action
        icon={materialIcon('menu')}
        accessibilityLabel="Open navigation menu"
        color={color}
        size={iconTheme.size}
        style={clearButtonStyle}
        onPress={drawer.open}
      />
    );
  }
  const canPop = navigator.canPop();
  if (canPop || route.name !== homeRoute) {
    return (
      // Drawn with the app's icon font: Paper's own back icon is an unnamed image to screen readers.
      <Appbar.Action
        icon={materialIcon('arrow-back')}
        accessibilityLabel="Back"
        color={color}
        size={iconTheme.size}
        style={clearButtonStyle}
        onPress={() => (canPop ? navigator.pop() : backToHome())}
      />
    );
  }
  return null;
}

/**
 * The toolbar of an app bar: leading control, title and actions, on the bar
 * colour that reaches up behind the status bar.
 */
export function AppBarToolbar({
  title,
  showLeading,
  actions,
  elevation,
  statusBarHeight,
  opacity = 1,
}: {
  title: ReactNode;
  showLeading: boolean;
  actions: readonly AppBarAction[];
  elevation: number;
  statusBarHeight: number;
  opacity?: number | Animated.AnimatedInterpolation<number>;
}): React.JSX.Element {
  const theme = usePageTheme();
  const context = useAppBarActionContext();
  // The open search bar covers the toolbar: what it covers is out of use.
  const searchOpen = useControllerState(useEntry(searchModeControllerEntry)) instanceof SearchOpen;
  const titleStyle = rnTextStyle(theme.appBarTheme?.titleStyle ?? theme.primaryTypeScale.titleLarge, 'titleLarge');
  return (
    <Surface
      style={[
        styles.bar,
        {
          paddingTop: statusBarHeight,
          height: statusBarHeight + TOOLBAR_HEIGHT,
          backgroundColor: cssColor(appBarColorOf(theme)),
          elevation,
        },
      ]}
    >
      <Animated.View style={[styles.row, { opacity }]} {...hiddenProps(searchOpen)}>
        {showLeading ? <LeadingControl /> : null}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Appbar.Content title={title} titleStyle={titleStyle} color={titleStyle.color as string | undefined} />
          ) : (
            title
          )}
        </View>
        {layoutAppBarActions(context, actions)}
      </Animated.View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'visible' },
  row: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, justifyContent: 'center' },
});
