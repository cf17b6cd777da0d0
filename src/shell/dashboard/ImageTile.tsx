import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardTileData, EdgeInsets } from '../../config/activities';
import { Argb, cssColor, RoundedShape, TextStyle } from '../../config/theme';
import { openActivity, routeDispatcher } from '../routing/RouteDispatcher';
import { useNavigator } from '../routing/navigation';
import { PageBackground, rnTextStyle } from '../theme/paperTheme';

/** The colour of every tile's card. */
export const TILE_CARD_COLOR: Argb = 0xffb5daea;

export interface ImageTileProps {
  margin: EdgeInsets;
  shape: RoundedShape;
  image: string;
  title: string;
  titleStyle: TextStyle;
  bandColor: Argb;
  onTap?: () => void;
}

/**
 * A card with the image over its whole face and the title band at its bottom.
 * The title is also the tile's accessibility label.
 */
export const ImageTile = memo(function ImageTile({
  margin,
  shape,
  image,
  title,
  titleStyle,
  bandColor,
  onTap,
}: ImageTileProps): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: margin.left,
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
          borderRadius: shape.radius,
          backgroundColor: cssColor(TILE_CARD_COLOR),
        },
      ]}
      needsOffscreenAlphaCompositing
      renderToHardwareTextureAndroid
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        android_ripple={{ borderless: false, foreground: true }}
        style={styles.fill}
      >
        <PageBackground image={image}>
          <View style={styles.column}>
            <View style={[styles.band, { backgroundColor: cssColor(bandColor) }]}>
              <Text style={rnTextStyle(titleStyle)}>{title}</Text>
              <View style={styles.gap} />
            </View>
          </View>
        </PageBackground>
      </Pressable>
      {/* The border is painted over the image. */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: shape.radius, borderWidth: shape.borderWidth, borderColor: cssColor(shape.borderColor) },
        ]}
      />
      {/* The card clips what lies outside it, so the focus ring is drawn inside its edge. */}
      {focused && (
        <View pointerEvents="none" style={[styles.focusRing, { borderRadius: shape.radius }]} testID="tile-focus-ring">
          <View style={[styles.focusRingInner, { borderRadius: Math.max(0, shape.radius - FOCUS_RING_WIDTH) }]} />
        </View>
      )}
    </View>
  );
});

/** A dashboard tile: an `ImageTile` that opens its activity when tapped. */
export const DashboardTile = memo(function DashboardTile({ tile }: { tile: DashboardTileData }): React.JSX.Element {
  const navigator = useNavigator();
  const { values } = tile;
  const onTileTap = () => {
    // Started, not awaited: the dispatcher reports its own failures.
    void openActivity(routeDispatcher(), tile.activity, navigator);
  };
  return (
    <ImageTile
      key={tile.key}
      margin={values.margin}
      shape={values.shape}
      image={values.image}
      title={values.title}
      titleStyle={values.titleStyle}
      bandColor={values.bandColor}
      onTap={onTileTap}
    />
  );
});

const FOCUS_RING_WIDTH = 3;

const styles = StyleSheet.create({
  // Dark with a light inner edge, so it shows on light and dark pictures alike.
  focusRing: { ...StyleSheet.absoluteFill, borderWidth: FOCUS_RING_WIDTH, borderColor: '#1a1a1a' },
  focusRingInner: { flex: 1, borderWidth: 2, borderColor: '#ffffff' },
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  band: { alignSelf: 'stretch', minHeight: 67, paddingLeft: 15, paddingTop: 8, paddingRight: 15, paddingBottom: 15 },
  gap: { height: 2.5 },
});
