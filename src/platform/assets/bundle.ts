/*
 * Builds the asset bundle that the platform loaders and the test fake share. Each operation first
 * turns a path into its registered module through `moduleOf`; the asynchronous ones then hand that
 * module to the loader inside `load`, which wraps loader failures. Path errors thus keep their own
 * type, while read errors carry the path and the cause.
 */
import { AssetNotFoundError, AssetReadError, validateAssetPath } from './paths';
import type { AssetBundle, AssetImageSource, AssetLoader, AssetModule } from './types';

/**
 * Inherited names such as `constructor` must not count as assets.
 */
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** Removes a leading byte-order mark, as a UTF-8 decode does. */
export function stripBom(text: string): string {
  // For empty text `charCodeAt(0)` is NaN, so it comes back unchanged.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * An asset bundle over a registry of path -> module and a platform loader. The registry is taken
 * through a getter so it is only loaded on first use.
 */
export function createAssetBundle(
  registry: () => Readonly<Record<string, AssetModule>>,
  loader: AssetLoader,
): AssetBundle {
  // The path is validated before the registry is fetched, so a malformed path never triggers its
  // loading.
  const moduleOf = (path: string): AssetModule => {
    validateAssetPath(path);
    const entries = registry();
    const mod = hasOwn(entries, path) ? entries[path] : undefined;
    if (mod === undefined) throw new AssetNotFoundError(path);
    return mod;
  };
  const load = async <T>(path: string, step: (mod: AssetModule) => Promise<T>): Promise<T> => {
    // Stays outside the `try` so that lookup errors are not wrapped; being in an async function,
    // they still arrive as rejections.
    const mod = moduleOf(path);
    try {
      // Without the `await`, a rejected step would leave the function without passing through the
      // `catch`.
      return await step(mod);
    } catch (error) {
      throw new AssetReadError(path, error);
    }
  };
  return {
    hasAsset(path) {
      try {
        moduleOf(path);
        return true;
      } catch {
        return false;
      }
    },
    assetModule(path): AssetImageSource {
      const mod = moduleOf(path);
      return typeof mod === 'string' ? { uri: mod } : mod;
    },
    resolveAssetUri: (path) => load(path, (mod) => loader.resolveUri(mod)),
    readAssetText: (path) => load(path, async (mod) => stripBom(await loader.readText(mod))),
    readAssetBytes: (path) => load(path, (mod) => loader.readBytes(mod)),
    readAssetRange: (path, offset, length) => {
      if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0) {
        return Promise.reject(new RangeError(`Invalid byte range ${offset}+${length} of ${path}`));
      }
      // The zero-length shortcut sits inside `load` so that the path is checked first.
      return load(path, (mod) =>
        length === 0 ? Promise.resolve(new Uint8Array(0)) : loader.readRange(mod, offset, length),
      );
    },
  };
}
