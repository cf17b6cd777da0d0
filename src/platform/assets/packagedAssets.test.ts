/**
 * The packaged media and the generated registry agree: every playlist link names a packaged track,
 * and the registry lists exactly the asset files on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { assetPathFromUri, assetPathProblem } from './paths';

const ROOT = path.resolve(__dirname, '../../..');
const ASSET_EXTS = /\.(jpg|png|m3u|mp3|html)$/;

/**
 * Walks a folder below ROOT and returns paths relative to ROOT. They are joined with "/" on every
 * system, so they compare directly with the registry's keys.
 */
function files(dir: string): string[] {
  let abs: string;
  try {
    abs = path.join(ROOT, dir);
    // Called for its throw alone: a missing folder gives an empty list.
    statSync(abs);
  } catch {
    return [];
  }
  return readdirSync(abs, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const rel = `${dir}/${entry.name}`;
    return entry.isDirectory() ? files(rel) : [rel];
  });
}

const packaged = [...files('downloaded_assets'), ...files('assets')].filter((f) => ASSET_EXTS.test(f));
const registryText = readFileSync(path.join(ROOT, 'src/platform/assets/registry.ts'), 'utf8');
/**
 * The registry is read as text, so its requires do not run here. The pattern expects the exact
 * indentation of a getter and its return; an entry laid out otherwise is not found and the list
 * comparison fails.
 */
const registryKeys = [...registryText.matchAll(/^ {2}get '([^']+)'\(\) \{\n {4}return require\('([^']+)'\);$/gm)].map(
  (m) => m[1],
);

describe('packaged assets', () => {
  it('lists every packaged file, and only those, in the registry', () => {
    // Sorted arrays, not sets, so a duplicate key fails too. The icon lies outside the two walked
    // folders and is added by hand.
    expect([...registryKeys].sort()).toEqual([...packaged, 'packages/audio_utilities/assets/music-icon.png'].sort());
    for (const key of registryKeys) expect(assetPathProblem(key)).toBeUndefined();
  });

  it.each(packaged.filter((f) => f.endsWith('.m3u')))('%s links only packaged tracks', (playlist) => {
    const lines = readFileSync(path.join(ROOT, playlist), 'utf8')
      .split(/\r\n|\r|\n/)
      .filter((l) => l.length > 0);
    expect(lines[0]).toBe('#EXTM3U');
    // After the header, lines alternate between an entry's description and its link: of four
    // remaining lines, indexes 1 and 3 are links.
    const links = lines.slice(1).filter((_, i) => i % 2 === 1);
    expect(links.length).toBeGreaterThanOrEqual(2);
    for (const link of links) {
      const target = assetPathFromUri(link.trim());
      expect(target?.startsWith(`${path.dirname(playlist)}/`)).toBe(true);
      expect(registryKeys).toContain(target);
    }
  });
});
