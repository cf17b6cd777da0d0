// Ads in the browser with the web build's test ads: the interstitial on
// navigation, the banner strip, the builder's interval and the impression report.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  byLabel,
  closeAll,
  consoleLines,
  endpoint,
  expectNoErrors,
  launch,
  newDashboardPage,
  openTile,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);
// The tests count requests at one shared endpoint. Without a reset, the reports of an earlier test
// would spoil counts such as the single impression report expected below.
beforeEach(() => endpoint.reset());

const TILE = 'Root Chakra';
const OTHER_TILE = '7 Lumevra';
const PLAYER_PAGE = 'Audio player page';

const interstitial = (page) => byLabel(page, 'Test interstitial ad');

/** A fresh app on its dashboard, once the first interstitial has had time to load. */
async function dashboard({ replies } = {}) {
  // Set before the page exists, because the app may ping as soon as it starts and would then get
  // some other reply.
  if (replies) await endpoint.setReplies(replies);
  const page = await newDashboardPage();
  const lines = consoleLines(page);
  await page.waitForFunction(() => typeof window.__qvAds?.failNextShow === 'function');
  // The hook shows that the test ads' code runs, not that an ad is ready. If a tile were opened
  // too soon, the navigation could go on without one.
  await page.waitForTimeout(1000);
  return { page, lines };
}

/** True when no interstitial shows within `ms`. */
async function noInterstitialWithin(page, ms) {
  // The timeout is the wanted outcome here: waitFor throws when nothing appears, and the catch
  // turns that into true. A passing check therefore takes the full `ms`.
  try {
    await interstitial(page).waitFor({ state: 'visible', timeout: ms });
    return false;
  } catch {
    return true;
  }
}

async function closeInterstitial(page) {
  // Waiting for the ad to be visible first makes this fail when none comes. At the end `hidden` is
  // also met by an ad that has left the document.
  await interstitial(page).waitFor({ state: 'visible' });
  await byLabel(page, 'Close ad').click();
  await interstitial(page).waitFor({ state: 'hidden' });
}

async function back(page) {
  // Pages beneath the current one may stay in the document with a Back of their own; the last one
  // is taken.
  await byLabel(page, 'Back').last().click();
}

test('opening an activity shows the test ad first and the activity only after it closes', async (t) => {
  const { page } = await dashboard();
  await withDiagnostics(
    page,
    async () => {
      await openTile(page, TILE);
      await interstitial(page).waitFor({ state: 'visible' });
      await page.getByText('Test ad', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      // Counts elements in the document, visible or not, so a player already mounted behind the ad
      // fails too. The half second before it gives a wrong early push time to show.
      assert.equal(await byLabel(page, PLAYER_PAGE).count(), 0, 'the activity waits for the ad');

      await closeInterstitial(page);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });

      // Within the interval: neither leaving nor opening another activity shows one.
      await back(page);
      await waitForDashboard(page);
      await openTile(page, OTHER_TILE);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });
      assert.ok(await noInterstitialWithin(page, 1500), 'no second interstitial within the interval');
      expectNoErrors(page);
    },
    t.name,
  );
});

test('a banner strip with its top border stands at the bottom of activity pages, not on About', async (t) => {
  const { page } = await dashboard();
  await withDiagnostics(
    page,
    async () => {
      await openTile(page, TILE);
      await closeInterstitial(page);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });

      const strip = page.locator('[data-testid="banner-strip"]:visible');
      await strip.first().waitFor({ state: 'visible' });
      const banner = strip.first().locator('[aria-label="Test banner ad"]');
      await banner.waitFor({ state: 'visible' });
      const box = await banner.boundingBox();
      // Rounding absorbs fractions of a pixel from the layout; 320 by 50 is the standard banner
      // size.
      assert.equal(Math.round(box.width), 320);
      assert.equal(Math.round(box.height), 50);
      const { borderTop, bottom } = await strip.first().evaluate((el) => ({
        borderTop: getComputedStyle(el).borderTopStyle,
        bottom: el.getBoundingClientRect().bottom,
      }));
      assert.equal(borderTop, 'solid');
      const viewport = page.viewportSize();
      // Allows one pixel for fractional layout: in a viewport 800 high, a strip ending at 799.4
      // passes and one ending at 798 fails.
      assert.ok(Math.abs(bottom - viewport.height) <= 1, `the strip ends at the bottom (${bottom})`);

      await byLabel(page, 'About').last().click();
      await byLabel(page, 'About page').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      // Counted inside the About page only, because the activity beneath it may still be in the
      // document with its own strip.
      const aboutStrips = await byLabel(page, 'About page').first().locator('[data-testid="banner-strip"]').count();
      assert.equal(aboutStrips, 0);
      expectNoErrors(page);
    },
    t.name,
  );
});

test('a ping reply with "interstitialDelay" 2000 lets the next interstitial show 2 s after the last', async (t) => {
  const { page } = await dashboard({ replies: [{ isEnabled: true, interstitialDelay: 2000 }] });
  await withDiagnostics(
    page,
    async () => {
      // The delay comes with the ping's reply, so an ad shown before the ping could still follow
      // the default interval.
      await endpoint.waitForRequests('/v3/ping/', 1);
      await openTile(page, TILE);
      await interstitial(page).waitFor({ state: 'visible' });
      const shownAt = Date.now();
      await byLabel(page, 'Close ad').click();
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });

      await back(page);
      await waitForDashboard(page);
      // Checked only when there is time for it: begun before 1500 ms, the 300 ms watch ends by
      // about 1800 ms, still inside the 2000. On a slow machine the check is skipped, as an ad
      // might then rightly appear.
      if (Date.now() - shownAt < 1500) {
        assert.ok(await noInterstitialWithin(page, 300), 'no interstitial within 2 s of the last');
      }
      // Waits until 2300 ms after the ad was seen, 300 past the delay. If 1200 ms have gone by, it
      // waits 1100; if 2500 have, Math.max makes it 0.
      await page.waitForTimeout(Math.max(0, shownAt + 2300 - Date.now()));
      await openTile(page, OTHER_TILE);
      await closeInterstitial(page);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('an ad that fails to show lets the navigation go on, once', async (t) => {
  const { page } = await dashboard();
  await withDiagnostics(
    page,
    async () => {
      await page.evaluate(() => window.__qvAds.failNextShow());
      await openTile(page, TILE);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });
      assert.equal(await interstitial(page).count(), 0);
      await page.waitForTimeout(500);
      // A second push, coming once the failure has been handled, would make this 2. The half
      // second before gives it time to happen.
      assert.equal(await byLabel(page, PLAYER_PAGE).count(), 1, 'the page was pushed once');
      await back(page);
      await waitForDashboard(page);
      // One Back must be enough to remove the player; a page pushed twice would leave one behind.
      assert.equal(await byLabel(page, PLAYER_PAGE).count(), 0);
      expectNoErrors(page);
    },
    t.name,
  );
});

test('impressions are logged and the interstitial one is reported, signed, to the endpoint', async (t) => {
  const { page, lines } = await dashboard();
  await withDiagnostics(
    page,
    async () => {
      await openTile(page, TILE);
      await closeInterstitial(page);
      await byLabel(page, PLAYER_PAGE).first().waitFor({ state: 'visible' });
      await page.locator('[aria-label="Test banner ad"]:visible').first().waitFor({ state: 'visible' });

      const [report] = await endpoint.waitForRequests('/v3/event/', 1);
      // `params` holds the pairs in the order sent, so this checks the order as well, and that no
      // parameter is added, missing or repeated.
      assert.deepEqual(
        report.params.map(([key]) => key),
        ['_v', 'a', 'n', 'e', 't', '_s'],
      );
      assert.equal(report.query.n, 'admob');
      assert.equal(report.query.e, 'i');
      // Checks only the form of the signature: exactly 27 characters, with no capitals and no
      // padding.
      assert.match(report.query._s, /^[a-z0-9_-]{27}$/);
      assert.ok(
        lines.some((l) => l.startsWith('[dev] Admob interstitial imp ')),
        'interstitial impression logged',
      );
      await page.waitForTimeout(300);
      assert.ok(
        lines.some((l) => l.startsWith('[dev] Admob banner imp ')),
        'banner impression logged',
      );
      // Counted after the banner's impression has been logged, so a report sent for the banner
      // would have had the 300 ms to arrive and make this 2.
      assert.equal((await endpoint.requests('/v3/event/')).length, 1, 'banners send no report');
      expectNoErrors(page);
    },
    t.name,
  );
});
