/*
 * Lays out a page's fixed app bar as two layers, the toolbar and a search field over it, which
 * share one search-mode controller. The outer component provides that controller and the inner one
 * reads it, so each app bar opens and closes its search on its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppBarAction } from '../../config/activities';
import { useControllerState } from '../../core/hooks';
import { ScopeProvider, useEntry } from '../../core/Scope';
import { searchModeControllerEntry } from '../search/searchEntries';
import { AppBarToolbar, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from './AppBarToolbar';
import { SearchFieldOverlay } from './SearchField';

export interface PageAppBarProps {
  showLeading: boolean;
  /** The title text, or a view in its place. */
  title: React.ReactNode;
  actions: readonly AppBarAction[];
  elevation?: number;
  onSearch: (query: string) => void;
}

/** A page's fixed app bar, with its own search mode. */
export function PageAppBar(props: PageAppBarProps): React.JSX.Element {
  return (
    <ScopeProvider provides={[searchModeControllerEntry]}>
      <PageAppBarLayers {...props} />
    </ScopeProvider>
  );
}

/**
 * Separate from PageAppBar because its hooks must run below the ScopeProvider to find this bar's
 * controller.
 */
function PageAppBarLayers({ showLeading, title, actions, elevation, onSearch }: PageAppBarProps): React.JSX.Element {
  const top = useSafeAreaInsets().top;
  useControllerState(useEntry(searchModeControllerEntry));
  // With a top inset of 24 the bar is 24 + 56 = 80 high, and the overlay covers the lower 56. Its
  // "box-none" lets touches outside the search field's own views reach the toolbar.
  return (
    <View style={{ height: top + TOOLBAR_HEIGHT, zIndex: 1 }}>
      <AppBarToolbar
        title={title}
        showLeading={showLeading}
        actions={actions}
        elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
        statusBarHeight={top}
      />
      <View style={[styles.overlay, { top, height: TOOLBAR_HEIGHT }]} pointerEvents="box-none">
        <SearchFieldOverlay onSearch={onSearch} height={TOOLBAR_HEIGHT} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, elevation: 8, zIndex: 2 },
});
