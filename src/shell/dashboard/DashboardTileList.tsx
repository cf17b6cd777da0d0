import React, { useCallback, useMemo, useState } from 'react';
import { Animated, LayoutChangeEvent, ListRenderItemInfo, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DashboardTileData } from '../../config/activities';
import { useDashboardHeader } from './dashboardHeader';
import { DashboardTile } from './ImageTile';
import { FIRST_FRAME_TILES } from './prefetchTileImages';

interface GridItem {
  tile: DashboardTileData;
  span: { crossAxisCells: number; mainAxisCells: number };
}

/**
 * The dashboard's tiles in a span grid of `columns` columns, built on demand as
 * they scroll into view. A tile covers `crossAxisCells` columns and is
 * `mainAxisCells` column widths high; a tile spanning every column is a full-width square.
 */
export function DashboardGrid({
  tiles,
  columns,
}: {
  tiles: readonly DashboardTileData[];
  columns: number;
}): React.JSX.Element {
  const header = useDashboardHeader();
  const screen = useWindowDimensions();
  const [size, setSize] = useState({ width: screen.width, height: screen.height });
  // Filled once per tile list: the same list keeps its items, a new list starts over.
  const items = useMemo<GridItem[]>(() => tiles.map((tile) => ({ tile, span: tile.span })), [tiles]);
  const perRow = tilesPerRow(size.width, size.height - header.overlap);
  const columnWidth = size.width / perRow / columns;
  const heightOf = useCallback((item: GridItem) => item.span.mainAxisCells * columnWidth, [columnWidth]);

  const rows = useMemo(() => {
    const out: { offset: number; length: number }[] = [];
    let y = header.overlap;
    for (let i = 0; i < items.length; i += perRow) {
      const length = Math.max(...items.slice(i, i + perRow).map(heightOf));
      out.push({ offset: y, length });
      y += length;
    }
    return out;
  }, [items, heightOf, header.overlap, perRow]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GridItem>) => (
      <View
        style={{ width: Math.min(item.span.crossAxisCells, columns) * columnWidth, height: heightOf(item) }}
        collapsable={false}
      >
        <DashboardTile tile={item.tile} />
      </View>
    ),
    [columnWidth, columns, heightOf],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  return (
    <Animated.FlatList
      // A new row length lays the list out anew.
      key={`rows-of-${perRow}`}
      testID="dashboard-tiles"
      style={styles.list}
      data={items}
      numColumns={perRow}
      keyExtractor={(item) => item.tile.key}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({
        length: rows[index]?.length ?? 0,
        offset: rows[index]?.offset ?? header.overlap,
        index,
      })}
      ListHeaderComponent={<View style={{ height: header.overlap }} />}
      onLayout={onLayout}
      onScroll={header.onTilesScroll}
      scrollEventThrottle={16}
      initialNumToRender={FIRST_FRAME_TILES * perRow}
      windowSize={5}
      removeClippedSubviews
      alwaysBounceVertical
      bounces
      overScrollMode="always"
    />
  );
}

/**
 * How many full-width tiles stand side by side: one on a phone held upright; on a wide screen as
 * many as it takes for a square tile to fit whole in the height the list shows below the app bar.
 */
export function tilesPerRow(width: number, visibleHeight: number): number {
  if (width <= 0 || visibleHeight <= 0 || width <= visibleHeight) return 1;
  return Math.max(1, Math.ceil(width / visibleHeight));
}

/** The dashboard's tile list: the scroll view under the collapsing app bar. */
export function DashboardTileList({
  tiles,
  columns = 2,
}: {
  tiles: readonly DashboardTileData[];
  columns?: number;
}): React.JSX.Element {
  return <DashboardGrid tiles={tiles} columns={columns} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, overflow: 'hidden' },
});
