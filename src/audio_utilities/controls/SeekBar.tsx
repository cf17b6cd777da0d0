/*
 * Turns touches, keys and accessibility actions into seeks, and draws the track with its time
 * labels. The section component feeds the bar from the player state and passes the chosen position
 * to the controller. Inside the bar a ref holds the dragged value, which overrides the playing
 * position until the drag is over. The seek itself is sent once, at the end of a drag or on each
 * step.
 */
import React, { useRef, useState } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../config/theme';
import { keyProps } from '../../platform/accessibility';
import { roleTextStyle, usePageTheme } from '../../shell/theme/paperTheme';
import { formatTimeLabel, spokenTimeOf } from '../timeLabels';
import { usePlayerState } from './usePlayer';

const FIELDS = ['mediaItem', 'duration', 'position', 'isActive'] as const;

/** The seek bar of the player: the playing position while active, 0 otherwise. */
export function SeekSection(): React.JSX.Element {
  // While inactive the bar gets a duration of 0, which gives it an empty range: it cannot take
  // focus, and steps do nothing.
  const [state, controller] = usePlayerState(FIELDS);
  return (
    <SeekBar
      duration={state.isActive ? state.duration : 0}
      position={state.isActive ? state.position : 0}
      onChangeEnd={(position) => void controller.seek(position)}
    />
  );
}

/**
 * Used both in the styles and in turning a touch into a value, so the drawing and the touch
 * mapping stay in line.
 */
const THUMB = 20;
/** One arrow key press moves this far, in milliseconds. */
const SEEK_STEP_MS = 5000;

/** A slider over the track in milliseconds, with the elapsed and remaining time. Times in microseconds. */
export function SeekBar({
  duration,
  position,
  onChangeEnd,
}: {
  duration: number;
  position: number;
  onChangeEnd: (position: number) => void;
}): React.JSX.Element {
  const theme = usePageTheme();
  // An undefined value means that the bar follows the position. Writing to the ref does not
  // render, so the handlers that need a redraw also bump the counter below.
  const drag = useRef<{ value?: number; dragging: boolean }>({ dragging: false });
  const [, rebuild] = useState(0);
  // Filled in by onLayout and read only in touch handlers, so a change needs no render.
  const width = useRef(0);

  // Whole milliseconds; 0 means there is nothing to seek in.
  const max = Math.trunc(duration / 1000);
  // The value is then held between 0 and max. While the duration is 0, a position of 65 seconds
  // still puts the thumb at 0.
  let value = drag.current.value ?? Math.trunc(position / 1000);
  if (value > max) value = max;
  if (value < 0) value = 0;
  // The build right after a drag still shows the dragged value; later builds show the position.
  if (drag.current.value !== undefined && !drag.current.dragging) drag.current.value = undefined;

  // The thumb's centre travels the width less one thumb. For a width of 320 that is 300: a touch
  // at 160 gives x = 150, half of max. Touches beyond either end count as the end, and before
  // layout or without a duration the result is 0.
  const valueAt = (e: GestureResponderEvent): number => {
    const w = width.current - THUMB;
    if (w <= 0 || max <= 0) return 0;
    const x = Math.min(Math.max(e.nativeEvent.locationX - THUMB / 2, 0), w);
    return (x / w) * max;
  };
  // Runs on the first touch as well as on moves, so a plain tap picks a value too.
  const change = (e: GestureResponderEvent) => {
    drag.current = { value: valueAt(e), dragging: true };
    rebuild((n) => n + 1);
  };
  // Runs on release and also when the system ends the touch, so an interrupted drag still seeks.
  // The value is rounded to a whole millisecond before it becomes microseconds.
  const end = () => {
    const v = drag.current.value;
    if (v !== undefined) onChangeEnd(Math.round(v) * 1000);
    // The value stays in the ref, so the thumb does not jump back to the old position at the next
    // build.
    drag.current.dragging = false;
  };

  // Keys and screen readers seek by steps from the shown value.
  const seekBy = (stepMs: number) => {
    if (max <= 0) return;
    const target = Math.min(Math.max(value + stepMs, 0), max);
    // With dragging false, the next build shows the target once and then lets go of it.
    drag.current = { value: target, dragging: false };
    rebuild((n) => n + 1);
    onChangeEnd(Math.round(target) * 1000);
  };
  const onKey = (key: string): boolean => {
    // Page keys move six steps, or 30 seconds. Home and End move by the whole length, which the
    // limits in seekBy cut to exactly 0 or max. True is returned only for keys used here.
    if (key === 'ArrowRight' || key === 'ArrowUp') seekBy(SEEK_STEP_MS);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') seekBy(-SEEK_STEP_MS);
    else if (key === 'PageUp') seekBy(6 * SEEK_STEP_MS);
    else if (key === 'PageDown') seekBy(-6 * SEEK_STEP_MS);
    else if (key === 'Home') seekBy(-max);
    else if (key === 'End') seekBy(max);
    else return false;
    return true;
  };

  // The check avoids dividing by zero, which would put NaN into the styles.
  const fraction = max > 0 ? value / max : 0;
  const primary = cssColor(theme.colorScheme.primary);
  const labelStyle = roleTextStyle(theme, 'bodySmall');
  // Children of the slider ignore touches so that locationX is measured from the slider itself.
  // Refusing termination requests keeps a surrounding scroll view from taking over a drag. The
  // thumb's margin shifts it back by its own share: halfway along 320 it starts at 160 - 10 = 150,
  // so its centre meets the end of the fill. The elapsed label shows the position and not the
  // dragged value.
  return (
    <View style={styles.stack}>
      <View
        testID="seek-bar"
        role="slider"
        accessibilityLabel="Seek"
        focusable={max > 0}
        aria-disabled={max <= 0}
        aria-valuemin={0}
        aria-valuemax={Math.trunc(max / 1000)}
        aria-valuenow={Math.trunc(value / 1000)}
        aria-valuetext={`${spokenTimeOf(value * 1000)} of ${spokenTimeOf(max * 1000)}`}
        accessibilityActions={SEEK_ACTIONS}
        onAccessibilityAction={(e) => seekBy(e.nativeEvent.actionName === 'decrement' ? -SEEK_STEP_MS : SEEK_STEP_MS)}
        {...keyProps(onKey)}
        style={styles.slider}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={change}
        onResponderMove={change}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        <View pointerEvents="none" style={styles.track}>
          <View style={[styles.trackBase, { backgroundColor: primary, opacity: 0.24 }]} />
          <View style={[styles.trackFill, { backgroundColor: primary, width: `${fraction * 100}%` }]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { backgroundColor: primary, left: `${fraction * 100}%`, marginLeft: -fraction * THUMB },
          ]}
        />
      </View>
      <Text testID="elapsed-label" style={[labelStyle, styles.elapsed]}>
        {formatTimeLabel(position)}
      </Text>
      {/* Never below 0: while the duration is unknown (0) it must not count up with the elapsed time. */}
      <Text testID="remaining-label" style={[labelStyle, styles.remaining]}>
        {formatTimeLabel(Math.max(0, duration - position))}
      </Text>
    </View>
  );
}

/**
 * The handler treats whatever is not 'decrement' as a step forward, so a further action here would
 * need its own case there.
 */
const SEEK_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The tops centre the parts in the 48 high slider: (48 - 4) / 2 = 22 for the track and (48 - 20) /
 * 2 = 14 for the thumb.
 */
const styles = StyleSheet.create({
  stack: { height: 56, overflow: 'hidden' },
  // 48 high to take taps, the track across its middle; the time labels below let taps through.
  slider: { height: 48, marginHorizontal: 12, justifyContent: 'center' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, top: 22 },
  trackBase: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderRadius: 2 },
  trackFill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 2 },
  thumb: { position: 'absolute', top: 14, width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  elapsed: { position: 'absolute', left: 16, bottom: 0, pointerEvents: 'none' },
  remaining: { position: 'absolute', right: 16, bottom: 0, pointerEvents: 'none' },
});
