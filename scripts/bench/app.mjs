// The app-level figures, measured in Chromium against a lean blank Expo app of
// the same shape (scripts/bench/blank-app: a Paper app bar, a native stack and a
// list of the twenty tile images, nothing else), built and served in the same run:
//
//   First tile  navigation start -> first dashboard tile image painted, at 1x
//               and 4x CPU (DevTools protocol), as paired medians of
//               alternating fresh loads of the app and the blank app
//   JS          gzip of every script the page fetched before its first tile
//               painted, whichever chunk
//   Modules     module factories run before the first tile, and before the
//               root's first commit (the native start's proxy), with the
//               length of their source
//   Hermes      bytecode of `expo export --platform android`, app and blank
//   Play        tap on "Play" on the Root Chakra page -> the audio element
//               playing, cold and warm, against a bare audio element playing
//               the same file in the same page
//   Size        the web build's JavaScript, gzip
//   Memory      JS heap after opening and leaving every audio activity,
//               against the heap on the first dashboard; a second walk's
//               growth per visit
//
// The exports go to a temporary directory (never e2e/.out, which the browser
// tests use) and are reused while their inputs are unchanged.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { bundleInputsMtime, newestMtime } from '../lib/bundleInputs.mjs';
import { pageRows } from '../lib/generatedPages.mjs';
import { hookModuleFactories, initScriptWith } from './moduleFactories.mjs';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH_DIR, '..', '..');
const WORK_DIR = process.env.BENCH_WORK_DIR || path.join(os.tmpdir(), 'lumevra-bench');
const APP_DIST = path.join(WORK_DIR, 'app-dist');
const APP_ANDROID_DIST = path.join(WORK_DIR, 'app-android');
const BLANK_DIR = process.env.BENCH_BLANK_DIR || path.join(os.tmpdir(), 'lumevra-blank-app');
const BLANK_DIST = path.join(BLANK_DIR, 'dist');
const BLANK_ANDROID_DIST = path.join(BLANK_DIR, 'dist-android');
const BLANK_STAMP = path.join(BLANK_DIR, 'stamp.json');

// Ports apart from the browser tests' (18081/18443), which may run at the same time.
const PORTS = [
  { name: 'BENCH_APP_PORT', what: 'the app', port: Number(process.env.BENCH_APP_PORT || 38081) },
  { name: 'BENCH_ENDPOINT_PORT', what: 'the builder endpoint', port: Number(process.env.BENCH_ENDPOINT_PORT || 38443) },
  { name: 'BENCH_BLANK_PORT', what: 'the blank app', port: Number(process.env.BENCH_BLANK_PORT || 38082) },
];
const [APP_PORT, ENDPOINT_PORT, BLANK_PORT] = PORTS.map((p) => p.port);

const START_RUNS = Number(process.env.BENCH_START_RUNS || 7);
/** CPU slow-down factors the start is measured at (1: unthrottled; 4: like a mid-range phone). */
const CPU_RATES = [1, 4];
const PLAY_RUNS = Number(process.env.BENCH_PLAY_RUNS || 5);
const BUILD_TIMEOUT_MS = 6 * 60 * 1000;
const STEP_TIMEOUT_MS = 30_000;
const MEMORY_SECOND_WALK = process.env.BENCH_MEMORY_SECOND_WALK !== '0';

const FIRST_TILE = 'How To Use The new Update';
const BLANK_TILE = 'Blank tile';
const PLAYER_TITLE = 'Root Chakra';

const TARGETS = { start: 1.15, js: 1.3, modules: 1.2, hermes: 2, play: 3, memory: 1.5, perVisitKb: 50 };
/** Loads of each app that count the module factories run (the count hardly varies). */
const MODULE_RUNS = 2;

// ---------------------------------------------------------------- builds

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function runExport(cwd, outDir, env, log, platform = 'web') {
  // A private TMPDIR gives this export its own Metro cache: `--clear` must not
  // wipe the cache of an export another process runs in the same tree.
  const tmp = path.join(WORK_DIR, `tmp-${path.basename(outDir)}`);
  fs.mkdirSync(tmp, { recursive: true });
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-50_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else {
        log(output.split('\n').slice(-40).join('\n'));
        reject(new Error(`expo export in ${cwd} ${signal ? `was killed (${signal})` : `exited with ${code}`}`));
      }
    });
  });
}

/** Exports the app for `platform` into `dist` unless the export there is newer than every input. */
async function buildApp(settings, platform, { force, log }) {
  const dist = platform === 'web' ? APP_DIST : APP_ANDROID_DIST;
  const stampFile = `${dist}.stamp.json`;
  const stamp = readJson(stampFile);
  const fresh =
    !force &&
    stamp &&
    fs.existsSync(path.join(dist, platform === 'web' ? 'index.html' : 'metadata.json')) &&
    JSON.stringify(stamp.settings) === JSON.stringify(settings) &&
    bundleInputsMtime(ROOT) < stamp.builtAt;
  if (fresh) {
    log(`bench: the app's ${platform} build is up to date`);
    return;
  }
  log(`bench: exporting the app for ${platform}`);
  const startedAt = Date.now();
  fs.rmSync(dist, { recursive: true, force: true });
  await runExport(ROOT, dist, settings, log, platform);
  fs.writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, settings }));
  log(`bench: app exported for ${platform} in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

/**
 * The blank app builds in a directory of its own, with node_modules linked to
 * the project's, so nothing of it can reach the real app's bundle.
 */
async function buildBlank({ force, log }) {
  const sources = ['index.js', 'App.js', 'app.json', 'metro.config.js'].map((name) =>
    path.join(BENCH_DIR, 'blank-app', name),
  );
  // The blank app lists the app's own twenty tile images, in dashboard order.
  const images = pageRows().map((r) => path.join(ROOT, r.tileImage));
  const inputs = [...sources, ...images, path.join(ROOT, 'package-lock.json')];
  const stamp = readJson(BLANK_STAMP);
  if (
    !force &&
    stamp &&
    fs.existsSync(path.join(BLANK_DIST, 'index.html')) &&
    fs.existsSync(path.join(BLANK_ANDROID_DIST, 'metadata.json')) &&
    Math.max(...inputs.map(newestMtime)) < stamp.builtAt
  ) {
    log('bench: the blank app build is up to date');
    return;
  }
  log('bench: exporting the blank app for the web and Android');
  const startedAt = Date.now();
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  for (const file of sources) fs.copyFileSync(file, path.join(BLANK_DIR, path.basename(file)));
  fs.mkdirSync(path.join(BLANK_DIR, 'tiles'));
  const requires = images.map((file, i) => {
    const name = `tile-${String(i + 1).padStart(2, '0')}${path.extname(file)}`;
    fs.copyFileSync(file, path.join(BLANK_DIR, 'tiles', name));
    return `  require('./tiles/${name}'),`;
  });
  fs.writeFileSync(path.join(BLANK_DIR, 'tiles.js'), `export const tiles = [\n${requires.join('\n')}\n];\n`);
  fs.writeFileSync(
    path.join(BLANK_DIR, 'package.json'),
    JSON.stringify({ name: 'lumevra-bench-blank', private: true, main: 'index.js' }, null, 2),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
  await runExport(BLANK_DIR, BLANK_DIST, {}, log);
  await runExport(BLANK_DIR, BLANK_ANDROID_DIST, {}, log, 'android');
  // Metro follows the node_modules link; the bundle must hold the blank app, not the real one.
  const js = jsFiles(BLANK_DIST)
    .map((f) => fs.readFileSync(f.file, 'utf8'))
    .join('\n');
  if (!js.includes(BLANK_TILE) || js.includes(FIRST_TILE)) throw new Error('the blank app bundle is not the blank app');
  fs.writeFileSync(BLANK_STAMP, JSON.stringify({ builtAt: startedAt }));
  log(`bench: blank app exported in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

// ---------------------------------------------------------------- size

function jsFiles(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const bytes = fs.readFileSync(file);
      return {
        name,
        file,
        raw: bytes.length,
        gzip: zlib.gzipSync(bytes, { level: 9 }).length,
        initial: html.includes(`/_expo/static/js/web/${name}`),
      };
    });
}

function sizeOf(dist) {
  const files = jsFiles(dist);
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  const initial = files.filter((f) => f.initial);
  const lazy = files.filter((f) => !f.initial);
  return {
    files,
    gzip: sum(files, 'gzip'),
    raw: sum(files, 'raw'),
    initialGzip: sum(initial, 'gzip'),
    lazyGzip: sum(lazy, 'gzip'),
  };
}

/** Bytes of the Hermes bytecode an Android export holds (its .hbc bundles). */
function hermesBytes(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((n, name) => n + fs.statSync(path.join(dir, name)).size, 0);
}

/** Gzip bytes of the files at these URL paths of an export (each counted once; 0 for what it lacks). */
function gzipOfPaths(dist, paths) {
  let total = 0;
  for (const p of new Set(paths ?? [])) {
    const file = path.join(dist, decodeURIComponent(p));
    if (file.startsWith(dist + path.sep) && fs.existsSync(file)) total += gzipOf(file);
  }
  return total;
}

const gzipCache = new Map();
function gzipOf(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length);
  return gzipCache.get(file);
}

// ---------------------------------------------------------------- in the page

/**
 * Installed before the app's scripts: first-tile paint, media elements and taps. With
 * `countModules`, also the module factories run (and their source's length) by the root's first
 * commit and by the first tile: Metro's `__d` is wrapped as the bundle defines it, and a React
 * DevTools hook stand-in reports the commits. That costs time, so the timed loads go without it.
 */
function pageProbe({ tileLabel, countModules = false }) {
  const bench = {
    modules: null,
    firstCommitAt: null,
    tilePaintedAt: null,
    scriptsBeforeTile: [],
    lcp: null,
    media: [],
    playingAt: [],
    playCalls: [],
    loadedAt: [],
    srcSetAt: [],
    tapAt: null,
  };
  Object.defineProperty(window, '__bench', { value: bench });

  if (countModules) {
    const modules = { run: 0, bytes: 0, atCommit: null, atTile: null };
    bench.modules = modules;
    hookModuleFactories((factory) => () => {
      modules.run += 1;
      modules.bytes += Function.prototype.toString.call(factory).length;
    });
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: () => {
        if (bench.firstCommitAt !== null) return;
        bench.firstCommitAt = performance.now();
        modules.atCommit = { run: modules.run, bytes: modules.bytes };
      },
    };
  }

  // The tile's image: react-native-web puts the <img> into the tile once it has loaded.
  const tileSelector = `[aria-label=${JSON.stringify(tileLabel)}] img`;
  let waitingForFrame = false;
  const check = () => {
    if (bench.tilePaintedAt !== null || waitingForFrame) return;
    const img = document.querySelector(tileSelector);
    if (!img) return;
    if (!img.complete || img.naturalWidth === 0) {
      img.addEventListener('load', check, { once: true });
      return;
    }
    waitingForFrame = true;
    // The frame that shows it: a task queued from the next animation frame runs after its paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.tilePaintedAt = performance.now();
        if (bench.modules) bench.modules.atTile = { run: bench.modules.run, bytes: bench.modules.bytes };
        // The scripts the page had fetched by then (paths of the build's chunks).
        bench.scriptsBeforeTile = performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= bench.tilePaintedAt && /\.js(\?|$)/.test(e.name))
          .map((e) => new URL(e.name).pathname);
        observer.disconnect();
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  const observe = () =>
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
    });
  if (document.documentElement) observe();
  else document.addEventListener('readystatechange', observe, { once: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no LCP in this browser
  }

  // expo-audio's elements are detached from the page: follow every media element given a source.
  const proto = HTMLMediaElement.prototype;
  const track = (el) => {
    if (bench.media.some((m) => m.el === el)) return;
    const entry = { el, src: () => el.dataset.source || el.currentSrc || el.src };
    bench.media.push(entry);
    el.addEventListener('playing', () => bench.playingAt.push({ at: performance.now(), src: entry.src(), el }));
    el.addEventListener('loadeddata', () => bench.loadedAt.push(performance.now()));
  };
  const srcDescriptor = Object.getOwnPropertyDescriptor(proto, 'src');
  Object.defineProperty(proto, 'src', {
    ...srcDescriptor,
    set(value) {
      track(this);
      bench.srcSetAt.push(performance.now());
      srcDescriptor.set.call(this, value);
    },
  });
  const NativeAudio = window.Audio;
  function BenchAudio(...args) {
    // `new Audio(url)` sets the source without the property setter.
    const el = new NativeAudio(...args);
    track(el);
    if (args.length > 0) bench.srcSetAt.push(performance.now());
    return el;
  }
  BenchAudio.prototype = NativeAudio.prototype;
  window.Audio = BenchAudio;
  bench.barePlay = (source) =>
    new Promise((resolve, reject) => {
      const audio = new NativeAudio();
      const timer = setTimeout(() => reject(new Error('the bare audio element never played')), 15_000);
      audio.addEventListener(
        'playing',
        () => {
          clearTimeout(timer);
          const took = performance.now() - started;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          resolve(took);
        },
        { once: true },
      );
      const started = performance.now();
      audio.src = source;
      audio.play().catch(reject);
    });
  const play = proto.play;
  proto.play = function benchPlay(...args) {
    track(this);
    bench.playCalls.push(performance.now());
    return play.apply(this, args);
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[aria-label="Play"]') : null;
      if (target) bench.tapAt = performance.now();
    },
    true,
  );
}

// ---------------------------------------------------------------- helpers

const debug = process.env.BENCH_DEBUG ? (m) => console.log(`[debug] ${m}`) : () => undefined;

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function closePage(page) {
  await page
    .context()
    .close()
    .catch(() => undefined);
}

// ---------------------------------------------------------------- measures

/** One fresh load with the CPU slowed `cpuRate` times: first tile painted, LCP and the scripts fetched before the tile. */
async function measureStart(h, url, tileLabel, cpuRate = 1, { countModules = false } = {}) {
  const page = await h.newPage({ goto: false });
  try {
    await page.addInitScript(initScriptWith(pageProbe, { tileLabel, countModules }));
    if (cpuRate !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_TIMEOUT_MS * cpuRate });
    await page.waitForFunction(() => window.__bench?.tilePaintedAt != null, null, {
      timeout: STEP_TIMEOUT_MS * cpuRate,
    });
    return await page.evaluate(() => ({
      tile: window.__bench.tilePaintedAt,
      lcp: window.__bench.lcp,
      scripts: window.__bench.scriptsBeforeTile,
      modules: window.__bench.modules,
    }));
  } finally {
    await closePage(page);
  }
}

/** Closes an interstitial test ad when one is showing. */
async function dismissAd(h, page) {
  const ad = h.byLabel(page, 'Test interstitial ad');
  if ((await ad.count()) === 0) return false;
  const close = h.byLabel(page, 'Close ad');
  if ((await close.count()) > 0) await close.first().click({ timeout: 5000 });
  return true;
}

/**
 * Taps the dashboard tile of `title`: scrolls the tile list in the page until
 * the list has built the tile and shows it whole, then taps its middle. (The
 * list builds cells again while it scrolls, so the locator's own scrolling
 * can chase a detached element.)
 */
async function openTile(h, page, title, order = []) {
  const selector = `[data-testid="dashboard-tiles"] [aria-label=${JSON.stringify(title)}]`;
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const box = await page.evaluate(
      ({ sel, title, order }) => {
        const list = document.querySelector('[data-testid="dashboard-tiles"]');
        if (!list) return { state: 'no list' };
        const tile = document.querySelector(sel);
        const view = list.getBoundingClientRect();
        if (!tile) {
          // Up or down: where the tiles the list has built stand in the dashboard's order (the
          // list keeps its first few tiles built wherever it stands, so look at the last one).
          const built = [...list.querySelectorAll('[aria-label]')]
            .map((e) => order.indexOf(e.getAttribute('aria-label')))
            .filter((i) => i >= 0);
          const up = built.length > 0 && Math.max(...built) > order.indexOf(title);
          list.scrollBy(0, ((up ? -1 : 1) * view.height) / 2);
          return {
            state: `scrolling ${up ? 'up' : 'down'} at ${list.scrollTop} of ${list.scrollHeight}, built ${built.join(',')}`,
          };
        }
        const r = tile.getBoundingClientRect();
        if (r.top < view.top || r.bottom > view.bottom) {
          list.scrollBy(0, r.top - view.top - (view.height - r.height) / 2);
          return { state: 'centring' };
        }
        return { state: 'shown', x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      { sel: selector, title, order },
    );
    if (box.state === 'shown') {
      // Still there after a frame: the list has settled.
      await page.waitForTimeout(100);
      const still = await page.evaluate(
        ({ sel, x, y }) => {
          const tile = document.querySelector(sel);
          const hit = document.elementFromPoint(x, y);
          return Boolean(tile && hit && tile.contains(hit));
        },
        { sel: selector, x: box.x, y: box.y },
      );
      if (still) {
        await page.mouse.click(box.x, box.y);
        return;
      }
    }
    if (Date.now() > deadline) throw new Error(`the tile "${title}" could not be tapped (${box.state})`);
    await page.waitForTimeout(100);
  }
}

async function waitForLabel(h, page, label) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const target = h.byLabel(page, label).last();
  for (;;) {
    await dismissAd(h, page);
    try {
      await target.waitFor({ state: 'visible', timeout: 500 });
      return target;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`"${label}" did not appear: ${error.message}`);
    }
  }
}

/** The same file under an address the browser has not cached, so the bare element loads it as the app's did. */
function coldUrl(src, base) {
  // The element's own source may be a path of the page's origin.
  const url = new URL(src, base);
  url.searchParams.set('bench-peer', String(Date.now()));
  return url.toString();
}

/**
 * Loads the app, opens the Root Chakra page and waits until its Play control shows and its
 * media element has a source. Null when the page has no Play control.
 */
async function openPlayer(h, page, appUrl) {
  await page.goto(appUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
  await h.byLabel(page, 'Dashboard page').first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await openTile(h, page, PLAYER_TITLE, await tileTitles());
  await waitForLabel(h, page, 'Audio player page');
  const playButton = h.byLabel(page, 'Play').last();
  try {
    await playButton.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return null;
  }
  // The page has loaded its track when its media element has a source.
  await page
    .waitForFunction(() => window.__bench.media.some((m) => m.src()), null, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return playButton;
}

/**
 * Cold: a fresh browser context, the tap on Play to the audio element playing, against a bare
 * audio element playing the same file (not cached) in the same page. Warm: the app loaded again in
 * the same context (scripts and the file in the browser's cache), the same again, against a bare
 * element playing the file the cold one played.
 */
async function measurePlay(h, appUrl) {
  const page = await h.newPage({ goto: false });
  try {
    await page.addInitScript(initScriptWith(pageProbe, { tileLabel: FIRST_TILE }));
    let playButton = await openPlayer(h, page, appUrl);
    if (!playButton) return { notBuilt: true };

    // The peer plays before the app when the page has given its element a source already, else after.
    const src = await page.evaluate(() => window.__bench.media.map((m) => m.src()).find(Boolean) ?? null);
    let peerUrl = src ? coldUrl(src, appUrl) : null;
    let peer = NaN;
    if (peerUrl) peer = await page.evaluate((source) => window.__bench.barePlay(source), peerUrl);
    const cold = await tapAndWaitForPlaying(page, playButton);
    if (!peerUrl) {
      await page.evaluate(() => window.__bench.playingAt[0].el.pause());
      peerUrl = coldUrl(cold.playedSrc, appUrl);
      peer = await page.evaluate((source) => window.__bench.barePlay(source), peerUrl);
    }

    // Warm: the app opened again in the same browser context.
    playButton = await openPlayer(h, page, appUrl);
    if (!playButton) throw new Error('the player page has no "Play" control the second time');
    const warm = await tapAndWaitForPlaying(page, playButton);
    await page.evaluate(() => window.__bench.playingAt[0].el.pause());
    const peerWarm = await page.evaluate((source) => window.__bench.barePlay(source), peerUrl);
    return {
      app: cold.playing,
      appWarm: warm.playing,
      toSource: cold.srcSet,
      toPlayCall: cold.playCall,
      toLoaded: cold.loaded,
      peer,
      peerWarm,
      src: cold.playedSrc,
      sameSource: !src || cold.playedSrc === src,
      peerFirst: !!src,
    };
  } finally {
    await closePage(page);
  }
}

/** Taps Play and waits for an element to play: each figure in ms from the tap. */
async function tapAndWaitForPlaying(page, playButton) {
  await page.evaluate(() => {
    window.__bench.playingAt.length = 0;
    window.__bench.playCalls.length = 0;
    window.__bench.srcSetAt.length = 0;
    window.__bench.loadedAt.length = 0;
    window.__bench.tapAt = null;
  });
  await playButton.click({ timeout: 5000 });
  await page.waitForFunction(() => window.__bench.playingAt.length > 0 && window.__bench.tapAt !== null, null, {
    timeout: 15_000,
  });
  return page.evaluate(() => {
    const b = window.__bench;
    const from = (at) => (at === undefined ? NaN : at - b.tapAt);
    return {
      playing: from(b.playingAt[0].at),
      playedSrc: b.playingAt[0].src,
      playCall: from(b.playCalls[0]),
      srcSet: from(b.srcSetAt[0]),
      loaded: from(b.loadedAt[0]),
    };
  });
}

async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Bytes of compiled code (bytecode and machine code) and of everything else in a heap snapshot. */
async function heapSplit(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (types[snapshot.nodes[i + typeAt]] === 'code') code += size;
    else other += size;
  }
  return { code, other };
}

async function measureMemory(h, appUrl, audioTitles, tileOrder) {
  const page = await h.newPage({ goto: false });
  try {
    await page.addInitScript(initScriptWith(pageProbe, { tileLabel: FIRST_TILE }));
    await page.goto(appUrl, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(() => window.__bench?.tilePaintedAt != null, null, { timeout: STEP_TIMEOUT_MS });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Let the start-up's timers and the first ping settle.
    await page.waitForTimeout(1500);
    const before = await heapUsed(cdp);
    const splitBefore = await heapSplit(cdp);
    let visited = 0;
    let afterFirst = NaN;
    let after = NaN;
    const visit = async (title) => {
      debug(`memory: opening ${title}`);
      await openTile(h, page, title, tileOrder).catch((error) => {
        throw new Error(`opening "${title}": ${error.message}`);
      });
      await waitForLabel(h, page, 'Audio player page');
      await page.waitForTimeout(300);
      const back = await waitForLabel(h, page, 'Back');
      await back.click({ timeout: 5000 });
      await waitForLabel(h, page, 'Dashboard page');
      // The dashboard again, not a page on its way out.
      await page
        .waitForFunction(() => document.querySelectorAll('[aria-label="Audio player page"]').length === 0, null, {
          timeout: 5000,
        })
        .catch(() => undefined);
      visited += 1;
      if (visited === 1) afterFirst = await heapUsed(cdp);
    };
    for (const title of audioTitles) await visit(title);
    await page.waitForTimeout(1000);
    after = await heapUsed(cdp);
    const splitAfter = await heapSplit(cdp);
    // A second walk tells a per-visit leak (grows again) from a per-activity cache (stays).
    let afterSecond = NaN;
    if (MEMORY_SECOND_WALK) {
      for (const title of audioTitles) await visit(title);
      await page.waitForTimeout(1000);
      afterSecond = await heapUsed(cdp);
    }
    const mediaElements = await page.evaluate(() => window.__bench.media.length);
    const errors = h.pageErrors(page).uncaught.map((e) => e.message);
    return {
      before,
      afterFirst,
      after,
      afterSecond,
      splitBefore,
      splitAfter,
      visited: audioTitles.length,
      mediaElements,
      errors,
    };
  } finally {
    await closePage(page);
  }
}

// ---------------------------------------------------------------- report

const fmtMs = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'n/a');
const fmtKb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const fmtMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function printTable(rows) {
  const header = ['metric', 'ours', 'peer', 'ratio', 'target', 'result'];
  const cells = rows.map((r) => [r.metric, r.ours, r.peer, r.ratio, r.target, r.result]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((x, i) => x.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

/** A table row of ours against the peer; `ratio` is judged against `target` (by default ours / peer). */
function ratioRow(metric, ours, peer, target, fmt, ratio = ours / peer) {
  const known = Number.isFinite(ratio);
  return {
    metric,
    ours: fmt(ours),
    peer: fmt(peer),
    ratio: known ? `${ratio.toFixed(2)}x` : 'n/a',
    target: target === undefined ? '' : `<= ${target}x`,
    result: target === undefined ? '' : !known ? 'n/a' : ratio <= target ? 'PASS' : 'MISS',
    missed: target !== undefined && known && ratio > target,
  };
}

// ---------------------------------------------------------------- ports

/** The message of a port another process holds, with the variable that moves it. */
function busyPortMessage({ port, name, what }) {
  return `port ${port} is busy (${what}, ${name}); stop what listens there or set ${name} to a free port`;
}

/** Whether `port` can be listened on at `host`. */
function portFree(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Fails before the builds when a port is taken, naming the port and its variable. */
async function checkPorts() {
  const hosts = { BENCH_ENDPOINT_PORT: 'localhost' };
  const seen = new Map();
  for (const entry of PORTS) {
    if (seen.has(entry.port)) throw new Error(`${entry.name} and ${seen.get(entry.port)} are both ${entry.port}`);
    seen.set(entry.port, entry.name);
    if (!(await portFree(entry.port, hosts[entry.name] ?? '127.0.0.1'))) throw new Error(busyPortMessage(entry));
  }
}

/** Starts a server on one of the bench's ports; a port taken meanwhile fails with the same clear message. */
async function startOn(name, start) {
  try {
    return await start();
  } catch (error) {
    if (error?.code === 'EADDRINUSE') throw new Error(busyPortMessage(PORTS.find((p) => p.name === name)));
    throw error;
  }
}

// ---------------------------------------------------------------- main

/** Builds, serves and measures; prints the table. Resolves to true when every target with a figure was met. */
export async function runAppBench({ force = false, smoke = false, log = (m) => console.log(m) } = {}) {
  // Fails loudly, before any build, when the dashboard's rows cannot be read.
  log(`bench: ${pageRows().length} dashboard tiles`);
  fs.mkdirSync(WORK_DIR, { recursive: true });
  await checkPorts();
  // e2e/build.mjs reads its ports when it loads.
  process.env.E2E_APP_PORT = String(APP_PORT);
  process.env.E2E_ENDPOINT_PORT = String(ENDPOINT_PORT);
  const { buildSettingsEnv } = await import('../../e2e/build.mjs');
  // No test ads: interstitials would come between the pages and the figures.
  const settings = { ...buildSettingsEnv(), APP_TEST_ADS: '' };

  await Promise.all([buildApp(settings, 'web', { force, log }), buildBlank({ force, log })]);
  // The Android export is made as `npm run build:android` makes it (the blank app's with Expo's defaults).
  const { ANDROID_EXPORT_FLAGS } = await import('../lib/exportFlags.mjs');
  await buildApp({ ...settings, ...ANDROID_EXPORT_FLAGS }, 'android', { force, log });

  const { startStaticServer } = await import('../../e2e/static-server.mjs');
  const { startEndpointServer } = await import('../endpoint-server.mjs');
  const endpoint = await startOn('BENCH_ENDPOINT_PORT', () =>
    startEndpointServer({ port: ENDPOINT_PORT, host: 'localhost' }),
  );
  const servers = [endpoint];
  try {
    const app = await startOn('BENCH_APP_PORT', () => startStaticServer(APP_DIST, { port: APP_PORT }));
    servers.push(app);
    const blank = await startOn('BENCH_BLANK_PORT', () => startStaticServer(BLANK_DIST, { port: BLANK_PORT }));
    servers.push(blank);
    // The harness reads its servers from these.
    process.env.E2E_APP_URL = app.url;
    process.env.E2E_ENDPOINT_URL = endpoint.url;
    const h = await import('../../e2e/harness.mjs');
    try {
      await h.endpoint.setReplies({ replies: [], default: { status: 200, json: { isEnabled: false } } });
      await h.launch();
      return await measureAll(h, { appUrl: `${app.url}/`, blankUrl: `${blank.url}/`, log, smoke });
    } finally {
      await h.closeAll();
    }
  } finally {
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)));
  }
}

const tileTitles = async () => pageRows().map((r) => r.title);
const audioTitles = async () =>
  pageRows()
    .filter((r) => r.kind === 'audio')
    .map((r) => r.title);

async function measureAll(h, { appUrl, blankUrl, log, smoke }) {
  const rows = [];
  const notes = [];
  // A smoke run: one or two runs of each figure, to see that every part of the bench still works.
  const startRuns = smoke ? 1 : START_RUNS;
  const playRuns = smoke ? 1 : PLAY_RUNS;
  const moduleRuns = smoke ? 1 : MODULE_RUNS;

  // Start: app and blank app alternating, a fresh context each, so a pair sees the same machine load;
  // the pair's order flips every run.
  const appSize = sizeOf(APP_DIST);
  const blankSize = sizeOf(BLANK_DIST);
  const jsBefore = { app: [], blank: [] };
  for (const rate of CPU_RATES) {
    const slowed = `${rate}x CPU`;
    log(`bench: start-up, ${slowed}, ${startRuns} pairs`);
    if (!smoke) await measureStart(h, blankUrl, BLANK_TILE, rate).catch(() => undefined); // warms the browser's disk and process pool
    const starts = { app: [], blank: [], ratios: [], appLcp: [], blankLcp: [] };
    for (let i = 0; i < startRuns; i++) {
      const appFirst = i % 2 === 0;
      const first = await measureStart(h, appFirst ? appUrl : blankUrl, appFirst ? FIRST_TILE : BLANK_TILE, rate);
      const second = await measureStart(h, appFirst ? blankUrl : appUrl, appFirst ? BLANK_TILE : FIRST_TILE, rate);
      const [a, b] = appFirst ? [first, second] : [second, first];
      starts.app.push(a.tile);
      starts.blank.push(b.tile);
      starts.ratios.push(a.tile / b.tile);
      starts.appLcp.push(a.lcp ?? NaN);
      starts.blankLcp.push(b.lcp ?? NaN);
      // Every script fetched before the tile, whichever chunk, as gzip of the served file.
      jsBefore.app.push(gzipOfPaths(APP_DIST, a.scripts));
      jsBefore.blank.push(gzipOfPaths(BLANK_DIST, b.scripts));
      if (i === 0 && rate === 1) {
        notes.push(
          `scripts before the first tile: app ${a.scripts.map((p) => path.posix.basename(p)).join(', ')}; blank ${b.scripts.map((p) => path.posix.basename(p)).join(', ')}`,
        );
      }
    }
    // The paired figure: the median of each pair's ratio.
    rows.push(
      ratioRow(
        `First tile painted, ${slowed}`,
        median(starts.app),
        median(starts.blank),
        TARGETS.start,
        fmtMs,
        median(starts.ratios),
      ),
    );
    notes.push(
      `start runs, ${slowed} (ms): app ${starts.app.map((x) => x.toFixed(0)).join(' ')}; blank ${starts.blank.map((x) => x.toFixed(0)).join(' ')}`,
      `largest contentful paint, ${slowed}, median: app ${fmtMs(median(starts.appLcp))}, blank ${fmtMs(median(starts.blankLcp))}`,
    );
  }
  rows.push(
    ratioRow(
      'JS (gzip) fetched before the first tile',
      median(jsBefore.app),
      median(jsBefore.blank),
      TARGETS.js,
      fmtKb,
    ),
  );

  // Module factories run before the first tile, and before the root's first commit (the native
  // start's proxy: there the whole bundle is one file, so nothing waits for a chunk).
  log(`bench: module factories, ${moduleRuns} loads each`);
  const factories = { app: [], blank: [] };
  for (let i = 0; i < moduleRuns; i++) {
    factories.app.push((await measureStart(h, appUrl, FIRST_TILE, 1, { countModules: true })).modules);
    factories.blank.push((await measureStart(h, blankUrl, BLANK_TILE, 1, { countModules: true })).modules);
  }
  const factoryFigure = (list, at) => ({
    run: median(list.map((m) => m?.[at]?.run ?? NaN)),
    bytes: median(list.map((m) => m?.[at]?.bytes ?? NaN)),
  });
  const fmtModules = (f) => (Number.isFinite(f.run) ? `${f.run} (${fmtKb(f.bytes)})` : 'n/a');
  for (const [at, metric, target] of [
    ['atTile', 'Module factories run before the first tile', TARGETS.modules],
    ['atCommit', '  before the first commit (native proxy)', undefined],
  ]) {
    const ours = factoryFigure(factories.app, at);
    const peer = factoryFigure(factories.blank, at);
    rows.push({
      ...ratioRow(metric, ours.run, peer.run, target, () => '', ours.run / peer.run),
      ours: fmtModules(ours),
      peer: fmtModules(peer),
    });
    notes.push(
      `module factories ${at === 'atTile' ? 'before the first tile' : 'before the first commit'}: source ${(ours.bytes / peer.bytes).toFixed(2)}x the blank's`,
    );
  }

  // The Android bundle: Hermes bytecode of `expo export --platform android`.
  rows.push(
    ratioRow(
      'Hermes bytecode, expo export --platform android',
      hermesBytes(APP_ANDROID_DIST),
      hermesBytes(BLANK_ANDROID_DIST),
      TARGETS.hermes,
      fmtMb,
    ),
  );

  // Play.
  log(`bench: play, ${playRuns} runs`);
  const plays = { app: [], peer: [], appWarm: [], peerWarm: [], toSource: [], toPlayCall: [], toLoaded: [] };
  let playNote = null;
  for (let i = 0; i < playRuns; i++) {
    let result;
    try {
      result = await measurePlay(h, appUrl);
    } catch (error) {
      playNote = `play run ${i + 1} failed: ${error.message.split('\n')[0]}`;
      break;
    }
    if (result.notBuilt) {
      playNote = 'the player page has no "Play" control';
      break;
    }
    for (const key of ['app', 'peer', 'appWarm', 'peerWarm', 'toSource', 'toPlayCall', 'toLoaded']) {
      plays[key].push(result[key]);
    }
    plays.peerFirst = result.peerFirst;
    if (!result.sameSource) notes.push(`play: the app played ${result.src}, not the file the peer played`);
  }
  if (plays.app.length === 0) {
    for (const kind of ['cold', 'warm']) {
      rows.push({
        metric: `Play tap -> playing, ${kind}`,
        ours: 'n/a (player not built)',
        peer: '',
        ratio: '',
        target: `<= ${TARGETS.play}x`,
        result: 'n/a',
      });
    }
  } else {
    rows.push(ratioRow('Play tap -> playing, cold', median(plays.app), median(plays.peer), TARGETS.play, fmtMs));
    rows.push(
      ratioRow('Play tap -> playing, warm', median(plays.appWarm), median(plays.peerWarm), TARGETS.play, fmtMs),
    );
    const list = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
    notes.push(
      `play runs, cold (ms): app ${list(plays.app)}; bare element ${list(plays.peer)}` +
        ` (measured ${plays.peerFirst ? 'before' : 'after'} the app's play, same file, not cached)`,
      `play runs, warm: the app loaded again, the file cached (ms): app ${list(plays.appWarm)}; bare element ${list(plays.peerWarm)}`,
      `play, app, cold, median from the tap: source set ${fmtMs(median(plays.toSource))}, loadeddata ${fmtMs(median(plays.toLoaded))}, play() called ${fmtMs(median(plays.toPlayCall))}, playing ${fmtMs(median(plays.app))}`,
    );
  }
  if (playNote) notes.push(playNote);

  // Size.
  rows.push(ratioRow('Size (all JS, gzip)', appSize.gzip, blankSize.gzip, undefined, fmtKb));
  rows.push(ratioRow('  initial chunks, gzip', appSize.initialGzip, blankSize.initialGzip, undefined, fmtKb));
  rows.push({
    ...ratioRow('  lazy chunks, gzip', appSize.lazyGzip, blankSize.lazyGzip, undefined, fmtKb),
    ratio: '',
  });
  for (const [who, size] of [
    ['app', appSize],
    ['blank', blankSize],
  ]) {
    for (const f of size.files) {
      notes.push(`${who} ${f.initial ? 'initial' : 'lazy   '} ${f.name}: ${fmtKb(f.raw)} raw, ${fmtKb(f.gzip)} gzip`);
    }
  }

  // Memory.
  const titles = (await audioTitles()).slice(0, smoke ? 2 : undefined);
  log(`bench: memory, opening and leaving ${titles.length} audio activities`);
  try {
    const mem = await withTimeout(
      measureMemory(h, appUrl, titles, await tileTitles()),
      4 * 60 * 1000,
      'the memory walk',
    );
    rows.push(ratioRow(`Memory (heap after ${mem.visited} pages)`, mem.after, mem.before, TARGETS.memory, fmtMb));
    if (Number.isFinite(mem.afterSecond)) {
      const perVisit = (mem.afterSecond - mem.after) / mem.visited;
      rows.push({
        metric: '  second walk, growth a visit',
        ours: fmtKb(perVisit),
        peer: '',
        ratio: '',
        target: `< ${TARGETS.perVisitKb} KB`,
        result: perVisit < TARGETS.perVisitKb * 1024 ? 'PASS' : 'MISS',
        missed: !(perVisit < TARGETS.perVisitKb * 1024),
      });
    }
    notes.push(
      `memory: dashboard ${fmtMb(mem.before)}, after the first page ${fmtMb(mem.afterFirst)}, after all ${fmtMb(mem.after)}` +
        ` (${fmtKb((mem.after - mem.afterFirst) / Math.max(1, mem.visited - 1))} per further page);` +
        ` ${mem.mediaElements} media elements created`,
    );
    notes.push(
      `memory, heap snapshots: compiled code ${fmtMb(mem.splitBefore.code)} -> ${fmtMb(mem.splitAfter.code)},` +
        ` everything else ${fmtMb(mem.splitBefore.other)} -> ${fmtMb(mem.splitAfter.other)}` +
        ` (${(mem.splitAfter.other / mem.splitBefore.other).toFixed(2)}x without code)`,
    );
    if (Number.isFinite(mem.afterSecond)) {
      notes.push(
        `memory: a second walk over the same ${mem.visited} pages ends at ${fmtMb(mem.afterSecond)}` +
          ` (${fmtKb((mem.afterSecond - mem.after) / mem.visited)} per visit)`,
      );
    }
    if (mem.errors.length > 0) notes.push(`memory: page errors: ${mem.errors.slice(0, 3).join(' | ')}`);
  } catch (error) {
    rows.push({
      metric: 'Memory (heap after pages)',
      ours: 'n/a',
      peer: '',
      ratio: '',
      target: `<= ${TARGETS.memory}x`,
      result: 'n/a',
    });
    notes.push(`memory walk failed: ${error.message.split('\n')[0]}`);
  }

  if (smoke) {
    for (const r of rows) {
      if (r.result && r.result !== 'n/a') r.result = 'not judged';
      r.missed = false;
    }
  }
  console.log('');
  console.log(
    `App benchmark (Chromium, ${os.cpus().length} CPUs, ${os.cpus()[0]?.model ?? 'unknown CPU'}${smoke ? '; smoke: one run each, targets not judged' : ''})`,
  );
  printTable(rows);
  console.log('');
  for (const n of notes) console.log(`  ${n}`);
  // A smoke run is there to show that every figure can still be measured.
  const unmeasured = rows.filter((r) => r.result === 'n/a' || /n\/a/.test(r.ours) || /n\/a/.test(r.peer));
  if (smoke && unmeasured.length > 0) {
    throw new Error(`smoke: not measured: ${unmeasured.map((r) => r.metric.trim()).join('; ')}`);
  }
  return !rows.some((r) => r.missed);
}
