/** Asset path rules and the facility's errors. */

export const ASSET_URI_PREFIX = 'asset:///';

/** A path that is not a plain relative asset path ("..", ".", empty segments, backslashes, absolute, URIs). */
export class InvalidAssetPathError extends Error {
  override readonly name = 'InvalidAssetPathError';
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Invalid asset path ${JSON.stringify(path)}: ${reason}`);
  }
}

/** A valid path that names no packaged asset. */
export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly path: string) {
    super(`No packaged asset at ${JSON.stringify(path)}`);
  }
}

/** A packaged asset that could not be loaded or read. */
export class AssetReadError extends Error {
  override readonly name = 'AssetReadError';
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`Could not read asset ${JSON.stringify(path)}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Why `path` is not an acceptable asset path, or undefined when it is. */
export function assetPathProblem(path: unknown): string | undefined {
  if (typeof path !== 'string') return 'not a text';
  if (path.length === 0) return 'empty';
  if (path.includes('\\')) return 'contains a backslash';
  if (CONTROL.test(path)) return 'contains a control character';
  if (path.startsWith('/')) return 'absolute path';
  if (SCHEME.test(path)) return 'a URI or drive path, not an asset path';
  for (const segment of path.split('/')) {
    if (segment === '') return 'empty segment';
    if (segment === '.' || segment === '..') return `"${segment}" segment`;
  }
  return undefined;
}

/** Throws `InvalidAssetPathError` unless `path` is a plain relative asset path. */
export function validateAssetPath(path: string): void {
  const problem = assetPathProblem(path);
  if (problem !== undefined) throw new InvalidAssetPathError(String(path), problem);
}

/**
 * The asset path of an "asset:///…" URI ("asset:///downloaded_assets/x" gives "downloaded_assets/x");
 * undefined for any other form. The path is not validated here; reading it does that.
 */
export function assetPathFromUri(uri: string): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith(ASSET_URI_PREFIX)) return undefined;
  const path = uri.slice(ASSET_URI_PREFIX.length);
  return path.length > 0 ? path : undefined;
}
