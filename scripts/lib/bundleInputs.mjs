// What goes into an export of the app, and when those inputs last changed:
// the browser tests and the benchmarks rebuild only when something here is newer.
import fs from 'node:fs';
import path from 'node:path';

export const BUNDLE_INPUTS = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'src',
  'assets',
  'downloaded_assets',
];

const SKIPPED_NAMES = new Set(['node_modules', '.git']);

/** The newest modification time under `entry` (tests do not count); 0 when it is missing. */
export function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (SKIPPED_NAMES.has(name) || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The newest modification time of the app's bundle inputs under `root`. */
export const bundleInputsMtime = (root) => Math.max(...BUNDLE_INPUTS.map((p) => newestMtime(path.join(root, p))));
