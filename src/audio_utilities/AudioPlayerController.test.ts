/*
 * Drives the audio player controller without any screen, from loading a playlist through playback,
 * page changes and cover art to closing. Each test gets a new fixture world and a new route
 * holder; controllerFor makes a controller with its tracks loaded, and started goes on to start
 * playback. Controllers within one test share the route holder, which is how starting one page
 * turns another inactive. Positions and durations in the player state are in microseconds, whereas
 * settle takes milliseconds of fake time.
 */
import { AssetPlaylistSource } from '../config/activities';
import { captureLog } from '../core/log';
import { at } from '../core/testing';
import { TRACK_LOAD_TIMEOUT_MS } from '../platform/audio';
import { ActiveRouteController, STOPPED_ROUTE } from '../shell/routing/ActiveRouteController';
import { RegularAudioPlayerController, type AudioPlayerController } from './AudioPlayerController';
import { audioHandlerHolder } from './AudioHandlerHolder';
import { coverFileName } from './coverArt';
import { ActivePlayerStatus, AudioPlayerState, PlayerMessage, TracksStatus } from './playerState';
import { PlaylistAudioHandler } from './PlaylistAudioHandler';
import {
  installPlayerWorld,
  m3u,
  mp3WithCover,
  PNG,
  settle,
  trackId,
  trackPath,
  tracks,
  type PlayerWorld,
} from './testing/playerFixtures';

const PLAYLIST = 'downloaded_assets/list/file_1.m3u';
const OTHER = 'downloaded_assets/other/file_2.m3u';
const COVER = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);

let world: PlayerWorld;
let route: ActiveRouteController;
/**
 * Controllers built by a test are added here so that afterEach can close them, even when the test
 * fails halfway.
 */
const made: AudioPlayerController[] = [];

/**
 * Track 0 alone carries a picture. The others hold four bytes without a tag, which the cover art
 * tests use for the case where no image is found.
 */
function files(count: number): Record<string, string | Uint8Array> {
  const out: Record<string, string | Uint8Array> = { [PLAYLIST]: m3u(count), [OTHER]: m3u(2) };
  for (let i = 0; i < count; i++) out[trackPath(i)] = i === 0 ? mp3WithCover(COVER) : new Uint8Array([1, 2, 3, 4]);
  return out;
}

beforeEach(() => {
  jest.useFakeTimers();
  world = installPlayerWorld(files(3));
  // Two seconds per track in microseconds. The tests that wait for a track to end rely on this
  // length.
  world.audio.defaultDuration = 2_000_000;
  route = new ActiveRouteController();
});
afterEach(() => {
  // splice(0) returns the controllers and empties the list in one step, so the next test starts
  // with none. Some were closed by their own test already, so close has to accept a second call.
  for (const c of made.splice(0)) c.close();
  jest.useRealTimers();
});

/**
 * Leaves the page inactive with the first track selected. The controller is listed in made before
 * the first await, so a failing load still gets it closed.
 */
async function controllerFor(pageRoute = '/list', path = PLAYLIST): Promise<AudioPlayerController> {
  const c = new RegularAudioPlayerController(pageRoute, route);
  made.push(c);
  await c.loadTracks(new AssetPlaylistSource(path));
  await settle();
  return c;
}

/**
 * Passes the controller's own route and tracks, so the page that starts is also the one that
 * becomes active.
 */
async function started(pageRoute = '/list', path = PLAYLIST): Promise<AudioPlayerController> {
  const c = await controllerFor(pageRoute, path);
  await c.startPlayback(pageRoute, c.state.tracks);
  await settle();
  return c;
}

describe('loadTracks', () => {
  it('loads the tracks and selects the first', async () => {
    const c = await controllerFor();
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(c.state.tracks.map((t) => t.id)).toEqual([0, 1, 2].map(trackId));
    expect(c.state.selectedTrack?.id).toBe(trackId(0));
  });

  // These are plain Error objects with a name set, so a class check could not tell them apart. The
  // wrapped one carries the socket error as its cause.
  const timeout = Object.assign(new Error('slow'), { name: 'TimeoutError' });
  const socket = Object.assign(new Error('down'), { name: 'SocketError' });
  const wrapped = Object.assign(new Error('client'), { name: 'ClientException', cause: socket });
  // In rows with fail, the reader throws before text is used, so the empty text there has no
  // effect. An undefined text makes the reader throw an ordinary error, as for a missing asset.
  // Messages are compared exactly, and the time-out and socket texts differ slightly.
  it.each([
    {
      name: 'an empty playlist',
      text: '#EXTM3U\n',
      fail: undefined,
      status: TracksStatus.tracksEmpty,
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    },
    {
      name: 'a bad header',
      text: 'hello\nx',
      fail: undefined,
      status: TracksStatus.tracksError,
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    },
    {
      name: 'a missing asset',
      text: undefined,
      fail: undefined,
      status: TracksStatus.tracksError,
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    },
    {
      name: 'a time-out',
      text: '',
      fail: timeout,
      status: TracksStatus.tracksError,
      title: 'Network error',
      message: 'Failed to get audio tracks. Is the device online?.',
    },
    {
      name: 'a socket error',
      text: '',
      fail: socket,
      status: TracksStatus.tracksError,
      title: 'Network error',
      message: 'Failed to get audio track. Is the device online?.',
    },
    {
      name: 'an HTTP client error wrapping a socket error',
      text: '',
      fail: wrapped,
      status: TracksStatus.tracksError,
      title: 'Network error',
      message: 'Failed to get audio track. Is the device online?.',
    },
  ])('$name gives $status', async ({ text, fail, status, title, message }) => {
    // The third argument replaces how playlist text is read, so each row controls the outcome
    // without registering an asset.
    const c = new RegularAudioPlayerController('/list', route, {
      readText: async () => {
        if (fail) throw fail;
        if (text === undefined) throw new Error('No packaged asset');
        return text;
      },
    });
    made.push(c);
    const log = captureLog();
    await c.loadTracks(new AssetPlaylistSource(PLAYLIST));
    // Restored before the assertions, so a failing one cannot leave the log captured for later
    // tests.
    log.restore();
    expect(c.state.tracksStatus).toBe(status);
    expect(c.state.message).toMatchObject({ title, text: message });
  });

  it('a retry goes through tracksLoading again', async () => {
    const c = await controllerFor('/list', 'downloaded_assets/none/missing.m3u');
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksError);
    const seen: TracksStatus[] = [];
    // Subscribes after the failed load, so the first value seen belongs to the retry and not to
    // the earlier error.
    c.changes.subscribe((s) => seen.push(s.tracksStatus));
    await c.loadTracks(new AssetPlaylistSource(PLAYLIST));
    expect(seen[0]).toBe(TracksStatus.tracksLoading);
    expect(c.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
  });
});

describe('starting, attaching and the active route', () => {
  it('the play button on an inactive page starts its playlist at the selected track', async () => {
    const c = await controllerFor();
    // The selection made while inactive decides where playback begins: index 1 here, not the top
    // of the list.
    c.selectTrack(1);
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    expect(route.state.route).toBe('/list');
    expect(c.state).toMatchObject({ isActive: true, playing: true, queueIndex: 1, processingState: 'ready' });
    expect(c.state.mediaItem?.id).toBe(trackId(1));
    expect(world.session.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.quorvex.dev513870.app268051',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationOngoing: true,
      fastForwardInterval: 10000,
    });
    // The handler is also kept in a shared holder, outside the controller. It can therefore
    // outlive the page that started it.
    expect(audioHandlerHolder().handler).toBe(c.runningHandler);
  });

  it('another page starting its playlist stops the first handler and turns the first page inactive', async () => {
    const first = await started('/list');
    const firstHandler = first.runningHandler!;
    // Uses the same route holder as the first page. Starting here moves the active route to
    // '/other', and the first controller reacts to that change.
    const second = await started('/other', OTHER);
    expect(first.state.isActive).toBe(false);
    expect(second.state.isActive).toBe(true);
    expect(firstHandler.playbackState.getValue().processingState).toBe('idle');
    expect(firstHandler.engine.playing).toBe(false);
    // The replaced handler's player is released.
    expect(at(world.audio.backends, 0).released).toBe(true);
    expect(route.state.route).toBe('/other');
  });

  it('a page opened again while its playlist plays attaches without restarting', async () => {
    const first = await started('/list');
    await settle(500);
    const handler = first.runningHandler!;
    // Closes the first controller as a page being left would, without stopping the handler, so
    // there is something to attach to.
    first.close();
    const again = new RegularAudioPlayerController('/list', route);
    made.push(again);
    await settle();
    expect(again.state.isActive).toBe(true);
    expect(again.runningHandler).toBe(handler);
    expect(world.session.handlers).toHaveLength(1);
    expect(again.state.mediaItem?.id).toBe(trackId(0));
    await settle(300);
    // 500 ms passed before the page was closed and 300 ms after it was opened again. A restarted
    // track would be at about 300,000 microseconds, so a position above 500,000 shows that
    // playback carried on.
    expect(again.state.position).toBeGreaterThan(500_000);
  });

  it('after the handler stopped, the page is inactive and play starts anew at the selected track', async () => {
    const c = await started();
    // A stop that comes from the media session, not from the controller, still reaches the page:
    // the active route becomes STOPPED_ROUTE and the page turns inactive.
    await world.session.press('stop');
    await settle();
    expect(route.state.route).toBe(STOPPED_ROUTE);
    expect(c.state.isActive).toBe(false);
    c.selectTrack(2);
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    // Two handlers in total, because a stopped handler is not used again.
    expect(world.session.handlers).toHaveLength(2);
    expect(c.state).toMatchObject({ isActive: true, queueIndex: 2 });
  });

  it('the play button on the active page while idle restarts at the queue index with a new handler', async () => {
    const c = await started();
    const old = c.runningHandler!;
    await old.stop();
    // Stopping moves the route away from '/list', as the test above shows, so it is put back by
    // hand. That leaves the page active while its handler is idle.
    route.setActivePlayerRoute('/list');
    await settle();
    expect(c.state.processingState).toBe('idle');
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    expect(c.runningHandler).not.toBe(old);
    expect(at(world.audio.backends, 0).released).toBe(true);
  });

  it('a failed start of the audio service shows the error and subscribes nothing', async () => {
    const c = await controllerFor();
    // Makes the next service start fail. It is set after loading, so the tracks are in place and
    // only the start goes wrong.
    world.session.failNextStart = new Error('no service');
    const log = captureLog();
    await c.startPlayback('/list', c.state.tracks);
    log.restore();
    expect(c.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(c.state.message).toMatchObject({
      title: 'Error',
      text: 'An error has occurred while initializing audio handler.',
    });
    expect(c.runningHandler).toBeUndefined();
    // The route is '/list' even though the start failed, so an active route alone does not mean
    // that a handler is running.
    expect(route.state.route).toBe('/list');
  });

  it('a media item equal by id but not a queue entry changes nothing', async () => {
    const c = await started();
    const before = c.state;
    // Publishes a copy with the same id but another title. The state must remain the very same
    // object, so toBe compares identity and would fail on an equal copy.
    c.runningHandler!.mediaItem.next({ ...c.state.mediaItem!, title: 'Copy' });
    expect(c.state).toBe(before);
  });

  it('a handler error is shown and sent back as "handleError", which drops the track', async () => {
    world.audio.failPlay(trackId(1));
    const c = await controllerFor();
    c.selectTrack(1);
    const errors: string[] = [];
    let before = c.state;
    c.changes.subscribe((s) => {
      // Records an error only on the change into the error status. Later states can still carry
      // that status and would otherwise add the same text again.
      if (s.playerStatus === ActivePlayerStatus.error && before.playerStatus !== s.playerStatus)
        errors.push(s.message.text);
      before = s;
    });
    await c.startPlayback('/list', c.state.tracks);
    // After 100 ms the message has been shown once. The next settle leaves time for the dropped
    // track: the failed index 1 is gone, tracks 0 and 2 remain, and playback rests stopped at
    // index 0.
    await settle(100);
    expect(errors).toEqual(['An error has occurred while trying to play audio tack']);
    await settle();
    expect(c.state.queue.map((t) => t.id)).toEqual([trackId(0), trackId(2)]);
    expect(c.state).toMatchObject({ playing: false, queueIndex: 0 });
  });
});

describe('a playlist that cannot be set up', () => {
  it.each([
    { name: 'a "%" without two hex digits', link: 'asset:///downloaded_assets/list/100%.mp3' },
    { name: 'a control character', link: 'asset:///downloaded_assets/list/a\u0001b.mp3' },
  ])('$name: "Player Error" is shown and sent back as "handleError"', async ({ link }) => {
    // Replaces the playlist before it is loaded. Loading accepts the malformed link, and the
    // failure appears later, when the handler sets up its source.
    world.assets.register(PLAYLIST, `#EXTM3U\n#EXTINF:10,Bad\n${link}\n`);
    const c = await controllerFor();
    // The handler is created inside startPlayback, so the spy goes on the prototype beforehand. It
    // still calls the real method, so the error takes its full course.
    const actions = jest.spyOn(PlaylistAudioHandler.prototype, 'customAction');
    const log = captureLog();
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    log.restore();
    expect(c.state.playerStatus).toBe(ActivePlayerStatus.error);
    expect(c.state.message).toMatchObject({
      title: 'Player Error',
      text: 'An error has occurred while trying to set Audios Source...',
    });
    // Exactly one, so the error is not sent back repeatedly by the states that follow it.
    expect(actions.mock.calls.filter(([name]) => name === 'handleError')).toHaveLength(1);
    actions.mockRestore();
  });
});

describe('a track that neither loads nor fails', () => {
  // stalled is the track that never loads, selected the one playback starts at, and left the
  // tracks that remain after the drop.
  it.each([
    { name: 'the start track', stalled: 0, selected: 0, left: [1, 2] },
    { name: 'a start track past the first', stalled: 2, selected: 2, left: [0, 1] },
    { name: 'the next track, after the first ends', stalled: 1, selected: 0, left: [0, 2] },
  ])('$name: after the time-out "Track Error" shows and the track is dropped', async ({ stalled, selected, left }) => {
    world.audio.stallLoad(trackId(stalled));
    const c = await controllerFor();
    c.selectTrack(selected);
    const log = captureLog();
    await c.startPlayback('/list', c.state.tracks);
    // The first 2,000 ms let a whole track play, which the third row needs: track 0 has to end
    // before stalled track 1 is reached. The load time-out is then counted on top of that.
    await settle(2_000 + TRACK_LOAD_TIMEOUT_MS);
    await settle();
    log.restore();
    expect(c.state.message).toMatchObject({
      title: 'Track Error',
      text: 'An error has occurred while trying to play audio tack',
    });
    expect(c.state.queue.map((t) => t.id)).toEqual(left.map(trackId));
    // The queue index returns to 0 whichever track was dropped, even when it was the last one.
    expect(c.state).toMatchObject({ playing: false, queueIndex: 0 });
    // The title line and the notification show the track that is now first.
    expect(c.state.mediaItem?.id).toBe(trackId(left[0]!));
    expect(c.runningHandler!.mediaItem.getValue()?.id).toBe(trackId(left[0]!));
  });
});

describe('controls', () => {
  it('without a running handler play does nothing; the others still emit', async () => {
    const c = await controllerFor();
    c.play();
    expect(c.state.playing).toBe(false);
    // Speed and repeat live in the state as well as in the handler, so they can be changed before
    // anything plays. play, in contrast, leaves the state as it was.
    c.setSpeed(2);
    c.toggleRepeat();
    expect(c.state).toMatchObject({ speed: 2, loopMode: 'one' });
  });

  it('repeat goes off, one, off; never all', async () => {
    const c = await started();
    const modes: string[] = [];
    // Three presses from off show the full cycle and its repetition. Each entry joins the state's
    // mode with the engine's, so the test also fails if the two drift apart.
    for (let i = 0; i < 3; i++) {
      c.toggleRepeat();
      await settle();
      modes.push(`${c.state.loopMode}/${c.runningHandler!.engine.loopMode}`);
    }
    expect(modes).toEqual(['one/one', 'off/off', 'one/one']);
  });

  it('a seek on a page whose playlist does not play leaves the playing playlist alone', async () => {
    // The first page played, then another playlist took over: the first page is inactive now.
    const inactive = await started('/list');
    const playing = await started('/other', OTHER);
    await settle(1500);
    expect(inactive.state.isActive).toBe(false);
    // Must be above zero for the test to mean anything, because a seek to 0 would not show on a
    // player that is still at the start. No fake time passes between the two reads, so they can be
    // compared exactly.
    const before = playing.runningHandler!.engine.position;
    await inactive.seek(0);
    expect(playing.runningHandler!.engine.position).toBe(before);
    expect(before).toBeGreaterThan(0);
  });

  it('sendTrackDuration writes the duration in whole milliseconds into the current item', async () => {
    const c = await started();
    expect(c.state.duration).toBe(2_000_000);
    c.sendTrackDuration();
    await settle();
    // The state holds 2,000,000 microseconds and the media item 2,000 milliseconds, so the value
    // is divided by 1,000 on its way to the handler.
    expect(c.runningHandler!.mediaItem.getValue()?.duration).toBe(2000);
  });
});

describe('the end of the playlist', () => {
  const state = (fields: Partial<ConstructorParameters<typeof AudioPlayerState>[0]>) => new AudioPlayerState(fields);
  const queue = tracks(3);
  // Both values are cut to whole milliseconds before they are compared. With 10,000 ms of track,
  // 9,800 leaves 200 and fires, while 9,799 leaves 201 and does not. A duration of 10,000,999 also
  // counts as 10,000 ms. A position of 999 counts as 0 and does not fire, although the whole 100
  // ms track lies inside the margin.
  it.each([
    {
      name: 'exactly 200 ms before the end of the last track',
      fields: { duration: 10_000_000, queueIndex: 2 },
      position: 9_800_000,
      fires: true,
    },
    {
      name: '201 ms before the end',
      fields: { duration: 10_000_000, queueIndex: 2 },
      position: 9_799_000,
      fires: false,
    },
    { name: 'at the end', fields: { duration: 10_000_000, queueIndex: 2 }, position: 10_000_000, fires: true },
    {
      name: 'sub-millisecond short of the margin (truncated)',
      fields: { duration: 10_000_999, queueIndex: 2 },
      position: 9_800_000,
      fires: true,
    },
    { name: 'not the last track', fields: { duration: 10_000_000, queueIndex: 1 }, position: 9_900_000, fires: false },
    {
      name: 'repeat one',
      fields: { duration: 10_000_000, queueIndex: 2, loopMode: 'one' as const },
      position: 9_900_000,
      fires: false,
    },
    { name: 'duration 0', fields: { duration: 0, queueIndex: 2 }, position: 100_000, fires: false },
    { name: 'position 0', fields: { duration: 100_000, queueIndex: 2 }, position: 0, fires: false },
    { name: 'position under 1 ms', fields: { duration: 100_000, queueIndex: 2 }, position: 999, fires: false },
  ])('$name: fires $fires', async ({ fields, position, fires }) => {
    const c = new RegularAudioPlayerController('/x', route);
    made.push(c);
    // emit is not part of the public type, so the cast reaches it. This puts the controller into
    // an exact state without a handler or any running playback.
    (c as unknown as { emit(s: AudioPlayerState): void }).emit(state({ queue, ...fields }));
    c.checkPlaylistEnd(position);
    expect(c.endReached).toBe(fires);
  });

  it('one track, repeat off: pauses 200 ms before the end and rewinds to the start at speed 1.0', async () => {
    // Replaces the world made in beforeEach, so this playlist has one track, which is the first
    // and the last at once.
    world = installPlayerWorld({ [PLAYLIST]: m3u(1), [trackPath(0)]: new Uint8Array([1]) });
    world.audio.defaultDuration = 1_000_000;
    const c = await started();
    c.setSpeed(1.5);
    // The track lasts one second, so the end check applies from 800 ms on, and 1,000 ms of playing
    // passes that mark.
    await settle(1000);
    expect(c.endReached).toBe(true);
    // The pause, the rewind and the return to normal speed are asynchronous and need another wait
    // after endReached is set.
    await settle();
    expect(c.state).toMatchObject({ playing: false, speed: 1, queueIndex: 0, position: 0, isActive: true });
    expect(c.runningHandler!.engine.speed).toBe(1);
    // Later positions do not run the check again until playing starts.
    c.checkPlaylistEnd(990_000);
    c.play();
    await settle();
    // Playing again clears the flag, so the end can be detected anew on the next pass.
    expect(c.endReached).toBe(false);
  });
});

describe('cover art', () => {
  it('a track with a picture: the bytes reach the state, the file and the handler', async () => {
    const c = await started();
    // Reading the picture and writing its file go on after playback has started, so a further wait
    // is needed before the result is checked.
    await settle();
    expect(c.state.playerStatus).toBe(ActivePlayerStatus.imageChanged);
    expect(Array.from(c.state.artwork!)).toEqual(Array.from(COVER));
    const path = `/tmp/${coverFileName('Track 0')}`;
    expect(world.temp.bytesAt(path)).toEqual(COVER);
    // The default image is written to the temporary directory as well, even though this track has
    // its own picture.
    expect(Array.from(world.temp.bytesAt('/tmp/music.png')!)).toEqual(Array.from(PNG));
    expect(c.runningHandler!.mediaItem.getValue()?.artUri).toBe(`file://${path}`);
  });

  it('a track without a tag: imageError, and the handler keeps the default image', async () => {
    const c = await controllerFor();
    // Track 1 has no tag. The handler therefore keeps the file of the default image, while the
    // state reports imageError.
    c.selectTrack(1);
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    expect(c.state.playerStatus).toBe(ActivePlayerStatus.imageError);
    expect(c.runningHandler!.mediaItem.getValue()?.artUri).toBe('file:///tmp/music.png');
  });

  it('the same item published again with a new artUri or duration starts no new read', async () => {
    const c = await started();
    await settle();
    // The count after the first cover was read. Both updates below publish the item with an
    // unchanged id, so the count has to stay the same.
    const reads = world.worker.calls;
    c.sendTrackDuration();
    await c.runningHandler!.customAction('loadBackgroundImage', { path: 'file:///tmp/x.png' });
    await settle();
    expect(world.worker.calls).toBe(reads);
  });

  // reads is the number of worker calls caused by the row itself. An http item ends in imageError
  // without reaching the worker, and an asset that cannot be read stays in imageLoading.
  it.each([
    { name: 'an http item', id: 'http://example.com/a.mp3', status: ActivePlayerStatus.imageError, reads: 0 },
    { name: 'a worker failure', id: trackId(0), status: ActivePlayerStatus.imageError, reads: 1, fail: true },
    {
      name: 'an unreadable asset',
      id: 'asset:///downloaded_assets/none.mp3',
      status: ActivePlayerStatus.imageLoading,
      reads: 0,
    },
  ])('$name gives $status', async ({ id, status, reads, fail }) => {
    const c = await started();
    await settle();
    const before = world.worker.calls;
    // Set after the first track's cover has been read normally, so the failure hits just the read
    // this row asks for.
    if (fail) world.worker.fail = new Error('worker died');
    (c as unknown as { emit(s: AudioPlayerState): void }).emit(
      c.state.copyWith({ mediaItem: { id, title: 'T', album: '' } }),
    );
    await c.loadCoverArt();
    expect(c.state.playerStatus).toBe(status);
    expect(world.worker.calls - before).toBe(reads);
  });

  it('a cover file name from a hostile title stays inside the temporary directory', async () => {
    const c = await started();
    await c.saveCoverArt(COVER, '../../etc/passwd');
    // Each pair of dots shrinks to one dot and each slash becomes an underscore, so
    // "../../etc/passwd" turns into "._._etc_passwd". Eight hex digits follow before the
    // extension.
    expect(world.temp.writes.some((p) => /^\/tmp\/image\._\._etc_passwd-[0-9a-f]{8}\.jpg$/.test(p))).toBe(true);
    // Holds for every write, including the default image: nothing after /tmp/ may contain another
    // slash.
    expect(world.temp.writes.every((p) => /^\/tmp\/[^/]+$/.test(p))).toBe(true);
  });

  it('a cover that cannot be written falls back to the default image, not a lasting spinner', async () => {
    const c = await controllerFor();
    // Set before the start, so the first attempt to write a cover fails.
    world.temp.failWrites = true;
    const log = captureLog();
    await c.startPlayback('/list', c.state.tracks);
    await settle();
    log.restore();
    expect(c.state.playerStatus).toBe(ActivePlayerStatus.imageError);
  });

  // Counts bytes and not characters, as file systems commonly limit a name to 255 bytes. The 83
  // CJK characters take 3 bytes each, 249 in all. The fixed parts, "image", a hyphen, eight digits
  // and ".jpg", add 18, which makes 267, so the title has to be shortened. An emoji takes 4 bytes
  // and two UTF-16 units, so a cut in the wrong place could split one.
  const utf8 = (s: string) => new TextEncoder().encode(s).length;
  it.each([
    ['83 CJK characters', '静'.repeat(83)],
    ['62 emoji', '🧘'.repeat(62)],
    ['a long mix', `${'a'.repeat(150)}${'é'.repeat(100)}`],
    ['a lone surrogate', 'a\ud800b'],
  ])('a cover file name from %s stays within 255 bytes of UTF-8', (_, title) => {
    const name = coverFileName(title);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^image.+-[0-9a-f]{8}\.jpg$/);
    // Well-formed UTF-16: it survives a round trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(name))).toBe(name);
  });

  it('titles that clean to the same text get different cover files; the same title the same one', () => {
    // The first three titles differ only in a character that cleaning replaces, and the last two
    // only after their 300th character. The digits at the end of the name have to keep them apart.
    const names = ['A B', 'A_B', 'A/B', 'x'.repeat(300), `${'x'.repeat(300)}y`].map(coverFileName);
    expect(new Set(names).size).toBe(names.length);
    expect(coverFileName('A B')).toBe(coverFileName('A B'));
  });
});

describe('closing', () => {
  it('cancels the subscriptions but leaves the handler playing', async () => {
    const c = await started();
    const handler = c.runningHandler!;
    c.close();
    await settle(500);
    expect(handler.engine.playing).toBe(true);
    expect(c.isClosed).toBe(true);
    // After close the controller no longer hears route changes, so isActive keeps its last value.
    // A live subscription would have turned it false.
    route.setActivePlayerRoute('/elsewhere');
    expect(c.state.isActive).toBe(true);
  });
});

it('PlayerMessage compares by identity in the state', () => {
  const a = new AudioPlayerState({ message: new PlayerMessage('t', 'x') });
  // Two messages with the same texts count as different, so an error that occurs twice in a row
  // still makes a new state.
  expect(a.equals(a.copyWith({ message: new PlayerMessage('t', 'x') }))).toBe(false);
  expect(a.copyWith().equals(a)).toBe(true);
  const withArt = a.copyWith({ artwork: new Uint8Array([1]) });
  // An undefined field in copyWith means "keep the old value", so artwork cannot be cleared by
  // passing undefined.
  expect(withArt.copyWith({ artwork: undefined }).artwork).toEqual(new Uint8Array([1]));
});
