/*
 * Shows the current speed on a text button and offers the fixed list of speeds in a menu. A choice
 * goes to the controller, and the label follows when the speed in the player state changes. The
 * menu is mounted on the first press and stays mounted afterwards, hidden while closed.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { cssColor } from '../../config/theme';
import { DialogScope, listKeyProps } from '../../platform/accessibility';
import { Tooltip } from '../../platform/tooltip';
import { textButtonTargetStyle } from '../../shell/scaffold/materialIcon';
import { usePageTheme } from '../../shell/theme/paperTheme';
import { usePlayerState } from './usePlayer';

/**
 * The label serves as the React key of its menu item, so no two entries may share one.
 */
export const SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The speed as a decimal with at least one fractional digit, then "x": 1.0x, 1.25x, 2.0x. */
export function speedLabel(speed: number): string {
  // String(1) would give "1", so whole speeds go through toFixed to become "1.0"; 1.25 keeps its
  // digits as they are.
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

const FIELDS = ['speed', 'isActive'] as const;
const SPEED_MENU_LABEL = 'Playback speed';

/** Opens the speed menu; its items work only while the page is active. */
export function PlaybackSpeedButton(): React.JSX.Element {
  const [state, controller] = usePlayerState(FIELDS);
  const theme = usePageTheme();
  const [open, setOpen] = useState(false);
  // The menu is built on first use: a menu built closed moves the focus to its button.
  const [menuWanted, setMenuWanted] = useState(false);
  const label = speedLabel(state.speed);
  const close = () => setOpen(false);
  const button = (
    <Tooltip title="Change playback speed" placement="above" align="start">
      <Button
        mode="text"
        accessibilityLabel={label}
        accessibilityHint="Change playback speed"
        onPress={() => {
          // React batches both updates, so the menu's first render is already the open one.
          setMenuWanted(true);
          setOpen(true);
        }}
        labelStyle={styles.label}
        contentStyle={textButtonTargetStyle}
      >
        {label}
      </Button>
    </Tooltip>
  );
  // Before the first press there is only the button. On Android, collapsable={false} keeps the
  // wrapper as a real native view.
  if (!menuWanted) return <View collapsable={false}>{button}</View>;
  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchorPosition="top"
      contentStyle={{ backgroundColor: cssColor(theme.colorScheme.background) }}
      anchor={button}
    >
      <DialogScope label={SPEED_MENU_LABEL} active={open} onEscape={close}>
        <View role="menu" aria-label={SPEED_MENU_LABEL} {...listKeyProps()}>
          {SPEEDS.map((s) => (
            <Menu.Item
              key={s.label}
              title={s.label}
              accessibilityLabel={s.label}
              disabled={!state.isActive}
              style={styles.item}
              onPress={() => {
                // The menu closes right away, without waiting for the controller to apply the
                // speed.
                setOpen(false);
                controller.setSpeed(s.value);
              }}
            />
          ))}
        </View>
      </DialogScope>
    </Menu>
  );
}

const styles = StyleSheet.create({
  label: { marginHorizontal: 8, marginVertical: 8 },
  item: { height: 48 },
});
