/*
 * Shows the language button of the app bar and the bubble it opens. A press measures the button on
 * screen; the stored box both opens the modal and fixes where its outline and its copy of the
 * label are placed. Inside the bubble, the drop-down follows three controllers from the scope: the
 * list of languages, the current language and the selection. The button's icon follows the last
 * two, so it can leave its loading state while the list is still unasked or has failed.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../../config/theme';
import { useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import { MaterialIcons, materialIconName } from '../scaffold/materialIcon';
import { roleTextStyle, usePageTheme } from '../theme/paperTheme';
import { bubbleEdges, BubbleGeometry } from './languageBubble';
import { appLanguagesProvider, currentAppLanguageProvider, selectedAppLanguageProvider } from './languageEntries';

const LANGUAGE_ICON = 58214;
export const LANGUAGE_PICKER_LABEL = 'Language';
/**
 * Differs in text from the constant of the same name used by the error card, so the import decides
 * which one a caller gets.
 */
export const RETRY_LABEL = 'Try load again';

/** The language icon; a small progress indicator while the current language loads. */
export function LanguageIcon({ onAppBar }: { onAppBar: boolean }): React.JSX.Element {
  const theme = usePageTheme();
  // The bubble is filled with the theme's background colour, so the copy of the label inside it
  // has to use the primary colour to stand out.
  const color = cssColor(onAppBar ? theme.colorScheme.background : theme.colorScheme.primary);
  // The icon depends only on the status, so a new value under the same status needs no redraw.
  const current = useControllerState(useEntry(currentAppLanguageProvider), (a, b) => a.status !== b.status);
  const selected = useEntry(selectedAppLanguageProvider);
  // Redrawn with the selection, unless the current language failed.
  useControllerState(selected, () => current.status !== 'error');
  if (current.status === 'loading') {
    return (
      <View style={styles.progressBox}>
        <ActivityIndicator size={16} color={color} accessibilityLabel="Loading languages" />
      </View>
    );
  }
  // Shown after a failure as well, so the bubble can still be opened and the list asked for again
  // there.
  return <MaterialIcons name={materialIconName(LANGUAGE_ICON)} size={18} color={color} />;
}

/** The picker's face: the icon, " / " and a second label, 60 by 40. */
export function LanguagePickerLabel({ onAppBar }: { onAppBar: boolean }): React.JSX.Element {
  const theme = usePageTheme();
  const color = cssColor(onAppBar ? theme.colorScheme.background : theme.colorScheme.primary);
  // The size is fixed, so the copy in the bubble covers the same 60 by 40 as the label on the app
  // bar, whichever icon is showing.
  return (
    <View style={styles.label}>
      <LanguageIcon onAppBar={onAppBar} />
      <Text style={{ color }}>{' / '}</Text>
      <Text style={{ color }}>{''}</Text>
    </View>
  );
}

interface Measured {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The app bar's language button; opens the language bubble anchored to itself. */
export function LanguagePickerButton(): React.JSX.Element {
  const button = useRef<View>(null);
  // Null means closed. Any box means open, so no separate flag can disagree with it.
  const [measured, setMeasured] = useState<Measured | null>(null);

  const open = () => {
    const view = button.current;
    if (!view) return;
    // The box arrives through a callback in window coordinates, and the bubble appears only once
    // it does. Each press measures anew, since the button may have moved since the last one.
    view.measureInWindow((x, y, width, height) => setMeasured({ x, y, width, height }));
  };

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={LANGUAGE_PICKER_LABEL}
        onPress={open}
        android_ripple={{ borderless: true }}
      >
        <LanguagePickerLabel onAppBar />
      </Pressable>
      {measured ? <LanguagePopup button={measured} close={() => setMeasured(null)} /> : null}
    </>
  );
}

/** The modal bubble: a copy of the label over the button, and the language panel below it. */
function LanguagePopup({ button, close }: { button: Measured; close: () => void }): React.JSX.Element {
  const theme = usePageTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const top = insets.top;
  // The popup area starts below the top inset, so window coordinates are shifted up by it. With an
  // inset of 20, a button at y 60 and 40 high gives an anchor at 60 - 20 + 40 = 80; the body then
  // starts at 88 and the tab at 32.
  const geometry: BubbleGeometry = {
    width: window.width,
    height: window.height - top,
    anchorX: button.x,
    anchorY: button.y - top + button.height,
    buttonWidth: button.width,
    buttonHeight: button.height,
  };
  const edges = bubbleEdges(geometry);
  const surface = cssColor(theme.colorScheme.background);
  // A button near the right side pushes its tab past the body's margin, and the body grows to meet
  // it. In a window 360 wide, a button at x 310 and 60 wide has a tab ending at 378, so the body
  // ends there instead of at 328.
  const bodyRight = Math.max(edges.right, edges.tabRight);

  // The order of the layers matters: the backdrop lies lowest, and the area above it takes no
  // touches itself, so a press beside its children reaches the backdrop and closes the bubble. The
  // tab runs 2 into the body, so the two parts join without a gap. Heights are held at zero or
  // more because in a very short window the body's bottom can lie above its top. The content is
  // clipped at the same bottom edge as the outline.
  return (
    <Modal transparent visible onRequestClose={close} animationType="none">
      <Pressable accessibilityLabel="Close language picker" style={StyleSheet.absoluteFill} onPress={close} />
      <View style={[styles.popupArea, { top }]} pointerEvents="box-none">
        {/* The bubble's outline: the tab around the button and the body below it. */}
        <View
          pointerEvents="none"
          style={[
            styles.bubblePart,
            {
              backgroundColor: surface,
              left: edges.tabLeft,
              top: edges.tabTop,
              width: edges.tabRight - edges.tabLeft,
              height: edges.top - edges.tabTop + 2,
            },
          ]}
        />
        <View
          pointerEvents="none"
          style={[
            styles.bubblePart,
            {
              backgroundColor: surface,
              left: edges.left,
              top: edges.top,
              width: bodyRight - edges.left,
              height: Math.max(0, edges.bottom - edges.top),
              borderTopRightRadius: edges.tabRight < edges.right ? 2 : 0,
            },
          ]}
        />
        <View style={[styles.bubbleContent, { maxHeight: Math.max(0, edges.bottom) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close language picker"
            onPress={close}
            style={{ marginLeft: button.x, marginTop: button.y - top, alignSelf: 'flex-start' }}
          >
            <LanguagePickerLabel onAppBar={false} />
          </Pressable>
          <LanguagePanel />
        </View>
      </View>
    </Modal>
  );
}

/** The bubble's content below the label. */
export function LanguagePanel(): React.JSX.Element {
  // The panel's side padding of 32 equals the margin of the bubble's body, so the content starts
  // within the outline.
  return (
    <View style={styles.panel}>
      <LanguageSection />
      <View />
    </View>
  );
}

/**
 * Heading and drop-down, inset by a further 16 and therefore 48 from the popup's left side.
 */
export function LanguageSection(): React.JSX.Element {
  const theme = usePageTheme();
  return (
    <View style={styles.section}>
      <View style={{ height: 8 }} />
      <Text style={roleTextStyle(theme, 'titleLarge')}>Language:</Text>
      <View style={{ height: 8 }} />
      <LanguageDropdown />
    </View>
  );
}

/** The languages: a progress indicator, a retry after a failure, or the drop-down. */
export function LanguageDropdown(): React.JSX.Element {
  // The controller is kept beside its state because the retry calls refresh on it.
  const languages = useEntry(appLanguagesProvider);
  const state = useControllerState(languages);
  const current = useControllerState(useEntry(currentAppLanguageProvider));
  const selectedController = useEntry(selectedAppLanguageProvider);
  const selected = useControllerState(selectedController);
  const [menuOpen, setMenuOpen] = useState(false);

  // The early returns come after all the hooks, which React requires to run in the same order on
  // each render.
  if (state.status === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading languages" />
      </View>
    );
  }
  // The retry asks for the list only; a failed current language is not requested again from here.
  if (state.status === 'error') {
    return (
      <View style={styles.centred}>
        <Button onPress={() => languages.refresh()}>{RETRY_LABEL}</Button>
      </View>
    );
  }
  // An empty list is no error: the drop-down then opens without items. Language codes serve as the
  // items' keys, so each code should occur once.
  const list = state.value ?? [];
  // A selection takes precedence, and the loaded current language stands in while there is none.
  const shown = selected.language ?? current.value;
  // Code and display name must both match. If "en" is shown as "English" but listed as "English
  // (US)", nothing is found and the button shows a blank.
  const chosen = shown ? list.find((l) => l.equals(shown)) : undefined;
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <Button mode="outlined" onPress={() => setMenuOpen(true)} accessibilityLabel="Choose language">
          {chosen?.displayName ?? ' '}
        </Button>
      }
    >
      {list.map((language) => (
        <Menu.Item
          key={language.code}
          title={language.displayName}
          onPress={() => {
            // This configuration applies no choice.
            setMenuOpen(false);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * The popup area gets its top and the bubble parts their position and size inline, because these
 * depend on the insets and the measured button.
 */
const styles = StyleSheet.create({
  progressBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  label: { width: 60, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  popupArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bubblePart: { position: 'absolute', borderRadius: 2 },
  bubbleContent: { overflow: 'hidden' },
  panel: { paddingHorizontal: 32 },
  section: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, alignItems: 'flex-start' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
});
