/*
 * Renders an outlined button that opens a bottom sheet for choosing a duration, and that cancels
 * the countdown once one is running. The SleepTimer object holds the countdown state outside
 * React, so the component reads it during render and forces renders through a reducer. Each edit
 * in the sheet writes the total straight into the timer; Ok then starts it and closes the sheet.
 * When the player state turns inactive, a running countdown is cancelled during render.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { cssColor, withAlpha } from '../config/theme';
import { DialogScope } from '../platform/accessibility';
import { materialIcon, textButtonTargetStyle } from '../shell/scaffold/materialIcon';
import { roleTextStyle, usePageTheme } from '../shell/theme/paperTheme';
import { usePlayerState } from './controls/usePlayer';
import { SleepTimer } from './sleepTimer';

export const SLEEP_TIMER_LABEL = 'Sleep timer';
/**
 * One second in microseconds, the unit the picker hands to the timer.
 */
const SECOND = 1_000_000;
/**
 * Kept at module level so that every render passes the same array to the hook.
 */
const FIELDS = ['isActive'] as const;

/** Counts down a picked time, then pauses playback; only while the page's playlist plays. */
export function SleepTimerButton(): React.JSX.Element {
  const [state, controller] = usePlayerState(FIELDS);
  const theme = usePageTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer builds one timer for the life of the component; it keeps the controller
  // from the first render. The reducer's dispatch has a stable identity, so the timer can hold on
  // to it.
  const [timer] = useState(() => new SleepTimer(controller, rebuild));
  const [sheetOpen, setSheetOpen] = useState(false);
  const showSleepTimerSheet = useCallback(() => setSheetOpen(true), []);

  // Not active: the countdown stops.
  if (!state.isActive && timer.running) timer.cancel();
  // The timer's identity does not change, so this cleanup runs on unmount and not after ordinary
  // renders.
  useEffect(() => () => timer.dispose(), [timer]);

  const startSleepTimer = () => {
    // This only queues a render. React runs it after the press handler ends, so that render reads
    // the timer after start() was called.
    rebuild();
    timer.start();
  };

  // Read after the possible cancel above, so the label and icon follow the timer's state in this
  // same render.
  const running = timer.running;
  const label = running ? timer.label() : SLEEP_TIMER_LABEL;
  const borderColor = cssColor(withAlpha(theme.colorScheme.onBackground, 128));
  return (
    <>
      <Button
        mode="outlined"
        icon={materialIcon(running ? 'timer-off' : 'timer')}
        disabled={!state.isActive}
        accessibilityLabel={label}
        style={[styles.button, { borderColor }]}
        contentStyle={textButtonTargetStyle}
        onPress={() => {
          if (running) {
            timer.cancel();
            rebuild();
          } else {
            showSleepTimerSheet();
          }
        }}
      >
        {label}
      </Button>
      <SleepTimerSheet
        visible={sheetOpen}
        onPick={(us) => (timer.remaining = us)}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          startSleepTimer();
          setSheetOpen(false);
        }}
        textColor={cssColor(theme.colorScheme.onBackground)}
        background={cssColor(theme.colorScheme.background)}
        labelStyle={roleTextStyle(theme, 'bodyMedium')}
      />
    </>
  );
}

/** The picker sheet: hours, minutes and seconds, starting at zero. */
function SleepTimerSheet({
  visible,
  onPick,
  onCancel,
  onOk,
  textColor,
  background,
  labelStyle,
}: {
  visible: boolean;
  /**
   * Receives the total in microseconds on each edit, before Ok is pressed.
   */
  onPick: (us: number) => void;
  /**
   * Shared by the Cancel button, a dismissal of the modal and the escape action.
   */
  onCancel: () => void;
  onOk: () => void;
  textColor: string;
  background: string;
  labelStyle: object;
}): React.JSX.Element {
  // Kept as text so that an untouched field stays empty and shows its placeholder.
  const [fields, setFields] = useState({ hours: '', minutes: '', seconds: '' });
  // The sheet stays mounted while hidden, so without this reset the old digits would reappear on
  // the next opening.
  useEffect(() => {
    if (visible) setFields({ hours: '', minutes: '', seconds: '' });
  }, [visible]);
  const set = (key: keyof typeof fields, text: string) => {
    // A number pad does not stop pasted text, so non-digits are dropped and three digits kept:
    // "12a345" becomes "123".
    const next = { ...fields, [key]: text.replace(/[^0-9]/g, '').slice(0, 3) };
    setFields(next);
    const n = (t: string) => (t === '' ? 0 : Number(t));
    // Uses next because fields still holds the old text until the following render. Minutes and
    // seconds may exceed 59 and simply carry over: 1 hour 30 minutes and 90 minutes both give 5400
    // seconds, or 5,400,000,000.
    onPick(((n(next.hours) * 60 + n(next.minutes)) * 60 + n(next.seconds)) * SECOND);
  };
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onCancel}
        contentContainerStyle={[styles.sheet, { backgroundColor: background }]}
      >
        <DialogScope label={SLEEP_TIMER_LABEL} active={visible} onEscape={onCancel}>
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <View style={styles.picker}>
              {(['hours', 'minutes', 'seconds'] as const).map((key) => (
                <View key={key} style={styles.column}>
                  <TextInput
                    accessibilityLabel={key.charAt(0).toUpperCase() + key.slice(1)}
                    keyboardType="number-pad"
                    placeholder="0"
                    value={fields[key]}
                    onChangeText={(t) => set(key, t)}
                    style={[styles.input, { color: textColor, borderColor: textColor }]}
                  />
                  <Text style={labelStyle}>{key === 'hours' ? 'hours' : key === 'minutes' ? 'min' : 'sec'}</Text>
                </View>
              ))}
            </View>
            <View style={styles.buttons}>
              <Button onPress={onCancel} contentStyle={textButtonTargetStyle}>
                Cancel
              </Button>
              <Button onPress={onOk} contentStyle={textButtonTargetStyle}>
                Ok
              </Button>
            </View>
          </ScrollView>
        </DialogScope>
      </Modal>
    </Portal>
  );
}

/**
 * Absolute positioning with zero left, right and bottom pins the sheet to the lower edge at full
 * width.
 */
const styles = StyleSheet.create({
  button: { borderWidth: 0.3, borderRadius: 3 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetContent: { paddingVertical: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 12 },
  input: { width: 64, height: 44, borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
