/*
 * Drives a page controller by hand, making the calls a web view would make, and checks what comes
 * out: the emitted states, the end of the refresh animation and the answer to whether the page may
 * close. A helper builds a fresh controller with its recorders, but the fake view is only
 * connected once a test calls `onCreated`. The back-rule tests then shape the fake's history and
 * read the steps it was asked to take.
 */
import { captureLog } from '../../core/log';
import { FakeWebViewController } from '../../platform/webview/fake';
import { ERROR_PAGE_PATH } from './errorPage';
import { WebPageController, WebPageInitial, WebPageLoaded, WebPageLoading, WebPageState } from './WebPageController';

/**
 * The view is returned unconnected, so the tests of the time before creation can use the same
 * helper. The recorder subscribes before anything is reported, and the expected lists hold only
 * later states, not the initial one.
 */
function setUp(initialUrl = 'https://a.example/') {
  const page = new WebPageController();
  const states: WebPageState[] = [];
  page.changes.subscribe((s) => states.push(s));
  const view = new FakeWebViewController(initialUrl);
  const ended = jest.fn();
  page.pullToRefresh.attach(ended);
  return { page, view, states, ended };
}

/**
 * Each emit makes a new state object, so the tests compare class names instead of instances.
 */
const kinds = (states: WebPageState[]) => states.map((s) => s.constructor.name);

describe('WebPageController', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  test('progress 10, 60, 100 gives Loading once, then Loaded, and ends refreshing at 100', () => {
    const { page, states, ended } = setUp();
    expect(page.state).toBeInstanceOf(WebPageInitial);
    page.onProgress(10);
    // This report emits a second `WebPageLoading`; it equals the current state, so the expected
    // list still holds one.
    page.onProgress(60);
    expect(ended).not.toHaveBeenCalled();
    page.onProgress(100);
    expect(kinds(states)).toEqual(['WebPageLoading', 'WebPageLoaded']);
    expect(ended).toHaveBeenCalledTimes(1);
    // a reload returns it to Loading with the next report
    page.onProgress(5);
    // A load can also end without a report of 100: `onLoadStop` ends the refreshing and emits
    // Loaded itself, taking the count from 1 to 2.
    page.onLoadStop();
    expect(kinds(states)).toEqual(['WebPageLoading', 'WebPageLoaded', 'WebPageLoading', 'WebPageLoaded']);
    expect(ended).toHaveBeenCalledTimes(2);
  });

  test('a failed load puts the error page into the same view and ends the load', () => {
    const { page, view, states, ended } = setUp();
    page.onCreated(view);
    page.onLoadStart();
    // There is no separate failed state. The controller asks the view for the error page, ends the
    // refreshing and emits Loaded without waiting for the asset.
    page.onLoadError({ url: 'https://a.example/', code: -6, message: 'refused' });
    expect(view.loadedAssets).toEqual([ERROR_PAGE_PATH]);
    expect(page.state).toBeInstanceOf(WebPageLoaded);
    expect(kinds(states)).toEqual(['WebPageLoading', 'WebPageLoaded']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('reload, refresh and the back rule do nothing that can fail before the view is created', async () => {
    const { page } = setUp();
    expect(() => page.reload()).not.toThrow();
    expect(() => page.pullToRefresh.onRefresh()).not.toThrow();
    // Called without details, the handler skips its log line, and without a view it skips the
    // asset, but it still moves the state to Loaded.
    expect(() => page.onLoadError()).not.toThrow();
    await expect(page.mayClose()).resolves.toBe(true);
  });

  test('pull-to-refresh and reload reload the view once it is there', () => {
    const { page, view } = setUp();
    page.onCreated(view);
    page.reload();
    page.pullToRefresh.onRefresh();
    expect(view.reloads).toBe(2);
  });

  describe('back rule', () => {
    test('a view with history goes back one step and keeps the page', async () => {
      const { page, view } = setUp();
      page.onCreated(view);
      view.visit('https://a.example/second');
      await expect(page.mayClose()).resolves.toBe(false);
      // The history is first page, second page, so one step back is possible and the page stays.
      // The next call finds nothing earlier and answers true.
      expect(view.steps).toEqual([-1]);
      expect(await view.currentUrl()).toBe('https://a.example/');
      await expect(page.mayClose()).resolves.toBe(true);
    });

    test('on the error page after a failed first load the page closes', async () => {
      const { page, view } = setUp('https://down.example/');
      page.onCreated(view);
      page.onLoadError({ url: 'https://down.example/', code: -6, message: 'refused' });
      // `onLoadError` returns nothing to wait for, so this gives the asset load it started a turn
      // before the back rule reads the address.
      await Promise.resolve();
      await expect(page.mayClose()).resolves.toBe(true);
      // The error page calls for two steps, but only the failed address lies behind it. The view
      // cannot go back by two, so no step is taken and the page closes.
      expect(view.steps).toEqual([]);
    });

    test('on the error page after a failed second page, two steps back reach the first page', async () => {
      const { page, view } = setUp();
      page.onCreated(view);
      view.visit('https://down.example/');
      page.onLoadError({ url: 'https://down.example/', code: -6, message: 'refused' });
      await Promise.resolve();
      await expect(page.mayClose()).resolves.toBe(false);
      // The history is first page, failed page, error page. A single step would land on the
      // address that just failed.
      expect(view.steps).toEqual([-2]);
      expect(await view.currentUrl()).toBe('https://a.example/');
    });

    test('an address the view cannot tell counts as "null": one step back', async () => {
      const { page, view } = setUp();
      page.onCreated(view);
      view.visit(undefined);
      await expect(page.mayClose()).resolves.toBe(false);
      expect(view.steps).toEqual([-1]);
    });

    test('a view that fails to answer lets the page close', async () => {
      const { page, view } = setUp();
      page.onCreated(view);
      // `mayClose` catches the rejection, logs it and falls through to true, so a broken view
      // cannot hold the user on the page.
      jest.spyOn(view, 'currentUrl').mockRejectedValue(new Error('gone'));
      await expect(page.mayClose()).resolves.toBe(true);
    });
  });

  test('a repeated state is not emitted again', () => {
    expect(new WebPageLoading().equals(new WebPageLoading())).toBe(true);
    expect(new WebPageLoading().equals(new WebPageLoaded())).toBe(false);
  });
});
