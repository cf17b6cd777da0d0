import type { PageEntry } from '../../config/activities';
import { urlLauncher } from '../../platform/linking';
import type { OpenedNotification } from '../../platform/push';
import { isWebLaunchUrl, pageForBuilderLink } from '../links/builderLinks';
import { Navigator, openActivity, routeDispatcher } from '../routing/RouteDispatcher';

/** Gives the app's navigator once it is mounted, else undefined. */
export type NavigatorSource = () => Navigator | undefined;

/** The "path" entry of the additional data, read only when the data is a plain map. */
function pathOf(additionalData: unknown): unknown {
  if (typeof additionalData !== 'object' || additionalData === null || Array.isArray(additionalData)) return undefined;
  return Object.prototype.hasOwnProperty.call(additionalData, 'path')
    ? (additionalData as Record<string, unknown>).path
    : undefined;
}

async function launchWebAddress(url: unknown): Promise<void> {
  if (!isWebLaunchUrl(url)) return;
  if ((await urlLauncher.canLaunch(url)) !== true) return;
  await urlLauncher.launch(url, 'platformDefault');
}

function openLinkedActivity(
  notification: OpenedNotification,
  pages: readonly PageEntry[],
  navigatorOf: NavigatorSource,
): void {
  const entry = pageForBuilderLink(pages, pathOf(notification.additionalData));
  if (!entry) return;
  const navigator = navigatorOf();
  if (!navigator) return;
  openActivity(routeDispatcher(), entry.activity, navigator).catch(() => undefined);
}

/**
 * Handles a notification the user opened: its launch URL goes to the URL launcher
 * when it is a web address; without a launch URL, a builder-scheme link in the
 * data's "path" opens that activity. Whatever cannot be served ends here quietly:
 * the data comes from outside the app and nothing in it may throw.
 */
export async function onNotificationOpened(
  notification: OpenedNotification | null | undefined,
  pages: readonly PageEntry[],
  navigatorOf: NavigatorSource,
): Promise<void> {
  try {
    if (typeof notification !== 'object' || notification === null) return;
    const { launchURL } = notification;
    if (launchURL === undefined || launchURL === null) {
      openLinkedActivity(notification, pages, navigatorOf);
    } else {
      await launchWebAddress(launchURL);
    }
  } catch {
    // an unusable notification opens nothing
  }
}
