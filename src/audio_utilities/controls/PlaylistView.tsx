/*
 * Shows a scrolling list of tracks in a panel that an outside animation opens and closes. The
 * player state decides which list is shown and what a tap does, while the animation drives the
 * clip around the list. Its status also decides whether the panel is visible and takes touches.
 * The panel stays mounted when closed, so its scroll position survives.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cssColor, primaryContainerOf } from '../../config/theme';
import { hiddenProps } from '../../platform/accessibility';
import { roleTextStyle, usePageTheme } from '../../shell/theme/paperTheme';
import type { MediaItem } from '../mediaItem';
import type { PanelAnimation } from '../PanelAnimation';
import { usePlayerState } from './usePlayer';

const FIELDS = ['queueIndex', 'selectedIndex', 'queueObject', 'isActive'] as const;
/** The list first shows the rows from this offset down. */
const INITIAL_SCROLL_OFFSET = 56;
const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * A missing or empty artist leaves the title alone, without the dash.
 */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The playlist panel: the queue while active, else the tracks; a tap plays or selects a row. */
export function PlaylistView({ panelAnimation }: { panelAnimation: PanelAnimation }): React.JSX.Element {
  const [state, controller] = usePlayerState(FIELDS);
  const theme = usePageTheme();
  const scroll = useRef<ScrollView>(null);
  // A ref and not state, since setting it must not cause another render.
  const scrolledOnce = useRef(false);
  const [open, setOpen] = useState(!panelAnimation.isDismissed);
  // Every status except dismissed counts as open, so the panel stays visible while it closes. The
  // returned unsubscribe function serves as the effect's cleanup.
  useEffect(() => panelAnimation.addStatusListener((s) => setOpen(s !== 'dismissed')), [panelAnimation]);

  // The list and its index must switch together: an index into the queue means nothing in the
  // track list.
  const items = state.isActive ? state.queue : state.tracks;
  const current = state.isActive ? state.queueIndex : state.selectedIndex;
  const scheme = theme.colorScheme;
  // Stays 0 until the first layout is reported; the edge below is 0 until then as well.
  const [height, setHeight] = useState(0);
  // The panel opens from its vertical centre: its clip grows up and down while the list inside
  // keeps the full height of the area, so rows never change their size.
  const edge = panelAnimation.value.interpolate({
    inputRange: [0, 1],
    outputRange: [height / 2, 0],
    easing: fastOutSlowIn,
  });
  // Cancels the clip's top edge so that the rows stand still. With a height of 400 and an eased
  // value of 0.5, the edge is 100: the clip spans 100 to 300, and the list inside moves up by 100,
  // back to the top of the area.
  const listOffset = Animated.multiply(edge, -1);

  const onTap = (index: number) => {
    if (state.isActive) {
      // Play waits until the skip has finished, and does not run if the skip rejects.
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      // While inactive a tap only marks the row; it does not start playback.
      controller.selectTrack(index);
    }
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        {...hiddenProps(!open)}
        testID="playlist-panel"
        style={[
          styles.clip,
          { top: edge, bottom: edge, backgroundColor: cssColor(scheme.background), opacity: open ? 1 : 0 },
        ]}
      >
        <Animated.View style={[styles.list, { height, transform: [{ translateY: listOffset }] }]}>
          <ScrollView
            ref={scroll}
            onContentSizeChange={() => {
              // Scrolling has to wait until the content has a size. Only the first report counts,
              // so later changes of the list do not pull the user back.
              if (scrolledOnce.current) return;
              scrolledOnce.current = true;
              scroll.current?.scrollTo({ y: INITIAL_SCROLL_OFFSET, animated: false });
            }}
          >
            {items.map((item, index) => {
              const selected = index === current;
              // The index in the key keeps it unique when the same item appears twice.
              return (
                <View key={`${index}:${item.id}`}>
                  {index > 0 && <View style={[styles.divider, { backgroundColor: cssColor(scheme.onBackground) }]} />}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => onTap(index)}
                    style={[styles.row, selected && { backgroundColor: cssColor(primaryContainerOf(scheme)) }]}
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[roleTextStyle(theme, 'titleMedium'), selected && { color: cssColor(scheme.onPrimary) }]}
                    >
                      {rowText(item)}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The divider's negative margins add up to its own height, so it takes no space and one-line rows
 * stay 56 apart. The initial scroll offset of 56 therefore hides just the first row.
 */
const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  list: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginVertical: -StyleSheet.hairlineWidth / 2 },
});
