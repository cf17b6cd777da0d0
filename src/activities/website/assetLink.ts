import { assetPathProblem } from '../../platform/assets';

const ROOT = 'downloaded_assets/';

/** Percent-encodings of "/", "." and "\", which a later decoding step could turn into a path step. */
const ENCODED_SEPARATOR = /%(2f|2e|5c)/i;

/**
 * The asset path of an asset link: "downloaded_assets" + the route + the remainder
 * ("/website_1" + "/file.jpg" gives "downloaded_assets/website_1/file.jpg").
 *
 * The remainder comes from a web page, so it is accepted only when the path stays inside
 * "downloaded_assets/" and means what it says: no ".." anywhere, no "." segment, no empty segment (an
 * absolute path after the route), no backslash, no encoded slash, dot or backslash, no control
 * character. Anything else gives undefined, and the link opens the error page.
 */
export function assetLinkPath(route: string, remainder: string): string | undefined {
  if (!route.startsWith('/') || route.length < 2 || route.indexOf('/', 1) >= 0) return undefined;
  if (!remainder.startsWith('/') || remainder.includes('..') || remainder.includes('\\')) return undefined;
  if (ENCODED_SEPARATOR.test(remainder)) return undefined;
  const path = `downloaded_assets${route}${remainder}`;
  if (assetPathProblem(path) !== undefined) return undefined;
  // After the checks above the path is already normal; make sure of it.
  const normal: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') normal.pop();
    else if (segment !== '.' && segment !== '') normal.push(segment);
  }
  const normalised = normal.join('/');
  if (normalised !== path || !normalised.startsWith(ROOT)) return undefined;
  return path;
}
