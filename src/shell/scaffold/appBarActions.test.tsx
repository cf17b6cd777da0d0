/*
 * Checks the app bar's actions in two stages: which actions an activity gets, and how a list of
 * them is drawn. The first stage runs mostly on the generated pages, the second on hand-made lists
 * rendered under a page theme. A recording context stands in for navigation and search, so a press
 * is judged by what it recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppBarAction, AppBarActionContext, WebViewActivity } from '../../config/activities';
import { generatedPages } from '../../config/generated/pages';
import type { RouteName } from '../../config/generated/routes';
import { generatedTheme } from '../../config/generated/theme';
import { PageThemeProvider } from '../theme/paperTheme';
import { AboutAction, buildAppBarActions, layoutAppBarActions, SearchAction } from './appBarActions';

const pages = generatedPages();
/**
 * Takes the first page of a kind. The table below is built while tests are collected, so a
 * configuration lacking one of these kinds breaks the whole file, not one case.
 */
const byKind = (kind: string) => pages.find((p) => p.kind === kind)!.activity;

/**
 * The id doubles as the title, so it is both the React key and the text the queries look for.
 */
const action = (id: string): AppBarAction => ({ id, title: id, icon: 58644, onMenuSelect: jest.fn() });

describe('buildAppBarActions', () => {
  const web = byKind('web') as WebViewActivity;

  it.each([
    ['the dashboard', byKind('dashboard'), ['Search', 'About']],
    ['a web page', web, ['About']],
    ['an audio page', byKind('audio'), ['About']],
    ['the About page', byKind('about'), []],
    ['a page with its own action', web.copyWith({ actions: [action('Refresh')] }), ['Refresh', 'About']],
  ])('%s', (_, activity, titles) => {
    expect(buildAppBarActions(activity).map((a) => a.title)).toEqual(titles);
  });

  it('leaves out About on any route containing "/about"', () => {
    // The web page has no search and its own actions are cleared, so About is the one action that
    // could remain; an empty list proves the match works in the middle of a route.
    const copy = new WebViewActivity({ ...web, actions: [], url: web.url, route: '/x/about/y' as RouteName });
    expect(buildAppBarActions(copy)).toEqual([]);
  });
});

describe('layoutAppBarActions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run while the clock is still fake, inside act, so leftover state updates do
    // not spill into the next test.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
  const context = (): AppBarActionContext & { pushed: string[]; opened: number } => {
    // The callbacks write to this same object, so a test reads the counts from it after pressing.
    const ctx = {
      pushed: [] as string[],
      opened: 0,
      navigation: { pushNamed: (route: string) => ctx.pushed.push(route) },
      openSearch: () => {
        ctx.opened++;
      },
    };
    return ctx;
  };
  const show = async (ctx: AppBarActionContext, actions: AppBarAction[]) => {
    render(
      <PageThemeProvider theme={generatedTheme()}>
        <View>{layoutAppBarActions(ctx, actions)}</View>
      </PageThemeProvider>,
    );
    // Let the icon font settle.
    await act(async () => undefined);
  };

  it('shows up to three actions as buttons, without a menu', async () => {
    const ctx = context();
    await show(ctx, [SearchAction, action('Refresh'), AboutAction]);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.queryByLabelText('More options')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('About'));
    expect(ctx.opened).toBe(1);
    expect(ctx.pushed).toEqual(['/about']);
  });

  // Four actions split as Search and Refresh on the bar, Third and About in the menu.
  it('shows two buttons and puts the rest in the overflow menu', async () => {
    const ctx = context();
    const third = action('Third');
    await show(ctx, [SearchAction, action('Refresh'), third, AboutAction]);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(screen.queryByText('About')).toBeNull();

    fireEvent.press(screen.getByLabelText('More options'));
    expect(await screen.findByText('Third')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    // A button carries its title as a label, not as text, so finding no text shows the menu does
    // not repeat Search.
    expect(screen.queryByText('Search')).toBeNull();
    fireEvent.press(screen.getByText('About'));
    expect(ctx.pushed).toEqual(['/about']);
    // The menu closed.
    act(() => {
      // Moves the fake clock on far enough for the menu to finish closing and drop its entries.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Third')).toBeNull();
    expect(third.onMenuSelect).not.toHaveBeenCalled();
  });
});
