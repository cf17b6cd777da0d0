/*
 * Checks the way from an asset link to a new page in two stages. First, a route and remainder are
 * turned into a path under `downloaded_assets`, or into undefined when the remainder is refused.
 * Then opening the link reads that asset and pushes a page with it, or with the error page when
 * there is no path or the read fails. Reading, pushing and the mounted check are passed in, so no
 * navigator or real asset store is involved.
 */
import { captureLog } from '../../core/log';
import { at } from '../../core/testing';
import { buildAppConfig } from '../../config/buildAppConfig';
import { WebViewActivity } from '../../config/activities';
import { assetLinkPath } from './assetLink';
import { openAssetLink, pushedWebPage } from './assetPages';
import { ERROR_PAGE_PATH } from './errorPage';

const ROUTE = '/website_1663956519_6554d991f7';

describe('assetLinkPath', () => {
  // An accepted remainder is appended to the folder and route as it stands. It must start with a
  // slash and have no empty segment. Two dots are refused even inside a name, as in `/a..b.jpg`,
  // and so are backslashes and the percent-encoded dots and separators listed here.
  test.each<[string, string | undefined]>([
    ['/file_1676744598109.jpg', 'downloaded_assets/website_1663956519_6554d991f7/file_1676744598109.jpg'],
    ['/sub/page.html', 'downloaded_assets/website_1663956519_6554d991f7/sub/page.html'],
    ['/../audioplayeronline_1648717695_abf995ec5a/file.m3u', undefined],
    ['/../../etc/passwd', undefined],
    ['/a/../../x', undefined],
    ['/a..b.jpg', undefined],
    ['/./file.jpg', undefined],
    ['/..\\x', undefined],
    ['/sub\\file.jpg', undefined],
    ['/%2e%2e/x', undefined],
    ['/%2E%2E%2Fx', undefined],
    ['/a%2fb', undefined],
    ['/a%5cb', undefined],
    ['//etc/passwd', undefined],
    ['/', undefined],
    ['/a//b', undefined],
    ['/file\u0000.jpg', undefined],
    ['file.jpg', undefined],
    ['', undefined],
  ])('remainder %j gives %j', (remainder, expected) => {
    expect(assetLinkPath(ROUTE, remainder)).toBe(expected);
  });

  test('the route must be one plain segment', () => {
    // Two segments and an empty one are both refused, although the remainder itself is acceptable.
    expect(assetLinkPath('/a/b', '/x.jpg')).toBeUndefined();
    expect(assetLinkPath('/', '/x.jpg')).toBeUndefined();
  });
});

describe('openAssetLink', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  // Evaluated while Jest collects the tests, before any `beforeEach` has run.
  const activity = buildAppConfig().pages.find((p) => p.activity.route === ROUTE)!.activity as WebViewActivity;

  // Starts one opening and returns its promise with the recorders, so each test must await `done`
  // before checking them.
  function run(remainder: string, { readable = true, mounted = true } = {}) {
    const pushed: { route: string; activity: WebViewActivity | undefined }[] = [];
    const readText = jest.fn(async (path: string) => {
      if (!readable) throw new Error(`No packaged asset at ${path}`);
      return 'data';
    });
    const done = openAssetLink(activity, ROUTE, remainder, {
      readText,
      isMounted: () => mounted,
      // The parameters are resolved through `pushedWebPage`, as the screen does, so tests compare
      // the activity that would be shown.
      push: (route, params) => pushed.push({ route, activity: pushedWebPage(params) }),
    });
    return { done, pushed, readText };
  }

  test('a readable asset opens a new page on the route with the asset as its address', async () => {
    const { done, pushed, readText } = run('/file_1676744598109.jpg');
    await done;
    const path = 'downloaded_assets/website_1663956519_6554d991f7/file_1676744598109.jpg';
    expect(readText).toHaveBeenCalledWith(path);
    expect(pushed).toHaveLength(1);
    const page = at(pushed, 0);
    expect(page.route).toBe(ROUTE);
    expect(page.activity!.url).toBe(path);
    // Apart from the address, the pushed activity equals the one that held the link.
    expect(page.activity!.equals(activity.copyWith({ url: path }))).toBe(true);
  });

  test.each([
    ['an asset that cannot be read', '/missing.jpg', true],
    ['a path leaving downloaded_assets', '/../../secret', false],
    ['an encoded dot', '/%2e%2e/x', false],
  ])('%s opens the error page without reading outside', async (_name, remainder, read) => {
    const { done, pushed, readText } = run(remainder, { readable: false });
    await done;
    // The third column tells whether a read is expected: `/missing.jpg` gives a valid path whose
    // read fails, while the other two give no path and must not reach the reader.
    expect(readText).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(pushed.map((p) => p.activity?.url)).toEqual([ERROR_PAGE_PATH]);
  });

  test('the error page is not pushed once the page that handled the link is gone', async () => {
    // The read finishes later, when the user may have left; an error page pushed then would appear
    // over an unrelated page.
    const { done, pushed } = run('/missing.jpg', { readable: false, mounted: false });
    await done;
    expect(pushed).toEqual([]);
  });

  test('a route parameter that the app did not push names no page', () => {
    // A well-formed but unknown key, a non-string and missing parameters all give undefined, on
    // which the screen falls back to its own activity.
    expect(pushedWebPage({ webPage: 'web-page-999' })).toBeUndefined();
    expect(pushedWebPage({ webPage: 1 })).toBeUndefined();
    expect(pushedWebPage(undefined)).toBeUndefined();
  });
});
