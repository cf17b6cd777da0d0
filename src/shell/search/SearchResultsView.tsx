/*
 * Draws the results layer in two forms, one for an ordinary page and one for the dashboard. Both
 * read the results controller from the scope and reduce its state through `shownFor` to one of
 * four displays, sharing the message and spinner views. They differ in the list: the page scrolls
 * plain tiles, while the dashboard uses fixed-height rows and reports its scrolling to the
 * collapsing header.
 */
import React from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { cssColor } from '../../config/theme';
import { useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import { useDashboardHeader } from '../dashboard/dashboardHeader';
import { roleTextStyle, usePageTheme } from '../theme/paperTheme';
import { searchResultsControllerEntry } from './searchEntries';
import { SearchFailed, SearchResult, SearchResultsState } from './SearchResultsController';
import { SearchResultTile } from './SearchResultTile';

export const NO_MATCHES_TEXT = 'No matches found';
export const SEARCH_ERROR_TEXT = 'Error retrieving search data';

/** Takes the focus from the search field: the keyboard closes, the search bar stays. */
export const dismissKeyboard = (): void => Keyboard.dismiss();

/**
 * The message fills the whole layer and so covers the dashboard's background Pressable; it needs
 * its own press handler for a tap to close the keyboard.
 */
function CentredText({ text }: { text: string }): React.JSX.Element {
  const theme = usePageTheme();
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={styles.centred}>
      <Text style={roleTextStyle(theme, 'titleMedium')}>{text}</Text>
    </Pressable>
  );
}

function Spinner(): React.JSX.Element {
  const theme = usePageTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel="Searching" color={cssColor(theme.colorScheme.secondary)} size={36} />
    </View>
  );
}

type Shown = 'failed' | 'spinner' | 'list' | 'empty';

/**
 * The order of the tests matters. A failed state has no results and is not loading, so it would
 * pass for 'empty' if it were not caught first. Results win over loading, which keeps the old list
 * up during the next search. SearchIdle also comes out as 'empty': whether the layer belongs on
 * screen is for `showsResults` to say.
 */
function shownFor(state: SearchResultsState): Shown {
  if (state instanceof SearchFailed) return 'failed';
  if (state.results.length > 0) return 'list';
  return state.isLoading ? 'spinner' : 'empty';
}

/**
 * The index keeps keys unique when two results share a route.
 */
const resultKey = (result: SearchResult, index: number) => `${result.activity.route}#${index}`;

/** The results layer of a page: it takes the body's place while a search is in effect. */
export function SearchResultsView(): React.JSX.Element {
  const controller = useEntry(searchResultsControllerEntry);
  const state = useControllerState(controller);
  const shown = shownFor(state);
  // A blank strip 4 high stands where the progress bar goes, so the list keeps a first item when
  // loading ends. With `keyboardShouldPersistTaps="handled"` a tap on a result opens it at once;
  // by default the first tap would only close the keyboard.
  return (
    <Pressable accessible={false} onPress={dismissKeyboard} style={StyleSheet.absoluteFill}>
      {shown === 'failed' && <CentredText text={SEARCH_ERROR_TEXT} />}
      {shown === 'spinner' && <Spinner />}
      {shown === 'empty' && <CentredText text={NO_MATCHES_TEXT} />}
      {shown === 'list' && (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.listPadding}
          alwaysBounceVertical
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
        >
          {state.isLoading ? <ProgressBar indeterminate accessibilityLabel="Searching" /> : <View style={styles.bar} />}
          {state.results.map((result, i) => (
            <SearchResultTile key={resultKey(result, i)} result={result} />
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

/**
 * Height of each dashboard result row; the page's list leaves tiles at their own height.
 */
const RESULT_ITEM_HEIGHT = 80;

type DashboardRow = { kind: 'progress' } | { kind: 'result'; result: SearchResult };

/** The results layer of the dashboard, inside its collapsing scroll body. */
export function DashboardSearchResultsView(): React.JSX.Element {
  const controller = useEntry(searchResultsControllerEntry);
  const state = useControllerState(controller);
  const header = useDashboardHeader();
  const shown = shownFor(state);
  // The progress bar is a row of its own, present only while loading: two results give three rows
  // during a search and two after it. The index passed to `resultKey` counts that row, so the
  // first result's key ends in #1 while loading and in #0 afterwards.
  const rows: DashboardRow[] =
    shown === 'list'
      ? [
          ...(state.isLoading ? [{ kind: 'progress' } as const] : []),
          ...state.results.map((result) => ({ kind: 'result' as const, result })),
        ]
      : [];
  // The list header is an empty box as high as `header.overlap`, which starts the rows below the
  // part the header covers. Scroll events go to the header at most about every 16 ms, roughly once
  // a frame.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessible={false} onPress={dismissKeyboard} style={StyleSheet.absoluteFill} />
      {shown === 'failed' && <CentredText text={SEARCH_ERROR_TEXT} />}
      {shown === 'spinner' && <Spinner />}
      {shown === 'empty' && <CentredText text={NO_MATCHES_TEXT} />}
      {shown === 'list' && (
        <Animated.FlatList
          testID="dashboard-search-results"
          style={styles.fill}
          data={rows}
          keyExtractor={(row, i) => (row.kind === 'progress' ? 'progress' : resultKey(row.result, i))}
          renderItem={({ item }) =>
            item.kind === 'progress' ? (
              <ProgressBar indeterminate style={styles.thinBar} accessibilityLabel="Searching" />
            ) : (
              <View style={styles.resultRow}>
                <SearchResultTile result={item.result} />
              </View>
            )
          }
          ListHeaderComponent={<View style={{ height: header.overlap }} />}
          onScroll={header.onResultsScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          bounces
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * The lists are transparent so that what lies behind the layer shows through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listPadding: { paddingVertical: 8 },
  bar: { height: 4 },
  thinBar: { height: 1 },
  resultRow: { height: RESULT_ITEM_HEIGHT, justifyContent: 'center' },
});
