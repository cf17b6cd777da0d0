import { impl } from './impl';
import type { WebViewComponent } from './types';

export type {
  PullToRefresh,
  WebViewComponent,
  WebViewController,
  WebViewProps,
  WebViewRequest,
  WebViewSettings,
  WebViewSource,
} from './types';

/** The in-app web view: react-native-webview natively, an iframe in a browser, a fake in tests. */
export const WebView: WebViewComponent = impl;

export { NavigationHistory } from './history';
