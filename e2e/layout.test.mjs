// The app as it looks at phone, narrow, landscape and desktop sizes: nothing overlaps, a tile
// and its title are seen whole, controls and text read over every activity's picture; and on a
// slow link Play sounds before the track has downloaded, while the cover reader reads only the tag.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { pageRows } from '../scripts/lib/generatedPages.mjs';

import {
  byLabel,
  closeAll,
  contrastRatio,
  expectNoErrors,
  instrumentMedia,
  launch,
  luminance,
  newPage,
  openApp,
  ROOT_CHAKRA,
  until,
  visible,
  withDiagnostics,
} from './harness.mjs';

// Both hooks stand at the top level, so the describe block and the single tests after it share one
// launch and one close.
before(launch);
after(closeAll);

/**
 * The keys go into the test names and the diagnostics labels, so each must stay distinct. The
 * phone and desktop entries also serve the single tests further down.
 */
const SIZES = {
  narrow: { width: 320, height: 640 },
  phone: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
  desktop: { width: 1280, height: 800 },
};

/**
 * Read from the page list when the module loads, so an audio page added there joins the contrast
 * test with no edit here.
 */
const AUDIO_ROUTES = pageRows()
  .filter((row) => row.kind === 'audio')
  .map((row) => row.route);
/** The brightest cover picture of the fifteen. */
const SOLAR_PLEXUS = '/audioplayeronline_1648717984_21b6dbcf86';

const openPage = (viewport, path) => newPage({ viewport, path, init: instrumentMedia });

/**
 * Playwright gives null for an element that is not rendered, while overlaps and inside read the
 * fields unchecked; wait for an element to be visible before measuring it.
 */
const box = (locator) => locator.boundingBox();
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x = 100 and
 * one starting there give 100 < 100, which is false.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Each side may stick out by the slack. The default of half a pixel absorbs fractional layout: in
 * a 412 wide screen a right edge at 412.4 passes and one at 413 fails.
 */
const inside = (inner, outer, slack = 0.5) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;
/**
 * Rounded for messages only, so a box that misses by a fraction of a pixel can print numbers that
 * seem to fit.
 */
const describeBox = (b) =>
  b ? `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}` : 'none';

// ---- colours ----

/**
 * The contrast of an element's text or glyph colour against what is behind it: the element is
 * hidden, its box shot, and its colour (composited by its alpha) compared with the lighter end of
 * the pixels there (the 95th percentile of luminance, so a stray speck does not decide).
 */
async function contrastOf(page, locator) {
  // A locator is looked up again on each use, and one that filters by visibility could lose the
  // element once it is hidden. The handle keeps the same element from reading the colour to
  // restoring it.
  const handle = await locator.elementHandle();
  const color = await handle.evaluate((el) => {
    const glyph = el.querySelector('[style*="font-family"], div[dir], span') ?? el;
    // The colour comes from the first descendant without children that holds text, since a
    // wrapper's own colour may differ from what is drawn. With no such leaf the glyph match is
    // used, and failing that the element itself.
    const text = [...el.querySelectorAll('*')].find((n) => n.childElementCount === 0 && n.textContent.trim()) ?? glyph;
    return getComputedStyle(text).color;
  });
  const clip = await handle.boundingBox();
  // Hiding by visibility keeps the element's space, so nothing moves and the clip measured just
  // before still frames the same spot. Removing it from the layout would shift its neighbours into
  // the shot.
  await handle.evaluate((el) => (el.style.visibility = 'hidden'));
  const png = await page.screenshot({ clip });
  // An empty string drops the inline value again. The page is used for the next checks, which need
  // the element back on screen.
  await handle.evaluate((el) => (el.style.visibility = ''));
  // The browser does the PNG decoding, so the test needs no image library. The bytes travel as
  // base64 text, and the pixels come back as a plain array of numbers.
  const pixels = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));
  const background = [];
  // Four numbers make a pixel: red, green, blue and alpha. The alpha is left out of the triple.
  for (let i = 0; i < pixels.length; i += 4) background.push([pixels[i], pixels[i + 1], pixels[i + 2]]);
  background.sort((a, b) => luminance(a) - luminance(b));
  // With 1000 sorted pixels this takes index 950, and the dark end below takes index 50. Rounding
  // down keeps the index inside the array even for a single pixel.
  const light = background[Math.floor(background.length * 0.95)];
  const dark = background[Math.floor(background.length * 0.05)];
  // A computed rgb() colour yields three numbers, so alpha falls back to 1; rgba() yields four.
  // White at alpha 0.7 over black is composited to 255 * 0.7 = 178.5 per channel.
  const [r, g, b, a = 1] = color.match(/[\d.]+/g).map(Number);
  // Light glyphs are judged against the lightest background, dark ones against the darkest.
  const fg = (bg) => [r, g, b].map((c, i) => c * a + bg[i] * (1 - a));
  // The choice uses the colour before its alpha is applied. A glyph must be lighter than the 95th
  // percentile pixel to count as light; any other is measured against the 5th percentile.
  const glyphIsLight = luminance([r, g, b]) > luminance(light);
  const against = glyphIsLight ? light : dark;
  return { ratio: contrastRatio(fg(against), against), color, against };
}

// ---- the pages at four sizes ----

describe('at phone, narrow, landscape and desktop sizes', () => {
  // Registers two tests for each size, one for the dashboard and one for the player, so a failure
  // names the size it belongs to.
  for (const [name, viewport] of Object.entries(SIZES)) {
    test(`${name} ${viewport.width}x${viewport.height}: the first tile and its title are seen whole`, async () => {
      const page = await openPage(viewport, '/');
      await withDiagnostics(
        page,
        async () => {
          const tile = page.locator('[data-testid="dashboard-tiles"] [role="button"]').first();
          await tile.waitFor({ state: 'visible' });
          // The boxes below are read one after another. A layout still moving would give boxes
          // from different moments.
          await page.waitForTimeout(300);
          const tileBox = await box(tile);
          const title = tile.getByText('How To Use The new Update', { exact: true });
          const titleBox = await box(title);
          const bar = await box(byLabel(page, 'Open navigation menu').first());
          // The banner may be absent; the lookup then rejects when its time runs out and counts as
          // null.
          const banner = await box(byLabel(page, 'Test banner ad').first()).catch(() => null);
          // The height is only provisional here and is set by the next two lines. With a bar
          // ending at 56 on a 640 high screen, a banner at 590 leaves 590 - 56 = 534, and no
          // banner leaves 640 - 56 = 584.
          const screen = { x: 0, y: bar.y + bar.height, width: viewport.width, height: viewport.height };
          if (banner) screen.height = banner.y - screen.y;
          else screen.height -= screen.y;
          // The tile may pass the free area by 12 pixels, but the title gets only the half pixel
          // of the default.
          assert.ok(inside(tileBox, screen, 12), `tile ${describeBox(tileBox)} within ${describeBox(screen)}`);
          assert.ok(inside(titleBox, tileBox), `title ${describeBox(titleBox)} within tile ${describeBox(tileBox)}`);
          // All four sizes are wider than 200, so the least width works out as 200 - 12 = 188 in
          // each.
          assert.ok(tileBox.width >= Math.min(viewport.width, 200) - 12, 'a tile of a useful size');
          expectNoErrors(page);
        },
        `layout-dashboard-${name}`,
      );
    });

    test(`${name} ${viewport.width}x${viewport.height}: cover, title and controls of the player do not overlap`, async () => {
      const page = await openPage(viewport, SOLAR_PLEXUS);
      await withDiagnostics(
        page,
        async () => {
          // Playback has to start first: the controls measured below include Pause, which takes
          // the place of Play.
          await visible(page, 'Play').click();
          const cover = page.getByTestId('artwork-image').last();
          await cover.waitFor({ state: 'visible' });
          await page.waitForTimeout(700);
          // The keys double as names in the failure messages, and the labelled buttons join the
          // same object, so the checks below simply walk its keys.
          const boxes = {
            cover: await box(cover),
            title: await box(page.getByTestId('track-title').last()),
            seek: await box(page.getByTestId('seek-bar').last()),
            elapsed: await box(page.getByTestId('elapsed-label').last()),
          };
          // The speed button is found by the label it shows at normal speed.
          for (const label of ['Repeat', 'Previous', 'Pause', 'Next', 'Playlist', '1.0x', 'Sleep timer']) {
            boxes[label] = await box(visible(page, label));
          }
          const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height };
          assert.ok(boxes.cover.width >= 80, `a cover of a useful size: ${describeBox(boxes.cover)}`);
          const names = Object.keys(boxes);
          for (const n of names) assert.ok(inside(boxes[n], screen), `${n} ${describeBox(boxes[n])} on the screen`);
          // The cover is compared with each other box, and the title with the seek bar after that.
          // Two buttons are not compared with each other.
          for (const other of names.filter((n) => n !== 'cover')) {
            assert.ok(
              !overlaps(boxes.cover, boxes[other]),
              `cover ${describeBox(boxes.cover)} clear of ${other} ${describeBox(boxes[other])}`,
            );
          }
          assert.ok(!overlaps(boxes.title, boxes.seek), 'title clear of the seek bar');
          expectNoErrors(page);
        },
        `layout-player-${name}`,
      );
    });
  }
});

// ---- legibility ----

test('the player controls, title and times read over every activity picture', async () => {
  const page = await openPage(SIZES.phone, AUDIO_ROUTES[0]);
  await withDiagnostics(
    page,
    async () => {
      // Failures are gathered rather than thrown, so one run lists the weak spots of all the
      // pictures and not just the first.
      const failures = [];
      for (const route of AUDIO_ROUTES) {
        await openApp(page, route);
        await visible(page, 'Play').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        // The last item of each entry is the least ratio allowed. The elapsed time is small text
        // and needs 4.5.
        const checks = [
          ['Play', visible(page, 'Play'), 3],
          ['Playlist', visible(page, 'Playlist'), 3],
          ['title', page.getByTestId('track-title').last(), 3],
          ['elapsed time', page.getByTestId('elapsed-label').last(), 4.5],
        ];
        if (route === SOLAR_PLEXUS) {
          // Repeat, Previous and Next come alive once the page plays.
          await visible(page, 'Play').click();
          await visible(page, 'Pause').waitFor({ state: 'visible' });
          await page.waitForTimeout(500);
          // Drops the Play entry, whose button has turned into Pause by now. This relies on Play
          // being first in the list.
          checks.shift();
          checks.push(
            ['Pause', visible(page, 'Pause'), 3],
            ['Repeat', visible(page, 'Repeat'), 3],
            ['Next', visible(page, 'Next'), 3],
          );
        }
        for (const [name, locator, needed] of checks) {
          const { ratio, color, against } = await contrastOf(page, locator);
          // A ratio equal to the limit passes. The message rounds, so 2.996 fails against 3
          // although it prints as 3.00.
          if (ratio < needed) failures.push(`${route} ${name}: ${ratio.toFixed(2)}:1 (${color} on rgb(${against}))`);
        }
      }
      assert.deepEqual(failures, [], 'contrast below 3:1 for glyphs and large text, 4.5:1 for small text');
      expectNoErrors(page);
    },
    'layout-contrast',
  );
});

test('app-bar icons at 34; Search and the speed button have tooltips on hover and on focus', async () => {
  const page = await openPage(SIZES.phone, '/');
  await withDiagnostics(
    page,
    async () => {
      const menu = visible(page, 'Open navigation menu');
      await menu.waitFor({ state: 'visible' });
      const iconSize = async (locator) =>
        locator.evaluate((el) => {
          // The icon is drawn as a character, so its size is the font size of the leaf that holds
          // it; parseFloat turns "34px" into 34.
          const glyph = [...el.querySelectorAll('*')].find((n) => n.childElementCount === 0 && n.textContent.trim());
          return parseFloat(getComputedStyle(glyph).fontSize);
        });
      assert.equal(await iconSize(menu), 34, 'the drawer button');
      assert.equal(await iconSize(visible(page, 'Search')), 34, 'the search button');

      const tooltip = (text) => page.locator(`[role="tooltip"]:visible`, { hasText: text });
      await visible(page, 'Search').hover();
      await tooltip('Search').waitFor({ state: 'visible' });
      // The pointer must leave and the tooltip must go before the focus step, or the tooltip left
      // from hovering would satisfy it.
      await page.mouse.move(5, 400);
      await tooltip('Search').waitFor({ state: 'hidden' });
      await visible(page, 'Search').focus();
      await tooltip('Search').waitFor({ state: 'visible' });
      await visible(page, 'Search').blur();
      await tooltip('Search').waitFor({ state: 'hidden' });

      await openApp(page, ROOT_CHAKRA.route);
      await visible(page, '1.0x').hover();
      await tooltip('Change playback speed').waitFor({ state: 'visible' });
      expectNoErrors(page);
    },
    'layout-tooltips',
  );
});

test('the license agreement is at most 560 wide on a desktop screen', async () => {
  // The launch dialogs are left unaccepted because one of them is what gets measured.
  const page = await newPage({ viewport: SIZES.desktop, acceptLaunchDialogs: false });
  await withDiagnostics(
    page,
    async () => {
      const title = page.getByText('Launch license agreement', { exact: true }).last();
      await title.waitFor({ state: 'visible' });
      // The dialog's surface: the first box around the title with a colour of its own.
      const width = await title.evaluate((el) => {
        // A transparent background computes to rgba(0, 0, 0, 0), so the walk goes up past such
        // wrappers and stops at the first painted ancestor.
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (getComputedStyle(node).backgroundColor !== 'rgba(0, 0, 0, 0)') return node.getBoundingClientRect().width;
        }
        return null;
      });
      // The lower bound also catches a surface that was not found: null <= 560 is true in
      // JavaScript, but null >= 300 is false.
      assert.ok(width <= 560 && width >= 300, `dialog width ${width}`);
    },
    'layout-dialog',
  );
});

// ---- a slow link ----

test('on a slow link Play sounds before the track is downloaded; the cover reader reads only the tag', async () => {
  const page = await openPage(SIZES.phone, ROOT_CHAKRA.route);
  await withDiagnostics(
    page,
    async () => {
      await visible(page, 'Play').waitFor({ state: 'visible' });
      // The page has loaded at full speed by now. The listeners are in place before Play is
      // pressed, so the track's requests are recorded from the first one.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // A Map keeps insertion order, so the values come out in the order the requests were sent;
      // the checks on the first and second ranged read depend on that.
      const requests = new Map();
      cdp.on('Network.requestWillBeSent', (e) => {
        if (!e.request.url.includes(ROOT_CHAKRA.files[0])) return;
        // Header names may come in any case. A null range marks a request for the whole file.
        const range = Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === 'range')?.[1] ?? null;
        requests.set(e.requestId, { range, bytes: 0, finished: false });
      });
      cdp.on('Network.loadingFinished', (e) => {
        // Requests for other files finish too; they have no entry and are passed over.
        const r = requests.get(e.requestId);
        if (r) Object.assign(r, { finished: true, bytes: e.encodedDataLength });
      });
      // 60 KB/s: the 165 KB track takes close to three seconds to arrive.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 60 * 1024,
        uploadThroughput: 60 * 1024,
      });

      await visible(page, 'Play').click();
      // Polling every 50 ms matters: 165 KB at 60 KB/s takes about 2.75 s, and the check that the
      // download is unfinished must run within that time.
      await until(() => page.evaluate(() => window.__audios.some((a) => !a.paused && a.currentTime > 0.05)), {
        timeout: 30_000,
        interval: 50,
        message: 'the track to sound',
      });
      const whole = [...requests.values()].filter((r) => r.range === null);
      assert.equal(whole.length, 1, 'one download of the track');
      assert.equal(whole[0].finished, false, 'the track sounds while it is still downloading');

      await until(() => [...requests.values()].filter((r) => r.range && r.finished).length >= 2, {
        timeout: 30_000,
        message: 'the cover reader to read the tag',
      });
      await page.getByTestId('artwork-square').last().waitFor({ state: 'visible', timeout: 30_000 });
      const ranged = [...requests.values()].filter((r) => r.range);
      // Byte ranges include both ends, so 0-9 is ten bytes, the length of an ID3v2 header. That
      // header gives the tag's size, which sets the end of the second read.
      assert.equal(ranged[0].range, 'bytes=0-9', 'first the header');
      assert.match(ranged[1].range, /^bytes=10-\d+$/, 'then the rest of the tag');
      // For "bytes=10-15000" the part after the dash is 15000, the last byte asked for.
      const tagEnd = Number(ranged[1].range.split('-')[1]);
      assert.ok(tagEnd < 20_000, `the tag's bytes only (to ${tagEnd})`);
      // Counted once the artwork is on screen, when the reader has what it needs, so a further
      // read made on the way would show here.
      assert.equal(ranged.length, 2, 'no other ranged read');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      expectNoErrors(page);
    },
    'layout-slow-link',
  );
});
