/*
 * Shows two centred lines of text about a track, taken from the player state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roleTextStyle, usePageTheme } from '../../shell/theme/paperTheme';
import { usePlayerState } from './usePlayer';

const FIELDS = ['mediaItem', 'selectedTrack', 'displaySubtitle', 'isActive'] as const;

/** The title and subtitle of the current (or selected) track. */
export function TrackTitle(): React.JSX.Element {
  const [state] = usePlayerState(FIELDS);
  const theme = usePageTheme();
  // While active this is the playing item; otherwise it is the one picked in the list. Either may
  // be missing, and the title is then empty.
  const item = state.isActive ? state.mediaItem : state.selectedTrack;
  // An artist takes precedence and gets the titleMedium style. An empty artist counts as missing,
  // and the fallback text is set in bodyLarge.
  const subtitle = item?.artist
    ? { text: item.artist, style: roleTextStyle(theme, 'titleMedium') }
    : { text: state.mediaItem?.displaySubtitle ?? '', style: roleTextStyle(theme, 'bodyLarge') };
  return (
    <View style={styles.column}>
      <Text testID="track-title" style={[roleTextStyle(theme, 'headlineSmall'), styles.center]}>
        {item?.title ?? ''}
      </Text>
      <View style={styles.gap} />
      <Text style={[subtitle.style, styles.center]}>{subtitle.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 12 },
  center: { textAlign: 'center' },
  gap: { height: 5 },
});
