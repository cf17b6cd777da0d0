import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DashboardActivity } from '../../config/activities';
import { ScopeProvider } from '../../core/Scope';
import { PageFrame } from '../scaffold/PageFrame';
import { searchModeControllerEntry, searchResultsControllerEntry } from '../search/searchEntries';
import { DashboardBody } from './DashboardBody';

export const DASHBOARD_PAGE_LABEL = 'Dashboard page';

/** The home screen: the dashboard's frame around its collapsing body. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }): React.JSX.Element {
  return (
    <PageFrame activity={activity} label={DASHBOARD_PAGE_LABEL}>
      {(theme) => (
        <View style={styles.fill}>
          {/* Both the header and the cross-fade of the body read these controllers. */}
          <ScopeProvider provides={[searchModeControllerEntry, searchResultsControllerEntry]}>
            <DashboardBody activity={activity} theme={theme} />
          </ScopeProvider>
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
