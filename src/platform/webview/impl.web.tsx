import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveAssetUri } from '../assets';
import { assetAddress, NavigationHistory } from './history';
import type { WebViewController, WebViewProps } from './types';
import { isOtherOriginWebAddress, linkAddress, probeAddress, ProbeResult } from './probe';

interface FrameLoad {
  key: number;
  url: string;
  probe?: ReturnType<typeof probeAddress>;
  probeResult?: ProbeResult;
  frameLoaded: boolean;
  done: boolean;
  failed: boolean;
}

/**
 * The web view in a browser: an iframe.
 *
 * - Every page the view goes to gets a fresh iframe element, so the page's history stays in the
 *   view and out of the browser's own back-and-forward list.
 * - Pages of the app's own origin (its asset pages among them) are read: links and `window.open`
 *   inside them go to `onShouldStartLoad` first and load in this view (one window).
 * - Pages of another origin cannot be read by a browser: their links are not offered, in-page
 *   navigation shows as an entry whose address is unknown, and a failed load is found by probing
 *   the address (see probe.ts).
 * - No equivalent in a browser: font sizes, text zoom, text encoding, cache, cookie, form-data,
 *   safe-browsing, file-access and zoom settings (the browser's own), and pull-to-refresh (the
 *   page's "Refresh" action reloads).
 */
export function BrowserWebView(props: WebViewProps): React.ReactNode {
  const { source, settings, onCreated, ref, testID } = props;
  const latest = useRef(props);
  // Callbacks run after a commit, so they see the props of the last render.
  useEffect(() => {
    latest.current = props;
  });

  const history = useRef(new NavigationHistory()).current;
  const [frame, setFrame] = useState<{ key: number; src: string } | undefined>(undefined);
  const frameKey = useRef(0);
  /** The load of the current frame that this adapter started. */
  const load = useRef<FrameLoad | undefined>(undefined);
  const element = useRef<HTMLIFrameElement | null>(null);
  const mounted = useRef(true);

  const base = () => window.location.href;

  const finish = useCallback((url: string | undefined) => {
    latest.current.onProgress?.(100);
    latest.current.onLoadEnd?.(url ?? 'null');
  }, []);

  /** Ends a load once both the frame and the probe have answered (a failed probe ends it at once). */
  const settle = useCallback(
    (state: FrameLoad) => {
      if (state.done || load.current !== state || !mounted.current) return;
      const result = state.probeResult;
      if (result && !result.ok) {
        state.done = true;
        state.failed = true;
        latest.current.onLoadError?.({ url: state.url, code: result.code, message: result.message });
      } else if (result?.ok && state.frameLoaded) {
        state.done = true;
        finish(state.url);
      }
    },
    [finish],
  );

  const startProbe = useCallback(
    (state: FrameLoad) => {
      state.probe = probeAddress(state.url);
      state.probe.result.then((result) => {
        state.probeResult = result;
        settle(state);
      });
    },
    [settle],
  );

  /** Shows `url` in a new iframe; `how` says whether it is a new history entry. */
  const open = useCallback(
    (url: string, how: 'new' | 'history' | 'reload') => {
      if (!mounted.current) return;
      if (how === 'new') history.navigated(url);
      load.current?.probe?.cancel();
      const key = ++frameKey.current;
      const state: FrameLoad = { key, url, frameLoaded: false, done: false, failed: false };
      load.current = state;
      // A page of another origin is probed at once: when nothing answers, it fails without
      // waiting for the frame to show the browser's error page.
      if (isOtherOriginWebAddress(url, base())) startProbe(state);
      setFrame({ key, src: url });
      latest.current.onLoadStart?.(url);
    },
    [history, startProbe],
  );

  const offer = useCallback((url: string): boolean => {
    const { settings: s, onShouldStartLoad } = latest.current;
    return !s.offerEveryNavigation || !onShouldStartLoad || onShouldStartLoad({ url });
  }, []);

  /** Routes the links and window.open of a readable (same-origin) document through the policy. */
  const interceptDocument = useCallback(
    (doc: Document, win: Window) => {
      doc.addEventListener(
        'click',
        (event) => {
          if (event.defaultPrevented || event.button !== 0) return;
          let node = event.target as Node | null;
          while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') node = node.parentNode;
          const anchor = node as HTMLAnchorElement | null;
          if (!anchor || anchor.hasAttribute('download')) return;
          const raw = anchor.getAttribute('href');
          if (raw === null || raw.trim().startsWith('#') || /^\s*javascript:/i.test(raw)) return;
          const url = linkAddress(raw, doc.baseURI);
          if (url === undefined) return;
          // Every link loads in this view (one window), after the policy allowed it.
          event.preventDefault();
          if (offer(url)) open(url, 'new');
        },
        true,
      );
      try {
        Object.defineProperty(win, 'open', {
          configurable: true,
          value: (target?: string | URL) => {
            const url = target === undefined ? undefined : linkAddress(String(target), doc.baseURI);
            if (url !== undefined && offer(url)) open(url, 'new');
            return null;
          },
        });
      } catch {
        // a page that locked window.open keeps it
      }
    },
    [offer, open],
  );

  const onFrameLoad = useCallback(
    (key: number) => {
      const iframe = element.current;
      if (!iframe || !mounted.current || key !== frameKey.current) return;
      const state = load.current;
      // The frame of a failed load only shows the browser's error page until the next load.
      if (state?.failed) return;
      let doc: Document | null = null;
      let href: string | undefined;
      try {
        doc = iframe.contentDocument;
        href = iframe.contentWindow?.location.href;
      } catch {
        doc = null;
      }
      const readable = doc !== null && href !== undefined && href !== 'about:blank';
      if (readable && doc && iframe.contentWindow) interceptDocument(doc, iframe.contentWindow);
      if (state && !state.done) {
        if (readable) {
          state.done = true;
          state.probe?.cancel();
          finish(href);
          return;
        }
        // Unreadable: a page of another origin, or the browser's error page in place of a page.
        state.frameLoaded = true;
        if (!state.probe) startProbe(state);
        else settle(state);
        return;
      }
      // The page went somewhere on its own (a form, a script, a link in a page of another origin).
      history.navigated(readable ? href : undefined);
      finish(readable ? href : undefined);
    },
    [finish, history, interceptDocument, settle, startProbe],
  );

  const controller = useMemo<WebViewController>(
    () => ({
      reload() {
        const url = history.lastKnown;
        if (url !== undefined) open(url, 'reload');
      },
      async loadAsset(path) {
        open(assetAddress(new URL(await resolveAssetUri(path), base()).href, path), 'new');
      },
      async currentUrl() {
        return history.current;
      },
      async canGoBackOrForward(steps) {
        return history.canGo(steps);
      },
      async goBackOrForward(steps) {
        if (!history.canGo(steps)) return;
        history.go(steps);
        const url = history.lastKnown;
        if (url !== undefined) open(url, 'history');
      },
      async canGoBack() {
        return history.canGo(-1);
      },
      async goBack() {
        await controller.goBackOrForward(-1);
      },
    }),
    [history, open],
  );
  useImperativeHandle(ref, () => controller, [controller]);

  useEffect(() => {
    mounted.current = true;
    onCreated?.(controller);
    if ('url' in source) open(source.url, 'new');
    else {
      resolveAssetUri(source.assetPath).then(
        (uri) => open(assetAddress(new URL(uri, base()).href, source.assetPath), 'new'),
        (error: unknown) =>
          latest.current.onLoadError?.({
            url: source.assetPath,
            code: -1,
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    }
    return () => {
      mounted.current = false;
      load.current?.probe?.cancel();
      load.current = undefined;
    };
    // The source is read once: later navigation belongs to the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill} testID={testID}>
      {frame
        ? React.createElement('iframe', {
            key: frame.key,
            ref: element,
            src: frame.src,
            title: 'Web page',
            onLoad: () => onFrameLoad(frame.key),
            allow: `autoplay; encrypted-media; picture-in-picture${settings.geolocationEnabled ? '; geolocation' : ''}; fullscreen`,
            referrerPolicy: 'strict-origin-when-cross-origin',
            style: { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const impl = BrowserWebView;
