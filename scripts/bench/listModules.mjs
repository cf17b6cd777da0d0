#!/usr/bin/env node
// Which module factories the web export runs before its first dashboard tile
// paints, by package and by file: exports the app with source maps into a
// directory of its own, loads it once in Chromium and maps each factory's
// definition back to its source.
//
//   node scripts/bench/listModules.mjs [--files] [--reuse] [--blank]
//
// --files lists every module (else the app's own files and a count per
// package); --reuse loads the last export again.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sourceMap from 'source-map';

import { hookModuleFactories, initScriptWith } from './moduleFactories.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH_DIR, '..', '..');
const WORK_DIR = process.env.BENCH_WORK_DIR || path.join(os.tmpdir(), 'lumevra-bench');
const args = process.argv.slice(2);
// --blank: the bench's blank app (built by `npm run bench` in BENCH_BLANK_DIR) instead of the app.
const BLANK = args.includes('--blank');
const PROJECT = BLANK ? process.env.BENCH_BLANK_DIR || path.join(os.tmpdir(), 'lumevra-blank-app') : ROOT;
const OUT = path.join(WORK_DIR, BLANK ? 'blank-dist-maps' : 'app-dist-maps');
const APP_PORT = Number(process.env.BENCH_APP_PORT || 38081);
const ENDPOINT_PORT = Number(process.env.BENCH_ENDPOINT_PORT || 38443);
const FIRST_TILE = BLANK ? 'Blank tile' : 'How To Use The new Update';

process.env.E2E_APP_PORT = String(APP_PORT);
process.env.E2E_ENDPOINT_PORT = String(ENDPOINT_PORT);
const { buildSettingsEnv } = await import('../../e2e/build.mjs');

function exportWithMaps() {
  const tmp = path.join(WORK_DIR, 'tmp-maps');
  fs.mkdirSync(tmp, { recursive: true });
  fs.rmSync(OUT, { recursive: true, force: true });
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', OUT],
      {
        cwd: PROJECT,
        env: {
          ...process.env,
          ...(BLANK ? {} : buildSettingsEnv()),
          APP_TEST_ADS: '',
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_DOTENV: '1',
          TMPDIR: tmp,
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

/** Before the app: every factory run records where its definition was called from, until the tile paints. */
function probe(tileLabel) {
  const runs = [];
  const state = { runs, done: false };
  Object.defineProperty(window, '__listModules', { value: state });
  hookModuleFactories((factory) => {
    // Above this: the hook's wrapper, then the bundle's line that defines the module.
    const frame = (new Error().stack ?? '').split('\n')[3] ?? '';
    return () => {
      if (!state.done) runs.push({ frame, bytes: Function.prototype.toString.call(factory).length });
    };
  });
  const check = () => {
    const img = document.querySelector(`[aria-label=${JSON.stringify(tileLabel)}] img`);
    if (img && img.complete && img.naturalWidth > 0) state.done = true;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

if (!args.includes('--reuse') || !fs.existsSync(path.join(OUT, 'index.html'))) await exportWithMaps();

const { startStaticServer } = await import('../../e2e/static-server.mjs');
const { startEndpointServer } = await import('../endpoint-server.mjs');
const endpoint = await startEndpointServer({ port: ENDPOINT_PORT, host: 'localhost' });
const app = await startStaticServer(OUT, { port: APP_PORT });
process.env.E2E_APP_URL = app.url;
process.env.E2E_ENDPOINT_URL = endpoint.url;
const h = await import('../../e2e/harness.mjs');
let runs;
try {
  await h.endpoint.setReplies({ replies: [], default: { status: 200, json: { isEnabled: false } } });
  const page = await h.newPage({ goto: false });
  await page.addInitScript(initScriptWith(probe, FIRST_TILE));
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => window.__listModules?.done, null, { timeout: 30_000 });
  runs = await page.evaluate(() => window.__listModules.runs);
} finally {
  await h.closeAll();
  await app.close();
  await endpoint.close();
}

const consumers = new Map();
async function consumerFor(file) {
  if (!consumers.has(file)) {
    const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    consumers.set(file, await new sourceMap.SourceMapConsumer(map));
  }
  return consumers.get(file);
}

const byFile = new Map();
for (const run of runs) {
  const m = /(https?:\/\/[^\s)]+):(\d+):(\d+)/.exec(run.frame);
  let source = `? ${run.frame.trim()}`;
  if (m) {
    const file = path.join(OUT, new URL(m[1]).pathname);
    const consumer = await consumerFor(file);
    // The definition's call site; the module's own code is the next mapped position.
    const pos = consumer.originalPositionFor({
      line: Number(m[2]),
      column: Number(m[3]) - 1,
      bias: sourceMap.SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    source = pos.source
      ? pos.source.replace(/^.*?node_modules\//, 'node_modules/').replace(/^\/+/, '')
      : `? ${path.basename(file)}`;
  }
  const entry = byFile.get(source) ?? { count: 0, bytes: 0 };
  entry.count += 1;
  entry.bytes += run.bytes;
  byFile.set(source, entry);
}

const packageOf = (file) => {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return m ? m[1] : file.startsWith('src/') ? `(app) ${file.split('/').slice(0, 2).join('/')}` : '(other)';
};
const byPackage = new Map();
for (const [file, e] of byFile) {
  const p = packageOf(file);
  const entry = byPackage.get(p) ?? { count: 0, bytes: 0 };
  entry.count += e.count;
  entry.bytes += e.bytes;
  byPackage.set(p, entry);
}
console.log(`${runs.length} factories before the first tile`);
for (const [p, e] of [...byPackage].sort((a, b) => b[1].count - a[1].count)) {
  console.log(`${String(e.count).padStart(5)} ${String(Math.round(e.bytes / 1024)).padStart(6)} KB  ${p}`);
}
console.log('');
for (const [file, e] of [...byFile].sort((a, b) => a[0].localeCompare(b[0]))) {
  if (args.includes('--files') || !file.startsWith('node_modules/')) {
    console.log(`${String(e.count).padStart(3)} ${String(Math.round(e.bytes / 1024)).padStart(5)} KB  ${file}`);
  }
}
