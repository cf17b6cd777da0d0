import type { WebViewActivity } from '../../config/activities';
import { devLog } from '../../core/log';
import { createEntry } from '../../core/Scope';
import { StateController } from '../../core/StateController';
import type { PullToRefresh, WebViewController } from '../../platform/webview';
import { ERROR_PAGE_PATH, ERROR_PAGE_STEM } from './errorPage';

/** The load state of a web-site page. States of the same kind are equal. */
export abstract class WebPageState {
  equals(other: WebPageState): boolean {
    return other.constructor === this.constructor;
  }
}
export class WebPageInitial extends WebPageState {}
export class WebPageLoading extends WebPageState {}
export class WebPageLoaded extends WebPageState {}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** One per page: the page's web view, its pull-to-refresh control, and its load state. */
export class WebPageController extends StateController<WebPageState> {
  webViewController: WebViewController | undefined;
  private endRefreshingAnimation: (() => void) | undefined;

  readonly pullToRefresh: PullToRefresh = {
    enabled: true,
    onRefresh: () => this.reload(),
    attach: (endRefreshing) => {
      this.endRefreshingAnimation = endRefreshing;
    },
  };

  constructor() {
    super(new WebPageInitial());
  }

  onCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  /** A load began (the first progress report of a browser, which reports no other). */
  onLoadStart(): void {
    this.emit(new WebPageLoading());
  }

  onProgress(percent: number): void {
    if (percent === 100) {
      this.endRefreshing();
      this.emit(new WebPageLoaded());
    } else {
      this.emit(new WebPageLoading());
    }
  }

  onLoadStop(): void {
    this.endRefreshing();
    this.emit(new WebPageLoaded());
  }

  /** The page failed to load: the error page takes its place in the same view. */
  onLoadError(error?: { url: string; code: number; message: string }): void {
    if (error) devLog(`Web page ${error.url} failed to load (${error.code}): ${error.message}`);
    const view = this.webViewController;
    if (view) {
      view.loadAsset(ERROR_PAGE_PATH).catch((failure: unknown) => devLog(errorText(failure)));
    }
    this.endRefreshing();
    this.emit(new WebPageLoaded());
  }

  /** The refresh button, the "Refresh" menu entry and pull-to-refresh. */
  reload(): void {
    this.webViewController?.reload();
  }

  /**
   * The back rule: whether the page may close. While the view can go back it goes back instead;
   * on the error page two steps, past the page that failed.
   */
  async mayClose(): Promise<boolean> {
    const view = this.webViewController;
    if (!view) return true;
    try {
      const url = (await view.currentUrl()) ?? 'null';
      const steps = url.includes(ERROR_PAGE_STEM) ? -2 : -1;
      if (await view.canGoBackOrForward(steps)) {
        await view.goBackOrForward(steps);
        return false;
      }
    } catch (error) {
      devLog(errorText(error));
    }
    return true;
  }

  private endRefreshing(): void {
    this.endRefreshingAnimation?.();
  }
}

/** The page's controller, made on first lookup in the page's scope and closed with it. */
export const webPageControllerEntry = createEntry(
  'WebPageController',
  () => new WebPageController(),
  (controller) => controller.close(),
);

/** The page shown for an asset link whose asset cannot be read. */
export const errorPageActivity = (activity: WebViewActivity): WebViewActivity =>
  activity.copyWith({ url: ERROR_PAGE_PATH });
