// Broken and hostile inputs in the browser: a playlist whose link cannot
// become a source, a builder endpoint that streams without end or redirects,
// a slow launch-dialog chunk and a storage that refuses writes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  consoleLines,
  dashboardTile,
  endpoint,
  expectNoErrors,
  launch,
  newPage,
  openApp,
  openTile,
  passInterstitial,
  ROOT_CHAKRA,
  waitForConsoleLine,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);

const ROOT_PLAYLIST = ROOT_CHAKRA.playlist;

test('a playlist link that cannot become a source shows "Player Error" and the page stays usable', async (t) => {
  // The page stays blank until the route is in place; otherwise the app could fetch the real
  // playlist first.
  const page = await newPage({ goto: false });
  t.after(() => page.context().close());
  // The playlist is well formed and has one track, but the '%' in its link is followed by '.m',
  // which is no valid percent escape: decodeURIComponent throws a URIError on such text.
  await page.route(`**/*${ROOT_PLAYLIST}*`, (route) =>
    route.fulfill({
      contentType: 'audio/x-mpegurl',
      body: '#EXTM3U\n#EXTINF:10,Hundred\nasset:///downloaded_assets/100%.mp3\n',
    }),
  );
  await openApp(page);
  await withDiagnostics(
    page,
    async () => {
      await openTile(page, 'Root Chakra');
      const player = byLabel(page, 'Audio player page').last();
      await passInterstitial(page, player);
      await byLabel(page, 'Play').last().click();
      // `first()` is needed because waitFor rejects a locator that matches several elements.
      await page
        .getByText('An error has occurred while trying to set Audios Source...')
        .first()
        .waitFor({ state: 'visible', timeout: 5000 });
      // The page still answers: back to the dashboard.
      await byLabel(page, 'Back').last().click();
      await waitForDashboard(page);
      // The broken link may show its message, but an uncaught exception or a console.error fails
      // the test here.
      expectNoErrors(page);
    },
    'faults-bad-link',
  );
});

/** Opens the app with the endpoint's first ping reply scripted. */
async function pageWithFirstReply(reply) {
  // The order matters: the reply has to be queued before newPage loads the app, or the first ping
  // could be answered without it.
  await endpoint.reset();
  await endpoint.setReplies({ replies: [reply] });
  return newPage();
}

/** A dialog's button by its text. */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Answers the whole matching line, so a test can check the reason in it. Lines logged before the
 * call count too, as the search covers everything since newPage.
 */
const pingFailure = (page) => waitForConsoleLine(page, /^Ping failed/, { message: 'a failed ping' });

test('an endless chunked ping reply is cut at the size limit and the app goes on', async (t) => {
  const page = await pageWithFirstReply({ endless: true });
  t.after(() => page.context().close());
  await withDiagnostics(
    page,
    async () => {
      // The reason is checked as well, so a ping that failed for something other than its size
      // does not pass.
      assert.match(await pingFailure(page), /larger than/);
      await waitForDashboard(page);
      expectNoErrors(page);
    },
    'faults-endless-ping',
  );
});

test('a ping redirected to another host or to http is not followed and counts as failed', async (t) => {
  const endpointUrl = process.env.E2E_ENDPOINT_URL ?? 'https://localhost:18443';
  const targets = [
    endpointUrl.replace('localhost', '127.0.0.1'),
    `http://localhost:${process.env.E2E_UNREACHABLE_PORT ?? '18099'}`,
  ];
  for (const target of targets) {
    const page = await pageWithFirstReply({ redirect: target });
    await withDiagnostics(
      page,
      async () => {
        assert.match(await pingFailure(page), /redirect/);
        // Followed, the other address (the same server under another name) would have been asked too.
        const pings = await endpoint.requests('/v3/ping/');
        assert.equal(pings.length, 1, JSON.stringify(pings.map((p) => p.headers.host)));
        // The browser's own message about the failed load is a console error too, so that one text
        // is expected; others still fail.
        expectNoErrors(page, { ignore: [/Failed to load resource/] });
      },
      `faults-redirect-${target}`,
    );
    // Skipped when a check above throws; closeAll then closes the context.
    await page.context().close();
  }
});

test('while the agreement dialog loads slowly, the app under the gate cannot be used', async (t) => {
  const page = await newPage({ acceptLaunchDialogs: false, goto: false });
  t.after(() => page.context().close());
  // Holds the dialog's chunk back for 4 s, which leaves room for the 1 s pause and the tap below.
  // The route has to be set before openApp, or the chunk could already be loaded.
  await page.route('**/launchDocumentDialog-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue();
  });
  await openApp(page);
  await withDiagnostics(
    page,
    async () => {
      // The dashboard shows behind the gate while the dialog's code is still on its way.
      const tile = dashboardTile(page, 'How To Use The new Update');
      await tile.waitFor({ state: 'visible' });
      const dashboardUrl = page.url();
      await page.waitForTimeout(1000);
      // The tap needs raw coordinates: a locator's click waits until the element itself receives
      // the event, which a covering layer prevents. A box at x 20 with width 100 is tapped at x
      // 70.
      const box = await tile.boundingBox();
      assert.ok(box, 'the dashboard shows behind the gate');
      // With the dialog already up, the tap would land on it and prove nothing about the loading
      // layer.
      assert.equal(await button(page, 'ACCEPT').count(), 0, 'the dialog came before the tap');
      // A tap on the tile: the gate's layer takes it, nothing opens.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Waiting for the dialog before the counts gives anything the tap had opened time to show.
      await button(page, 'ACCEPT').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await byLabel(page, 'Test interstitial ad').count(), 0, 'an ad opened under the gate');
      assert.equal(await byLabel(page, 'Web view page').count(), 0, 'a page opened under the gate');
      assert.equal(page.url(), dashboardUrl);
      await button(page, 'ACCEPT').click();
      await button(page, 'OK').click();
      await byLabel(page, 'Loading the launch dialog').waitFor({ state: 'detached' });
      expectNoErrors(page);
    },
    'faults-slow-dialog',
  );
});

test('with a storage that refuses writes, ACCEPT still leads to the notice and the app', async (t) => {
  const page = await newPage({
    acceptLaunchDialogs: false,
    // Replaces setItem for both storages while reads go on working. Nothing is seeded on this
    // page, since it has no presets, so newPage itself does not need the write.
    init: () => {
      Storage.prototype.setItem = function setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  });
  t.after(() => page.context().close());
  // This is the live array, so the check further down also sees messages logged after this point.
  const lines = consoleLines(page);
  await withDiagnostics(
    page,
    async () => {
      await button(page, 'ACCEPT').click();
      await page.getByText('Launch notice', { exact: true }).waitFor({ state: 'visible' });
      await button(page, 'OK').click();
      await page.getByText('Launch notice', { exact: true }).waitFor({ state: 'detached' });
      assert.ok(
        lines.some((l) => /not stored/.test(l)),
        `the failed write is logged: ${JSON.stringify(lines)}`,
      );
      // Opening a tile proves that the gate is really gone, not just that the notice closed.
      await openTile(page, 'Root Chakra');
      await passInterstitial(page, byLabel(page, 'Audio player page').last());
      // The failed write must therefore be logged below error level, because a console.error would
      // fail this check.
      expectNoErrors(page);
    },
    'faults-full-storage',
  );
});
