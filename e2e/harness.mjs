// Helpers for the browser tests: one Chromium per test file, a fresh context
// per page, the app's launch gate answered in advance, and the page's errors
// collected so every test can check that nothing was thrown.
//
// e2e/run.mjs builds the app and starts the servers once and hands their
// addresses over in E2E_APP_URL and E2E_ENDPOINT_URL. A test file run on its
// own (`node --test e2e/startup.test.mjs`) starts them itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import https from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** The preference keys of the launch gate (localStorage on the web, values "true"/"false"). */
export const LAUNCH_DIALOG_KEYS = ['licenseAgreementAccepted', 'launchNoticeShown'];

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => fs.existsSync(p));
  if (!found) {
    throw new Error(
      `Chromium not found (looked at ${candidates.join(', ')}); apt-get install chromium or set CHROMIUM_PATH`,
    );
  }
  return found;
}

const OUT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '.out');

let servers = null;
let ownServers = null;
let browser = null;
const openContexts = new Set();
const collected = new WeakMap();

/** Starts the build and servers in this process when run.mjs did not. */
async function ensureServers() {
  if (servers) return servers;
  if (process.env.E2E_APP_URL && process.env.E2E_ENDPOINT_URL) {
    servers = { appUrl: process.env.E2E_APP_URL, endpointUrl: process.env.E2E_ENDPOINT_URL };
    return servers;
  }
  const { startServers } = await import('./servers.mjs');
  ownServers = await startServers({ log: () => undefined });
  servers = { appUrl: ownServers.appUrl, endpointUrl: ownServers.endpointUrl };
  return servers;
}

/** The address of the served web app (e.g. "http://localhost:18081"). */
export async function appUrl(path = '/') {
  const { appUrl: base } = await ensureServers();
  return new URL(path, base).toString();
}

/** Starts Chromium (once per test file) and the servers it needs. */
export async function launch() {
  await ensureServers();
  if (!browser) {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  }
  return browser;
}

/**
 * A page in a fresh browser context (its own localStorage). With
 * `acceptLaunchDialogs` the license agreement and the launch notice count as
 * already answered. `init` holds init scripts (functions for `page.addInitScript`)
 * that run before the app in every document of the page. `goto: false` leaves
 * the page blank (to add routes first); otherwise it opens `path` and waits for
 * the load event.
 */
export async function newPage({
  acceptLaunchDialogs = true,
  goto = true,
  init = [],
  path = '/',
  storage = {},
  viewport,
} = {}) {
  const b = await launch();
  const context = await b.newContext({
    ignoreHTTPSErrors: true,
    viewport: viewport ?? { width: 412, height: 915 },
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  const presets = { ...storage };
  if (acceptLaunchDialogs) for (const key of LAUNCH_DIALOG_KEYS) presets[key] = 'true';
  if (Object.keys(presets).length > 0) {
    // Only the first document of the context is seeded, so a reload sees what the app itself stored.
    await context.addInitScript((entries) => {
      try {
        const marker = '__e2eSeeded';
        if (window.sessionStorage.getItem(marker)) return;
        window.sessionStorage.setItem(marker, '1');
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      } catch {
        // documents without storage (the browser's own error pages in frames)
      }
    }, presets);
  }
  const page = await context.newPage();
  for (const script of [init].flat()) await page.addInitScript(script);
  const errors = { uncaught: [], console: [], lines: [] };
  collected.set(page, errors);
  page.on('pageerror', (error) => errors.uncaught.push(error));
  page.on('console', (message) => {
    errors.lines.push(message.text());
    if (message.type() === 'error') errors.console.push({ text: message.text(), location: message.location() });
  });
  if (goto) await openApp(page, path);
  return page;
}

/** Opens the app's `path` in the page and waits for the load event. */
export async function openApp(page, path = '/') {
  await page.goto(await appUrl(path), { waitUntil: 'load' });
}

/** Waits for the dashboard to show (the bottom page: the first element of its label). */
export async function waitForDashboard(page) {
  await byLabel(page, 'Dashboard page').first().waitFor({ state: 'visible' });
}

/** A page made by newPage (same options) once its dashboard shows. */
export async function newDashboardPage(options) {
  const page = await newPage(options);
  await waitForDashboard(page);
  return page;
}

/** The dashboard's list of tiles. */
export const tileList = (page) => page.locator('[data-testid="dashboard-tiles"]:visible').first();

/**
 * The dashboard's tile with this title. The drawer's entries carry the same labels;
 * the tile is the one in the dashboard's list.
 */
export const dashboardTile = (page, title) =>
  page.locator(`[data-testid="dashboard-tiles"]:visible [aria-label=${JSON.stringify(title)}]`).first();

/** Scrolls the dashboard's tile list by `dy` pixels; false when it could not move that way. */
export function scrollTiles(page, dy) {
  return tileList(page).evaluate((root, delta) => {
    const scrollable = [root, ...root.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    if (!scrollable) return false;
    const before = scrollable.scrollTop;
    scrollable.scrollTop = before + delta;
    return scrollable.scrollTop !== before;
  }, dy);
}

/**
 * Taps the dashboard's tile with this title once the dashboard shows. The list renders only
 * the tiles near what it shows: it is scrolled (up to the top first, then down to the end)
 * until the tile is there.
 */
export async function openTile(page, title) {
  await waitForDashboard(page);
  const target = dashboardTile(page, title);
  let direction = -1;
  await until(
    async () => {
      if ((await target.count()) > 0) {
        try {
          await target.click({ timeout: 2_000 });
          return true;
        } catch (error) {
          // The list may take the tile out of its window while it scrolls (the focus brought
          // back to the tile that opened a page scrolls it too): look for it again.
          if (!/not attached|detached|Timeout/i.test(String(error))) throw error;
          return false;
        }
      }
      if (!(await scrollTiles(page, direction * 400)) && direction < 0) direction = 1;
      return false;
    },
    { timeout: 15_000, interval: 50, message: `the tile "${title}"` },
  );
}

/** The uncaught errors, console errors and console lines the page has seen so far. */
export function pageErrors(page) {
  const errors = collected.get(page);
  if (!errors) throw new Error('not a page made by newPage()');
  return errors;
}

/**
 * Fails when the page threw an uncaught error or logged a console error;
 * `ignore` lists patterns of console texts that are expected.
 */
export function expectNoErrors(page, { ignore = [], console: checkConsole = true } = {}) {
  const { uncaught, console: logged } = pageErrors(page);
  assert.deepEqual(
    uncaught.map((e) => `${e.name}: ${e.message}`),
    [],
    'uncaught errors in the page',
  );
  if (checkConsole) {
    const unexpected = logged.map((m) => m.text).filter((text) => !ignore.some((pattern) => pattern.test(text)));
    assert.deepEqual(unexpected, [], 'console errors in the page');
  }
}

/**
 * Runs `checks`; when they fail, the error tells what the page had thrown and
 * shown, and a screenshot is kept in e2e/.out/failures/.
 */
export async function withDiagnostics(page, checks, name = 'failure') {
  try {
    return await checks();
  } catch (error) {
    const lines = [];
    const { uncaught, console: logged } = collected.get(page) ?? { uncaught: [], console: [] };
    for (const e of uncaught) lines.push(`uncaught: ${e.stack ?? `${e.name}: ${e.message}`}`.slice(0, 1500));
    for (const m of logged) lines.push(`console.error: ${m.text} (${m.location?.url ?? ''})`.slice(0, 500));
    try {
      const text = await page.locator('body').innerText({ timeout: 2000 });
      lines.push(`page text: ${JSON.stringify(text.slice(0, 800))}`);
      const dir = path.join(OUT_DIR, 'failures');
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name.replace(/[^a-z0-9_-]+/gi, '_').slice(0, 80)}.png`);
      await page.screenshot({ path: file, timeout: 5000 });
      lines.push(`screenshot: ${path.relative(process.cwd(), file)}`);
    } catch {
      // the page is gone; what was collected above still helps
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\n${lines.join('\n')}`, { cause: error });
  }
}

/**
 * The element with this accessibility label (react-native-web renders
 * `accessibilityLabel` / `aria-label` as the `aria-label` attribute).
 */
export function byLabel(page, label, { exact = true } = {}) {
  if (exact) return page.locator(`[aria-label=${JSON.stringify(label)}]`);
  return page.getByLabel(label, { exact: false });
}

/** The local builder endpoint: scripted ping replies and recorded requests. */
export const endpoint = {
  async control(path, init) {
    const { endpointUrl } = await ensureServers();
    const url = new URL(path, endpointUrl);
    const body = init?.body;
    return new Promise((resolve, reject) => {
      const req = https.request(
        url,
        {
          method: init?.method ?? 'GET',
          // The endpoint's certificate is self-signed.
          rejectUnauthorized: false,
          headers: body ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } : {},
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => {
            if ((res.statusCode ?? 500) >= 400)
              reject(new Error(`endpoint control ${path}: ${res.statusCode} ${text}`));
            else resolve(text ? JSON.parse(text) : null);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  },
  /** Queues the next ping replies: bodies, or { replies: [{ status, json, text, delayMs, drop }], default }. */
  setReplies(replies) {
    return this.control('/__control/replies', { method: 'POST', body: JSON.stringify(replies) });
  },
  /** The recorded requests, optionally of one path ("/v3/ping/" or "/v3/event/"). */
  requests(path) {
    return this.control(`/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  },
  reset() {
    return this.control('/__control/reset', { method: 'POST' });
  },
  /**
   * Waits until the recorded requests of `path` number `expected` (or satisfy it, when it is a
   * function) and answers them; fails after `timeout` ms, telling what was seen.
   */
  async waitForRequests(path, expected, { timeout = 15_000, message = `${expected} request(s) to ${path}` } = {}) {
    const met = typeof expected === 'function' ? expected : (recorded) => recorded.length >= expected;
    let recorded = [];
    try {
      return await until(
        async () => {
          recorded = await this.requests(path);
          return met(recorded) ? recorded : null;
        },
        { timeout, interval: 200, message },
      );
    } catch (error) {
      throw new Error(`${error.message}; saw ${JSON.stringify(recorded.map((r) => r.search))}`, { cause: error });
    }
  },
};

/** Closes the contexts, the browser and any servers this process started. */
export async function closeAll() {
  for (const context of [...openContexts]) await context.close().catch(() => undefined);
  if (browser) await browser.close().catch(() => undefined);
  browser = null;
  if (ownServers) await ownServers.close();
  ownServers = null;
  servers = null;
}

/**
 * A page init script (pass it to `page.addInitScript`): before the app loads, keep every media
 * element that is asked to play (the player's element is detached from the document) in
 * `window.__audios`, every media-session action handler in `window.__ms` (no browser protocol
 * presses lock-screen buttons), and every URL handed to `window.open` in `window.__opened`.
 */
export function instrumentMedia() {
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function patchedPlay() {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
  window.__ms = {};
  const session = navigator.mediaSession;
  if (session) {
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      window.__ms[action] = handler;
      try {
        set(action, handler);
      } catch {
        // an action this browser does not know
      }
    };
  }
  window.__opened = [];
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    window.__opened.push(String(url));
    return open(url, ...rest);
  };
}

/**
 * The media element that plays now (else the last one asked to play), as `instrumentMedia` kept
 * them: its source, state and place among them, and the sources of all that play; null before any.
 */
export function playingMedia(page) {
  return page.evaluate(() => {
    const all = window.__audios;
    const source = (a) => a.dataset.source || a.currentSrc || a.src;
    const el = all.filter((a) => !a.paused).pop() ?? all[all.length - 1];
    if (!el) return null;
    return {
      index: all.indexOf(el),
      src: source(el),
      paused: el.paused,
      time: el.currentTime,
      duration: el.duration,
      loop: el.loop,
      rate: el.playbackRate,
      playing: all.filter((a) => !a.paused).map(source),
      all: all.map((a) => ({ src: source(a), paused: a.paused })),
    };
  });
}

/** Waits until the media element that plays is past `seconds` and answers its state (`options` as for until). */
export function mediaPast(page, seconds, options) {
  return until(async () => {
    const media = await playingMedia(page);
    return media && media.time > seconds ? media : null;
  }, options);
}

/** Polls `check` until it answers something truthy and answers that; fails after `timeout` ms. */
export async function until(check, { timeout = 10_000, interval = 100, message = 'condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${message}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** The first visible element with this accessibility label (pages below the top one stay in the DOM). */
export const visible = (page, label) => page.locator(`[aria-label=${JSON.stringify(label)}]:visible`).first();

/** Waits for `target`, closing the test interstitial if one shows first. */
export async function passInterstitial(page, target) {
  const ad = visible(page, 'Test interstitial ad');
  await Promise.race([target.waitFor({ state: 'visible' }), ad.waitFor({ state: 'visible' })]);
  if (await ad.isVisible()) await visible(page, 'Close ad').click();
  await target.waitFor({ state: 'visible' });
}

/** Every console message of the page since newPage() made it (the array grows as more come). */
export function consoleLines(page) {
  return pageErrors(page).lines;
}

/**
 * Waits for a console message that matches (a RegExp or a predicate) and answers it; a time-out
 * tells the last messages seen.
 */
export async function waitForConsoleLine(page, match, { timeout = 10_000, message = String(match) } = {}) {
  const lines = consoleLines(page);
  const matches = typeof match === 'function' ? match : (line) => match.test(line);
  try {
    return await until(() => lines.find(matches), { timeout, message });
  } catch (error) {
    throw new Error(`${error.message}; console: ${JSON.stringify(lines.slice(-20))}`, { cause: error });
  }
}

/** Fakes the page going to the background ("hidden") or coming back ("visible"); headless Chromium never hides a tab. */
export async function setVisibility(page, state) {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The first audio activity, as the tests meet it: tile title, route, playlist and tracks in order. */
export const ROOT_CHAKRA = Object.freeze({
  title: 'Root Chakra',
  route: '/audioplayeronline_1648717926_46f587d301',
  playlist: 'file_1674636003318',
  files: ['file_1674636063455', 'file_1674636123592', 'file_1674636183729'],
  tracks: ['Root Chakra – Grounding 396 Hz', 'Root Chakra – Earth Pulse 194 Hz', 'Root Chakra – Deep Roots 256 Hz'],
});

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens an audio tile and waits for its player page, past the interstitial, until its controls
 * show (Play, or Pause where the activity plays already).
 */
export async function openPlayer(page, title = ROOT_CHAKRA.title) {
  await openTile(page, title);
  await passInterstitial(page, visible(page, 'Audio player page'));
  await visible(page, 'Playlist').waitFor({ state: 'visible' });
}

/**
 * Opens the speed menu from the speed button reading `from` and picks the speed `to` ("1.5x")
 * once the menu has faded in: while it opens it is drawn transparent, at a place it leaves when
 * it has measured itself, and a tap then may miss its items.
 */
export async function pickSpeed(page, from, to) {
  await visible(page, from).click();
  const item = page.locator(`[role="menu"] [aria-label=${JSON.stringify(to)}]`).last();
  await item.waitFor({ state: 'visible' });
  await until(
    () =>
      item.evaluate((el) => {
        for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
        return true;
      }),
    { message: 'the speed menu to show' },
  );
  await item.click();
}

/** The title line of the player page on top. */
export const trackTitle = (page) => page.locator('[data-testid="track-title"]:visible').last().innerText();

/** The media session's title, or null. */
export const sessionTitle = (page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/** What has the keyboard focus, where it is and whether a user could see it. */
export function focusState(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { none: true };
    const r = el.getBoundingClientRect();
    return {
      tag: el.tagName,
      role: el.getAttribute('role'),
      label: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40),
      placeholder: el.getAttribute('placeholder'),
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null || !el.checkVisibility({ visibilityProperty: true }),
      offscreen: r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight,
      inDialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      inDrawer: el.closest('[aria-label="Navigation menu"]') !== null,
      page: el.closest('[role="main"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses the key `count` times and answers where the focus was after each. */
export async function tabWalk(page, count, key = 'Tab') {
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await focusState(page));
  }
  return stops;
}

/** Presses Tab until the focus is on the control with this label (at most `limit` times). */
export async function tabTo(page, label, limit = 40) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const s = await focusState(page);
    if (s.label === label && !s.hidden) return s;
  }
  throw new Error(`Tab never reached "${label}"`);
}

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Runs axe-core over the page (not its frames) with these options; answers its violations. */
export async function axeViolations(page, options = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async (opts) => {
    const result = await window.axe.run(document, { ...opts, iframes: false });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html, messages: n.any.map((c) => c.message) })),
    }));
  }, options);
}

/** What axe finds outside every landmark on the page (its "region" rule), as the elements' HTML. */
export async function outsideLandmarks(page) {
  const violations = await axeViolations(page, { runOnly: ['region'] });
  return violations.flatMap((v) => v.nodes.map((n) => n.html.slice(0, 120)));
}

const channel = (v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of an sRGB colour [r, g, b] (0-255 each). */
export const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The WCAG contrast ratio of two opaque colours [r, g, b] (1 to 21). */
export function contrastRatio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
