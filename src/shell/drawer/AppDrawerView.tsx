import React, { useCallback, useMemo, useRef } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '../../config/activities';
import type { AppDrawerConfig, DrawerItem } from '../../config/drawerConfig';
import { AppTheme, cssColor, primaryContainerOf, TextRole } from '../../config/theme';
import { useEntry } from '../../core/Scope';
import { appConfigEntry } from '../rootEntries';
import { Navigator, openFromDrawer, routeDispatcher } from '../routing/RouteDispatcher';
import { useNavigator } from '../routing/navigation';
import { INFO_ICON, ABOUT_ROUTE } from '../scaffold/appBarActions';
import { MaterialIcons, materialIconName } from '../scaffold/materialIcon';
import { PageBackground, PageThemeProvider, rnTextStyle } from '../theme/paperTheme';
import { DrawerScrollController, drawerScrollControllerOf } from './drawerScroll';
import { buildDrawerTheme } from './buildDrawerTheme';
import { GlyphIcon } from './solidIcon';

/** The standard drawer header's height below the status bar. */
const HEADER_HEIGHT = 160;
/** One-line list entries with a leading icon. */
const ENTRY_HEIGHT = 56;
/**
 * A drawer entry's title: the default title style of a list entry in a drawer, the theme's
 * `bodyLarge` (Roboto 16, light, black). A plain list's `titleMedium` is white here, made for
 * the header's purple, and would vanish on the light panel.
 */
export const ENTRY_TITLE_ROLE: TextRole = 'bodyLarge';
/** The divider's own height when it sets none. */
const DEFAULT_DIVIDER_SPACE = 16;

export const DRAWER_LABEL = 'Navigation menu';

/** Opens an activity or the About page from the drawer, and closes the drawer on the way. */
interface DrawerActions {
  openActivity(activity: Activity): void;
  openAbout(): void;
}

/**
 * The navigation drawer's panel: header, the configured entries in a scrolling list,
 * a divider and the fixed "About" entry, in the drawer's own theme.
 *
 * The drawer is a panel of the page here, not a route, so "closing the drawer"
 * (one pop in `openFromDrawer`) is `close`, and pushes go to the page's navigator.
 */
export function AppDrawerView({
  drawer,
  pageTheme,
  close,
}: {
  drawer: AppDrawerConfig;
  pageTheme: AppTheme;
  close: () => void;
}): React.JSX.Element {
  // The panel is rebuilt with the app's configuration, though it shows none of its values.
  useEntry(appConfigEntry);
  const theme = useMemo(() => buildDrawerTheme(drawer, pageTheme), [drawer, pageTheme]);
  const navigator = useNavigator();

  const actions = useMemo<DrawerActions>(() => {
    const closingNavigator: Navigator = {
      pushNamed: (route) => navigator.pushNamed(route),
      pop: close,
      canPop: () => true,
    };
    return {
      openActivity: (activity) => {
        openFromDrawer(routeDispatcher(), activity, closingNavigator).catch(() => undefined);
      },
      openAbout: () => openAboutFromDrawer(closingNavigator),
    };
  }, [navigator, close]);

  return (
    <PageThemeProvider theme={theme}>
      <View accessibilityLabel={DRAWER_LABEL} style={[styles.panel, { backgroundColor: cssColor(theme.canvasColor) }]}>
        <DrawerHeader drawer={drawer} theme={theme} />
        <DrawerList drawer={drawer} theme={theme} actions={actions} />
        <View
          style={{
            height: DEFAULT_DIVIDER_SPACE,
            justifyContent: 'center',
          }}
        >
          <View style={{ height: 0.4, backgroundColor: cssColor(theme.colorScheme.onBackground) }} />
        </View>
        <AboutDrawerItem theme={theme} onPress={actions.openAbout} />
      </View>
    </PageThemeProvider>
  );
}

function DrawerHeader({ drawer, theme }: { drawer: AppDrawerConfig; theme: AppTheme }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { height: HEADER_HEIGHT + insets.top }]}>
      <PageBackground
        color={theme.colorScheme.primary}
        image={drawer.headerImage}
        style={[styles.headerInner, { paddingTop: 16 + insets.top }]}
      >
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={rnTextStyle(theme.primaryTypeScale.headlineSmall, 'headlineSmall')}>
            {drawer.title}
          </Text>
          <Text style={rnTextStyle(theme.primaryTypeScale.titleMedium, 'titleMedium')}>{drawer.subtitle}</Text>
        </View>
      </PageBackground>
    </View>
  );
}

/** The entry list, driven by the drawer's one scroll controller so it reopens where it was left. */
function DrawerList({
  drawer,
  theme,
  actions,
}: {
  drawer: AppDrawerConfig;
  theme: AppTheme;
  actions: DrawerActions;
}): React.JSX.Element {
  const controller = drawerScrollControllerOf(drawer);
  const scrollView = useRef<ScrollView>(null);
  const restored = useRef(false);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => rememberOffset(controller, event.nativeEvent.contentOffset.y),
    [controller],
  );
  // Some targets ignore the initial content offset: scroll there once the content is laid out.
  const onContentSizeChange = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    if (controller.offset > 0) scrollView.current?.scrollTo({ x: 0, y: controller.offset, animated: false });
  }, [controller]);

  return (
    <ScrollView
      ref={scrollView}
      style={styles.list}
      contentOffset={{ x: 0, y: controller.offset }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      showsVerticalScrollIndicator
      persistentScrollbar
    >
      {drawer.items.map((item, index) => (
        <DrawerItemView key={itemKey(item, index)} item={item} theme={theme} actions={actions} />
      ))}
    </ScrollView>
  );
}

/** The controller outlives every list it drives: the offset is kept there, not in the view. */
function rememberOffset(controller: DrawerScrollController, offset: number): void {
  controller.offset = offset;
}

const itemKey = (item: DrawerItem, index: number) =>
  item.kind === 'activity' ? `${index}:${item.activity.route}` : `${index}:divider`;

/** Closes the drawer (one pop), then pushes the About page; no navigation hook runs. */
export function openAboutFromDrawer(navigator: Navigator): void {
  navigator.pop();
  navigator.pushNamed(ABOUT_ROUTE);
}

function DrawerItemView({
  item,
  theme,
  actions,
}: {
  item: DrawerItem;
  theme: AppTheme;
  actions: DrawerActions;
}): React.JSX.Element {
  return item.kind === 'divider' ? (
    <DrawerDivider item={item} theme={theme} />
  ) : (
    <DrawerActivityItem activity={item.activity} theme={theme} actions={actions} />
  );
}

function DrawerDivider({
  item,
  theme,
}: {
  item: Extract<DrawerItem, { kind: 'divider' }>;
  theme: AppTheme;
}): React.JSX.Element {
  const color = theme.dividerTheme?.color ?? theme.dividerColor;
  return (
    <View style={{ height: item.height, justifyContent: 'center', paddingLeft: item.indent }}>
      <View style={{ height: item.thickness, backgroundColor: cssColor(color) }} />
    </View>
  );
}

function DrawerActivityItem({
  activity,
  theme,
  actions,
}: {
  activity: Activity;
  theme: AppTheme;
  actions: DrawerActions;
}): React.JSX.Element {
  const icon = theme.iconStyle;
  return (
    <DrawerEntry
      title={activity.title}
      theme={theme}
      onPress={() => actions.openActivity(activity)}
      leading={<GlyphIcon glyph={activity.icon} size={icon.size} color={cssColor(icon.color)} />}
    />
  );
}

function AboutDrawerItem({ theme, onPress }: { theme: AppTheme; onPress: () => void }): React.JSX.Element {
  const size = theme.iconStyle.size;
  return (
    <DrawerEntry
      title="About"
      theme={theme}
      onPress={onPress}
      leading={
        <MaterialIcons
          name={materialIconName(INFO_ICON)}
          size={size}
          color={cssColor(primaryContainerOf(theme.colorScheme))}
        />
      }
    />
  );
}

/** A one-line list entry: the icon in a box at least 5 wider than the icon size, then the title. */
function DrawerEntry({
  title,
  theme,
  leading,
  onPress,
}: {
  title: string;
  theme: AppTheme;
  leading: React.ReactNode;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ borderless: false }}
      style={styles.entry}
    >
      <View style={styles.leadingSlot}>
        <View style={[styles.leadingBox, { minWidth: theme.iconStyle.size + 5, opacity: theme.iconStyle.opacity }]}>
          {leading}
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={[styles.entryTitle, rnTextStyle(theme.typeScale[ENTRY_TITLE_ROLE], ENTRY_TITLE_ROLE)]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'stretch' },
  // The picture covers the header and no more.
  header: { marginBottom: 8, overflow: 'hidden' },
  headerInner: { paddingLeft: 16, paddingRight: 16, paddingBottom: 8 },
  headerText: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-start' },
  list: { flex: 1 },
  entry: { minHeight: ENTRY_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leadingSlot: { minWidth: 40, alignItems: 'flex-start' },
  leadingBox: { alignItems: 'center', justifyContent: 'center' },
  entryTitle: { flex: 1, marginLeft: 16 },
});
