// The audio player in the browser, with real audio from the app's assets: the
// player page, its controls, the media session, the sleep timer, playback that
// outlives the page, and the cover art.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  expectNoErrors,
  instrumentMedia,
  launch,
  mediaPast,
  newPage,
  openPlayer,
  pickSpeed,
  playingMedia,
  ROOT_CHAKRA,
  trackTitle,
  until,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);

const ROOT = ROOT_CHAKRA;
/**
 * Only the first track is listed, as the tests read no other. The title is compared exactly, with
 * its en dash.
 */
const SACRAL = { title: 'Sacral Chakra', tracks: ['Sacral Chakra – Flowing Water 417 Hz'] };

async function session(page) {
  // The browser offers no way to read back the handlers given to the media session, so they are
  // taken from `window.__ms`, which instrumentMedia sets up. A handler set back to null is not
  // counted. Without metadata the title is null and the artwork an empty list.
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artwork: navigator.mediaSession.metadata?.artwork?.map((a) => a.src) ?? [],
    state: navigator.mediaSession.playbackState,
    handlers: Object.keys(window.__ms).filter((k) => typeof window.__ms[k] === 'function'),
  }));
}

/**
 * The instrumentation goes in as an init script, which runs before the page's own scripts.
 * Installed later, it would miss the elements and handlers the app had already made.
 */
const playerPage = () => newPage({ init: instrumentMedia });

test('the player plays, skips, seeks, pauses, repeats, changes speed and sleeps', async (t) => {
  const page = await playerPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page, ROOT.title);
      assert.equal(await trackTitle(page), ROOT.tracks[0]);

      // The track list in the playlist panel.
      await byLabel(page, 'Playlist').last().click();
      // Each track name has to be visible in the open panel; the second click on Playlist closes
      // it again before the controls are checked.
      for (const name of ROOT.tracks) await page.getByText(name, { exact: true }).last().waitFor({ state: 'visible' });
      await byLabel(page, 'Playlist').last().click();
      for (const label of ['Play', 'Previous', 'Next', 'Repeat', 'Playlist', '1.0x', 'Sleep timer']) {
        assert.ok(await byLabel(page, label).last().count(), `a control labelled ${label}`);
      }

      // Play: sound starts and its time advances.
      await byLabel(page, 'Play').last().click();
      // A play button that changes its look proves nothing about sound. The element has to be
      // running and past 0.3 s; while there is none yet, the callback gives a falsy value and the
      // polling goes on.
      const first = await until(
        async () => {
          const a = await playingMedia(page);
          return a && !a.paused && a.time > 0.3 ? a : null;
        },
        { message: 'the audio element to play' },
      );
      assert.match(first.src, /file_1674636063455/);
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible' });
      const ms = await until(
        async () => {
          const s = await session(page);
          return s.title === ROOT.tracks[0] ? s : null;
        },
        { message: 'media session metadata' },
      );
      for (const h of ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']) {
        assert.ok(ms.handlers.includes(h), `media session handler ${h}`);
      }
      // A second reading, at least 0.3 s after the first, shows that the time moves on and had not
      // merely jumped to one value.
      const later = await mediaPast(page, first.time + 0.3, { message: 'the time to advance' });
      assert.equal(later.paused, false);

      // Next.
      await byLabel(page, 'Next').last().click();
      await until(async () => (await trackTitle(page)) === ROOT.tracks[1], { message: 'the second track' });
      // The title can change before the sound does, so the element is checked as well: it plays
      // the second file, and it is the only one playing, so the first track has stopped.
      await until(
        async () => {
          const a = await playingMedia(page);
          return a && /file_1674636123592/.test(a.src) && !a.paused && a.playing.length === 1;
        },
        { message: 'the second track to play' },
      );
      await until(async () => (await session(page)).title === ROOT.tracks[1], { message: 'metadata of track 2' });

      // The seek bar seeks: a tap at three quarters.
      const bar = page.getByTestId('seek-bar').last();
      const box = await bar.boundingBox();
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      // With a duration of 40 s the target is 30, and any time between 28 and 32 passes, as
      // playback goes on after the click. The duration must be above 0, or a track not yet loaded,
      // at 0 of 0, would pass.
      const sought = await until(
        async () => {
          const a = await playingMedia(page);
          return a.duration > 0 && Math.abs(a.time - a.duration * 0.75) < 2 ? a : null;
        },
        { message: 'the seek' },
      );
      assert.ok(sought.time > 10);

      // Pause.
      await byLabel(page, 'Pause').last().click();
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      // The button, the media element and the media session are each waited for, since they need
      // not change at the same moment.
      await until(async () => (await playingMedia(page)).paused, { message: 'the pause' });
      await until(async () => (await session(page)).state === 'paused', { message: 'session paused' });

      // Repeat one loops the track.
      await byLabel(page, 'Repeat').last().click();
      await until(async () => (await playingMedia(page)).loop, { message: 'loop on' });
      // Jumps close to the end so that the loop comes soon: in a 60 s track to about 58.2. The box
      // measured earlier is used again, so the bar must not have moved since.
      await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
      await byLabel(page, 'Play').last().click();
      // A time under 3 s while playing means that the track has wrapped round. The title checked
      // afterwards tells this from going on to the next track, which would begin near 0 too.
      await until(
        async () => {
          const a = await playingMedia(page);
          return !a.paused && a.time < 3 && a.time > 0 ? a : null;
        },
        { message: 'the track to start again', timeout: 15000 },
      );
      assert.equal(await trackTitle(page), ROOT.tracks[1]);
      await byLabel(page, 'Repeat').last().click();
      await until(async () => !(await playingMedia(page)).loop, { message: 'loop off' });

      // The speed menu sets 1.5x.
      await pickSpeed(page, '1.0x', '1.5x');
      await byLabel(page, '1.5x').last().waitFor({ state: 'visible' });
      await until(async () => (await playingMedia(page)).rate === 1.5, { message: 'rate 1.5' });

      // The sleep timer pauses playback when it runs out.
      await byLabel(page, 'Sleep timer').last().click();
      await byLabel(page, 'Seconds').last().fill('2');
      await page.getByText('Ok', { exact: true }).last().click();
      await byLabel(page, '0 min : 2 sec').last().waitFor({ state: 'visible' });
      // Setting the timer must not itself stop the sound; without this check the wait below would
      // also pass on a pause that came at once.
      assert.equal((await playingMedia(page)).paused, false);
      await until(async () => (await playingMedia(page)).paused, { message: 'the sleep timer pause', timeout: 8000 });
      // While the timer runs, the button shows the time instead of its name. The name coming back
      // shows that the timer is over.
      await byLabel(page, 'Sleep timer').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });

      // A lock-screen "next" reaches the handler.
      await page.evaluate(() => window.__ms.nexttrack());
      // Playback stood at the second track, so the third has to come, though the sleep timer had
      // paused it.
      await until(async () => (await trackTitle(page)) === ROOT.tracks[2], { message: 'next from the media session' });
      expectNoErrors(page);
    },
    t.name,
  );
});

/**
 * A page init script: `window.__timers.freeze()` holds every setTimeout and setInterval callback
 * that comes due (as Android does with the screen off); `thaw()` runs them, each interval once.
 */
function freezableTimers() {
  // Holds at most one entry for each timer. The whole function runs inside the page as an init
  // script, so it can use nothing from this module.
  const held = new Map();
  let frozen = false;
  // Wraps the callback, not the timer: the browser's timer goes on counting and only the call is
  // put off. Held calls of one timer share a key, so an interval that comes due five times during
  // the freeze overwrites its entry and runs once at the thaw.
  const guard = (key, fn, args) =>
    function guarded() {
      if (frozen) held.set(key, () => fn.apply(window, args));
      else fn.apply(window, args);
    };
  for (const name of ['setTimeout', 'setInterval']) {
    // The original is taken before it is replaced, or the wrapper would call itself. It is bound
    // to window because browsers refuse these functions with another `this`.
    const real = window[name].bind(window);
    // A new Symbol for each call keeps two timers from sharing a slot, even with the same
    // callback. The browser's own id is returned, so a timer not yet due can still be cleared with
    // it. Anything but a function is passed on unwrapped.
    window[name] = (fn, ms, ...args) =>
      typeof fn === 'function' ? real(guard(Symbol(name), fn, args), ms) : real(fn, ms, ...args);
  }
  window.__timers = {
    freeze() {
      frozen = true;
    },
    thaw() {
      // Unfrozen first, then copied and cleared before the calls, so that nothing a callback does
      // can change the list being run or have the same entry run twice. They run in the order in
      // which each timer first came due.
      frozen = false;
      const due = [...held.values()];
      held.clear();
      for (const run of due) run();
    },
  };
}

test("the sleep timer pauses on time while the page's timers are held, as with the screen off", async (t) => {
  // Both scripts have to be there before the app starts, because only timers set through the
  // replaced functions can be held.
  const page = await newPage({ init: [instrumentMedia, freezableTimers] });
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page, ROOT.title);
      await byLabel(page, 'Play').last().click();
      await until(async () => !(await playingMedia(page))?.paused, { message: 'playing' });
      await byLabel(page, 'Sleep timer').last().click();
      await byLabel(page, 'Seconds').last().fill('4');
      await page.getByText('Ok', { exact: true }).last().click();
      await byLabel(page, '0 min : 4 sec').last().waitFor({ state: 'visible' });
      // Frozen only after the sleep timer is seen to be set, so the steps of the dialog still run
      // with working timers.
      await page.evaluate(() => window.__timers.freeze());
      const frozenAt = Date.now();

      // Only the media element's events reach the app now; they carry the deadline.
      await until(async () => (await playingMedia(page)).paused, { message: 'the sleep timer pause', timeout: 12000 });
      const waited = Date.now() - frozenAt;
      // The timer began at Ok, a little before `frozenAt`, so less than its 4 s is left here. If
      // the steps between took 300 ms, the pause comes after about 3700; the limit allows for 500.
      assert.ok(waited >= 3500, `paused after ${waited} ms, not before the deadline`);

      await page.evaluate(() => window.__timers.thaw());
      await byLabel(page, 'Sleep timer').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Play').last().waitFor({ state: 'visible' });
      // The callbacks held back have now run, and none of them may have started the sound again.
      assert.equal((await playingMedia(page)).paused, true);
      expectNoErrors(page);
    },
    t.name,
  );
});

test('playback outlives the page; reopening attaches; another playlist takes over', async (t) => {
  const page = await playerPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page, ROOT.title);
      await byLabel(page, 'Play').last().click();
      await until(
        async () => {
          const a = await playingMedia(page);
          return a && !a.paused && a.time > 0.2;
        },
        { message: 'playing' },
      );
      // The element's index and time are kept for comparison with what plays after the page is
      // left and opened again.
      const before = await playingMedia(page);

      await byLabel(page, 'Back').last().click();
      await byLabel(page, 'Dashboard page').last().waitFor({ state: 'visible' });
      // Half a second more than before leaving proves that the sound goes on without the player
      // page, not just that its element still exists.
      const away = await mediaPast(page, before.time + 0.5, { message: 'playback on the dashboard' });
      assert.equal(away.paused, false);

      // Reopened: active (cover area, pause button) without a restart.
      await openPlayer(page, ROOT.title);
      await page.getByTestId('cover-area').last().waitFor({ state: 'visible' });
      await byLabel(page, 'Pause').last().waitFor({ state: 'visible' });
      const again = await playingMedia(page);
      // The same index means that no new element was made. The time check after it catches the
      // same element being started again from 0.
      assert.equal(again.index, before.index, 'the same media element plays on');
      assert.ok(again.time >= away.time, 'not restarted');
      assert.equal(await trackTitle(page), ROOT.tracks[0]);

      // Another activity's Play stops the first.
      await byLabel(page, 'Back').last().click();
      await openPlayer(page, SACRAL.title);
      // Looks in the whole document, so this also shows that the first playlist's player is gone.
      // Opening a page must not make it active; only its Play does.
      assert.equal(await page.getByTestId('cover-area').count(), 0, 'an inactive page shows no cover area');
      await byLabel(page, 'Play').last().click();
      // The new file plays and is the only one playing. Two entries would mean that both playlists
      // sound at once.
      await until(
        async () => {
          const a = await playingMedia(page);
          return /d88599b2d4/.test(a.src) && !a.paused && a.playing.length === 1 ? a : null;
        },
        { message: 'the second playlist alone playing' },
      );
      await until(async () => (await session(page)).title === SACRAL.tracks[0], {
        message: 'metadata of the new playlist',
      });
      expectNoErrors(page);
    },
    t.name,
  );
});

test('a track with an ID3 picture shows it and hands it to the media session; one without keeps the default', async (t) => {
  const page = await playerPage();
  await withDiagnostics(
    page,
    async () => {
      await openPlayer(page, ROOT.title);
      await byLabel(page, 'Play').last().click();
      await page.getByTestId('artwork-image').last().waitFor({ state: 'visible' });
      // Title and artwork are read in one look, so that a picture is not accepted together with
      // the metadata of another track.
      const withCover = await until(
        async () => {
          const s = await session(page);
          return s.title === ROOT.tracks[0] && s.artwork.length === 1 ? s : null;
        },
        { message: 'artwork in the session' },
      );
      // Fetched inside the page because a blob address, if the artwork has one, can be read only
      // there. Just the size is handed back, which is cheaper than the bytes.
      const coverBytes = await page.evaluate(
        async (src) => (await (await fetch(src)).arrayBuffer()).byteLength,
        withCover.artwork[0],
      );
      assert.ok(coverBytes > 1000, 'the session artwork is the cover picture');

      await byLabel(page, 'Next').last().click();
      await until(async () => (await trackTitle(page)) === ROOT.tracks[1], { message: 'track 2' });
      // The cover has to leave the document; left in place, it would be shown for a track that has
      // none.
      await until(async () => (await page.getByTestId('artwork-image').count()) === 0, {
        message: 'no cover on the page',
      });
      const noCover = await until(
        async () => {
          const s = await session(page);
          // The session must still have one picture. An empty list would mean that the cover was
          // removed with nothing put in its place.
          return s.title === ROOT.tracks[1] && s.artwork.length === 1 ? s : null;
        },
        { message: 'default artwork in the session' },
      );
      const isPng = await page.evaluate(async (src) => {
        const b = new Uint8Array(await (await fetch(src)).arrayBuffer());
        // A PNG file begins with the bytes 0x89 and 0x50, so these two tell a PNG from a JPEG,
        // which begins with 0xFF 0xD8.
        return b[0] === 0x89 && b[1] === 0x50;
      }, noCover.artwork[0]);
      assert.ok(isPng, 'the default image (music.png) stays');
      expectNoErrors(page);
    },
    t.name,
  );
});
