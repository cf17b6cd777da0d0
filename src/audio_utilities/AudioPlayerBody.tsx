/*
 * Draws the player screen for the state it is given: the full layout once tracks are loaded, a
 * message with a retry button for an error or an empty playlist, and a spinner otherwise. The
 * state arrives as a prop, while the controller comes from a hook and is used here just to load
 * the tracks again. One PanelAnimation goes to both the playlist panel and the controls row, so
 * they act on the same panel position. The measured height of the space above the title sets how
 * far the cover is inset, and Scrim darkens the background behind the title and controls.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AudioPlayerActivity } from '../config/activities';
import { RetryMessageView } from '../shell/errors/RetryMessageView';
import { AudioArtwork } from './AudioArtwork';
import { AudioControlsRow } from './controls/AudioControlsRow';
import { PlaybackSpeedButton } from './controls/PlaybackSpeedButton';
import { PlaylistView } from './controls/PlaylistView';
import { SeekSection } from './controls/SeekBar';
import { TrackTitle } from './controls/TrackTitle';
import { usePlayerController } from './controls/usePlayer';
import type { PanelAnimation } from './PanelAnimation';
import { TracksStatus, type AudioPlayerState } from './playerState';
import { SleepTimerButton } from './SleepTimerButton';

/** The page body for one player state: progress, the error view, or the player layout. */
export function AudioPlayerBody({
  state,
  panelAnimation,
  activity,
}: {
  state: AudioPlayerState;
  panelAnimation: PanelAnimation;
  activity: AudioPlayerActivity;
}): React.JSX.Element {
  const controller = usePlayerController();
  const screen = useWindowDimensions();
  // Stays 0 until the first onLayout, and coverInset(0) gives the minimum of 8, so the first frame
  // already has a valid padding.
  const [areaHeight, setAreaHeight] = useState(0);
  // The hooks stand above this switch because React needs them called in the same order whatever
  // the status is.
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded: {
      // A square window counts as portrait, since the comparison is strict.
      const sideBySide = screen.width > screen.height;
      const inset = coverInset(areaHeight);
      // The panel comes after the cover among the children, so it is painted over it, and box-none
      // keeps the frame around the cover from catching touches. The cover is window width / 1.3
      // high, for example 300 for a width of 390, but maxHeight caps it at the padded frame.
      return (
        <View style={[styles.body, sideBySide && styles.row]}>
          <View style={styles.area} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
            {state.isActive && (
              <View style={[StyleSheet.absoluteFill, styles.coverFrame, { padding: inset }]} pointerEvents="box-none">
                <View testID="cover-area" style={[styles.cover, { height: screen.width / 1.3 }]}>
                  <AudioArtwork />
                </View>
              </View>
            )}
            <PlaylistView panelAnimation={panelAnimation} />
          </View>
          <View style={sideBySide ? styles.sidePane : undefined}>
            <Scrim>
              <View style={{ height: sideBySide ? 8 : 16 }} />
              <TrackTitle />
              <View style={{ height: sideBySide ? 8 : 24 }} />
              <SeekSection />
              <View style={{ height: sideBySide ? 4 : 20 }} />
              <View style={styles.controls}>
                <AudioControlsRow panelAnimation={panelAnimation} tracks={state.tracks} activity={activity} />
              </View>
              <View style={{ height: sideBySide ? 4 : 25 }} />
              <View style={styles.bottomRow}>
                <PlaybackSpeedButton />
                <SleepTimerButton />
                <View style={{ width: 48 }} />
              </View>
            </Scrim>
          </View>
        </View>
      );
    }
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      // Both statuses take their texts from state.message. The promise of loadTracks is dropped
      // because its outcome comes back as a new state.
      return (
        <View style={styles.centered}>
          <RetryMessageView
            title={state.message.title}
            message={state.message.text}
            onRetry={() => void controller.loadTracks(activity.playlistSource)}
          />
        </View>
      );
    // Any status not named above also ends up here and shows the spinner.
    default:
      return (
        <View style={styles.centered}>
          <ActivityIndicator testID="tracks-loading" size="large" />
        </View>
      );
  }
}

/** The inset of the cover area: 48, less where the space above the title is short. */
function coverInset(areaHeight: number): number {
  // A height of 400 gives 140, capped to 48; 180 gives 30; 130 gives 5, raised to 8. Rounding
  // comes last, as an odd height leaves a half: 181 gives 30.5, so 31.
  return Math.round(Math.max(8, Math.min(48, (areaHeight - 120) / 2)));
}

/** How dark the scrim under the title, the times and the controls is at its full strength. */
const SCRIM_ALPHA = 0.6;
/**
 * Twelve rising values from 0.05 to 0.55, so the last strip stops just short of the scrim's own
 * 0.6. They must stay distinct after rounding, because Scrim uses them as React keys.
 */
const FADE_STEPS = Array.from({ length: 12 }, (_, i) => Math.round(((SCRIM_ALPHA * (i + 1)) / 13) * 100) / 100);
const FADE_STEP_HEIGHT = 2;

/**
 * A translucent dark layer under `children` that fades in over its top edge, so light text and
 * glyphs read over any background picture.
 */
export function Scrim({ children }: { children: React.ReactNode }): React.JSX.Element {
  // The fade is positioned with its bottom at 100%, so its 24 units (12 strips of 2) sit above the
  // scrim's box and add nothing to its height. It overlaps the area above, hence pointerEvents
  // none, which lets touches through to the playlist.
  return (
    <View testID="player-scrim" style={styles.scrim}>
      <View pointerEvents="none" style={styles.fade}>
        {FADE_STEPS.map((alpha) => (
          <View key={alpha} style={{ height: FADE_STEP_HEIGHT, backgroundColor: `rgba(0, 0, 0, ${alpha})` }} />
        ))}
      </View>
      {children}
    </View>
  );
}

/**
 * bottomRow spreads its children with space-between. The empty 48-wide view in the body is the
 * third child and keeps the sleep timer off the right edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  // The space above the title: the cover and the playlist panel share it and are clipped to it.
  area: { flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden' },
  coverFrame: { justifyContent: 'center' },
  cover: { alignSelf: 'stretch', maxHeight: '100%' },
  sidePane: { flex: 1, justifyContent: 'center', maxWidth: 560 },
  scrim: { backgroundColor: `rgba(0, 0, 0, ${SCRIM_ALPHA})` },
  fade: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  controls: { paddingHorizontal: 12 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
