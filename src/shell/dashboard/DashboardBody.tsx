/*
 * Lays a header that slides away over two lists that stay mounted together, and takes its
 * position, fade and elevation from the list in view. The lists are offered scroll handlers
 * through `DashboardHeaderContext`; each handler writes the offset into its own Animated.Value and
 * sets a boolean for "not at the top". The Animated values move the header between React renders,
 * while the booleans, the search state and the header's focus go through state and choose which
 * values apply.
 */
import React, { useMemo, useState } from 'react';
import { Animated, NativeScrollEvent, NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppBarAction, DashboardActivity } from '../../config/activities';
import type { AppTheme } from '../../config/theme';
import { useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import { focusWithinProps } from '../../platform/accessibility';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { appConfigEntry } from '../rootEntries';
import { buildAppBarActions } from '../scaffold/appBarActions';
import {
  AppBarToolbar,
  appBarElevationFor,
  DEFAULT_APP_BAR_ELEVATION,
  TOOLBAR_HEIGHT,
} from '../scaffold/AppBarToolbar';
import { CrossFade } from '../scaffold/CrossFade';
import { SearchFieldOverlay } from '../scaffold/SearchField';
import { useRunSearch } from '../search/runSearch';
import { searchResultsControllerEntry } from '../search/searchEntries';
import { showsResults } from '../search/SearchResultsController';
import { DashboardSearchResultsView } from '../search/SearchResultsView';
import { DashboardHeaderContext, DashboardHeaderHandle } from './dashboardHeader';
import { DashboardTileList } from './DashboardTileList';
import { useAppBarTitle } from '../scaffold/appBarTitle';

/** The dashboard's app bar, in the collapsing header: it scrolls away with the content and fades over 56. */
export function DashboardAppBar({
  showLeading,
  title,
  actions,
  elevation,
  onSearch,
  forceElevated,
  statusBarHeight,
  toolbarOpacity,
}: {
  showLeading: boolean;
  title: React.ReactNode;
  actions: readonly AppBarAction[];
  /**
   * Used only while `forceElevated` is true. Left out, it falls back to the default; an explicit 0
   * is kept, because `??` replaces just null and undefined.
   */
  elevation?: number;
  onSearch: (query: string) => void;
  forceElevated: boolean;
  /**
   * Also counted in the `extent` of `DashboardBody`; the two must use the same inset, or the bar
   * and the wrapper that moves it differ in height.
   */
  statusBarHeight: number;
  toolbarOpacity: number | Animated.AnimatedInterpolation<number>;
}): React.JSX.Element {
  // The search overlay is a sibling drawn over the toolbar row, so it is not handed the toolbar's
  // opacity. With `box-none`, touches that miss the overlay's own children reach the toolbar's
  // buttons beneath.
  return (
    <View style={{ height: statusBarHeight + TOOLBAR_HEIGHT }}>
      <AppBarToolbar
        title={title}
        showLeading={showLeading}
        actions={actions}
        elevation={forceElevated ? (elevation ?? DEFAULT_APP_BAR_ELEVATION) : 0}
        statusBarHeight={statusBarHeight}
        opacity={toolbarOpacity}
      />
      <View style={[styles.overlay, { top: statusBarHeight, height: TOOLBAR_HEIGHT }]} pointerEvents="box-none">
        <SearchFieldOverlay onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </View>
    </View>
  );
}

/**
 * The dashboard's body: the collapsing app bar over a cross-fade between the
 * tile list and the search results. Both lists stay mounted, so the tile list
 * keeps its scroll offset while results are shown.
 */
export function DashboardBody({
  activity,
  theme,
}: {
  activity: DashboardActivity;
  theme: AppTheme;
}): React.JSX.Element {
  const config = useEntry(appConfigEntry);
  const tiles = activity.childTiles(config);
  const top = useSafeAreaInsets().top;
  // Serves three purposes that must agree: the header's height, the distance it travels to leave
  // the view, and the overlap told to the lists.
  const extent = top + TOOLBAR_HEIGHT;
  // The comparison is true only when the list in view would switch, so new matches arriving while
  // results are up do not count as a change. `results` may therefore be out of date in its details
  // and is read here just through `showsResults`.
  const results = useControllerState(
    useEntry(searchResultsControllerEntry),
    (previous, next) => showsResults(previous) !== showsResults(next),
  );
  const showResults = showsResults(results);
  const onSearch = useRunSearch(activity);

  // The initializer creates each value once, on the first render. A fresh value on a later render
  // would forget the offset and rebuild `handle`.
  const [tilesOffset] = useState(() => new Animated.Value(0));
  const [resultsOffset] = useState(() => new Animated.Value(0));
  // Kept per list, like the offsets, so that after a switch the header has the right elevation at
  // once, without waiting for a scroll event.
  const [tilesScrolled, setTilesScrolled] = useState(false);
  // The header scrolled away comes back while the keyboard focus is in it.
  const [headerFocused, setHeaderFocused] = useState(false);
  const [resultsScrolled, setResultsScrolled] = useState(false);

  // Context consumers render again when this object's identity changes. The Animated values are
  // stable, so in practice it is rebuilt when `extent` changes, for instance with a new top inset.
  const handle = useMemo<DashboardHeaderHandle>(() => {
    const tracker = (value: Animated.Value, setScrolled: (v: boolean) => void) =>
      Animated.event([{ nativeEvent: { contentOffset: { y: value } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        // Runs for each scroll event, but React skips a state update to the same value, so the
        // cost is a render when the offset crosses 0. A negative offset from overscroll counts as
        // not scrolled.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setScrolled(event.nativeEvent.contentOffset.y > 0),
      });
    return {
      overlap: extent,
      onTilesScroll: tracker(tilesOffset, setTilesScrolled),
      onResultsScroll: tracker(resultsOffset, setResultsScrolled),
    };
  }, [extent, tilesOffset, resultsOffset]);

  // The header follows the list that is shown.
  const offset = showResults ? resultsOffset : tilesOffset;
  const scrolled = showResults ? resultsScrolled : tilesScrolled;
  // With an extent of 80, an offset of 30 moves the header up by 30 and an offset of 500 leaves it
  // at -80. Overscroll below 0 leaves it at 0 instead of pushing it down.
  const translateY = offset.interpolate({ inputRange: [0, extent], outputRange: [0, -extent], extrapolate: 'clamp' });
  // The fade ends at TOOLBAR_HEIGHT, short of `extent` by the top inset, so the toolbar is already
  // transparent when its last part slides under the status bar.
  const toolbarOpacity = offset.interpolate({
    inputRange: [0, TOOLBAR_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const actions = buildAppBarActions(activity);
  const title = useAppBarTitle(activity);

  // While the focus is in the header, the fixed values 0 and 1 stand in for the interpolations.
  // The offsets keep following the scrolling meanwhile, so the header goes back to its proper
  // place when the focus leaves. `box-none` on the wrapper lets touches pass to the list where the
  // header has no child.
  return (
    <DashboardHeaderContext.Provider value={handle}>
      <View style={styles.body}>
        <CrossFade
          showSecond={showResults}
          first={<DashboardTileList tiles={tiles} columns={2} />}
          second={<DashboardSearchResultsView />}
        />
        <Animated.View
          style={[styles.header, { height: extent, transform: [{ translateY: headerFocused ? 0 : translateY }] }]}
          pointerEvents="box-none"
          {...focusWithinProps(setHeaderFocused)}
        >
          <DashboardAppBar
            showLeading={activity.navigationStyle !== 'none'}
            title={title}
            actions={actions}
            elevation={appBarElevationFor(theme)}
            onSearch={onSearch}
            forceElevated={scrolled}
            statusBarHeight={top}
            toolbarOpacity={headerFocused ? 1 : toolbarOpacity}
          />
        </Animated.View>
      </View>
    </DashboardHeaderContext.Provider>
  );
}

/**
 * `overflow: 'hidden'` clips the header as it moves past the top edge of the body. On Android
 * `elevation` also affects the drawing order, so it goes along with `zIndex` to keep the header
 * above the lists.
 */
const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, elevation: 8 },
  overlay: { position: 'absolute', left: 0, right: 0, zIndex: 2, elevation: 8 },
});
