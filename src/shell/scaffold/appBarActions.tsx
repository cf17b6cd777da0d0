/*
 * Decides which actions an activity's app bar offers and draws them. buildAppBarActions makes the
 * ordered list, and layoutAppBarActions turns it into buttons and, for longer lists, an overflow
 * menu. The actions hold no page state: whichever view is pressed hands its handler the context
 * given to the layout. Action ids become React keys, so they must be unique within one list.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import type { Activity, AppBarAction, AppBarActionContext } from '../../config/activities';
import { SearchType } from '../../config/activities';
import { cssColor } from '../../config/theme';
import { Tooltip } from '../../platform/tooltip';
import { usePageTheme } from '../theme/paperTheme';
import { clearButtonStyle, materialIcon } from './materialIcon';

/**
 * These are configuration code points, which materialIcon maps to a glyph name: 58727 becomes
 * 'search', which is then drawn at the font's own 59574. A number absent from that map draws
 * 'help-outline'.
 */
export const SEARCH_ICON = 58727;
export const INFO_ICON = 58173;
export const ABOUT_ROUTE = '/about';

/** Opens the search bar of the page's app bar. */
export const SearchAction: AppBarAction = Object.freeze({
  id: 'search',
  title: 'Search',
  icon: SEARCH_ICON,
  tooltip: 'Search',
  onMenuSelect: (context: AppBarActionContext) => context.openSearch(),
});

/** Opens the About page: a plain push of its route, past the route dispatcher. */
export const AboutAction: AppBarAction = Object.freeze({
  id: 'about',
  title: 'About',
  icon: INFO_ICON,
  onMenuSelect: (context: AppBarActionContext) => context.navigation.pushNamed(ABOUT_ROUTE),
});

/** The app-bar actions of an activity's page, in order. */
export function buildAppBarActions(activity: Activity): AppBarAction[] {
  // Order matters, since the layout keeps the first entries as buttons. Search, two own actions
  // and About make four, so Search and the first own action stay on the bar while the other two go
  // to the menu.
  const actions: AppBarAction[] = [];
  if (activity.searchType !== SearchType.none) actions.push(SearchAction);
  actions.push(...activity.actions);
  // A substring test: '/about' and '/x/about/y' both drop the action, and so would '/about-us'.
  if (!activity.route.includes(ABOUT_ROUTE)) actions.push(AboutAction);
  return actions;
}

/** The toolbar button of an action. */
export function AppBarActionButton({
  action,
  context,
}: {
  action: AppBarAction;
  context: AppBarActionContext;
}): React.JSX.Element {
  const theme = usePageTheme();
  const iconTheme = theme.appBarTheme?.actionsIconTheme ?? theme.primaryIconStyle;
  // onButtonPress applies to the toolbar button alone; the same action in the overflow menu runs
  // onMenuSelect.
  const press = action.onButtonPress ?? action.onMenuSelect;
  // A custom view replaces the whole button and receives no props, so the action's icon, tooltip
  // and press handlers are not used here.
  if (action.ButtonView) {
    const ButtonView = action.ButtonView;
    return <ButtonView />;
  }
  const button = (
    <Appbar.Action
      icon={materialIcon(action.icon)}
      accessibilityLabel={action.title}
      color={cssColor(iconTheme.color)}
      size={iconTheme.size}
      style={clearButtonStyle}
      onPress={() => press(context)}
    />
  );
  return action.tooltip ? <Tooltip title={action.tooltip}>{button}</Tooltip> : button;
}

/** The overflow-menu button with the menu entries of `actions`. */
export function AppBarOverflowMenu({
  actions,
  context,
}: {
  actions: readonly AppBarAction[];
  context: AppBarActionContext;
}): React.JSX.Element {
  const theme = usePageTheme();
  const [open, setOpen] = useState(false);
  const iconTheme = theme.appBarTheme?.actionsIconTheme ?? theme.primaryIconStyle;
  return (
    <View style={styles.menuInset}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: cssColor(theme.colorScheme.background) }}
        anchor={
          <Appbar.Action
            icon={materialIcon('more-vert')}
            accessibilityLabel="More options"
            color={cssColor(iconTheme.color)}
            size={iconTheme.size}
            style={clearButtonStyle}
            onPress={() => setOpen(true)}
          />
        }
      >
        {actions.map((action) => (
          <Menu.Item
            key={action.id}
            title={action.title}
            titleStyle={{ color: cssColor(theme.colorScheme.onBackground) }}
            style={styles.menuItem}
            onPress={() => {
              // The menu is told to close before the handler runs, so it does not stay open when
              // the handler navigates away.
              setOpen(false);
              action.onMenuSelect(context);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * The toolbar views for `actions`: up to three buttons; from four on, the first
 * two as buttons and the rest in an overflow menu.
 */
export function layoutAppBarActions(
  context: AppBarActionContext,
  actions: readonly AppBarAction[],
): React.JSX.Element[] {
  // The menu takes up a place itself, so three actions fit as they are. With four, two move into
  // it, so it never holds a single entry.
  if (actions.length <= 3) {
    return actions.map((action) => <AppBarActionButton key={action.id} action={action} context={context} />);
  }
  return [
    ...actions.slice(0, 2).map((action) => <AppBarActionButton key={action.id} action={action} context={context} />),
    <AppBarOverflowMenu key="overflow-menu" actions={actions.slice(2)} context={context} />,
  ];
}

const styles = StyleSheet.create({
  menuInset: { margin: 8 },
  menuItem: { height: 48 },
});
