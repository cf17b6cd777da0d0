import type { WebViewActivity } from '../../config/activities';
import type { RouteName } from '../../config/generated/routes';
import { devLog } from '../../core/log';
import { readAssetText } from '../../platform/assets';
import { pushAnonymous } from '../../shell/routing/navigation';
import { assetLinkPath } from './assetLink';
import { errorPageActivity } from './WebPageController';

/**
 * Pages pushed without a name of their own (asset links, the error page of a failed one) carry
 * their activity here, under a key in the route's parameters. A key is only ever looked up, so an
 * address typed into a browser cannot make a page show anything but what the app pushed.
 */
const pushedPages = new Map<string, WebViewActivity>();
let seed = 0;

export type PushPage = (route: RouteName, params: object) => void;

/** Pushes a page for `activity` on its route, without a name. */
export function pushWebPage(activity: WebViewActivity, push: PushPage = pushAnonymous): void {
  const key = `web-page-${++seed}`;
  pushedPages.set(key, activity);
  push(activity.route, { webPage: key });
}

/** The activity of a pushed page, from the `webPage` parameter of its route. */
export function pushedWebPage(params: unknown): WebViewActivity | undefined {
  const key = params && typeof params === 'object' ? (params as { webPage?: unknown }).webPage : undefined;
  return typeof key === 'string' ? pushedPages.get(key) : undefined;
}

export interface AssetLinkDeps {
  readText?: (path: string) => Promise<string>;
  push?: PushPage;
  /** Whether the page that handled the link is still shown. */
  isMounted: () => boolean;
}

/**
 * Opens an asset link: a new page with the asset when it can be read; otherwise, while the page
 * that handled the link is still there, a new page with the error page. A path that would leave
 * "downloaded_assets/" counts as an asset that cannot be read.
 */
export async function openAssetLink(
  activity: WebViewActivity,
  route: string,
  remainder: string,
  { readText = readAssetText, push = pushAnonymous, isMounted }: AssetLinkDeps,
): Promise<void> {
  const path = assetLinkPath(route, remainder);
  try {
    if (path === undefined) throw new Error(`Refused asset link ${JSON.stringify(route + remainder)}`);
    await readText(path);
  } catch (error) {
    devLog(error instanceof Error ? error.message : String(error));
    if (isMounted()) pushWebPage(errorPageActivity(activity), push);
    return;
  }
  pushWebPage(activity.copyWith({ url: path }), push);
}
