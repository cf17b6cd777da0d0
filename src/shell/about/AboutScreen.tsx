import React, { useState } from 'react';
import { LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AboutActivity } from '../../config/activities';
import { cssColor, withAlpha } from '../../config/theme';
import { useScope } from '../../core/Scope';
import { openUrlExternally } from '../links/openUrlExternally';
import { appConfigEntry } from '../rootEntries';
import { PageScaffold } from '../scaffold/PageScaffold';
import { roleTextStyle, usePageTheme } from '../theme/paperTheme';
import { blend, legibleColor } from './legibleColor';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";

/** The developer page button's fill: its colour at 25 % opacity. */
const BUTTON_FILL_ALPHA = 64;
/** What its label and outline keep from their fill and from the page (a control's 3:1). */
const BUTTON_CONTRAST = 3;

/** Black at 45 % opacity, over the page's background image. */
const IMAGE_SHADE = 0x73000000;

/** Hands the developer page to the browser; nothing shows when no application takes it. */
export function openDeveloperPage(activity: AboutActivity): void {
  openUrlExternally(activity.developerPageUrl).catch(() => undefined);
}

/** The About page: version, app title, developer and the developer page button. */
export function AboutScreen({ activity }: { activity: AboutActivity }): React.JSX.Element {
  return <PageScaffold activity={activity} body={<AboutScrollBody activity={activity} />} />;
}

function AboutScrollBody({ activity }: { activity: AboutActivity }): React.JSX.Element {
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <View
      testID="about-body"
      style={[
        styles.fill,
        { backgroundColor: activity.backgroundImage !== undefined ? cssColor(IMAGE_SHADE) : 'transparent' },
      ]}
    >
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          style={styles.fill}
          // At least as tall as the visible height, so the flexible spaces share what is left.
          contentContainerStyle={{ flexGrow: 1, minHeight: height }}
          showsVerticalScrollIndicator
          persistentScrollbar
        >
          <AboutBody activity={activity} />
        </ScrollView>
      </View>
    </View>
  );
}

export function AboutBody({ activity }: { activity: AboutActivity }): React.JSX.Element {
  // Read once: the configuration never changes while the app runs.
  const config = useScope().read(appConfigEntry);
  const theme = usePageTheme();
  const scheme = theme.colorScheme;
  const titleStyle = { ...roleTextStyle(theme, 'headlineMedium'), color: cssColor(scheme.onBackground) };
  // The secondary colour on its own 25 % fill over the page is nearly invisible (1.2:1): the label
  // and outline take the lighter or darker shade of its hue that stands out.
  const page = theme.scaffoldBackgroundColor;
  const fill = blend(scheme.secondary, BUTTON_FILL_ALPHA, page);
  const ink = cssColor(legibleColor(scheme.secondary, [fill, page], BUTTON_CONTRAST));

  return (
    <View style={styles.column}>
      <View style={{ height: 32 }} />
      <Text
        style={roleTextStyle(theme, 'labelSmall')}
      >{`VERSION ${config.builderVersion} / ${config.versionName}`}</Text>
      <View style={{ height: 24 }} />
      <Text style={[styles.inset, titleStyle, styles.centred]}>{config.title}</Text>
      <View style={{ height: 4 }} />
      <Text style={[styles.inset, roleTextStyle(theme, 'headlineSmall'), styles.centred]}>
        {activity.developerName}
      </Text>
      <View style={{ flex: 1 }} />
      <View style={{ height: 8 }} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DEVELOPER_PAGE_LABEL}
        onPress={() => openDeveloperPage(activity)}
        style={[
          styles.button,
          { borderColor: ink, backgroundColor: cssColor(withAlpha(scheme.secondary, BUTTON_FILL_ALPHA)) },
        ]}
      >
        <Text style={[roleTextStyle(theme, 'labelLarge'), { color: ink }]}>{DEVELOPER_PAGE_LABEL}</Text>
      </Pressable>
      <View style={{ height: 16 }} />
      <Text style={[styles.sides, roleTextStyle(theme, 'bodyMedium')]}>{''}</Text>
      <View style={{ height: 32 }} />
      <View style={{ flex: 3 }} />
      <View style={{ flex: 1 }} />
      <View style={{ height: 8 }} />
      <View style={{ height: 10 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  inset: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  sides: { paddingLeft: 16, paddingRight: 16 },
  centred: { textAlign: 'center' },
  button: { borderRadius: 9999, borderWidth: 1, paddingHorizontal: 40, paddingVertical: 20 },
});
