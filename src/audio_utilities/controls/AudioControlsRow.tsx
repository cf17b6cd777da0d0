/*
 * Draws the row of player buttons. Each button reads the player state for itself through
 * usePlayerState, naming the fields it depends on, and sends taps to the controller that the same
 * hook returns. State flows one way: a tap asks the controller, and the look changes once new
 * state arrives. The playlist button is the exception, because it follows the panel animation,
 * which lives outside the player state. The skip buttons share one function that decides both
 * whether they are enabled and what a press does.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AudioPlayerActivity } from '../../config/activities';
import { cssColor, withAlpha } from '../../config/theme';
import { expandedProps, toggledProps } from '../../platform/accessibility';
import { clearButtonStyle, materialIcon, TOUCH_TARGET, touchTargetStyle } from '../../shell/scaffold/materialIcon';
import { usePageTheme } from '../../shell/theme/paperTheme';
import type { AudioPlayerController } from '../AudioPlayerController';
import { mediaItemEquals, type MediaItem } from '../mediaItem';
import type { AudioPlayerState } from '../playerState';
import type { PanelAnimation } from '../PanelAnimation';
import { usePlayerState } from './usePlayer';

/** Repeat, previous, play/pause, next and the playlist toggle. */
export function AudioControlsRow({
  panelAnimation,
  tracks,
  activity,
}: {
  panelAnimation: PanelAnimation;
  tracks: readonly MediaItem[];
  /**
   * Only the route is read here; it goes to startPlayback together with the tracks.
   */
  activity: AudioPlayerActivity;
}): React.JSX.Element {
  // The row needs just the controller, so it names no state fields; the buttons inside subscribe
  // on their own.
  const [, controller] = usePlayerState([]);
  return (
    <View style={styles.row}>
      <RepeatButton />
      <SkipPreviousButton size={26} />
      <PlayPauseButton onStart={() => void controller.startPlayback(activity.route, tracks)} />
      <SkipNextButton size={26} />
      <PlaylistToggleButton panelAnimation={panelAnimation} size={22} />
    </View>
  );
}

/**
 * Kept at module level so that the hook gets the same array on each render.
 */
const PLAY_FIELDS = ['mediaItem', 'processingState', 'playing', 'isActive'] as const;

/** Play or pause, over a ring that spins while the active player loads. */
export function PlayPauseButton({ onStart }: { onStart: () => void }): React.JSX.Element {
  const [state, controller] = usePlayerState(PLAY_FIELDS);
  const theme = usePageTheme();
  // Both flags are needed. While the player runs but isActive is false, the button shows Play, and
  // a tap calls onStart instead of pausing.
  const showsPause = state.playing && state.isActive;
  // The ref keeps one animated value across renders. It starts at the end value for the current
  // icon, so a button mounted during playback does not fade in.
  const iconAnimation = useRef(new Animated.Value(showsPause ? 1 : 0)).current;
  // The icon swaps at once while the value runs between 0 and 1 in 200 ms; the opacity dips to 0.6
  // as the value passes 0.5 and returns to 1. Stopping the old animation in the cleanup lets a
  // quick second change start from where the first one got to.
  useEffect(() => {
    const a = Animated.timing(iconAnimation, { toValue: showsPause ? 1 : 0, duration: 200, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [showsPause, iconAnimation]);
  // An active player that is idle counts as loading too; ready and completed show the still ring.
  const spinning =
    state.isActive &&
    (state.processingState === 'idle' || state.processingState === 'loading' || state.processingState === 'buffering');
  const color = cssColor(theme.colorScheme.primary);
  return (
    <View style={styles.playStack}>
      {spinning ? (
        <ActivityIndicator testID="play-ring-spinning" size={50} color={color} style={styles.ring} />
      ) : (
        <View testID="play-ring" style={[styles.ring, styles.fullRing, { borderColor: color }]} />
      )}
      <Animated.View
        style={{ opacity: iconAnimation.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.6, 1] }) }}
      >
        <IconButton
          icon={materialIcon(showsPause ? 'pause' : 'play-arrow')}
          size={30}
          style={clearButtonStyle}
          accessibilityLabel={showsPause ? 'Pause' : 'Play'}
          onPress={showsPause ? () => controller.pause() : onStart}
        />
      </Animated.View>
    </View>
  );
}

const SKIP_FIELDS = ['mediaItem', 'isActive', 'duration'] as const;

/** What a skip button does in `state`, or undefined when it is disabled. */
export function skipAction(
  direction: 'previous' | 'next',
  state: AudioPlayerState,
  controller: AudioPlayerController,
): (() => void) | undefined {
  // The queue must hold something before its first or last item is read below.
  if (!state.isActive || !state.mediaItem || state.queue.length === 0) return undefined;
  // The edge is the item beyond which the direction cannot go. In a queue of one it is the current
  // item both ways, so both buttons are disabled.
  const edge = direction === 'next' ? state.queue[state.queue.length - 1] : state.queue[0];
  if (mediaItemEquals(state.mediaItem, edge)) return undefined;
  // There may be no running handler, and then the button is disabled. Otherwise the returned
  // closure keeps the handler found during this render.
  const handler = controller.runningHandler;
  if (!handler) return undefined;
  return direction === 'next' ? () => void handler.skipToNext() : () => void handler.skipToPrevious();
}

/** Previous or next; each rebuild that finds an action also sends the track's duration to the media session. */
export function SkipButton({ direction, size }: { direction: 'previous' | 'next'; size: number }): React.JSX.Element {
  const [state, controller] = usePlayerState(SKIP_FIELDS);
  const action = skipAction(direction, state, controller);
  const enabled = action !== undefined;
  // Sending belongs in an effect, since rendering must stay free of side effects. The effect
  // depends on the enabled flag and not on the action, because the action is a new closure on each
  // render and would run it every time. In the middle of a queue both skip buttons have an action,
  // so both send.
  useEffect(() => {
    if (enabled) controller.sendTrackDuration();
  }, [state, enabled, controller]);
  return (
    <IconButton
      icon={materialIcon(direction === 'next' ? 'skip-next' : 'skip-previous')}
      size={size}
      disabled={!enabled}
      style={[clearButtonStyle, touchTargetStyle]}
      accessibilityLabel={direction === 'next' ? 'Next' : 'Previous'}
      onPress={action}
    />
  );
}

const REPEAT_FIELDS = ['isActive', 'loopMode'] as const;

/** Switches between repeat off and repeat one. */
export const SkipPreviousButton = ({ size }: { size: number }): React.JSX.Element => (
  <SkipButton direction="previous" size={size} />
);

export const SkipNextButton = ({ size }: { size: number }): React.JSX.Element => (
  <SkipButton direction="next" size={size} />
);

/**
 * Shows the repeat icon in the primary colour for every loop mode except off, so 'all' looks
 * switched on as well. The accessibility state follows the same test.
 */
export function RepeatButton(): React.JSX.Element {
  const [state, controller] = usePlayerState(REPEAT_FIELDS);
  const theme = usePageTheme();
  // The dimmed colour has 70% opacity: 255 * 0.7 = 178.5, which rounds to an alpha of 179.
  const color =
    state.loopMode === 'off'
      ? cssColor(withAlpha(theme.colorScheme.onBackground, Math.round(255 * 0.7)))
      : cssColor(theme.colorScheme.primary);
  return (
    <IconButton
      icon={materialIcon('repeat')}
      size={24}
      iconColor={color}
      disabled={!state.isActive}
      style={[clearButtonStyle, touchTargetStyle]}
      accessibilityLabel="Repeat"
      {...toggledProps(state.loopMode !== 'off', !state.isActive)}
      onPress={() => controller.toggleRepeat()}
    />
  );
}

/** Opens and closes the playlist panel. */
export function PlaylistToggleButton({
  panelAnimation,
  size,
}: {
  panelAnimation: PanelAnimation;
  size: number;
}): React.JSX.Element {
  const theme = usePageTheme();
  // The counter's value is never read. Bumping it makes React render again, so that the panel's
  // current state is read afresh.
  const [, rebuild] = useState(0);
  useEffect(
    () =>
      panelAnimation.addStatusListener((status) => {
        // These are the two moments when the face changes: it lights up as the panel starts to
        // open and stays lit while the panel closes, until it is dismissed.
        if (status === 'forward' || status === 'dismissed') rebuild((n) => n + 1);
      }),
    [panelAnimation],
  );
  // The press handler reads isCompleted at the moment of the tap. A tap while the panel is still
  // moving, in either direction, therefore opens it.
  const open = !panelAnimation.isDismissed;
  // The face is drawn at the icon's size; the button over it takes taps on a full touch target.
  return (
    <View style={styles.toggleStack}>
      <View
        testID="playlist-toggle-face"
        pointerEvents="none"
        style={[
          styles.toggleFace,
          {
            width: size,
            height: size,
            backgroundColor: open ? cssColor(withAlpha(theme.colorScheme.onBackground, 0x1f)) : 'transparent',
          },
        ]}
      />
      <IconButton
        icon={materialIcon('queue-music')}
        size={size}
        accessibilityLabel="Playlist"
        {...expandedProps(open)}
        style={[clearButtonStyle, touchTargetStyle, styles.toggleButton]}
        onPress={() => (panelAnimation.isCompleted ? panelAnimation.reverse() : panelAnimation.forward())}
      />
    </View>
  );
}

/**
 * The ring is 50 wide with a radius of 25, which makes it a circle, and it is positioned
 * absolutely so that the icon button can sit over it in the 56 square.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  playStack: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 50, height: 50 },
  fullRing: { borderRadius: 25, borderWidth: 2 },
  toggleStack: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  toggleFace: { position: 'absolute', borderRadius: 3 },
  toggleButton: { margin: 0 },
});
