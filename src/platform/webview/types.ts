import type React from 'react';

/** What the view loads first: a web address, or a packaged asset by its path ("assets/…", "downloaded_assets/…"). */
export type WebViewSource = { readonly url: string } | { readonly assetPath: string };

/** A navigation the view offers before it loads it. */
export interface WebViewRequest {
  readonly url: string;
}

/**
 * The settings a page gives its web view. Each platform maps what it has; the adapters list the
 * settings they cannot honour.
 */
export interface WebViewSettings {
  /** Every navigation goes to `onShouldStartLoad` first. */
  offerEveryNavigation: boolean;
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Media plays inline where a platform would play it full-screen. */
  allowsInlineMediaPlayback: boolean;
  /** Pinch zoom, built-in zoom controls and on-screen zoom controls. */
  zoomEnabled: boolean;
  /** Wide viewport and zoom-out-to-overview on load. */
  useWideViewPort: boolean;
  /** Text zoom in percent. */
  textZoom: number;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncoding: string;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  clearCacheOnOpen: boolean;
  incognito: boolean;
  thirdPartyCookiesEnabled: boolean;
  saveFormData: boolean;
  geolocationEnabled: boolean;
  safeBrowsingEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  /** Interception of resources, downloads, requests, Ajax and fetch calls. */
  interceptRequests: boolean;
  contextMenuEnabled: boolean;
  scrollBarsEnabled: boolean;
  disableDefaultErrorPage: boolean;
}

/** What a page can ask of its web view once the view has reported it. */
export interface WebViewController {
  reload(): void;
  /** Loads a packaged asset into this view (a new history entry). */
  loadAsset(path: string): Promise<void>;
  /** The address shown now; undefined when the view cannot tell (a page of another origin in a browser). */
  currentUrl(): Promise<string | undefined>;
  /** Whether the view's history reaches `steps` entries back (negative) or forward (positive). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

/** The pull-to-refresh control of a web view. */
export interface PullToRefresh {
  readonly enabled: boolean;
  onRefresh(): void;
  /** The view calls this with a function that ends its refreshing animation. */
  attach(endRefreshing: () => void): void;
}

export interface WebViewProps {
  source: WebViewSource;
  settings: WebViewSettings;
  pullToRefresh?: PullToRefresh;
  /** Called once, when the view exists, with its controller (the same object the ref gets). */
  onCreated?: (controller: WebViewController) => void;
  /** Decides a navigation: true loads it, false cancels it. */
  onShouldStartLoad?: (request: WebViewRequest) => boolean;
  onLoadStart?: (url: string) => void;
  /** Load progress as an integer percentage. */
  onProgress?: (percent: number) => void;
  onLoadEnd?: (url: string) => void;
  /** The page could not be loaded (no answer, no network, a bad address); HTTP error statuses are not failures. */
  onLoadError?: (error: { url: string; code: number; message: string }) => void;
  ref?: React.Ref<WebViewController>;
  testID?: string;
}

export type WebViewComponent = (props: WebViewProps) => React.ReactNode;
