/*
 * Checks the asset bundle's own rules, with a small registry and a mocked loader in place of
 * packaged files. `setup` returns the bundle along with both mocks, so the tests can see what a
 * read gives back and also whether the registry or loader was reached at all. They cover path
 * lookup, text clean-up, error wrapping and byte ranges.
 */
import { createAssetBundle } from './bundle';
import { AssetNotFoundError, AssetReadError, InvalidAssetPathError } from './paths';
import type { AssetLoader, AssetModule } from './types';

/**
 * One entry for each shape a module can have: a number, a URL string and an object with a `uri`.
 */
const registry: Record<string, AssetModule> = {
  'downloaded_assets/a/list.m3u': 7,
  'downloaded_assets/a/tile.jpg': '/assets/downloaded_assets/a/tile.abc123.jpg',
  'downloaded_assets/a/bg.jpg': { uri: '/assets/bg.jpg' },
};

/**
 * `overrides` replaces single loader methods, which lets a test make one read fail or return
 * special text while the rest keep their defaults.
 */
function setup(overrides: Partial<AssetLoader> = {}) {
  const loader: AssetLoader = {
    resolveUri: jest.fn(async (mod: AssetModule) => `uri:${JSON.stringify(mod)}`),
    readText: jest.fn(async () => '#EXTM3U\n'),
    readBytes: jest.fn(async () => new Uint8Array([1, 2, 3])),
    readRange: jest.fn(async () => new Uint8Array([2])),
    ...overrides,
  };
  const load = jest.fn(() => registry);
  return { bundle: createAssetBundle(load, loader), loader, load };
}

describe('createAssetBundle', () => {
  it('reads through the loader with the registered module', async () => {
    const { bundle, loader } = setup();
    await expect(bundle.readAssetText('downloaded_assets/a/list.m3u')).resolves.toBe('#EXTM3U\n');
    expect(loader.readText).toHaveBeenCalledWith(7);
    await expect(bundle.readAssetBytes('downloaded_assets/a/list.m3u')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(bundle.resolveAssetUri('downloaded_assets/a/bg.jpg')).resolves.toBe('uri:{"uri":"/assets/bg.jpg"}');
  });

  it('gives image sources: numbers as they are, URL strings as { uri }', () => {
    const { bundle } = setup();
    expect(bundle.assetModule('downloaded_assets/a/list.m3u')).toBe(7);
    expect(bundle.assetModule('downloaded_assets/a/tile.jpg')).toEqual({
      uri: '/assets/downloaded_assets/a/tile.abc123.jpg',
    });
    expect(bundle.assetModule('downloaded_assets/a/bg.jpg')).toEqual({ uri: '/assets/bg.jpg' });
  });

  it('loads the registry only when first used', () => {
    const { bundle, load } = setup();
    expect(load).not.toHaveBeenCalled();
    bundle.hasAsset('downloaded_assets/a/list.m3u');
    expect(load).toHaveBeenCalled();
  });

  it('removes a leading byte-order mark from text', async () => {
    // The second mark, at the end, must survive: only the first character of the text is ever
    // removed.
    const { bundle } = setup({ readText: async () => '\uFEFF#EXTM3U\n\uFEFF' });
    await expect(bundle.readAssetText('downloaded_assets/a/list.m3u')).resolves.toBe('#EXTM3U\n\uFEFF');
  });

  // `constructor`, `__proto__` and `hasOwnProperty` can be found on any plain object through its
  // prototype, so they would pass as assets if the lookup did not insist on own keys. The last
  // path is only the folder part of registered paths.
  it.each(['downloaded_assets/a/missing.m3u', 'constructor', '__proto__', 'hasOwnProperty', 'downloaded_assets/a'])(
    'fails clearly for the unknown path %j',
    async (path) => {
      const { bundle, loader } = setup();
      expect(bundle.hasAsset(path)).toBe(false);
      // `assetModule` is synchronous and throws, while the reads below report the same error as a
      // rejected promise.
      expect(() => bundle.assetModule(path)).toThrow(AssetNotFoundError);
      await expect(bundle.readAssetText(path)).rejects.toThrow(AssetNotFoundError);
      await expect(bundle.readAssetBytes(path)).rejects.toThrow(`No packaged asset at ${JSON.stringify(path)}`);
      await expect(bundle.resolveAssetUri(path)).rejects.toBeInstanceOf(AssetNotFoundError);
      expect(loader.readText).not.toHaveBeenCalled();
    },
  );

  // A parent segment, a leading slash and backslashes: each would point at the registered list if
  // it were normalised, but paths are matched only in their exact form.
  it.each(['downloaded_assets/a/../a/list.m3u', '/downloaded_assets/a/list.m3u', 'downloaded_assets\\a\\list.m3u'])(
    'rejects the invalid path %j without touching the loader',
    async (path) => {
      const { bundle, loader } = setup();
      expect(bundle.hasAsset(path)).toBe(false);
      expect(() => bundle.assetModule(path)).toThrow(InvalidAssetPathError);
      await expect(bundle.readAssetText(path)).rejects.toBeInstanceOf(InvalidAssetPathError);
      await expect(bundle.readAssetBytes(path)).rejects.toBeInstanceOf(InvalidAssetPathError);
      await expect(bundle.resolveAssetUri(path)).rejects.toBeInstanceOf(InvalidAssetPathError);
      expect(loader.readText).not.toHaveBeenCalled();
      expect(loader.readBytes).not.toHaveBeenCalled();
    },
  );

  it('wraps a loader failure in AssetReadError with the path and cause', async () => {
    const cause = new Error('HTTP 404 for /assets/x');
    // The rejection comes from the loader after the path was found, which is the one case that
    // gets wrapped; lookup errors keep their own type.
    const { bundle } = setup({ readBytes: async () => Promise.reject(cause) });
    const error = await bundle.readAssetBytes('downloaded_assets/a/list.m3u').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssetReadError);
    expect(error).toMatchObject({ path: 'downloaded_assets/a/list.m3u', cause });
    expect((error as Error).message).toContain('HTTP 404');
  });

  it('reads a byte range through the loader, and answers a bad or empty range without it', async () => {
    const { bundle, loader } = setup();
    await expect(bundle.readAssetRange('downloaded_assets/a/list.m3u', 1, 1)).resolves.toEqual(new Uint8Array([2]));
    expect(loader.readRange).toHaveBeenCalledWith(7, 1, 1);
    // A negative offset, a negative length, a fraction and NaN: none of them is a non-negative
    // safe integer, so each is rejected before the path is even looked up.
    for (const [offset, length] of [
      [-1, 4],
      [0, -1],
      [0.5, 4],
      [0, Number.NaN],
    ]) {
      await expect(bundle.readAssetRange('downloaded_assets/a/list.m3u', offset!, length!)).rejects.toBeInstanceOf(
        RangeError,
      );
    }
    // A length of zero needs no bytes from the file, so the answer is an empty array whatever the
    // offset.
    await expect(bundle.readAssetRange('downloaded_assets/a/list.m3u', 5, 0)).resolves.toEqual(new Uint8Array(0));
    // The path is still looked up for an empty range, so a missing asset is not mistaken for an
    // empty one.
    await expect(bundle.readAssetRange('downloaded_assets/a/missing.m3u', 0, 0)).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
    // Only the first read, offset 1 and length 1, got as far as the loader; the four bad ranges,
    // the empty one and the missing path did not.
    expect(loader.readRange).toHaveBeenCalledTimes(1);
  });
});
