import type { PageEntry } from '../../config/activities';

/** The two spellings of the builder's URL scheme that open an activity. */
export const BUILDER_SCHEME_PREFIXES: readonly string[] = ['quorvexV3://', 'quorvexv3://'];

/**
 * The route named by a builder-scheme link: "quorvexV3://dashboard_1" -> "/dashboard_1".
 * Only the two spellings above count (the test is case-sensitive); the route is the
 * text between the first "://" and a second one, if any. Anything else, including a
 * value that is not text, gives undefined.
 */
export function routeFromBuilderLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  if (!BUILDER_SCHEME_PREFIXES.some((prefix) => link.startsWith(prefix))) return undefined;
  const start = link.indexOf('://') + 3;
  const end = link.indexOf('://', start);
  return `/${end < 0 ? link.slice(start) : link.slice(start, end)}`;
}

/**
 * The first configured page whose activity has exactly this route. Routes are
 * compared as they are, so "/../x" or "/x/" never stand for "/x".
 */
export function pageForRoute(pages: readonly PageEntry[], route: string): PageEntry | undefined {
  return pages.find((entry) => entry.activity.route === route);
}

/** The page a builder-scheme link opens, if any. */
export function pageForBuilderLink(pages: readonly PageEntry[], link: unknown): PageEntry | undefined {
  const route = routeFromBuilderLink(link);
  return route === undefined ? undefined : pageForRoute(pages, route);
}

/** A launch URL is handed on only when it is a web address ("https://" or "http://", as written). */
export function isWebLaunchUrl(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('https://') || url.startsWith('http://'));
}
