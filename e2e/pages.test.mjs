// Pages under a real network: one player controller (one playlist download) per audio page, and
// lazily loaded code that fails to download once: the dashboard stays, the drawer and the pages
// load it again when asked.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  launch,
  newPage,
  openApp,
  openTile,
  outsideLandmarks,
  passInterstitial,
  until,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);

const AUDIO_TITLE = 'Root Chakra';
const PAGE_ERROR = 'This page could not be shown.';

const isPlaylist = (url) => /\.m3u8?($|[?#])/i.test(new URL(url).pathname);

test('the first audio page of a run fetches its playlist once', async () => {
  const page = await newPage({ goto: false });
  const playlists = [];
  page.on('request', (request) => {
    if (isPlaylist(request.url())) playlists.push(request.url());
  });
  await withDiagnostics(
    page,
    async () => {
      await openApp(page);
      await openTile(page, AUDIO_TITLE);
      const player = byLabel(page, 'Audio player page').last();
      await passInterstitial(page, player);
      await byLabel(page, 'Playlist').last().waitFor({ state: 'visible' });
      // Whatever the page's renders still do once it shows, no second controller fetches again.
      await page.waitForTimeout(1500);
      assert.equal(playlists.length, 1, `playlist requests: ${JSON.stringify(playlists)}`);
    },
    'one-playlist-fetch',
  );
});

test('code that fails to download once: the dashboard stays, the drawer opens when asked again, "Try again" loads a page', async () => {
  const page = await newPage({ goto: false });
  const failed = new Set();
  let entryUrls;
  await page.route('**/_expo/static/js/**', async (route) => {
    const url = route.request().url();
    if (entryUrls === undefined || entryUrls.has(url) || failed.has(url)) return route.continue();
    failed.add(url);
    return route.abort('failed');
  });
  // The scripts the page itself names load; the chunks the app asks for later fail once each.
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'document' || entryUrls !== undefined) return;
    const html = await response.text().catch(() => '');
    entryUrls = new Set(
      [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], response.url()).toString()),
    );
  });
  await withDiagnostics(
    page,
    async () => {
      await openApp(page);
      await waitForDashboard(page);
      // The drawer's code is fetched after the first frame; its failure leaves the dashboard as it is.
      await until(async () => failed.size > 0, { message: 'a chunk download to fail' });
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(PAGE_ERROR, { exact: true }).count(), 0, 'no page error');
      await waitForDashboard(page);

      // Opening the drawer loads its code again.
      await byLabel(page, 'Open navigation menu').first().click();
      const drawer = byLabel(page, 'Navigation menu').first();
      await drawer.getByRole('heading', { name: '7 Lumevra' }).waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await drawer.getByRole('heading', { name: '7 Lumevra' }).waitFor({ state: 'hidden' });

      // The audio page's code fails to arrive: its error view; "Try again" downloads it again.
      await openTile(page, AUDIO_TITLE);
      const error = page.getByText(PAGE_ERROR, { exact: true }).last();
      const ad = byLabel(page, 'Test interstitial ad').last();
      await until(
        async () => {
          if (await ad.isVisible()) await byLabel(page, 'Close ad').last().click();
          return error.isVisible();
        },
        { message: 'the page error view' },
      );
      // The error view is the page's main content, as the page would have been.
      assert.deepEqual(await outsideLandmarks(page), [], 'content outside the landmarks');
      // Each chunk fails only once: a retry or two at most (a page may need more than one chunk).
      const player = byLabel(page, 'Audio player page').last();
      for (let tries = 0; tries < 3 && !(await player.isVisible()); tries++) {
        if (await error.isVisible()) await byLabel(page, 'Try again').last().click();
        await Promise.race([player.waitFor({ state: 'visible' }), page.waitForTimeout(3000)]).catch(() => undefined);
      }
      await player.waitFor({ state: 'visible' });
      await byLabel(page, 'Playlist').last().waitFor({ state: 'visible' });
      assert.equal(await page.getByText(PAGE_ERROR, { exact: true }).count(), 0);
    },
    'chunk-fails-once',
  );
});
