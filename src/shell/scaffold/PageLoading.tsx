/*
 * Stands in for a page while its code loads, using the same scaffold with a spinner as the body,
 * and adds ", loading" to the page's accessibility label.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Activity } from '../../config/activities';
import { cssColor } from '../../config/theme';
import { usePageTheme } from '../theme/paperTheme';
import { PageScaffold } from './PageScaffold';

export const PAGE_LOADING_LABEL = 'Loading page';

/** A page's frame, app bar and Back included, with a progress indicator while the page's code loads. */
export function PageLoading({ activity }: { activity: Activity }): React.JSX.Element {
  return <PageScaffold activity={activity} label={`${activity.pageLabel}, loading`} body={<CentredProgress />} />;
}

/**
 * A component of its own so that usePageTheme runs where the scaffold renders its body, not in
 * PageLoading, which sits above the scaffold.
 */
function CentredProgress(): React.JSX.Element {
  const theme = usePageTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={cssColor(theme.colorScheme.primary)}
        accessibilityLabel={PAGE_LOADING_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
