/*
 * Draws the cover of the current track from the player's state. A rebuild filter lets through only
 * changes that concern the picture; the status then selects a spinner, the picture or nothing. The
 * picture also needs the measured size of its area, which onLayout reports after the first layout,
 * so it can take a second render to appear. ArtworkImage turns the raw bytes into a data URI and
 * fades it in.
 */
import { base64 } from '@scure/base';
import React, { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { cssColor } from '../config/theme';
import { usePageTheme } from '../shell/theme/paperTheme';
import { useControllerState } from '../core/hooks';
import { usePlayerController } from './controls/usePlayer';
import { mediaItemEquals } from './mediaItem';
import { ActivePlayerStatus, type AudioPlayerState } from './playerState';

/** The cover's progress indicator fills its 100 x 100 box. */
const LOADING_SIZE = 100;

const IMAGE_STATUSES = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

/**
 * A status outside IMAGE_STATUSES causes no rebuild by itself, so ordinary playback changes leave
 * the cover alone. Artwork is compared by reference, not byte by byte: a new array rebuilds even
 * with equal content.
 */
export function artworkRebuilds(previous: AudioPlayerState, next: AudioPlayerState): boolean {
  return (
    !mediaItemEquals(previous.mediaItem, next.mediaItem) ||
    previous.artwork !== next.artwork ||
    IMAGE_STATUSES.has(next.playerStatus)
  );
}

/** The cover of the current track: a spinner while it is read, the picture once it is there. */
export function AudioArtwork(): React.JSX.Element | null {
  const controller = usePlayerController();
  const state = useControllerState(controller, artworkRebuilds);
  const theme = usePageTheme();
  const { width } = useWindowDimensions();
  // Null until the first layout. The spinner's container measures too, so the size may already be
  // known when the picture arrives.
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const measure = (e: LayoutChangeEvent) =>
    setSpace({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  if (state.playerStatus === ActivePlayerStatus.imageLoading && state.isActive) {
    return (
      <View style={styles.center} onLayout={measure}>
        <View
          testID="artwork-loading"
          style={[styles.loading, { backgroundColor: cssColor(theme.colorScheme.background) }]}
        >
          <ActivityIndicator size={LOADING_SIZE} color={cssColor(theme.colorScheme.primary)} />
        </View>
      </View>
    );
  }
  // The status alone is not enough: without artwork bytes there is nothing to encode, and the
  // component falls through to null.
  if (state.isActive && state.playerStatus === ActivePlayerStatus.imageChanged && state.artwork) {
    // A square of the screen width / 1.3, made smaller where the cover area has less room.
    const side = space ? Math.min(width / 1.3, space.width, space.height) : 0;
    // With a screen width of 390 the square is 300 wide; in a cover area of 320 x 250 it shrinks
    // to 250. While the size is unknown the side is 0 and only the container is drawn, whose
    // onLayout then brings the size.
    return (
      <View style={styles.center} onLayout={measure}>
        {side > 0 && (
          <View testID="artwork-square" style={{ width: side, height: side }}>
            <ArtworkImage bytes={state.artwork} />
          </View>
        )}
      </View>
    );
  }
  // Reached on an image error, on an inactive player and in statuses that concern no picture.
  return null;
}

/**
 * Looks at the first two bytes only. Everything else counts as JPEG, including an empty array,
 * whose bytes read as undefined.
 */
function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  return 'image/jpeg';
}

const easeOut = Easing.bezier(0.0, 0.0, 0.58, 1.0);

/** The cover picture on a clipped card, fading in once decoded. */
export function ArtworkImage({ bytes }: { bytes: Uint8Array }): React.JSX.Element {
  // Encoding the whole picture is costly, so it is repeated only for a new array.
  const uri = useMemo(() => `data:${mimeOf(bytes)};base64,${base64.encode(bytes)}`, [bytes]);
  // The ref keeps one animated value per mount. It stays at 0 until onLoad starts the 500 ms fade,
  // so a picture that cannot be decoded remains invisible.
  const opacity = useRef(new Animated.Value(0)).current;
  return (
    <View style={styles.card}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          testID="artwork-image"
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() =>
            Animated.timing(opacity, { toValue: 1, duration: 500, easing: easeOut, useNativeDriver: false }).start()
          }
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  loading: { width: LOADING_SIZE, height: LOADING_SIZE, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, borderRadius: 4, overflow: 'hidden', backgroundColor: 'transparent', margin: 4 },
});
