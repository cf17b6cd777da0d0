import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { AppBarAction } from '../../config/activities';
import { AppTheme, cssColor } from '../../config/theme';
import { useControllerState } from '../../core/hooks';
import { clearButtonStyle, materialIcon } from '../../shell/scaffold/materialIcon';
import { usePageTheme } from '../../shell/theme/paperTheme';
import { WebPageController, WebPageLoading, WebPageState } from './WebPageController';

export const REFRESH_ICON = 58644;

/** The colour of the load indicator: the app bar's action icon colour, else its icon colour, else the scheme's. */
export function indicatorColor(theme: AppTheme): number {
  const bar = theme.appBarTheme;
  const scheme = theme.colorScheme;
  return (
    bar?.actionsIconTheme?.color ??
    bar?.iconTheme?.color ??
    (scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary)
  );
}

const isLoading = (state: WebPageState) => state instanceof WebPageLoading;

/** The toolbar button: a progress indicator while the page loads, else the refresh icon. */
export function RefreshButton({ controller }: { controller: WebPageController }): React.JSX.Element {
  const theme = usePageTheme();
  const loading = isLoading(useControllerState(controller, (a, b) => isLoading(a) !== isLoading(b)));
  const color = cssColor(indicatorColor(theme));
  if (loading) {
    return (
      <View style={styles.indicator} accessibilityLabel="Loading" accessibilityRole="progressbar">
        <ActivityIndicator size={20} color={color} />
      </View>
    );
  }
  const iconTheme = theme.appBarTheme?.actionsIconTheme ?? theme.primaryIconStyle;
  return (
    <Appbar.Action
      icon={materialIcon(REFRESH_ICON)}
      accessibilityLabel="Refresh"
      color={cssColor(iconTheme.color)}
      size={iconTheme.size}
      style={clearButtonStyle}
      onPress={() => controller.reload()}
    />
  );
}

/** An app-bar action whose toolbar button is a view of its own. */
export type AppBarActionWithView = AppBarAction & { readonly ButtonView: () => React.JSX.Element };

/** The page's "Refresh" action: button and overflow-menu entry both reload the page. */
export function refreshAction(controller: WebPageController): AppBarActionWithView {
  return {
    id: 'refresh',
    title: 'Refresh',
    icon: REFRESH_ICON,
    onButtonPress: () => controller.reload(),
    onMenuSelect: () => controller.reload(),
    ButtonView: function RefreshActionButton() {
      return <RefreshButton controller={controller} />;
    },
  };
}

const styles = StyleSheet.create({
  indicator: { width: 20, height: 20, margin: 8, alignItems: 'center', justifyContent: 'center' },
});
