/*
 * Checks that the in-memory assets behave like the real bundle: the same conversions and error
 * types, plus the read log and the failures a test can switch on and off.
 */
import { FakeAssets } from './fake';
import { AssetNotFoundError, AssetReadError, InvalidAssetPathError } from './paths';

describe('FakeAssets', () => {
  it('serves registered text and bytes both ways', async () => {
    const assets = new FakeAssets({ 'downloaded_assets/a/list.m3u': '#EXTM3U\n' }).register(
      'downloaded_assets/a/t.mp3',
      new Uint8Array([0x49, 0x44, 0x33]),
    );
    await expect(assets.readAssetText('downloaded_assets/a/list.m3u')).resolves.toBe('#EXTM3U\n');
    await expect(assets.readAssetBytes('downloaded_assets/a/list.m3u')).resolves.toEqual(
      new TextEncoder().encode('#EXTM3U\n'),
    );
    // The registered bytes 0x49, 0x44, 0x33 are the characters I, D, 3 in UTF-8.
    await expect(assets.readAssetText('downloaded_assets/a/t.mp3')).resolves.toBe('ID3');
    // Text and byte reads share one list, and reading a file twice records it twice.
    expect(assets.reads).toEqual([
      'downloaded_assets/a/list.m3u',
      'downloaded_assets/a/list.m3u',
      'downloaded_assets/a/t.mp3',
    ]);
    expect(assets.hasAsset('downloaded_assets/a/t.mp3')).toBe(true);
    await expect(assets.resolveAssetUri('downloaded_assets/a/t.mp3')).resolves.toBe(
      'fake-asset:///downloaded_assets/a/t.mp3',
    );
  });

  it('hands out copies of bytes', async () => {
    const bytes = new Uint8Array([1, 2]);
    const assets = new FakeAssets({ 'x/y.bin': bytes });
    // Changes only the array that was handed out; the next read must still begin with 1.
    (await assets.readAssetBytes('x/y.bin'))[0] = 9;
    await expect(assets.readAssetBytes('x/y.bin')).resolves.toEqual(new Uint8Array([1, 2]));
  });

  it('fails reads on request, and for unknown, removed or invalid paths', async () => {
    const assets = new FakeAssets({ 'x/a.m3u': 'a', 'x/b.m3u': 'b' });
    assets.failRead('x/a.m3u', new Error('disk on fire')).remove('x/b.m3u');
    await expect(assets.readAssetText('x/a.m3u')).rejects.toThrow(AssetReadError);
    // Resolving fails as reading does, and the wrapping error's message includes that of its
    // cause.
    await expect(assets.resolveAssetUri('x/a.m3u')).rejects.toThrow('disk on fire');
    await expect(assets.readAssetText('x/b.m3u')).rejects.toThrow(AssetNotFoundError);
    // Would lead to `x/a.m3u` if normalised, but validation comes first, so neither the file nor
    // its set failure matters.
    await expect(assets.readAssetText('x/../x/a.m3u')).rejects.toThrow(InvalidAssetPathError);
    // A set failure only hides the content, so clearing it brings the file back without
    // registering it again.
    assets.clearFailure('x/a.m3u');
    await expect(assets.readAssetText('x/a.m3u')).resolves.toBe('a');
  });
});
