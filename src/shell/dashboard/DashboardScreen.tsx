import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DashboardActivity } from '../../app/activities';
import { ScopeProvider, useEntry } from '../../core/Scope';
import { scheduleAppInfoCheck } from '../AppInfoHolder';
import { appConfigEntry } from '../rootEntries';
import { bannerSlotFor } from '../scaffold/bannerSlotFor';
import { PageDrawerHost } from '../scaffold/PageDrawerHost';
import { searchModeControllerEntry, searchResultsControllerEntry } from '../search/searchEntries';
import { PageBackground, PageThemeProvider } from '../theme/paperTheme';
import { DashboardBody } from './DashboardBody';

export const DASHBOARD_PAGE_LABEL = 'Dashboard page';

/** The home screen: the dashboard's frame around its collapsing body. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }): React.JSX.Element {
  useEffect(() => {
    scheduleAppInfoCheck();
  });
  const config = useEntry(appConfigEntry);
  const theme = activity.theme ?? config.theme;
  const drawer = activity.navigationStyle === 'drawer' ? config.drawer : undefined;

  return (
    <View accessibilityLabel={DASHBOARD_PAGE_LABEL} style={styles.fill}>
      <PageThemeProvider theme={theme}>
        <PageBackground color={theme.scaffoldBackgroundColor} image={activity.backgroundImage}>
          <PageDrawerHost drawer={drawer} pageTheme={theme}>
            <View style={styles.fill}>
              <View style={styles.fill}>
                {/* Both the header and the cross-fade of the body read these controllers. */}
                <ScopeProvider provides={[searchModeControllerEntry, searchResultsControllerEntry]}>
                  <DashboardBody activity={activity} theme={theme} />
                </ScopeProvider>
              </View>
              <View style={styles.bottomBar}>{bannerSlotFor(activity)}</View>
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
