// The app by keyboard and screen reader: Tab never lands on a hidden part, dialogs and the drawer
// hold the focus and give it back, Escape closes what may be closed, the seek bar works by keys,
// axe-core finds no critical or serious fault on each screen; and no page is blank or a dead end:
// a page whose code is still loading shows its frame, a page reached by its address has a Back,
// and the address follows the screen after Back.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import {
  axeViolations,
  byLabel,
  closeAll,
  expectNoErrors,
  focusState,
  dashboardTile,
  launch,
  newDashboardPage,
  newPage,
  openPlayer,
  openTile,
  passInterstitial,
  tabWalk,
  scrollTiles,
  until,
  visible,
  withDiagnostics,
} from './harness.mjs';

/**
 * With `||` an empty variable falls back as an unset one does; `??` would let '' through, and
 * Number('') is 0, which makes the server listen on a random free port.
 */
const SITE_PORT = Number(process.env.E2E_SITE_PORT || 18091);
const ROOT_CHAKRA_ROUTE = 'audioplayeronline_1648717926_46f587d301';
const WEB_TILE = 'How To Use The new Update';
const DASHBOARD_PATHS = ['/', '/dashboard_1648711767_6e9693138d'];
// The theme's text on its background (0xFFEDE0E0 on 0xFF726477, 4.29:1), as the app's
// configuration fixes them: the launch dialogs' text. Every other critical or serious finding counts.
const ALLOWED_CONTRAST = /foreground color: #ede0e0, background color: #726477/;
/**
 * Compares the whole pathname, so a query string or a fragment after the dashboard's address does
 * not matter, while any other route counts as having left it.
 */
const atDashboardAddress = (page) => DASHBOARD_PATHS.includes(new URL(page.url()).pathname);

/**
 * Kept outside the hooks because the first one starts the server and the last one closes it. It
 * stays undefined when launch() throws before the assignment.
 */
let site;

before(async () => {
  await launch();
  // Gives the same page for every path asked for. It has a language, a title and a heading, which
  // axe's rules look for in a document.
  site = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><html lang="en"><head><title>Site</title></head><body><h1>E2E site</h1></body></html>');
  });
  // listen() reports by callback, so it is wrapped in a promise: the tests start only once the
  // port accepts connections.
  await new Promise((resolve) => site.listen(SITE_PORT, 'localhost', resolve));
});

after(async () => {
  await closeAll();
  // The server's close() calls back only when its open connections have ended, hence closeAll
  // first. With no server to close, the promise resolves at once, so a failed launch does not hang
  // here as well.
  await new Promise((resolve) => (site ? site.close(resolve) : resolve()));
});

async function openWebPage(page) {
  await openTile(page, WEB_TILE);
  // An interstitial may come between the tile and the page, so the page is waited for through
  // passInterstitial. The wait for the iframe then ensures that later steps look at the embedded
  // site's frame and not only at the app bar around it.
  await passInterstitial(page, visible(page, 'Web view page'));
  await page.locator('[aria-label="Web view page"]:visible iframe').waitFor({ state: 'visible' });
}

/** Waits for the focus to enter the dialog of this name; `tabs` presses of Tab keep it there. */
async function expectFocusHeldIn(page, dialog, tabs, what) {
  // A dialog may take the focus a moment after it appears. A walk begun earlier would start on the
  // button behind it and report a stop outside.
  await until(async () => (await focusState(page)).inDialog === dialog, { message: `focus in ${what}` });
  // Each stop is checked, not just the last one, so a focus that slips out and comes back in
  // during the walk fails too.
  assert.ok(
    (await tabWalk(page, tabs)).every((s) => s.inDialog === dialog),
    `Tab left ${what}`,
  );
}

function assertAllShown(stops) {
  // A stop marked `none` is let through whatever its other flags say. Comparing the rest with an
  // empty list makes a failure print the offending stops themselves.
  const bad = stops.filter((s) => !s.none && (s.hidden || s.offscreen));
  assert.deepEqual(bad, [], 'Tab landed on a hidden or off-screen element');
}

/**
 * The critical and serious axe findings but the allowed contrast, as "rule: target html". Colour
 * contrast over pictures and of icon glyphs is beyond what axe measures (it reports them for review).
 */
async function axeFindings(page) {
  const violations = await axeViolations(page, { resultTypes: ['violations'] });
  // axe groups its findings by rule, with a node for each element. The allowed contrast is
  // filtered per node, so a color-contrast violation with two nodes, one of them in the allowed
  // colours, still gives one line for the other. A rule whose nodes are all allowed gives none.
  // The html is cut at 160 characters to keep the failure message readable.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !n.messages.some((m) => ALLOWED_CONTRAST.test(m)))
        .map((n) => `${v.id}: ${n.target} ${n.html.slice(0, 160)}`),
    );
}

async function expectAxeClean(page, screen) {
  assert.deepEqual(await axeFindings(page), [], `axe on ${screen}`);
}

test('a keyboard walk of the dashboard never lands on the closed drawer or the hidden search field', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      // The last assertion below wants Root Chakra among these stops, so 30 presses have to reach
      // the tiles. If more controls come before them, the walk needs to be longer.
      const stops = await tabWalk(page, 30);
      assertAllShown(stops);
      assert.ok(!stops.some((s) => s.inDrawer), 'the closed drawer took the focus');
      // Both labels belong to the opened search, so a stop on either means that its controls can
      // be focused while it is closed.
      assert.ok(!stops.some((s) => s.label === 'Close search' || s.label === 'Submit search'), 'hidden search field');
      assert.ok(
        stops.some((s) => s.label === 'Root Chakra'),
        'the walk reaches the tiles',
      );

      // A focused tile shows its ring. The walk may have scrolled the list past it (the list keeps
      // only the tiles near what it shows): back to the top first.
      await until(async () => !(await scrollTiles(page, -10_000)), { message: 'the list at its top' });
      await dashboardTile(page, 'Root Chakra').focus();
      await page.getByTestId('tile-focus-ring').first().waitFor({ state: 'visible' });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('the drawer takes the focus, keeps it, closes on Escape and gives it back', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      const button = byLabel(page, 'Open navigation menu').first();
      // Opened with the keyboard and not by a click, so it is certain which element had the focus
      // before; the drawer has to give it back to this button.
      await button.focus();
      await page.keyboard.press('Enter');
      await until(async () => (await focusState(page)).inDrawer, { message: 'focus in the drawer' });
      await page.waitForTimeout(400); // the slide-in
      // Only `hidden` is checked for these stops, not `offscreen` as in assertAllShown.
      const stops = await tabWalk(page, 26);
      assert.ok(
        stops.every((s) => s.inDrawer && !s.hidden),
        'Tab left the open drawer',
      );
      await expectAxeClean(page, 'the drawer');

      await page.keyboard.press('Escape');
      await until(async () => (await focusState(page)).label === 'Open navigation menu', {
        message: 'focus back on the menu button',
      });
      // The drawer stays in the document when closed. closest() accepts `inert` on the drawer
      // itself or on an ancestor; either way its entries are out of the Tab order and out of the
      // accessibility tree.
      const closedInert = await byLabel(page, 'Navigation menu')
        .first()
        .evaluate((el) => el.closest('[inert]') !== null);
      assert.ok(closedInert, 'the closed drawer is inert');
      expectNoErrors(page);
    },
    t.name,
  );
});

test('axe finds no critical or serious fault on the dashboard, the search, About and a web-site page', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await expectAxeClean(page, 'the dashboard');

      await visible(page, 'Search').click();
      await page.getByPlaceholder('Search').first().fill('chakra');
      await visible(page, 'Close search').waitFor({ state: 'visible' });
      // Gives the results for the typed text time to settle, so that axe and the walk see the
      // filtered list and not the one before it.
      await page.waitForTimeout(500);
      await expectAxeClean(page, 'the search');
      const stops = await tabWalk(page, 12);
      assertAllShown(stops);
      // The search is closed again before the drawer is opened, so the steps that follow start
      // from the plain dashboard.
      await visible(page, 'Close search').click();

      await byLabel(page, 'Open navigation menu').first().click();
      // Looked up inside the drawer, because another control labelled About may be on the page
      // behind it.
      await page.locator('[aria-label="Navigation menu"] [aria-label="About"]').click();
      await visible(page, 'About page').waitFor({ state: 'visible' });
      await expectAxeClean(page, 'About');
      assertAllShown(await tabWalk(page, 8));
      await visible(page, 'Back').click();
      await visible(page, 'Dashboard page').waitFor({ state: 'visible' });

      await openWebPage(page);
      await expectAxeClean(page, 'the web-site page');
      assertAllShown(await tabWalk(page, 8));
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('the player: no focus grab, the speed menu and the sleep-timer sheet hold the focus and close on Escape', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      // A focus grab could come late, and its absence cannot be waited for. So the test lets half
      // a second pass and then looks once.
      await page.waitForTimeout(500);
      assert.notEqual((await focusState(page)).label, '1.0x', 'the speed button took the focus');
      await expectAxeClean(page, 'the player');
      assertAllShown(await tabWalk(page, 15));

      // The speed menu.
      await visible(page, '1.0x').focus();
      await page.keyboard.press('Enter');
      await expectFocusHeldIn(page, 'Playback speed', 10, 'the menu');
      await expectAxeClean(page, 'the speed menu');
      await page.keyboard.press('Escape');
      // Escape picks nothing, so the button must still read 1.0x. Had a speed been chosen, its
      // label would have changed and this wait would time out.
      await until(async () => (await focusState(page)).label === '1.0x', { message: 'focus back on the speed button' });

      // The sleep-timer sheet opens while playing.
      await visible(page, 'Play').click();
      // The Pause button shows that playback has begun, which the sheet needs before it opens.
      await visible(page, 'Pause').waitFor({ state: 'visible' });
      await visible(page, 'Sleep timer').focus();
      await page.keyboard.press('Enter');
      await expectFocusHeldIn(page, 'Sleep timer', 8, 'the sheet');
      // Walking backwards tests the other edge of the focus trap: Shift+Tab on the first control
      // has to go to the last one and not out of the sheet.
      assert.ok(
        (await tabWalk(page, 8, 'Shift+Tab')).every((s) => s.inDialog === 'Sleep timer'),
        'Shift+Tab left it',
      );
      await expectAxeClean(page, 'the sleep-timer sheet');
      await page.keyboard.press('Escape');
      await until(async () => (await focusState(page)).label === 'Sleep timer', {
        message: 'focus back on its button',
      });
      // The button and the sheet share the label Sleep timer, so the selector names the role too.
      // `detached` asks that the sheet leave the document, not just become invisible.
      await page.locator('[role="dialog"][aria-label="Sleep timer"]').waitFor({ state: 'detached' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('the seek bar seeks by arrow keys and tells its value', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await visible(page, 'Play').click();
      const bar = page.locator('[role="slider"][aria-label="Seek"]:visible').first();
      // The length of the track is not known at once. Until it is, a missing attribute gives
      // Number(null), which is 0, and the polling goes on. More than 20 also leaves room for the
      // two steps forward.
      await until(async () => Number(await bar.getAttribute('aria-valuemax')) > 20, { message: 'a duration' });
      // Paused first, so that the value can change only through the keys and not by the track
      // playing on.
      await visible(page, 'Pause').click();
      const now = async () => Number(await bar.getAttribute('aria-valuenow'));
      const before = await now();
      await bar.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      // The two presses together must add at least 9: from 3, say, to 12 or more. One press that
      // got lost would leave the value short unless a single step were that large.
      await until(async () => (await now()) >= before + 9, { message: 'two steps forward' });
      assert.equal(await bar.getAttribute('aria-valuemin'), '0');
      // Accepts "1:05 of 4:30" but not "1:5 of 4:30": the seconds always have two digits.
      assert.match(await bar.getAttribute('aria-valuetext'), /^\d+:\d{2} of \d+:\d{2}$/);
      await page.keyboard.press('Home');
      await until(async () => (await now()) === 0, { message: 'back to the start' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('the launch dialogs hold the focus; Escape never closes the agreement', async (t) => {
  // The dialogs must be left standing here, as they are what is tested.
  const page = await newPage({ acceptLaunchDialogs: false });
  await withDiagnostics(
    page,
    async () => {
      const agreement = page.locator('[role="dialog"]').filter({ hasText: 'ACCEPT' });
      await agreement.waitFor({ state: 'visible' });
      // The name is read from the dialog instead of being written here, and is then the value that
      // focusState has to report as `inDialog`. An empty or missing name fails first.
      const name = await agreement.getAttribute('aria-label');
      assert.ok(name, 'the agreement dialog has a name');
      await expectFocusHeldIn(page, name, 6, 'the agreement');
      await expectAxeClean(page, 'the license agreement');
      await page.keyboard.press('Escape');
      // Gives a dialog that wrongly reacts to Escape time to go away. Without the pause, the check
      // below could pass on a dialog that is just about to close.
      await page.waitForTimeout(300);
      await agreement.waitFor({ state: 'visible' });

      await agreement.getByText('ACCEPT', { exact: true }).click();
      const notice = page.locator('[role="dialog"]').filter({ hasText: 'OK' });
      await notice.waitFor({ state: 'visible' });
      const noticeName = await notice.getAttribute('aria-label');
      // The different name proves that a second dialog was found, and not the agreement while it
      // is still on its way out.
      assert.ok(noticeName && noticeName !== name, 'the notice has a name of its own');
      await until(async () => (await focusState(page)).inDialog === noticeName, { message: 'focus in the notice' });
      await expectAxeClean(page, 'the launch notice');
      expectNoErrors(page);
    },
    t.name,
  );
});

test('the test ad takes the focus and holds it until it is closed', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      // Once the first interstitial has loaded, the first opening of an activity shows it.
      await page.waitForFunction(() => typeof window.__qvAds?.failNextShow === 'function');
      // A second for the ad to load. Without it the tile could open the player directly and there
      // would be no ad to take the focus.
      await page.waitForTimeout(1000);
      await openTile(page, 'Root Chakra');
      const ad = page.locator('[role="dialog"][aria-label="Test interstitial ad"]');
      await ad.waitFor({ state: 'visible' });
      await expectFocusHeldIn(page, 'Test interstitial ad', 4, 'the ad');
      await expectAxeClean(page, 'the test ad');
      // Enter acts on whatever has the focus after the walk. That the player then appears shows
      // that the ad can be closed by keyboard alone.
      await page.keyboard.press('Enter');
      await visible(page, 'Audio player page').waitFor({ state: 'visible' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('a page whose code is still loading shows its app bar, Back and a progress indicator', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      // The drawer's entries come in a chunk of their own: let them load first.
      await byLabel(page, 'Open navigation menu').first().click();
      const about = page.locator('[aria-label="Navigation menu"] [aria-label="About"]');
      await about.waitFor({ state: 'visible' });
      // Hold back every script from now on: the About page's chunk is not loaded yet.
      let release;
      // The executor runs at once, so `release` is set before any request can wait on the promise.
      const held = new Promise((resolve) => (release = resolve));
      // Every held script waits for the same promise, so one release() lets all of them go on. A
      // script asked for after that passes without delay.
      await page.route('**/*.js', async (route) => {
        await held;
        await route.continue();
      });
      await about.click();
      const loading = visible(page, 'About page, loading');
      await loading.waitFor({ state: 'visible' });
      await loading.locator('[role="progressbar"]').waitFor({ state: 'visible' });
      await loading.getByText('About', { exact: true }).first().waitFor({ state: 'visible' });
      await loading.locator('[aria-label="Back"]').waitFor({ state: 'visible' });
      // Called only after all the checks of the loading frame, since the real page may replace the
      // frame as soon as its chunk arrives.
      release();
      await visible(page, 'About page').waitFor({ state: 'visible' });
      // The 1.5 is the same as `version` in app.config.ts. The text is matched exactly, so it has
      // to be updated when the version changes.
      await page.getByText('VERSION 2.72.1 / 1.5', { exact: true }).waitFor({ state: 'visible' });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('after a reload on an activity page, Back leads to the dashboard and the address follows', async (t) => {
  // Opened by its address, the player has no dashboard before it in the browser's history. Back
  // therefore has to lead to a page that was never visited.
  const page = await newPage({ path: `/${ROOT_CHAKRA_ROUTE}` });
  await withDiagnostics(
    page,
    async () => {
      await visible(page, 'Audio player page').waitFor({ state: 'visible' });
      await visible(page, 'Back').click();
      await passInterstitial(page, visible(page, 'Dashboard page'));
      await until(async () => atDashboardAddress(page), { message: 'the address of the dashboard' });
      // The reload proves that the address really stands for the dashboard: a screen that had
      // changed without its address would bring the player back.
      await page.reload();
      await visible(page, 'Dashboard page').waitFor({ state: 'visible' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test("the browser's Back from a web-site page leaves the dashboard's address", async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await openWebPage(page);
      // Without this check the ones after Back would prove nothing, since they would also pass if
      // opening the page had never changed the address.
      assert.ok(!atDashboardAddress(page));
      await page.goBack();
      await passInterstitial(page, visible(page, 'Dashboard page'));
      await until(async () => atDashboardAddress(page), { message: 'the address of the dashboard' });
      // It stays there.
      await page.waitForTimeout(1500);
      // The wait above passes on a single glimpse of the right address. This second look catches a
      // late navigation that puts the web-site page's address back.
      assert.ok(atDashboardAddress(page), `the address after Back: ${page.url()}`);
      await page.reload();
      await visible(page, 'Dashboard page').waitFor({ state: 'visible' });
      assert.equal(await page.locator('[aria-label="Web view page"]:visible').count(), 0);
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});
