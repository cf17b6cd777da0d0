import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import React, { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { cssColor, withAlpha } from '../../config/theme';
import { hiddenProps, useEscapeKey, useFocusReturn } from '../../platform/accessibility';
import { useControllerListener, useControllerState } from '../../core/hooks';
import { useEntry } from '../../core/Scope';
import { searchModeControllerEntry } from '../search/searchEntries';
import { CloseSearch, SearchClosed, SearchModeController, SearchOpen } from '../search/SearchModeController';
import { usePageTheme } from '../theme/paperTheme';
import { clearButtonStyle, materialIcon, touchTargetStyle } from './materialIcon';

export const REVEAL_DURATION_MS = 400;
const revealEasing = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/** The search text field of an app bar; `onSearch` runs on every change of its text. */
export function SearchField({ onSearch }: { onSearch: (query: string) => void }): React.JSX.Element {
  const theme = usePageTheme();
  const controller = useEntry(searchModeControllerEntry);
  const state = useControllerState(controller);
  const [text, setText] = useState('');
  const s = theme.colorScheme;

  // Closing the bar, however it happens, clears the text and the results.
  useControllerListener(
    controller,
    () => {
      setText('');
      onSearch('');
    },
    (_, next) => next instanceof SearchClosed,
  );

  // Opening asks for the focus while the bar is still hidden; once it shows, the field takes it.
  const isOpen = state instanceof SearchOpen;
  useEffect(() => {
    if (isOpen) state.focusNode.fieldReady();
  }, [isOpen, state]);

  const change = (value: string) => {
    setText(value);
    onSearch(value);
  };

  return (
    <TextInput
      ref={state.focusNode.attach}
      mode="flat"
      value={text}
      onChangeText={change}
      placeholder="Search"
      placeholderTextColor={cssColor(withAlpha(s.onBackground, 178))}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      dense
      autoCorrect={false}
      returnKeyType="search"
      style={[styles.field, { backgroundColor: cssColor(s.background) }]}
      contentStyle={{ color: cssColor(s.onBackground) }}
      left={
        <TextInput.Icon
          icon={materialIcon('arrow-back')}
          color={cssColor(s.primary)}
          accessibilityLabel="Close search"
          style={[clearButtonStyle, touchTargetStyle]}
          onPress={() => {
            setText('');
            onSearch('');
            controller.add(CloseSearch);
          }}
        />
      }
      right={
        <TextInput.Icon
          icon={materialIcon('search')}
          color={cssColor(s.primary)}
          accessibilityLabel="Submit search"
          style={[clearButtonStyle, touchTargetStyle]}
          onPress={() => {
            onSearch(text);
            controller.add(CloseSearch);
          }}
        />
      }
    />
  );
}

/** Reveals `child` from the right-hand edge over 400 ms while `isOpen`, and hides it the same way. */
export function SearchFieldReveal({ isOpen, child }: { isOpen: boolean; child: ReactNode }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const moved = useRef(false);

  useEffect(() => {
    // Closed at the first render: the value already is where it should be.
    if (!moved.current && !isOpen) return;
    moved.current = true;
    const animation = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: REVEAL_DURATION_MS,
      easing: revealEasing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isOpen, progress]);

  return (
    <Animated.View
      style={[styles.reveal, { width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }]}
      pointerEvents={isOpen ? 'auto' : 'none'}
      {...hiddenProps(!isOpen)}
    >
      <View style={{ width, height: '100%' }}>{child}</View>
    </Animated.View>
  );
}

/**
 * While the search bar is open, a back action (system back, the app-bar back
 * or a gesture) closes it and the page stays.
 */
export function useSearchFieldBackInterceptor(controller: SearchModeController, isOpen: boolean): void {
  const focused = useIsFocused();
  const onSearchFieldBackPressed = useCallback((): boolean => {
    controller.add(CloseSearch);
    return isOpen;
  }, [controller, isOpen]);

  usePreventRemove(isOpen, () => {
    onSearchFieldBackPressed();
  });

  useEffect(() => {
    if (!focused || !isOpen) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onSearchFieldBackPressed);
    return () => subscription.remove();
  }, [focused, isOpen, onSearchFieldBackPressed]);
}

/** The search bar over an app bar's toolbar: a white strip with the search field, revealed from the right. */
export function SearchFieldOverlay({
  onSearch,
  height,
}: {
  onSearch: (query: string) => void;
  height: number;
}): React.JSX.Element {
  const theme = usePageTheme();
  const controller = useEntry(searchModeControllerEntry);
  const state = useControllerState(controller);
  const isOpen = !(state instanceof SearchClosed);
  useSearchFieldBackInterceptor(controller, state instanceof SearchOpen);
  // Escape closes the bar where there is a keyboard, as Back does; the focus goes back to the
  // control that opened it.
  useEscapeKey(isOpen, () => controller.add(CloseSearch));
  const strip = useRef<View>(null);
  useFocusReturn(strip, isOpen);
  return (
    <SearchFieldReveal
      isOpen={isOpen}
      child={
        <View
          ref={strip}
          style={[styles.strip, { height, borderBottomColor: cssColor(theme.colorScheme.onBackground) }]}
        >
          <SearchField onSearch={onSearch} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  reveal: { position: 'absolute', top: 0, right: 0, bottom: 0, overflow: 'hidden', alignItems: 'flex-start' },
  strip: { backgroundColor: '#ffffff', borderBottomWidth: 0.3, justifyContent: 'center', paddingHorizontal: 4 },
  field: {
    height: 48,
    borderRadius: 4,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
});
