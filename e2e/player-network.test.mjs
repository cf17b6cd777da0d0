// The player under a misbehaving network, against the exported build: a track server that never
// answers (for the first track and for one reached with Next), a playlist link that is not a URI,
// a slow link, and no network at all. The test build's track-load time-out is 4 s
// (APP_TRACK_LOAD_TIMEOUT_MS in e2e/build.mjs); a release waits 20 s.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  expectNoErrors,
  instrumentMedia,
  launch,
  newPage,
  openApp,
  openPlayer,
  playingMedia,
  ROOT_CHAKRA,
  sessionTitle,
  trackTitle,
  until,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);

/**
 * Files and titles run in parallel: FILES[1] is the track named TITLES[1]. The tests below count
 * on a list of three.
 */
const { playlist: ROOT_PLAYLIST, files: FILES, tracks: TITLES } = ROOT_CHAKRA;
/**
 * Looked up as text on the page, so it has to follow the app's wording as shown, "tack" included.
 */
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';
/** The test build's time-out and room for a busy machine. */
const WITHIN_TIMEOUT = 4000 + 6000;

/** Requests of `file` are accepted and never answered (no headers). */
const neverAnswer = (page, file) => page.route(`**/*${file}*.mp3*`, () => undefined);

/** The rows of the playlist panel. */
const panel = (page) =>
  page
    .getByTestId('playlist-panel')
    .last()
    .evaluate((root) => [...root.querySelectorAll('[role="button"]')].map((r) => r.innerText.trim()));

/**
 * Gives the media state or null, so it serves both as a condition for until and as a value to
 * assert. Asking for more than 0.2 s played rules out an element that is unpaused but has not
 * moved yet.
 */
const playing = async (page, file) => {
  const a = await playingMedia(page);
  return a && a.src.includes(file) && !a.paused && a.time > 0.2 ? a : null;
};

/**
 * A string matches any part of an element's text, and the first match is enough. Without a timeout
 * Playwright's default applies.
 */
const showsText = (page, text, timeout) => page.getByText(text).first().waitFor({ state: 'visible', timeout });

test('a first track whose server never answers: "Track Error" within the time-out, then the next track is current and plays', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  // Registered before any step that can fail, so the context, and with it the request left
  // hanging, is closed after a failed assertion too.
  t.after(() => page.context().close());
  // The route is set before the player opens, so no request for this file can get past it.
  await neverAnswer(page, FILES[0]);
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      // Allows 4000 + 6000 = 10000 ms: the app's own time-out and then the slack.
      await showsText(page, TRACK_ERROR, WITHIN_TIMEOUT);
      // The dropped track is gone everywhere: title line, playlist panel, media session.
      await until(async () => (await trackTitle(page)) === TITLES[1], { message: 'the new first track in the title' });
      // The player does not move on by itself after the error: the button is back to Play, and the
      // second track starts only when the test presses it below.
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Playlist').last().click();
      assert.deepEqual(await panel(page), TITLES.slice(1));
      // The same button closes the panel again before playback goes on.
      await byLabel(page, 'Playlist').last().click();
      await byLabel(page, 'Play').last().click();
      await until(() => playing(page, FILES[1]), { message: 'the second track to play' });
      await until(async () => (await sessionTitle(page)) === TITLES[1], { message: 'the media session title' });
      assert.equal(await trackTitle(page), TITLES[1]);
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible' });
      // The browser logs the load this test makes fail, so that message is expected; other errors
      // still fail the test.
      expectNoErrors(page, { ignore: [/Failed to load resource/] });
    },
    t.name,
  );
});

test('Next from a first track that never loads plays the second, and the button reads Pause', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  t.after(() => page.context().close());
  await neverAnswer(page, FILES[0]);
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      // Half a second is well under the 4 s time-out, so Next is pressed while the first load is
      // still pending.
      await page.waitForTimeout(500);
      await byLabel(page, 'Next').last().click();
      await until(() => playing(page, FILES[1]), { message: 'the second track to play' });
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible', timeout: 3000 });
      assert.equal(await trackTitle(page), TITLES[1]);
      // The abandoned load reports nothing, even past its time-out.
      await page.waitForTimeout(WITHIN_TIMEOUT - 4000);
      // The pause above lasts 6 s and came at least 0.5 s after Play, so the 4 s time-out of the
      // first load has passed and a late error would be on screen.
      assert.equal(await page.getByText(TRACK_ERROR).count(), 0);
      assert.ok(await playing(page, FILES[1]), 'the second track plays on');
      expectNoErrors(page, { ignore: [/Failed to load resource/] });
    },
    t.name,
  );
});

test('a later track reached with Next that never loads: "Track Error", it is dropped and the first track is current', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  t.after(() => page.context().close());
  // Only the second file hangs; the first must load normally so that the failure meets a player
  // that has already been playing.
  await neverAnswer(page, FILES[1]);
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      await until(() => playing(page, FILES[0]), { message: 'the first track to play' });
      await byLabel(page, 'Next').last().click();
      await showsText(page, TRACK_ERROR, WITHIN_TIMEOUT);
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      await until(async () => (await trackTitle(page)) === TITLES[0], { message: 'the first track in the title' });
      await byLabel(page, 'Playlist').last().click();
      // The middle track is gone and its neighbours keep their order.
      assert.deepEqual(await panel(page), [TITLES[0], TITLES[2]]);
      expectNoErrors(page, { ignore: [/Failed to load resource/] });
    },
    t.name,
  );
});

test('a first link that is not a URI: "Player Error", and the playable tracks play', async (t) => {
  // The app is not opened yet, because the playlist route and the request listener below must be
  // in place before it fetches anything.
  const page = await newPage({ init: instrumentMedia, goto: false });
  t.after(() => page.context().close());
  const requested = [];
  page.on('request', (r) => /\.mp3/.test(r.url()) && requested.push(r.url()));
  await page.route(`**/*${ROOT_PLAYLIST}*`, async (route) => {
    // The real playlist is fetched and changed rather than replaced, so the genuine entries stay
    // as served. Only the first #EXTM3U is replaced, which puts the extra entry ahead of them. In
    // its link the percent sign is not followed by two hex digits, so it cannot be decoded as a
    // URI.
    const real = await route.fetch();
    const body = (await real.text()).replace(
      '#EXTM3U',
      '#EXTM3U\n#EXTINF:10,Hundred\nasset:///downloaded_assets/100%.mp3',
    );
    await route.fulfill({ response: real, body });
  });
  await openApp(page);
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      await showsText(page, 'An error has occurred while trying to set Audios Source...', 5000);
      // The bad entry is left out; the first playable track plays, and the button says so.
      await until(() => playing(page, FILES[0]), { message: 'the first playable track to play' });
      // The bad entry came first in the file, yet the first genuine track is current, so the index
      // did not slip by one.
      assert.equal(await trackTitle(page), TITLES[0]);
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Playlist').last().click();
      assert.deepEqual(await panel(page), TITLES);
      // Pausing and playing again shows that the controls still work after the error, not just the
      // first start.
      await byLabel(page, 'Pause').last().click();
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Play').last().click();
      await until(() => playing(page, FILES[0]), { message: 'playing again' });
      // An escaped form of the link, 100%25, contains "100%" as well, so this would catch either
      // spelling.
      assert.ok(
        requested.every((url) => !url.includes('100%')),
        `no request for the bad link: ${requested}`,
      );
      // Nothing is ignored here: the bad link is never requested, so no failed load is expected in
      // the log.
      expectNoErrors(page);
    },
    t.name,
  );
});

test('on a slow link the duration shows long before the track has arrived, and the remaining time counts down', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  t.after(() => page.context().close());
  await withDiagnostics(
    page,
    async () => {
      // The player opens at full speed and the link is slowed only afterwards, so the wait below
      // measures the track and not the app's own code.
      await openPlayer(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // 16 kB/s: the first track's 165 kB take about ten seconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: 16 * 1024,
        uploadThroughput: 16 * 1024,
      });
      await byLabel(page, 'Play').last().click();
      const bar = page.getByTestId('seek-bar').last();
      // The attribute is text, hence the comparison with a string. At 16 kB/s the 165 kB need over
      // 10 s, so a duration shown within 8 s cannot have waited for the whole file.
      await until(async () => (await bar.getAttribute('aria-valuemax')) === '26', {
        message: 'the duration on the seek bar',
        timeout: 8000,
      });
      // Seconds of the track that have arrived.
      const buffered = await page.evaluate(() => {
        // Takes the audio element created last. With nothing buffered, end() would throw, so that
        // case counts as 0 seconds.
        const a = window.__audios[window.__audios.length - 1];
        return a && a.buffered.length > 0 ? a.buffered.end(a.buffered.length - 1) : 0;
      });
      assert.ok(buffered < 20, `the duration was known before the whole track had arrived (${buffered} s had)`);
      // Read afresh on each call, since the labels change while the track plays.
      const labels = async () => [
        await page.getByTestId('elapsed-label').last().innerText(),
        await page.getByTestId('remaining-label').last().innerText(),
      ];
      await until(async () => (await labels())[0] !== '00:00', { message: 'time to pass', timeout: 8000 });
      const [elapsed, remaining] = await labels();
      // Each part is added to 60 times the sum so far: "01:05" gives 1, then 1 * 60 + 5 = 65.
      const seconds = (label) => label.split(':').reduce((s, part) => s * 60 + Number(part), 0);
      // The two labels are read one after the other and a second may tick between them, so 3 + 23
      // = 26 passes and so do sums of 25 and 27.
      assert.ok(Math.abs(seconds(elapsed) + seconds(remaining) - 26) <= 1, `${elapsed} + ${remaining} is the duration`);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('offline, Play says the track cannot be loaded; back online, Play plays', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  t.after(() => page.context().close());
  await withDiagnostics(
    page,
    async () => {
      // Opened while still online, so that the loss of the network hits the track and not the
      // page.
      await openPlayer(page);
      await page.context().setOffline(true);
      await byLabel(page, 'Play').last().click();
      await showsText(page, TRACK_ERROR, WITHIN_TIMEOUT);
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      await page.context().setOffline(false);
      await byLabel(page, 'Play').last().click();
      await until(
        async () => {
          const a = await playingMedia(page);
          // Names no file, unlike playing: a track that fails to load is dropped from the list, so
          // the one that starts now need not be the first.
          return a && !a.paused && a.time > 0.2 ? a : null;
        },
        { message: 'a track to play once online', timeout: WITHIN_TIMEOUT },
      );
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible' });
      expectNoErrors(page, { ignore: [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/] });
    },
    t.name,
  );
});

test('a track start fetches the default music image once', async (t) => {
  const page = await newPage({ init: instrumentMedia });
  t.after(() => page.context().close());
  const fetched = [];
  // Counting starts once newPage has returned, so the figure covers opening the player and
  // starting the tracks.
  page.on('request', (r) => /music-icon/.test(r.url()) && fetched.push(r.url()));
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page);
      await byLabel(page, 'Play').last().click();
      await until(() => playing(page, FILES[0]), { message: 'the first track to play' });
      await byLabel(page, 'Next').last().click();
      await until(() => playing(page, FILES[1]), { message: 'the second track to play' });
      await until(async () => (await sessionTitle(page)) === TITLES[1], { message: 'the media session title' });
      // Leaves time for a late second fetch to show before the count is checked. Two tracks have
      // started by then, and one fetch has to serve both.
      await page.waitForTimeout(500);
      assert.equal(fetched.length, 1, JSON.stringify(fetched));
      expectNoErrors(page);
    },
    t.name,
  );
});
