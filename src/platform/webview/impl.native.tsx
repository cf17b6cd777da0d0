import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import RNWebView from 'react-native-webview';
import type { WebViewProps as RNWebViewProps } from 'react-native-webview';

import { resolveAssetUri } from '../assets';
import { assetAddress, NavigationHistory } from './history';
import type { WebViewController, WebViewProps, WebViewSettings } from './types';

/**
 * The settings as react-native-webview props. Not available there, left at the platform's
 * default: default font size and fixed-width font size (Android: 16 and 13), minimum logical font
 * size (8), default text encoding ("UTF-8"), database storage, clearing the cache on open (never
 * done), safe browsing (on by default on Android), content access (react-native-webview turns it
 * off), and the switch for interception of downloads (react-native-webview hands downloads to the
 * system's download manager). "Inline media" is an iOS setting; Android plays inline anyway.
 */
export function nativeSettingsProps(s: WebViewSettings): Partial<RNWebViewProps> {
  return {
    // Every scheme reaches onShouldStartLoadWithRequest; the page's policy decides, not the library.
    originWhitelist: ['*'],
    javaScriptEnabled: s.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: s.supportMultipleWindows,
    mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture,
    allowsInlineMediaPlayback: s.allowsInlineMediaPlayback,
    allowsFullscreenVideo: !s.allowsInlineMediaPlayback,
    setBuiltInZoomControls: s.zoomEnabled,
    setDisplayZoomControls: s.zoomEnabled,
    scalesPageToFit: s.useWideViewPort,
    textZoom: s.textZoom,
    domStorageEnabled: s.domStorageEnabled,
    cacheEnabled: s.cacheEnabled,
    cacheMode: 'LOAD_DEFAULT',
    incognito: s.incognito,
    thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled,
    sharedCookiesEnabled: s.thirdPartyCookiesEnabled,
    saveFormDataDisabled: !s.saveFormData,
    geolocationEnabled: s.geolocationEnabled,
    fraudulentWebsiteWarningEnabled: s.safeBrowsingEnabled,
    allowFileAccess: s.allowFileAccess,
    allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs,
    showsHorizontalScrollIndicator: s.scrollBarsEnabled,
    showsVerticalScrollIndicator: s.scrollBarsEnabled,
    textInteractionEnabled: s.contextMenuEnabled,
  };
}

type Handle = React.ComponentRef<typeof RNWebView>;

/** react-native-webview behind the app's web view interface. */
export function NativeWebView(props: WebViewProps): React.ReactNode {
  const {
    source,
    settings,
    pullToRefresh,
    onCreated,
    onShouldStartLoad,
    onLoadStart,
    onProgress,
    onLoadEnd,
    onLoadError,
    ref,
    testID,
  } = props;
  const view = useRef<Handle | null>(null);
  const history = useRef(new NavigationHistory()).current;
  const shownUrl = useRef<string | undefined>(undefined);
  const nativeCanGoBack = useRef(false);
  const loadCount = useRef(0);
  const [uri, setUri] = useState<string | undefined>('url' in source ? source.url : undefined);
  const assetPath = 'assetPath' in source ? source.assetPath : undefined;

  useEffect(() => {
    if (assetPath === undefined) return;
    let live = true;
    resolveAssetUri(assetPath).then(
      (resolved) => live && setUri(assetAddress(resolved, assetPath)),
      (error: unknown) =>
        live &&
        onLoadError?.({ url: assetPath, code: -1, message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
    // The source is read once: later navigation belongs to the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => view.current?.reload(),
      async loadAsset(path) {
        const resolved = assetAddress(await resolveAssetUri(path), path);
        // A changed fragment makes the same page load again when it is the source already.
        setUri((previous) =>
          previous?.startsWith(resolved) ? assetAddress(resolved, path, ++loadCount.current + 1) : resolved,
        );
      },
      async currentUrl() {
        return shownUrl.current;
      },
      async canGoBackOrForward(steps) {
        if (steps < 0 && !nativeCanGoBack.current) return false;
        return history.canGo(steps);
      },
      async goBackOrForward(steps) {
        if (!history.beginGo(steps)) return;
        if (steps === -1) view.current?.goBack();
        else if (steps === 1) view.current?.goForward();
        else view.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
      async canGoBack() {
        return nativeCanGoBack.current && history.canGo(-1);
      },
      async goBack() {
        if (history.beginGo(-1)) view.current?.goBack();
      },
    }),
    [history],
  );
  useImperativeHandle(ref, () => controller, [controller]);
  useEffect(() => {
    onCreated?.(controller);
    // Reported once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    pullToRefresh?.attach(() => setRefreshing(false));
  }, [pullToRefresh]);

  const track = useCallback((url: string, canGoBack: boolean) => {
    shownUrl.current = url;
    nativeCanGoBack.current = canGoBack;
  }, []);

  if (uri === undefined) return null;

  const webView = (
    <RNWebView
      ref={view}
      testID={testID}
      source={{ uri }}
      style={styles.fill}
      {...nativeSettingsProps(settings)}
      nestedScrollEnabled
      pullToRefreshEnabled={Platform.OS === 'ios' && (pullToRefresh?.enabled ?? false)}
      onShouldStartLoadWithRequest={(request) =>
        settings.offerEveryNavigation && onShouldStartLoad ? onShouldStartLoad({ url: request.url }) : true
      }
      onLoadStart={({ nativeEvent }) => {
        history.navigated(nativeEvent.url);
        track(nativeEvent.url, nativeEvent.canGoBack);
        onLoadStart?.(nativeEvent.url);
      }}
      onNavigationStateChange={(state) => track(state.url, state.canGoBack)}
      onLoadProgress={({ nativeEvent }) => {
        track(nativeEvent.url, nativeEvent.canGoBack);
        onProgress?.(Math.round(nativeEvent.progress * 100));
      }}
      onLoad={({ nativeEvent }) => onLoadEnd?.(nativeEvent.url)}
      onError={(event) => {
        // The page shows its own error page in place of the library's error overlay.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        onLoadError?.({ url, code, message: description });
      }}
      onScroll={({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0)}
    />
  );

  // react-native-webview's pull-to-refresh is iOS-only; on Android a refresh control around the
  // view takes the pull while the page is scrolled to its top.
  if (Platform.OS !== 'android' || !pullToRefresh?.enabled) return webView;
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={atTop}
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            pullToRefresh.onRefresh();
          }}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const impl = NativeWebView;
