import React, { ReactNode, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '../../app/activities';
import { cssColor, type AppTheme } from '../../app/theme';
import { useEntry } from '../../core/Scope';
import { SystemBarStyle } from '../../platform/systemBars';
import { scheduleAppInfoCheck } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { PageBackground, PageThemeProvider } from '../theme/paperTheme';
import { BannerSlotContext, bannerSlotFor } from './bannerSlotFor';
import { PageDrawerHost } from './PageDrawerHost';

/**
 * What the dashboard and every other page share: the app-info check after
 * each build, the page theme and background, the drawer for "drawer" pages,
 * the banner bar at the bottom and the page's accessibility label.
 */
export function PageFrame({
  activity,
  label,
  children,
}: {
  activity: Activity;
  label: string;
  children: (theme: AppTheme) => ReactNode;
}): React.JSX.Element {
  useEffect(() => {
    scheduleAppInfoCheck();
  });
  const config = useEntry(appConfigEntry);
  const theme = activity.theme ?? config.theme;
  const drawer = activity.navigationStyle === 'drawer' ? config.drawer : undefined;
  const systemBar = theme.appBarTheme?.systemBar;
  const bottomInset = useSafeAreaInsets().bottom;
  const buildBannerSlot = useContext(BannerSlotContext);

  return (
    <View accessibilityLabel={label} style={styles.fill}>
      {systemBar ? (
        <SystemBarStyle statusBarIcons={systemBar.statusBarIcons} navigationBarIcons={systemBar.navigationBarIcons} />
      ) : null}
      <PageThemeProvider theme={theme}>
        <PageBackground color={theme.scaffoldBackgroundColor} image={activity.backgroundImage}>
          <PageDrawerHost drawer={drawer} pageTheme={theme}>
            <View style={styles.fill}>
              {children(theme)}
              <View style={styles.bottomBar}>{bannerSlotFor(activity, buildBannerSlot)}</View>
              {systemBar && bottomInset > 0 ? (
                // The navigation bar's colour, under the bar the system draws over the app.
                <View style={{ height: bottomInset, backgroundColor: cssColor(systemBar.navigationBarColor) }} />
              ) : null}
            </View>
          </PageDrawerHost>
        </PageBackground>
      </PageThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottomBar: { alignItems: 'center' },
});
