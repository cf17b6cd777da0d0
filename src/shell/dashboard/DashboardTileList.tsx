import React, { useCallback, useMemo, useState } from 'react';
import { Animated, LayoutChangeEvent, ListRenderItemInfo, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DashboardTileData } from '../../app/activities';
import { useDashboardHeader } from './dashboardHeader';
import { DashboardTile } from './ImageTile';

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
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Filled once per tile list: the same list keeps its items, a new list starts over.
  const items = useMemo<GridItem[]>(() => tiles.map((tile) => ({ tile, span: tile.span })), [tiles]);
  const columnWidth = width / columns;
  const heightOf = useCallback((item: GridItem) => item.span.mainAxisCells * columnWidth, [columnWidth]);

  const offsets = useMemo(() => {
    const out: number[] = [];
    let y = header.overlap;
    for (const item of items) {
      out.push(y);
      y += heightOf(item);
    }
    return out;
  }, [items, heightOf, header.overlap]);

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
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <Animated.FlatList
      testID="dashboard-tiles"
      style={styles.list}
      data={items}
      keyExtractor={(item) => item.tile.key}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({
        length: heightOf(items[index]),
        offset: offsets[index] ?? header.overlap,
        index,
      })}
      ListHeaderComponent={<View style={{ height: header.overlap }} />}
      onLayout={onLayout}
      onScroll={header.onTilesScroll}
      scrollEventThrottle={16}
      initialNumToRender={3}
      windowSize={5}
      removeClippedSubviews
      alwaysBounceVertical
      bounces
      overScrollMode="always"
    />
  );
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
