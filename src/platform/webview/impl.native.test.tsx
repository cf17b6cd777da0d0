/*
 * Tests pull-to-refresh of the native web view on Android, with the web view library replaced by a
 * plain View that keeps its props. The tests call those props by hand to play the part of the
 * page, and a small control object links the adapter's refresh state back to the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import type { PullToRefresh, WebViewSettings } from './types';

jest.unmock('./impl.native');
jest.mock('react-native-webview', () => {
  // The factory runs before this file's own imports are ready, so it loads what it needs itself.
  const { View } = jest.requireActual('react-native');
  const ReactActual = jest.requireActual('react');
  const WebView = ReactActual.forwardRef((props: object, _ref: unknown) =>
    ReactActual.createElement(View, { ...props, testID: 'rn-webview' }),
  );
  return { __esModule: true, default: WebView };
});

/* eslint-disable import/first */
import { NativeWebView } from './impl.native';
/* eslint-enable import/first */

const settings = { offerEveryNavigation: true } as WebViewSettings;

function pull(enabled: boolean) {
  // Does nothing until the adapter passes its own function to attach; control.end() then calls the
  // latest one attached.
  let end = () => undefined as void;
  const control: PullToRefresh & { end: () => void } = {
    enabled,
    onRefresh: jest.fn(),
    attach: (f) => (end = f),
    end: () => end(),
  };
  return control;
}

describe('the native web view on Android', () => {
  it('takes the pull with a refresh control around the view while the page is at its top', () => {
    expect(Platform.OS).toBe('android');
    const control = pull(true);
    render(<NativeWebView source={{ url: 'https://example.org/' }} settings={settings} pullToRefresh={control} />);
    const webView = screen.getByTestId('rn-webview');
    // react-native-webview's own pull-to-refresh is iOS's.
    expect(webView.props.pullToRefreshEnabled).toBe(false);
    // Looked up anew on each call, because the props change with every render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => refresh().props.onRefresh());
    expect(control.onRefresh).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(true);
    // The spinner stays on until the owner of the control ends it; onRefresh returning is not
    // enough.
    act(() => control.end());
    expect(refresh().props.refreshing).toBe(false);

    // Scrolled 120 down, a downward drag must scroll the page, so the refresh control is off until
    // the offset is 0 again.
    act(() => webView.props.onScroll({ nativeEvent: { contentOffset: { y: 120 } } }));
    expect(refresh().props.enabled).toBe(false);
    act(() => screen.getByTestId('rn-webview').props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(refresh().props.enabled).toBe(true);
  });

  it('has no refresh control when pull-to-refresh is off', () => {
    render(<NativeWebView source={{ url: 'https://example.org/' }} settings={settings} pullToRefresh={pull(false)} />);
    expect(screen.getByTestId('rn-webview')).toBeTruthy();
    // With the pull disabled the view is not wrapped in a scroll view at all.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});
