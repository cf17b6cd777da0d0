/*
 * Shows an audio activity's page and reports player errors in a snackbar. AudioPlayerPage opens a
 * scope that provides the controller, and inside it PlayerBodyFollower reads that controller's
 * state for the body. The follower's listener also tells the page content whether the tracks are
 * loaded, which decides the app-bar actions. The panel animation belongs to the page content, so
 * it outlasts rebuilds of the body and is disposed of on unmount.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { AudioPlayerActivity, AppBarAction, PlaylistSource } from '../config/activities';
import { cssColor } from '../config/theme';
import { useControllerListener, useControllerState } from '../core/hooks';
import { ScopeProvider } from '../core/Scope';
import { PageScaffold } from '../shell/scaffold/PageScaffold';
import { roleTextStyle, usePageTheme } from '../shell/theme/paperTheme';
import { AudioPlayerBody } from './AudioPlayerBody';
import { usePlayerController } from './controls/usePlayer';
import { PanelAnimation } from './PanelAnimation';
import { ActivePlayerStatus, TracksStatus, type AudioPlayerState } from './playerState';
import { audioPlayerControllerEntry, playerActivityEntry } from './playerEntries';

/**
 * Holds its keys weakly, so numbering a source does not keep it in memory.
 */
const sourceKeys = new WeakMap<PlaylistSource, number>();
let nextSourceKey = 0;
/**
 * The same source object keeps its number, and another object gets the next one even with equal
 * contents: playlist-1, then playlist-2. As the scope's React key, a changed number remounts the
 * scope and everything under it.
 */
function keyOf(source: PlaylistSource): string {
  let key = sourceKeys.get(source);
  if (key === undefined) {
    key = ++nextSourceKey;
    sourceKeys.set(source, key);
  }
  return `playlist-${key}`;
}

/** The page's extra app-bar actions while its tracks are loaded (none in this app). */
const LOADED_TRACKS_ACTIONS: readonly AppBarAction[] = [];

/** The screen of an audio activity: a scope with its controller, inside the page scaffold. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }): React.JSX.Element {
  return (
    <ScopeProvider
      key={keyOf(activity.playlistSource)}
      provides={[audioPlayerControllerEntry]}
      overrides={[[playerActivityEntry, () => activity]]}
    >
      <AudioPlayerPageContent activity={activity} />
    </ScopeProvider>
  );
}

/** Rebuild the body unless only `isActive` changed. */
export function bodyRebuilds(previous: AudioPlayerState, next: AudioPlayerState): boolean {
  // An update that flips isActive rebuilds only if tracksStatus changed with it; the other fields
  // are not compared.
  if (previous.isActive === next.isActive) return true;
  return previous.tracksStatus !== next.tracksStatus;
}

export function listenerRuns(previous: AudioPlayerState, next: AudioPlayerState): boolean {
  // A message that changes while both statuses stay the same does not run the listener.
  return previous.playerStatus !== next.playerStatus || previous.tracksStatus !== next.tracksStatus;
}

function AudioPlayerPageContent({ activity }: { activity: AudioPlayerActivity }): React.JSX.Element {
  const [panelAnimation] = useState(() => new PanelAnimation(200));
  useEffect(() => () => panelAnimation.dispose(), [panelAnimation]);
  const [tracksReady, setTracksReady] = useState(false);
  // Memoized so that the scaffold gets a new activity object only when the activity or the
  // readiness changes.
  const pageActivity = useMemo(
    () => activity.copyWith({ actions: [...(tracksReady ? LOADED_TRACKS_ACTIONS : []), ...activity.actions] }),
    [activity, tracksReady],
  );
  return (
    <PageScaffold
      activity={pageActivity}
      body={<PlayerBodyFollower activity={activity} panelAnimation={panelAnimation} onTracksReady={setTracksReady} />}
    />
  );
}

function PlayerBodyFollower({
  activity,
  panelAnimation,
  onTracksReady,
}: {
  activity: AudioPlayerActivity;
  panelAnimation: PanelAnimation;
  onTracksReady: (ready: boolean) => void;
}): React.JSX.Element {
  const controller = usePlayerController();
  const state = useControllerState(controller, bodyRebuilds);
  const theme = usePageTheme();
  const [snack, setSnack] = useState<{ text: string; key: number } | undefined>(undefined);
  useControllerListener(
    controller,
    (next) => {
      onTracksReady(next.tracksStatus === TracksStatus.tracksLoaded);
      if (next.playerStatus === ActivePlayerStatus.error) {
        // Each error raises the key, from 1 to 2 and so on, which remounts the snackbar and starts
        // its four seconds anew even if the text is the same. Dismissing clears only the snack
        // with the matching key, so a late dismissal cannot remove a newer one.
        setSnack((before) => ({ text: next.message.text, key: (before?.key ?? 0) + 1 }));
      }
    },
    listenerRuns,
  );
  return (
    <View style={styles.fill}>
      <AudioPlayerBody state={state} panelAnimation={panelAnimation} activity={activity} />
      {snack && (
        <Snackbar
          key={snack.key}
          visible
          duration={4000}
          onDismiss={() => setSnack((s) => (s?.key === snack.key ? undefined : s))}
          style={{ backgroundColor: cssColor(theme.colorScheme.error) }}
        >
          <Text style={[roleTextStyle(theme, 'titleMedium'), { color: cssColor(theme.colorScheme.onError) }]}>
            {snack.text}
          </Text>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
