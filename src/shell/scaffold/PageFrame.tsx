import { NavigationContext } from '@react-navigation/native';
import React, { ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '../../config/activities';
import { cssColor, type AppTheme } from '../../config/theme';
import { useEntry } from '../../core/Scope';
import { usePageFocus } from '../../platform/accessibility';
import { SystemBarStyle } from '../../platform/systemBars';
import { scheduleAppInfoCheck } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { PageBackground, PageThemeProvider } from '../theme/paperTheme';
import { BannerSlotContext, bannerSlotFor } from './bannerSlotFor';
import { PageDrawerHost } from './PageDrawerHost';

/** Whether the page is the navigator's top one (true outside a navigator). */
function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/**
 * What the dashboard and every other page share: the app-info check after
 * each build, the page theme and background, the drawer for "drawer" pages,
 * the banner bar at the bottom, the page's accessibility label and landmark,
 * and the keyboard focus brought to the page when it comes to the top.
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
  const pageView = useRef<View>(null);
  usePageFocus(pageView, usePageOnTop());

  return (
    <View ref={pageView} role="main" accessibilityLabel={label} style={styles.fill}>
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
