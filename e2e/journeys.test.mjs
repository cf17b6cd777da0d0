// The whole app as a user meets it: each journey starts from a fresh browser profile on the
// exported web build, with real audio, the test ads and the local builder endpoint, and finds
// its controls by their accessibility labels, as a screen reader would. Every journey also
// checks that the page threw nothing and that no secret of the build's settings reached the
// console, the page's storage or a request.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { pageRows } from '../scripts/lib/generatedPages.mjs';
import { buildSettingsEnv } from './build.mjs';
import {
  closeAll,
  consoleLines,
  endpoint,
  expectNoErrors,
  instrumentMedia,
  launch,
  mediaPast,
  newPage,
  openApp,
  openTile,
  pickSpeed,
  playingMedia,
  scrollTiles,
  sessionTitle,
  setVisibility,
  tileList,
  trackTitle,
  until,
  visible,
  withDiagnostics,
} from './harness.mjs';

// The launch happens once for all the journeys here. What keeps them apart is the page that each
// one asks for through journeyPage and the endpoint reset before each test.
before(launch);
after(closeAll);
// The endpoint is shared by the journeys, and some of them count its recorded pings: the first
// waits for two with "l"=1. Pings left over from an earlier journey could end such a wait too
// soon.
beforeEach(() => endpoint.reset());

const SETTINGS = buildSettingsEnv();
/** The build's secrets (an empty value, such as the crash-report DSN of the test build, is skipped). */
const SECRETS = Object.entries({
  'crash-report DSN': SETTINGS.APP_SENTRY_DSN,
  'event signing key': SETTINGS.APP_EVENT_SIGNING_KEY,
  'Flurry Android key': SETTINGS.APP_FLURRY_ANDROID_KEY,
  'Flurry iOS key': SETTINGS.APP_FLURRY_IOS_KEY,
}).filter(([, value]) => typeof value === 'string' && value.trim() !== '');

/**
 * Used in three ways that must agree: its origin is answered locally, and the whole address is
 * compared with the new tab's URL and with what the page recorded in window.__opened.
 */
const DEVELOPER_PAGE_URL = 'https://apps.quorvex.example/app268051';

/** The dashboard's twenty tiles, in configuration order, as the generated pages list them. */
const TILE_TITLES = pageRows().map((row) => row.title);

/**
 * Tracks and files run in parallel and in playlist order: index 0 is the track shown on opening,
 * and index 1 is the one that Next leads to. The files are fragments looked for inside a media
 * element's src, not whole addresses. The route is the target of the link in the web-site page
 * journey.
 */
const HEART = {
  title: 'Heart Chakra',
  route: 'audioplayeronline_1648718000_b695cf0148',
  tracks: ['Heart Chakra – Open Heart 639 Hz', 'Heart Chakra – Green Meadow 341 Hz'],
  files: ['file_1674637016830', 'file_1674637076967'],
};
const CROWN = {
  title: 'Crown Chakra',
  tracks: ['Crown Chakra – Pure Light 963 Hz'],
  files: ['file_1674638084920'],
};
const ROOT = { title: 'Root Chakra', files: ['file_1674636063455'] };

// ---------------------------------------------------------------------------------------------
// The page and what it leaves behind

/**
 * A fresh profile with the app loaded. `replies` scripts the endpoint first (a default reply
 * {"isEnabled": false} keeps interstitials away from journeys that are not about ads). Every
 * console message and every request of the context is kept for the secrets check.
 */
async function journeyPage({ acceptLaunchDialogs = true, adsOff = false } = {}) {
  // The replies are set before the app loads, so that its first request already gets the default.
  // With an empty list of scripted replies, that default is the answer from the start.
  if (adsOff) await endpoint.setReplies({ replies: [], default: { json: { isEnabled: false } } });
  // The page is created without going anywhere, so that the console and request listeners below
  // are attached before openApp. Otherwise the traffic of the start-up would be missing from the
  // secrets check.
  const page = await newPage({ acceptLaunchDialogs, goto: false, init: instrumentMedia });
  const seen = { console: consoleLines(page), requests: [] };
  // Listening on the context rather than the page also records requests from other tabs, such as
  // the developer page that the drawer journey opens.
  page.context().on('request', (request) => seen.requests.push(request));
  await openApp(page);
  return { page, seen };
}

/** No secret in a console message, the page's storage, a request of the context or one the endpoint saw. */
async function expectNoSecrets(page, seen) {
  // Finds are collected instead of failing at once, so the final assertion lists them together. A
  // text that holds two of the secrets adds two entries.
  const leaks = [];
  const check = (where, text) => {
    if (typeof text !== 'string') return;
    for (const [name, value] of SECRETS) if (text.includes(value)) leaks.push(`${name} in ${where}`);
  };
  for (const line of seen.console) check(`console: ${line.slice(0, 200)}`, line);
  // Only the label is cut to 200 characters; the whole line is searched. The request URLs below
  // are handled the same way.
  for (const request of seen.requests) {
    const where = `request ${request.method()} ${request.url().slice(0, 200)}`;
    check(where, request.url());
    // allHeaders also includes headers such as cookies, which headers() leaves out, but it can
    // reject, for instance when the page has gone away. The shorter set is then searched instead
    // of failing the journey.
    for (const [header, value] of Object.entries(await request.allHeaders().catch(() => request.headers()))) {
      check(`${where} header ${header}`, value);
    }
    // A request without a body gives null here, and check skips whatever is not a string.
    check(`${where} body`, request.postData() ?? undefined);
  }
  // This function runs inside the browser, so it can use nothing from the test's scope and has to
  // return plain data. It reads the storage of the origin the page is on at that moment.
  const stored = await page.evaluate(() => {
    const out = {};
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i++) out[store.key(i)] = store.getItem(store.key(i));
    }
    return out;
  });
  // Key and value are joined into one text, so a secret used as a key is found as well as one
  // stored as a value.
  for (const [key, value] of Object.entries(stored)) check(`storage ${key}`, `${key}=${value}`);
  for (const recorded of await endpoint.requests()) {
    check(`endpoint ${recorded.path}${recorded.search}`, `${recorded.path}${recorded.search}`);
    for (const [header, value] of Object.entries(recorded.headers ?? {}))
      check(`endpoint header ${header}`, String(value));
  }
  // Guards against an empty pass: if the request listener had recorded nothing, the leak list
  // would be empty without a single request having been looked at.
  assert.ok(seen.requests.length > 0, 'requests were recorded');
  assert.deepEqual(leaks, [], 'secrets left the app');
}

/**
 * The last step of every journey. It needs the page still open on the app, because the secrets
 * check reads the storage through it.
 */
async function finish(page, seen, options) {
  expectNoErrors(page, options);
  await expectNoSecrets(page, seen);
}

// ---------------------------------------------------------------------------------------------
// Waiting and finding

const dashboardPage = (page) => visible(page, 'Dashboard page');
/**
 * These helpers give locators, which look the element up again at each use. The same one therefore
 * works before and after a navigation or a reload.
 */
const playerPage = (page) => visible(page, 'Audio player page');
const interstitial = (page) => visible(page, 'Test interstitial ad');

/**
 * Waits for `target`; a test interstitial that holds the navigation back is closed on the way.
 * Counts the ads closed in `met`.
 */
async function reach(page, target, met = { ads: 0 }) {
  const ad = interstitial(page);
  // Whichever shows first decides the path, so an ad that comes up costs no timeout on the target.
  // The wait that loses keeps running, but a later failure of it is swallowed, because the race
  // already handles both promises.
  await Promise.race([target.waitFor({ state: 'visible' }), ad.waitFor({ state: 'visible' })]);
  if (await ad.isVisible()) {
    await page.getByText('Test ad', { exact: true }).first().waitFor({ state: 'visible' });
    await visible(page, 'Close ad').click();
    await ad.waitFor({ state: 'hidden' });
    // The caller's object is changed in place, so several calls given the same one add up their
    // ads. Without an argument, each call starts from a new object at zero.
    met.ads += 1;
  }
  // Needed after an ad, when the target may not be showing yet. If the target won the race, this
  // returns at once. One call closes one ad at most.
  await target.waitFor({ state: 'visible' });
  return met;
}

/** True when the element or one of its ancestors is hidden from accessibility services. */
const screenReaderHidden = (locator) => locator.evaluate((el) => el.closest('[aria-hidden="true"]') !== null);

/** Every tile title the list renders from its top to its end. */
async function allTileTitles(page) {
  // A set, because neighbouring scroll positions show many of the same tiles and their labels are
  // read again each time.
  const found = new Set();
  const collect = async () => {
    const labels = await tileList(page)
      .locator('[aria-label]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    for (const label of labels) found.add(label);
  };
  // scrollTiles tells whether the list still moved, so this keeps scrolling up until a step
  // changes nothing.
  await until(async () => !(await scrollTiles(page, -2000)), { message: 'the top of the tile list' });
  await until(
    async () => {
      // Labels are read before each step, so a tile that stops being rendered after the scroll has
      // already been noted. The step of 300 is smaller than the 600 used below, once the known
      // titles have all been found.
      await collect();
      if (TILE_TITLES.every((t) => found.has(t))) return true;
      await scrollTiles(page, 300);
      return false;
    },
    { timeout: 20_000, interval: 50, message: `all tiles (seen ${[...found].join(', ')})` },
  );
  // The end of the list holds no more tiles.
  while (await scrollTiles(page, 600)) await collect();
  // The scroll that reports no movement ends the loop without running its body, so the final
  // position is read once more. Going on to the end lets the caller notice tiles that are not in
  // the configuration.
  await collect();
  return found;
}

/** Taps Play and waits for the sound of `file` to advance. */
async function playAndHear(page, file) {
  await visible(page, 'Play').click();
  return until(
    async () => {
      const a = await playingMedia(page);
      // The source must match and the position must be past 0.3, so an element that has been told
      // to play but stands still at 0 does not count. Returning null keeps the wait going; the
      // element's snapshot ends it and goes to the caller.
      return a && !a.paused && a.src.includes(file) && a.time > 0.3 ? a : null;
    },
    { message: `${file} to play` },
  );
}

/**
 * The predicate gets the list of pings recorded so far, not a single ping, so it can count them or
 * look for one. The list that satisfied it is returned.
 */
const waitForPings = (predicate, message) =>
  endpoint.waitForRequests('/v3/ping/', predicate, { timeout: 20_000, message });

// ---------------------------------------------------------------------------------------------
// The journeys

test('first start: agreement, notice, twenty tiles; a reload asks nothing; an ad on the way to a tile', async (t) => {
  const { page, seen } = await journeyPage({ acceptLaunchDialogs: false });
  await withDiagnostics(
    page,
    async () => {
      const agreement = page.getByText('Launch license agreement', { exact: true });
      const notice = page.getByText('Launch notice', { exact: true });
      await agreement.waitFor({ state: 'visible' });
      // count() does not wait. The check means something only because the agreement is already
      // visible at this point.
      assert.equal(await notice.count(), 0, 'the notice waits for the agreement');
      await page.getByRole('button', { name: 'ACCEPT', exact: true }).click();
      await notice.waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Waiting for the notice to leave the document, not just to be hidden, makes sure that the
      // dialogs are done before the agreement is counted.
      await notice.waitFor({ state: 'detached' });
      assert.equal(await agreement.count(), 0);

      await dashboardPage(page).waitFor({ state: 'visible' });
      const titles = await allTileTitles(page);
      // Both sides are sorted because the order of collection does not matter. An extra labelled
      // element inside the list fails this just as a missing tile does.
      assert.deepEqual(
        [...titles].sort(),
        [...TILE_TITLES].sort(),
        'the dashboard lists exactly the twenty activities',
      );

      // A reload stays in the same browser profile, so the acceptance stored a moment ago is still
      // there. A new page from journeyPage would start afresh.
      await page.reload({ waitUntil: 'load' });
      await dashboardPage(page).waitFor({ state: 'visible' });
      // The reload's own first ping ("l"=1 again) shows that its start-up has run.
      await waitForPings((p) => p.filter((r) => r.query.l === '1').length >= 2, 'the ping of the reload');

      // A tile opens behind a test ad; the ad is loaded shortly after start-up, so the first
      // round trip may come back without one.
      const met = { ads: 0 };
      // The ad may come on the way in or on the way back, as both calls count into the same
      // object. An ad on the first trip's way back makes the count 1 and the loop stops there.
      for (let attempt = 0; attempt < 3 && met.ads === 0; attempt++) {
        await openTile(page, ROOT.title);
        await reach(page, playerPage(page), met);
        await visible(page, 'Back').click();
        await reach(page, dashboardPage(page), met);
      }
      assert.ok(met.ads >= 1, 'an interstitial showed and was closed');
      // The locators made before the reload now search the reloaded page. By this point the
      // start-up and at least one round trip are over, so a late dialog would have had time to
      // appear.
      assert.equal(await agreement.count(), 0, 'no agreement after the reload');
      assert.equal(await notice.count(), 0, 'no notice after the reload');
      await finish(page, seen);
    },
    t.name,
  );
});

test('two playlists: play, skip, speed and repeat in one; the other takes over with its own metadata', async (t) => {
  const { page, seen } = await journeyPage();
  await withDiagnostics(
    page,
    async () => {
      const met = { ads: 0 };
      await openTile(page, HEART.title);
      await reach(page, playerPage(page), met);
      await visible(page, 'Playlist').waitFor({ state: 'visible' });
      assert.equal(await trackTitle(page), HEART.tracks[0]);

      await playAndHear(page, HEART.files[0]);
      await visible(page, 'Pause').waitFor({ state: 'visible' });

      await visible(page, 'Next').click();
      await until(async () => (await trackTitle(page)) === HEART.tracks[1], { message: 'the second track' });
      await until(
        async () => {
          // Next is expected to carry the playback on without another tap on Play. A count of one
          // playing element also rules out the first track still sounding under the second.
          const a = await playingMedia(page);
          return a.src.includes(HEART.files[1]) && !a.paused && a.playing.length === 1;
        },
        { message: 'the second track to play alone' },
      );

      await pickSpeed(page, '1.0x', '1.25x');
      await visible(page, '1.25x').waitFor({ state: 'visible' });
      // The label shows only what the control says; the rate of the media element shows that the
      // sound really changed.
      await until(async () => (await playingMedia(page)).rate === 1.25, { message: 'rate 1.25' });

      assert.equal(await visible(page, 'Repeat').getAttribute('aria-pressed'), 'false');
      await visible(page, 'Repeat').click();
      await until(async () => (await playingMedia(page)).loop, { message: 'the track to loop' });
      assert.equal(await visible(page, 'Repeat').getAttribute('aria-pressed'), 'true');
      await until(async () => (await sessionTitle(page)) === HEART.tracks[1], { message: 'the metadata of track 2' });

      // The first playlist is left playing on purpose of the check that follows: nothing pauses it
      // here, so the second one has to silence it.
      await visible(page, 'Back').click();
      await reach(page, dashboardPage(page), met);
      await openTile(page, CROWN.title);
      await reach(page, playerPage(page), met);
      assert.equal(await trackTitle(page), CROWN.tracks[0]);
      await visible(page, 'Play').click();

      const now = await until(
        async () => {
          const a = await playingMedia(page);
          return a.src.includes(CROWN.files[0]) && !a.paused && a.time > 0.3 && a.playing.length === 1 ? a : null;
        },
        { message: 'the second playlist alone to play' },
      );
      // The snapshot lists media elements whether they play or not. If the first playlist's
      // elements are gone altogether, the filtered list is empty and the check holds as well.
      assert.ok(
        now.all.filter((a) => HEART.files.some((f) => a.src.includes(f))).every((a) => a.paused),
        `the first playlist stopped: ${JSON.stringify(now.all)}`,
      );
      await until(async () => (await sessionTitle(page)) === CROWN.tracks[0], {
        message: `the metadata of the second playlist (now ${await sessionTitle(page)})`,
      });
      await visible(page, 'Pause').waitFor({ state: 'visible' });
      assert.ok(met.ads >= 1, 'an interstitial showed on the way and was closed');
      await finish(page, seen);
    },
    t.name,
  );
});

test('search "chakra" from the dashboard, open a result, come back, close the search: the tiles are back', async (t) => {
  const { page, seen } = await journeyPage({ adsOff: true });
  await withDiagnostics(
    page,
    async () => {
      await dashboardPage(page).waitFor({ state: 'visible' });
      await visible(page, 'Search').click();
      const field = page.getByPlaceholder('Search', { exact: true });
      await field.waitFor({ state: 'visible' });
      await field.fill('chakra');

      const results = page.locator('[data-testid="dashboard-search-results"]:visible').first();
      const result = results.getByText(ROOT.title, { exact: true }).first();
      await result.waitFor({ state: 'visible' });
      // The results take the tiles' place: the tiles stay mounted, hidden from screen readers.
      await until(async () => (await screenReaderHidden(tileList(page))) && !(await screenReaderHidden(results)), {
        message: 'the results in front of the tiles',
      });
      // Searching by role leaves out elements under aria-hidden, so the tile counts as 0 even
      // though it is still mounted. A search by text or attribute would still find it.
      assert.equal(await tileList(page).getByRole('button', { name: TILE_TITLES[0], exact: true }).count(), 0);

      await result.click();
      await reach(page, playerPage(page));
      assert.equal(await trackTitle(page), 'Root Chakra – Grounding 396 Hz');
      await visible(page, 'Back').click();
      await reach(page, dashboardPage(page));

      // Back on the dashboard the search is as it was left.
      await results.getByText(ROOT.title, { exact: true }).first().waitFor({ state: 'visible' });
      await visible(page, 'Close search').click();
      await tileList(page).getByRole('button', { name: TILE_TITLES[0], exact: true }).waitFor({ state: 'visible' });
      assert.equal(await screenReaderHidden(tileList(page)), false, 'the tiles are back');
      // Without the :visible filter used earlier, because two outcomes are accepted: the results
      // are removed, or they stay mounted but hidden from screen readers.
      const resultsLeft = page.locator('[data-testid="dashboard-search-results"]');
      assert.ok(
        (await resultsLeft.count()) === 0 || (await screenReaderHidden(resultsLeft.first())),
        'the results are gone',
      );
      // Once the search is closed the field may no longer exist. Reading it then fails, and that
      // counts as cleared.
      assert.equal(await field.inputValue().catch(() => ''), '', 'the field is cleared');
      await finish(page, seen);
    },
    t.name,
  );
});

test('a web-site page links to an audio activity; back twice returns through the page to the dashboard', async (t) => {
  const { page, seen } = await journeyPage({ adsOff: true });
  // The build's third web-site address is a page of the app's own origin, answered here.
  const links = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Journey links</title></head><body>
    <h1>Journey links</h1><p><a id="heart" href="quorvexV3://${HEART.route}">Listen to the heart</a></p></body></html>`;
  // The route is in place before the tile is opened. Only the path is compared, so a query after
  // links.html makes no difference; other addresses in that folder get a 404 instead of reaching
  // the server.
  await page
    .context()
    .route('**/__e2e_site/**', (route) =>
      new URL(route.request().url()).pathname.endsWith('/links.html')
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: links })
        : route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
    );
  await withDiagnostics(
    page,
    async () => {
      await openTile(page, 'Purchase No-Ads Version');
      const webPage = visible(page, 'Web view page');
      await reach(page, webPage);
      // The frame is looked up again at each use, so this one reference also serves after the
      // return from the player, even if the iframe has been recreated meanwhile.
      const frame = page.locator('[aria-label="Web view page"]:visible iframe[title="Web page"]').last().contentFrame();
      await frame.getByText('Journey links', { exact: true }).waitFor({ state: 'visible' });

      await frame.locator('#heart').click();
      await reach(page, playerPage(page));
      assert.equal(await trackTitle(page), HEART.tracks[0]);

      await visible(page, 'Back').click();
      await reach(page, webPage);
      await frame.getByText('Journey links', { exact: true }).waitFor({ state: 'visible' });
      // The player must have been removed or hidden by the step back, not left visible beside the
      // web page.
      assert.equal(await playerPage(page).count(), 0);

      await visible(page, 'Back').click();
      await reach(page, dashboardPage(page));
      assert.equal(await page.locator('[aria-label="Web view page"]:visible').count(), 0);
      await finish(page, seen);
    },
    t.name,
  );
});

test('the drawer opens About and the developer page in a new tab, then an activity', async (t) => {
  const { page, seen } = await journeyPage({ adsOff: true });
  // The route below goes on the context because one set on the page would not apply to a tab
  // opened from it.
  const context = page.context();
  // The developer page is another site: answered here so the new tab stays off the network.
  await context.route(`${new URL(DEVELOPER_PAGE_URL).origin}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!DOCTYPE html><title>Developer</title><h1>Developer</h1>',
    }),
  );
  await withDiagnostics(
    page,
    async () => {
      const openDrawer = async () => {
        await visible(page, 'Open navigation menu').click();
        const drawer = visible(page, 'Navigation menu');
        // The heading is part of the drawer's content, so waiting for it makes sure there is
        // something to tap, not just an empty panel.
        await drawer.getByRole('heading', { name: '7 Lumevra' }).waitFor({ state: 'visible' });
        return drawer;
      };

      await dashboardPage(page).waitFor({ state: 'visible' });
      let drawer = await openDrawer();
      await drawer.locator('[aria-label="About"]').click();
      await reach(page, visible(page, 'About page'));
      await page.getByText('VERSION 2.72.1 / 1.5', { exact: true }).waitFor({ state: 'visible' });

      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // tab that opens at once and run into its timeout.
      const newTab = context.waitForEvent('page', { timeout: 10_000 });
      await visible(page, "DEVELOPER'S PAGE (AD)").click();
      const tab = await newTab;
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), DEVELOPER_PAGE_URL);
      // Comparing the whole array also proves that the app asked for a single opening, not two.
      assert.deepEqual(await page.evaluate(() => window.__opened), [DEVELOPER_PAGE_URL]);
      await tab.close();
      await visible(page, 'About page').waitFor({ state: 'visible' });

      await visible(page, 'Back').click();
      await reach(page, dashboardPage(page));
      drawer = await openDrawer();
      await drawer.locator('[aria-label="Sacral Chakra"]').click();
      await reach(page, playerPage(page));
      assert.equal(await trackTitle(page), 'Sacral Chakra – Flowing Water 417 Hz');
      await visible(page, 'Navigation menu').waitFor({ state: 'hidden' });
      await finish(page, seen);
    },
    t.name,
  );
});

test('playback goes on while the page is hidden; the return pings with "f"=1 and the sound still advances', async (t) => {
  const { page, seen } = await journeyPage({ adsOff: true });
  await withDiagnostics(
    page,
    async () => {
      await waitForPings((p) => p.length >= 1, 'the launch ping');
      await openTile(page, ROOT.title);
      await reach(page, playerPage(page));
      // The position is kept as the base for the next wait: if the sound stood at 0.4 here, the
      // hidden page has to get past 3.4. A fixed target would depend on how quickly the start was
      // noticed.
      const started = await playAndHear(page, ROOT.files[0]);

      await setVisibility(page, 'hidden');
      // Hidden for a while: at least three seconds of sound go by.
      const hidden = await mediaPast(page, started.time + 3, {
        timeout: 15_000,
        message: 'playback in the background',
      });
      assert.equal(hidden.paused, false);
      assert.ok(hidden.src.includes(ROOT.files[0]));

      await setVisibility(page, 'visible');
      const pings = await waitForPings((p) => p.some((r) => r.query.f === '1'), 'a ping with "f"=1');
      const back = pings.find((r) => r.query.f === '1');
      // Query values are strings. A start-up ping carries "l"=1, so the 0 here shows that coming
      // back is not reported as another launch.
      assert.equal(back.query.l, '0');

      // A new reading, because the sound moved on while the ping was awaited. Measured from the
      // old position, the next wait could be met by sound from before the return; from 6.0, say,
      // it has to pass 6.5.
      const returned = await playingMedia(page);
      const later = await mediaPast(page, returned.time + 0.5, { message: 'the sound to advance after the return' });
      assert.equal(later.paused, false);
      // Coming back must resume with the same single sound and not start a second element next to
      // it.
      assert.equal(later.playing.length, 1);
      await visible(page, 'Pause').waitFor({ state: 'visible' });
      await finish(page, seen);
    },
    t.name,
  );
});
