/*
 * Lays out an activity page: an app bar above a body that gives way to search results. The page
 * frame is outermost, and inside it a scope provides the search results controller around both the
 * bar and the body. The two are components of their own, so their hooks run below that scope and
 * PageBody can read the controller from it.
 */
import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Activity } from '../../config/activities';
import { useControllerState } from '../../core/hooks';
import { ScopeProvider, useEntry } from '../../core/Scope';
import { appConfigEntry } from '../rootEntries';
import { useRunSearch } from '../search/runSearch';
import { searchResultsControllerEntry } from '../search/searchEntries';
import { showsResults } from '../search/SearchResultsController';
import { SearchResultsView } from '../search/SearchResultsView';
import { buildAppBarActions } from './appBarActions';
import { appBarElevationFor } from './AppBarToolbar';
import { CrossFade } from './CrossFade';
import { PageAppBar } from './PageAppBar';
import { PageFrame } from './PageFrame';
import { useAppBarTitle } from './appBarTitle';

/** The frame of an activity page: theme, background, drawer, app bar with search, banner. */
export function PageScaffold({
  activity,
  body,
  label = activity.pageLabel,
}: {
  activity: Activity;
  body: ReactNode;
  /** The page's accessibility label; the activity's page label unless given. */
  label?: string;
}): React.JSX.Element {
  return (
    <PageFrame activity={activity} label={label}>
      {() => (
        <ScopeProvider provides={[searchResultsControllerEntry]}>
          <View style={styles.fill}>
            <AppBarArea activity={activity} />
            <PageBody body={body} />
          </View>
        </ScopeProvider>
      )}
    </PageFrame>
  );
}

function AppBarArea({ activity }: { activity: Activity }): React.JSX.Element {
  const config = useEntry(appConfigEntry);
  // The activity's own theme wins over the app config's; here the choice only feeds the bar's
  // elevation.
  const theme = activity.theme ?? config.theme;
  const onSearch = useRunSearch(activity);
  const title = useAppBarTitle(activity);
  return (
    <PageAppBar
      showLeading={activity.navigationStyle !== 'none'}
      title={title}
      actions={buildAppBarActions(activity)}
      elevation={appBarElevationFor(theme)}
      onSearch={onSearch}
    />
  );
}

function PageBody({ body }: { body: ReactNode }): React.JSX.Element {
  // The predicate is true only when showsResults flips, so a move between two states that both
  // show results does not count as a change here. SearchResultsView gets nothing from this
  // component and has to follow the results itself.
  const state = useControllerState(
    useEntry(searchResultsControllerEntry),
    (previous, next) => showsResults(previous) !== showsResults(next),
  );
  return <CrossFade showSecond={showsResults(state)} first={body} second={<SearchResultsView />} clip />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
