/*
 * Runs the path rules through tables of accepted and rejected texts. `assetPathProblem` gives the
 * reason, and `validateAssetPath` must agree by throwing or not for the same input. The last table
 * covers the step from URI to path, which has no validation of its own.
 */
import { assetPathFromUri, assetPathProblem, InvalidAssetPathError, validateAssetPath } from './paths';

describe('asset paths', () => {
  it.each([
    'downloaded_assets/file_1663956618970.jpg',
    'downloaded_assets/audioplayeronline_1648717926_46f587d301/file_1674636003318.m3u',
    'assets/error_page.html',
    'packages/audio_utilities/assets/music-icon.png',
    'a..b/file..jpg',
  ])('accepts %s', (path) => {
    expect(assetPathProblem(path)).toBeUndefined();
    expect(() => validateAssetPath(path)).not.toThrow();
  });

  it.each([
    ['', 'empty'],
    ['downloaded_assets/../secret.txt', '".." segment'],
    ['../downloaded_assets/x.jpg', '".." segment'],
    ['downloaded_assets/..', '".." segment'],
    ['downloaded_assets/./x.jpg', '"." segment'],
    ['downloaded_assets\\x.jpg', 'contains a backslash'],
    ['/downloaded_assets/x.jpg', 'absolute path'],
    ['C:/downloaded_assets/x.jpg', 'a URI or drive path, not an asset path'],
    ['asset:///downloaded_assets/x.jpg', 'a URI or drive path, not an asset path'],
    ['file:///etc/passwd', 'a URI or drive path, not an asset path'],
    ['downloaded_assets//x.jpg', 'empty segment'],
    ['downloaded_assets/', 'empty segment'],
    ['downloaded_assets/x\u0000.jpg', 'contains a control character'],
  ])('rejects %j (%s)', (path, reason) => {
    expect(assetPathProblem(path)).toBe(reason);
    expect(() => validateAssetPath(path)).toThrow(InvalidAssetPathError);
    // A string given to `toThrow` matches part of the message, which ends with the reason.
    expect(() => validateAssetPath(path)).toThrow(reason);
  });

  // The prefix is compared exactly, so capitals, a leading space or two slashes give undefined, as
  // does a prefix with nothing after it.
  it.each([
    ['asset:///downloaded_assets/a/file_1.mp3', 'downloaded_assets/a/file_1.mp3'],
    ['asset:///assets/error_page.html', 'assets/error_page.html'],
    ['asset:///', undefined],
    ['asset://downloaded_assets/x.mp3', undefined],
    ['ASSET:///downloaded_assets/x.mp3', undefined],
    [' asset:///downloaded_assets/x.mp3', undefined],
    ['https://example.com/x.mp3', undefined],
    ['downloaded_assets/x.mp3', undefined],
    ['', undefined],
  ])('assetPathFromUri(%j) is %j', (uri, path) => {
    expect(assetPathFromUri(uri)).toBe(path);
  });
});
