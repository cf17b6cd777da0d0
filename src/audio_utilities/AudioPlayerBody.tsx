import React from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AudioPlayerActivity } from '../app/activities';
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
  const { width } = useWindowDimensions();
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return (
        <View style={styles.column}>
          <View style={styles.area}>
            {state.isActive && (
              <View testID="cover-area" style={[styles.cover, { height: width / 1.3 }]}>
                <AudioArtwork />
              </View>
            )}
            <PlaylistView panelAnimation={panelAnimation} />
          </View>
          <View style={{ height: 16 }} />
          <TrackTitle />
          <View style={{ height: 24 }} />
          <SeekSection />
          <View style={{ height: 20 }} />
          <View style={styles.controls}>
            <AudioControlsRow panelAnimation={panelAnimation} tracks={state.tracks} activity={activity} />
          </View>
          <View style={{ height: 25 }} />
          <View style={styles.bottomRow}>
            <PlaybackSpeedButton />
            <SleepTimerButton />
            <View style={{ width: 48 }} />
          </View>
        </View>
      );
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <View style={styles.centered}>
          <RetryMessageView
            title={state.message.title}
            message={state.message.text}
            onRetry={() => void controller.loadTracks(activity.playlistSource)}
          />
        </View>
      );
    default:
      return (
        <View style={styles.centered}>
          <ActivityIndicator testID="tracks-loading" size="large" />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  area: { flex: 1, flexShrink: 1 },
  cover: { margin: 48, alignSelf: 'stretch', justifyContent: 'center', maxHeight: '100%' },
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
