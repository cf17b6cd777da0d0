/*
 * Joins the generated registry with the platform's loader and offers the result as one replaceable
 * bundle plus plain functions over it. The registry is handed over as a function, not a value, so
 * that requiring it can wait until it is needed. The plain functions read `assets` at the time of
 * the call, so a bundle put in by `installAssets` also serves callers that imported them earlier.
 */
import { createAssetBundle } from './bundle';
import { impl } from './impl';
import type { AssetBundle, AssetImageSource, AssetModule } from './types';

export { createAssetBundle } from './bundle';
export {
  ASSET_URI_PREFIX,
  AssetNotFoundError,
  AssetReadError,
  InvalidAssetPathError,
  assetPathFromUri,
  assetPathProblem,
  validateAssetPath,
} from './paths';
export type { AssetBundle, AssetImageSource, AssetLoader, AssetModule } from './types';

type Registry = Readonly<Record<string, AssetModule>>;
let registry: Registry | undefined;

/** The generated registry, evaluated on first use (tests that install the fake never load the asset files). */
function packagedAssets(): Registry {
  // If the require throws, `registry` stays undefined and the next call tries again.
  if (registry === undefined) {
    type Generated = typeof import('./registry');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const generated: Generated = require('./registry');
    registry = generated.assetRegistry;
  }
  return registry;
}

/** The packaged assets. Tests install the fake. */
export let assets: AssetBundle = createAssetBundle(packagedAssets, impl);

/**
 * The bundle in place is dropped, not returned; a caller that wants it back must keep `assets`
 * first.
 */
export function installAssets(next: AssetBundle): void {
  assets = next;
}

export const hasAsset = (path: string): boolean => assets.hasAsset(path);
export const assetModule = (path: string): AssetImageSource => assets.assetModule(path);
export const resolveAssetUri = (path: string): Promise<string> => assets.resolveAssetUri(path);
export const readAssetText = (path: string): Promise<string> => assets.readAssetText(path);
export const readAssetBytes = (path: string): Promise<Uint8Array> => assets.readAssetBytes(path);
export const readAssetRange = (path: string, offset: number, length: number): Promise<Uint8Array> =>
  assets.readAssetRange(path, offset, length);
