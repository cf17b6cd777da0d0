// The app as a keyboard user walks it, and as a finger taps it: what a layer or a closed panel
// covers is out of reach, each dialog, page and search takes the focus where a reader starts,
// Back brings it to the control that left, every control is large enough to tap, and the
// media session keeps the cover it was given.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  contrastRatio,
  expectNoErrors,
  focusState,
  instrumentMedia,
  launch,
  newDashboardPage,
  newPage,
  openApp,
  openPlayer,
  outsideLandmarks,
  passInterstitial,
  ROOT_CHAKRA,
  sleep,
  tabTo,
  tabWalk,
  until,
  visible,
  withDiagnostics,
} from './harness.mjs';

// These hooks run once around the whole file. Each test below opens its own page, so one test's
// storage clean-up or focus does not have to be undone for the next.
before(launch);
after(closeAll);

/**
 * Both the visible label that is waited for and the label focusState must report once the layer
 * has the focus, so the two checks agree on one string.
 */
const LOADING_LAYER = 'Loading the launch dialog';
const ROOT = ROOT_CHAKRA;
const APP_BAR_BUTTONS = ['Open navigation menu', 'Search', 'About'];

test("while the agreement's code loads, its layer holds the keyboard and the app under it is out of reach", async (t) => {
  // With goto: false the page has not navigated yet, so the route below is in place before the app
  // can ask for the dialog's code.
  const page = await newPage({ acceptLaunchDialogs: false, goto: false });
  await withDiagnostics(
    page,
    async () => {
      // Holding the dialog's script for 10 seconds keeps the loading layer up; the Tab walk, the
      // key presses and the one-second pause below must all fit in that time. continue() can
      // reject when the page has closed meanwhile, and the catch keeps that from surfacing as an
      // unhandled rejection.
      await page.route('**/launchDocumentDialog-*.js', async (route) => {
        await sleep(10_000);
        await route.continue().catch(() => undefined);
      });
      await openApp(page);
      await visible(page, LOADING_LAYER).waitFor({ state: 'visible' });
      // The layer can be visible a moment before it has the focus, so this polls; a Tab walk begun
      // earlier would start from the wrong place.
      await until(async () => (await focusState(page)).label === LOADING_LAYER, { message: 'focus on the layer' });
      const stops = await tabWalk(page, 6);
      assert.deepEqual(
        stops.filter((s) => s.label !== LOADING_LAYER),
        [],
        'Tab reached something under the loading layer',
      );
      // Were the focus on a tile behind the layer, either key could open it. The second of waiting
      // gives such a page time to appear, since count() looks once and does not retry.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await sleep(1000);
      assert.equal(await page.locator('[aria-label="Audio player page"]:visible').count(), 0, 'an activity opened');
      assert.equal(await page.locator('[aria-label="Web view page"]:visible').count(), 0, 'an activity opened');
      // closest() starts at the element itself, so inert on the dashboard page or on any ancestor
      // satisfies this.
      const underInert = await byLabel(page, 'Dashboard page')
        .first()
        .evaluate((el) => el.closest('[inert]') !== null);
      assert.ok(underInert, 'the app under the layer is inert');

      // The 20-second limit has to stay above the 10-second hold on the script, or the wait would
      // end before the dialog could load.
      const agreement = page.locator('[role="dialog"]').filter({ hasText: 'ACCEPT' });
      await agreement.waitFor({ state: 'visible', timeout: 20_000 });
      await until(async () => (await focusState(page)).inDialog === 'Launch license agreement', {
        message: 'focus in the agreement',
      });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('the agreement and the notice start the focus on the dialog, not on a link; Enter there stays in the app', async (t) => {
  const page = await newPage({ acceptLaunchDialogs: false, viewport: { width: 390, height: 844 } });
  await withDiagnostics(
    page,
    async () => {
      // The listener is attached before any key is pressed, so a tab opened by Enter in either
      // dialog ends up in this list.
      const popups = [];
      page.context().on('page', (p) => popups.push(p.url()));
      const origin = new URL(page.url()).origin;
      // The order is fixed: the notice comes up after the agreement has been accepted, so each
      // pass ends by clicking the answer that leads to the next.
      for (const [name, answer] of [
        ['Launch license agreement', 'ACCEPT'],
        ['Launch notice', 'OK'],
      ]) {
        const dialog = page.locator(`[role="dialog"][aria-label="${name}"]`);
        await dialog.waitFor({ state: 'visible' });
        // Returning null keeps the poll going; the first state found inside the dialog ends it and
        // becomes the value the assertions below examine.
        const first = await until(
          async () => {
            const s = await focusState(page);
            return s.inDialog === name ? s : null;
          },
          { message: `focus in ${name}` },
        );
        assert.notEqual(first.tag, 'A', `${name}: the first focus is a link`);
        assert.ok(!first.offscreen, `${name}: the first focus is off screen`);
        // Three starting points pass: the dialog itself, a heading, or the answering button. The
        // message prints the whole state, so a failure shows where the focus went.
        assert.ok(
          first.role === 'dialog' || first.role === 'heading' || first.label === answer,
          `${name}: the first focus is on ${JSON.stringify(first)}`,
        );
        await page.keyboard.press('Enter');
        await sleep(500);
        // Two ways out are covered: the list catches a link that opens a new tab, and the origin
        // check below catches one that navigates this tab.
        assert.deepEqual(popups, [], `${name}: Enter left the app`);
        assert.equal(new URL(page.url()).origin, origin, `${name}: Enter left the app`);
        await dialog.waitFor({ state: 'visible' });
        // Tab goes on into the dialog: the text's link, then the buttons.
        const stops = await tabWalk(page, 4);
        assert.ok(
          stops.every((s) => s.inDialog === name),
          `${name}: Tab left the dialog`,
        );
        await dialog.getByText(answer, { exact: true }).click();
        // Waiting for removal, not just for the click, keeps the closing dialog from being
        // mistaken for the next one or left behind at the final check.
        await dialog.waitFor({ state: 'detached' });
      }
      expectNoErrors(page);
    },
    t.name,
  );
});

test('Search takes the focus, typing searches, the covered app bar is out of reach, Escape closes it', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await tabTo(page, 'Search');
      await page.keyboard.press('Enter');
      await until(async () => (await focusState(page)).placeholder === 'Search', { message: 'focus in the field' });
      await page.keyboard.type('chakra');
      const field = page.getByPlaceholder('Search').first();
      assert.equal(await field.inputValue(), 'chakra');
      await page.locator('[aria-label="Root Chakra"]:visible').first().waitFor({ state: 'visible' });

      // Walking in both directions matters because the covered buttons may lie before or after the
      // field in the Tab order.
      const stops = [...(await tabWalk(page, 12)), ...(await tabWalk(page, 12, 'Shift+Tab'))];
      // A stop in the drawer may share a label with an app-bar button, so drawer stops are left
      // out of this comparison.
      const covered = stops.filter((s) => !s.inDrawer && APP_BAR_BUTTONS.includes(s.label));
      assert.deepEqual(covered, [], 'Tab reached an app-bar button under the search bar');
      assert.deepEqual(
        stops.filter((s) => !s.none && (s.hidden || s.offscreen)),
        [],
        'Tab landed on a hidden element',
      );

      // The walks above have moved the focus away, so it goes back to the field before Escape is
      // pressed there.
      await field.focus();
      await page.keyboard.press('Escape');
      await until(async () => (await focusState(page)).label === 'Search', { message: 'focus back on Search' });
      // Closing also clears the typed text: the field held "chakra" and must now be empty,
      // although its element is still in the page.
      assert.equal(await field.inputValue(), '');
      const fieldHidden = await field.evaluate((el) => el.closest('[inert]') !== null);
      assert.ok(fieldHidden, 'the closed search field is inert');
      // Open by pointer: the focus goes to the field all the same.
      await visible(page, 'Search').click();
      await until(async () => (await focusState(page)).placeholder === 'Search', { message: 'focus in the field' });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('the closed playlist is out of the Tab order; its toggle tells whether it is open', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      const toggle = visible(page, 'Playlist');
      assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
      // Rows are recognised by their label being one of the track titles, so the same predicate
      // serves the walks with the panel closed, open and closed again.
      const isRow = (s) => ROOT.tracks.includes(s.label);
      const closedStops = await tabWalk(page, 16);
      assert.deepEqual(closedStops.filter(isRow), [], 'Tab reached a row of the closed playlist');
      // Both attributes are required, on the panel or an ancestor: inert takes the rows out of the
      // Tab order, and aria-hidden is checked on its own.
      const hidden = await page
        .getByTestId('playlist-panel')
        .last()
        .evaluate((el) => el.closest('[inert]') !== null && el.closest('[aria-hidden="true"]') !== null);
      assert.ok(hidden, 'the closed panel is inert and hidden from screen readers');

      // Each press first puts the focus back on the toggle, because the Tab walk before it has
      // left the focus elsewhere. Waiting until the focus is confirmed keeps Enter from activating
      // another control.
      const pressToggle = async () => {
        await toggle.focus();
        await until(async () => (await focusState(page)).label === 'Playlist', { message: 'focus on the toggle' });
        await page.keyboard.press('Enter');
        await sleep(400); // the panel's 200 ms
      };
      await pressToggle();
      await until(async () => (await toggle.getAttribute('aria-expanded')) === 'true', { message: 'expanded' });
      // One row among the stops is enough here, in contrast to the closed panel, where a single
      // row fails the test. The backward walk finds rows that precede the toggle.
      const openStops = [...(await tabWalk(page, 16)), ...(await tabWalk(page, 16, 'Shift+Tab'))];
      assert.ok(openStops.some(isRow), 'the open playlist is reachable by Tab');

      await pressToggle();
      await until(async () => (await toggle.getAttribute('aria-expanded')) === 'false', { message: 'collapsed' });
      // The walk is repeated because a panel that starts out of reach could still stay reachable
      // after being opened once.
      assert.deepEqual((await tabWalk(page, 16)).filter(isRow), [], 'Tab reached a row after closing');
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('a page opened from the keyboard takes the focus, and Back brings it to the control that opened it', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      // A tile, by Tab and Enter.
      await tabTo(page, ROOT.title);
      await page.keyboard.press('Enter');
      // The wait for the player goes through passInterstitial, which is handed the page that has
      // to be visible in the end.
      await passInterstitial(page, visible(page, 'Audio player page'));
      const onPlayer = await until(
        async () => {
          // Both conditions are needed: the focus must be in the new page, and on something that
          // is not hidden. Returning null makes until ask again.
          const s = await focusState(page);
          return s.page === 'Audio player page' && !s.hidden ? s : null;
        },
        { message: 'focus on the player page' },
      );
      assert.ok(onPlayer.role === 'heading' || onPlayer.label === 'Back', JSON.stringify(onPlayer));
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await visible(page, 'Dashboard page').waitFor({ state: 'visible' });
      await until(
        async () => {
          // The tile must be focused on the dashboard itself, so the label is checked together
          // with the page and the hidden flag.
          const s = await focusState(page);
          return s.label === ROOT.title && s.page === 'Dashboard page' && !s.hidden;
        },
        { message: 'focus back on the tile' },
      );

      // The app bar's About.
      await tabTo(page, 'About');
      await page.keyboard.press('Enter');
      const onAbout = await until(
        async () => {
          const s = await focusState(page);
          return s.page === 'About page' && !s.hidden ? s : null;
        },
        { message: 'focus on About' },
      );
      assert.ok(onAbout.role === 'heading' || onAbout.label === 'Back', JSON.stringify(onAbout));
      // From where About put the focus, one step backwards has to land on Back, which Enter then
      // activates; no pointer is used on the way out.
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focusState(page)).label, 'Back');
      await page.keyboard.press('Enter');
      await until(async () => (await focusState(page)).label === 'About', { message: 'focus back on About' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

/** The size of each labelled control's area that takes a tap (its box, grown by nothing). */
function tapAreas(page, labels) {
  // The callback runs in the browser and cannot see variables of this module, so the labels travel
  // as an argument.
  return page.evaluate((names) => {
    const out = {};
    for (const name of names) {
      // Several elements can carry the same label, so the first visible one is measured. The
      // visibilityProperty option makes visibility: hidden count as not visible too.
      const el = [...document.querySelectorAll(`[aria-label="${name}"]`)].find((e) =>
        e.checkVisibility({ visibilityProperty: true }),
      );
      if (!el) {
        // A missing control is recorded as null instead of being skipped, so assertTappable
        // reports it as a failure.
        out[name] = null;
        continue;
      }
      const r = el.getBoundingClientRect();
      out[name] = { width: Math.round(r.width), height: Math.round(r.height) };
    }
    return out;
  }, labels);
}

/**
 * Sizes arrive rounded to whole pixels: 43.6 becomes 44 and passes, 43.4 becomes 43 and fails.
 * Comparing the failures with an empty object, rather than asserting a boolean, puts each
 * offending label and its size in the message.
 */
function assertTappable(areas, what) {
  const small = Object.entries(areas).filter(([, a]) => !a || a.width < 44 || a.height < 44);
  assert.deepEqual(Object.fromEntries(small), {}, `${what}: controls under 44 x 44`);
}

test('every control takes taps on at least 44 x 44 px, with the drawn sizes kept', async (t) => {
  const page = await newPage({ acceptLaunchDialogs: false, viewport: { width: 360, height: 740 } });
  await withDiagnostics(
    page,
    async () => {
      const agreement = page.locator('[role="dialog"][aria-label="Launch license agreement"]');
      await agreement.waitFor({ state: 'visible' });
      // Dialog buttons are found by role and named by their text, so a button added to the dialog
      // later is measured without being listed here.
      const dialogButtons = (dialog) =>
        dialog.locator('[role="button"]').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return { label: e.textContent.trim(), width: Math.round(r.width), height: Math.round(r.height) };
          }),
        );
      const small = (items) => items.filter((b) => b.width < 44 || b.height < 44);
      assert.deepEqual(small(await dialogButtons(agreement)), [], 'agreement buttons');
      await agreement.getByText('ACCEPT', { exact: true }).click();
      const notice = page.locator('[role="dialog"][aria-label="Launch notice"]');
      await notice.waitFor({ state: 'visible' });
      assert.deepEqual(small(await dialogButtons(notice)), [], 'notice buttons');
      await notice.getByText('OK', { exact: true }).click();

      await visible(page, 'Search').click();
      await visible(page, 'Close search').waitFor({ state: 'visible' });
      // The strip gets half a second to settle before its boxes are read, as a box measured during
      // a transition could have another size.
      await sleep(500);
      assertTappable(await tapAreas(page, ['Close search', 'Submit search']), 'the search strip');
      await visible(page, 'Close search').click();

      await openPlayer(page);
      // Playback is started first because the list below measures Pause, which has to be on screen
      // by then.
      await visible(page, 'Play').click();
      await visible(page, 'Pause').waitFor({ state: 'visible' });
      assertTappable(
        await tapAreas(page, [
          'Repeat',
          'Previous',
          'Pause',
          'Next',
          'Playlist',
          'Seek',
          '1.0x',
          'Sleep timer',
          'Back',
        ]),
        'the player',
      );
      // What the controls draw stays as it was: the icons' sizes and the toggle's 22 x 22 face.
      const drawn = await page.evaluate(() => {
        // The icon is the first descendant whose computed font family contains "material" in any
        // letter case, and its font size is the drawn size. A control or icon that is not found
        // gives null, which fails the comparison below.
        const glyph = (name) => {
          const el = [...document.querySelectorAll(`[aria-label="${name}"]`)].find((e) =>
            e.checkVisibility({ visibilityProperty: true }),
          );
          const icon =
            el && [...el.querySelectorAll('*')].find((e) => /material/i.test(getComputedStyle(e).fontFamily));
          return icon ? Math.round(parseFloat(getComputedStyle(icon).fontSize)) : null;
        };
        const face = [...document.querySelectorAll('[data-testid="playlist-toggle-face"]')].find((e) =>
          e.checkVisibility({ visibilityProperty: true }),
        );
        const r = face?.getBoundingClientRect();
        return {
          glyphs: ['Repeat', 'Previous', 'Next', 'Playlist'].map(glyph),
          face: r ? [Math.round(r.width), Math.round(r.height)] : null,
        };
      });
      assert.deepEqual(drawn.face, [22, 22], 'the toggle face');
      // The order follows the glyph list above: Repeat 24, Previous 26, Next 26, Playlist 22.
      // Together with the tap areas this shows that a control reaches 44 px without its icon
      // growing.
      assert.deepEqual(drawn.glyphs, [24, 26, 26, 22], 'the icon sizes');
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

/** Before the app loads: every metadata the page gives the media session, in order. */
function recordSessionMetadata() {
  // This function is handed to newPage as an init script and runs in the page, so it must be
  // self-contained and leave its log on window.
  window.__metadata = [];
  // The real accessor sits on the prototype. Defining a property on the instance shadows it, and
  // the saved descriptor lets both accessors still reach the browser's own implementation.
  const proto = Object.getPrototypeOf(navigator.mediaSession);
  const descriptor = Object.getOwnPropertyDescriptor(proto, 'metadata');
  Object.defineProperty(navigator.mediaSession, 'metadata', {
    configurable: true,
    get() {
      return descriptor.get.call(this);
    },
    set(value) {
      // Assigning null is logged as well, with a null title and no artwork. Only the source URLs
      // are kept; artworkKinds reads the images later.
      window.__metadata.push({ title: value?.title ?? null, artwork: value?.artwork?.map((a) => a.src) ?? [] });
      descriptor.set.call(this, value);
    },
  });
}

/** The kind of each artwork URL: 'cover' (a JPEG), 'default' (the PNG) or 'none'. */
async function artworkKinds(page, entries) {
  // The fetches happen inside the page because an object URL can be resolved only in the context
  // it belongs to.
  return page.evaluate(async (list) => {
    // Results are cached by URL for one call, so an image given many times is fetched once. Every
    // new call starts with an empty cache.
    const kinds = new Map();
    const kindOf = async (src) => {
      if (!src) return 'none';
      if (!kinds.has(src)) {
        // A cover file of a track left behind may be gone by now (its object URL revoked).
        const b = await fetch(src)
          .then((r) => r.arrayBuffer())
          .then((buffer) => new Uint8Array(buffer))
          .catch(() => new Uint8Array(0));
        // The first two bytes decide: 89 50 opens a PNG, FF D8 a JPEG. A failed fetch yields an
        // empty array whose bytes are undefined, so it falls through to 'other'.
        kinds.set(src, b[0] === 0x89 && b[1] === 0x50 ? 'default' : b[0] === 0xff && b[1] === 0xd8 ? 'cover' : 'other');
      }
      return kinds.get(src);
    };
    const out = [];
    // Only the first artwork of an entry counts. Awaiting one entry at a time lets later entries
    // find the cache already filled.
    for (const e of list) out.push({ title: e.title, kind: await kindOf(e.artwork[0]) });
    return out;
  }, entries);
}

test("the web media session keeps the current track's cover once it arrived, for the first and later tracks", async (t) => {
  const page = await newPage({ init: [instrumentMedia, recordSessionMetadata] });
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      // Each new current item is shown the default image while its cover is read, then the cover;
      // from the cover on, nothing given for that item may drop it.
      const coverOf = async (title) => {
        let from = -1;
        await until(
          async () => {
            // The whole log is classified again on each poll. For default, cover, cover under this
            // title, lastDefault is 0 and from is 1, and the wait ends. For default, cover,
            // default, lastDefault is 2 and from stays -1, so it goes on until a newer cover
            // arrives.
            const log = await artworkKinds(page, await page.evaluate(() => window.__metadata));
            const lastDefault = log.findLastIndex((e) => e.title === title && e.kind === 'default');
            from = log.findIndex((e, i) => i > lastDefault && e.title === title && e.kind === 'cover');
            return lastDefault >= 0 && from >= 0;
          },
          { message: `the cover of ${title}`, timeout: 15_000 },
        );
        // Three more seconds let a late assignment drop the cover. The log only grows meanwhile,
        // so the index in from still points at the same entry when it is read again.
        await sleep(3000);
        const log = await artworkKinds(page, await page.evaluate(() => window.__metadata));
        const after = log.slice(from).filter((e) => e.title === title);
        assert.deepEqual(
          after.filter((e) => e.kind !== 'cover'),
          [],
          `${title}: the cover was replaced (${JSON.stringify(log)})`,
        );
      };
      await coverOf(ROOT.tracks[0]);
      // Away and back: the later item gets its cover again.
      await visible(page, 'Next').click();
      // The title is read from the session itself, so Previous is not pressed before the second
      // track has really become the current one.
      await until(async () => (await page.evaluate(() => navigator.mediaSession.metadata?.title)) === ROOT.tracks[1], {
        message: 'track 2 in the session',
      });
      await sleep(1500);
      // What the session is given from here on (the first item may come back at once).
      await page.evaluate(() => (window.__metadata.length = 0));
      await visible(page, 'Previous').click();
      await coverOf(ROOT.tracks[0]);
      // The fallback to null separates a session without metadata from one whose artist is an
      // empty string; just the latter passes.
      const now = await page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);
      assert.equal(now, '', 'no artist');
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

test('the speed menu moves by arrow keys, Home and End', async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await visible(page, 'Play').click();
      await visible(page, 'Pause').waitFor({ state: 'visible' });
      await visible(page, '1.0x').focus();
      await page.keyboard.press('Enter');
      const at = async () => (await focusState(page)).label;
      // The focus starts on the first speed of the menu, 0.25x, although 1.0x is the current one.
      // The expected sequence below counts from there.
      await until(async () => (await at()) === '0.25x', { message: 'focus on the first speed' });
      await sleep(400); // the menu's opening
      const seen = [];
      // From 0.25x, two steps down and one up give 0.5x, 0.75x, 0.5x. End goes to 2x, from where
      // ArrowDown wraps to 0.25x and ArrowUp wraps back to 2x; Home and one more ArrowUp repeat
      // that wrap.
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'ArrowDown', 'ArrowUp', 'Home', 'ArrowUp']) {
        await page.keyboard.press(key);
        seen.push(await at());
      }
      assert.deepEqual(seen, ['0.5x', '0.75x', '0.5x', '2x', '0.25x', '2x', '0.25x', '2x']);
      // Home and one step down reach 0.5x whatever was focused before. Enter chooses it, and the
      // speed control is then found under its new label.
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await visible(page, '0.5x').waitFor({ state: 'visible' });
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});

/**
 * Takes channels from 0 to 255 and returns the hue in degrees, from 0 up to 360. A grey has no hue
 * and gives 0. When red is the largest channel and green is below blue, adding 6 keeps the result
 * from going negative. For 38, 87, 149 blue is largest and d spans 111 steps: (38 - 87) / 111 + 4
 * is about 3.56, or 213.5 degrees.
 */
function hueOf([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  if (d === 0) return 0;
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return h * 60;
}

test("About's developer page button stands out by 3:1 in its own hue; every screen's content lies in landmarks", async (t) => {
  const page = await newDashboardPage();
  await withDiagnostics(
    page,
    async () => {
      const regionless = async (screen) => {
        assert.deepEqual(await outsideLandmarks(page), [], `content outside landmarks on ${screen}`);
      };
      await regionless('the dashboard');

      await tabTo(page, 'About');
      await page.keyboard.press('Enter');
      await visible(page, 'About page').waitFor({ state: 'visible' });
      await regionless('About');
      const colours = await visible(page, "DEVELOPER'S PAGE (AD)").evaluate((button) => {
        // Pulls the numbers out of a computed colour: "rgba(10, 20, 30, 0.5)" becomes 10, 20, 30,
        // 0.5, while an rgb() value gives three numbers. A missing fourth number therefore means
        // opaque.
        const rgba = (text) => (text.match(/[\d.]+/g) ?? []).map(Number);
        const label = button.querySelector('div[dir="auto"], div') ?? button;
        let pageBg = null;
        // Climbs from the button's parent to the nearest fully opaque background, passing over
        // transparent and translucent ones, to find the colour that lies behind the button.
        for (let el = button.parentElement; el && !pageBg; el = el.parentElement) {
          const c = rgba(getComputedStyle(el).backgroundColor);
          if (c.length >= 3 && (c[3] ?? 1) === 1) pageBg = c.slice(0, 3);
        }
        return {
          label: rgba(getComputedStyle(label).color),
          border: rgba(getComputedStyle(button).borderTopColor),
          fill: rgba(getComputedStyle(button).backgroundColor),
          page: pageBg,
        };
      });
      const a = colours.fill[3] ?? 1;
      // A translucent fill is blended with the page behind it, since contrast depends on the
      // colour that is seen. A channel of 200 at alpha 0.5 over 100 becomes 150; at alpha 0 the
      // page colour remains.
      const fill = colours.fill.slice(0, 3).map((v, i) => Math.round(v * a + colours.page[i] * (1 - a)));
      const label = colours.label.slice(0, 3);
      assert.ok(contrastRatio(label, fill) >= 3, `label on its fill: ${contrastRatio(label, fill).toFixed(2)}:1`);
      const border = colours.border.slice(0, 3);
      // The outline is compared with the page around the button, whereas the label is compared
      // with the blended fill beneath it.
      assert.ok(
        contrastRatio(border, colours.page) >= 3,
        `outline on the page: ${contrastRatio(border, colours.page)}`,
      );
      const secondaryHue = hueOf([0x26, 0x57, 0x95]);
      // A tolerance of 3 degrees around roughly 213.5 lets the label be lighter or darker than the
      // reference colour, but not of another hue. A plain difference suffices because this range
      // is far from the wrap at 360.
      assert.ok(Math.abs(hueOf(label) - secondaryHue) < 3, `hue ${hueOf(label)} for ${secondaryHue}`);
      await visible(page, 'Back').click();
      await visible(page, 'Dashboard page').waitFor({ state: 'visible' });

      await openPlayer(page);
      await regionless('the player');
      expectNoErrors(page, { console: false });
    },
    t.name,
  );
});
