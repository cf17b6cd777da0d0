/*
 * Tests the audio handler against a simulated audio world in which chosen tracks can be made to
 * fail or stall. The cases cover loading with its retry, the published queue, item and playback
 * state, the transport commands, the custom actions and the recovery from errors. Failures are set
 * up before the step that meets them, and errors are collected through errorStream. Times passed
 * to the engine are in microseconds.
 */
import { AudioEngineError } from './audioEngine';
import { at } from '../core/testing';
import { ActiveRouteController, STOPPED_ROUTE } from '../shell/routing/ActiveRouteController';
import {
  buildAudioHandler,
  PlatformError,
  PlaylistAudioHandler,
  SET_SOURCE_ERROR,
  SocketError,
  TRACK_ERROR,
} from './PlaylistAudioHandler';
import { PlayerMessage } from './playerState';
import { installPlayerWorld, settle, trackId, tracks, type PlayerWorld } from './testing/playerFixtures';

let world: PlayerWorld;
let route: ActiveRouteController;

// A new world and route for each test keep failures and route changes from leaking into the next
// one.
beforeEach(() => {
  jest.useFakeTimers();
  world = installPlayerWorld();
  route = new ActiveRouteController();
});
afterEach(() => jest.useRealTimers());

/**
 * Waits until the first loading is over, so it does not suit tests that look at the handler while
 * it still loads; those build it directly.
 */
async function handlerFor(count: number, startIndex = 0): Promise<PlaylistAudioHandler> {
  const handler = buildAudioHandler(route, startIndex, tracks(count));
  await handler.ready;
  await settle();
  return handler;
}

/**
 * The array returned keeps growing as messages arrive, so a test can subscribe early and compare
 * later.
 */
function errorsOf(handler: PlaylistAudioHandler): PlayerMessage[] {
  const seen: PlayerMessage[] = [];
  handler.errorStream.subscribe((m) => seen.push(m));
  return seen;
}

describe('setAudioSource and its retry', () => {
  // When no attempt loads (as without a network), that is reported: the page must not wait.
  it.each([
    { name: 'start item loads', count: 4, start: 2, failing: [], current: 2, loads: [2] },
    {
      name: 'start item fails: first loadable from 0',
      count: 4,
      start: 2,
      failing: [2, 0],
      current: 1,
      loads: [2, 0, 1],
    },
    {
      name: 'start 0 fails: the retry tries 0 again, then 1',
      count: 3,
      start: 0,
      failing: [0],
      current: 1,
      loads: [0, 0, 1],
    },
    {
      name: 'the first six fail: gives up after index 5',
      count: 8,
      start: 7,
      failing: [0, 1, 2, 3, 4, 5, 7],
      current: 5,
      loads: [7, 0, 1, 2, 3, 4, 5],
      reported: [TRACK_ERROR],
    },
    {
      name: 'all of a short list fail',
      count: 2,
      start: 1,
      failing: [0, 1],
      current: 1,
      loads: [1, 0, 1],
      reported: [TRACK_ERROR],
    },
  ])('$name', async ({ count, start, failing, current, loads, reported = [] }) => {
    // Loading begins when the handler is built, so the failures must be in place before that.
    for (const i of failing) world.audio.failLoad(trackId(i));
    const handler = buildAudioHandler(route, start, tracks(count));
    const seen = errorsOf(handler);
    await handler.ready;
    // The list holds failed attempts too. With 8 tracks and start 7, the start item fails and the
    // retry goes through 0 to 5, then stops without trying 6.
    expect(world.audio.lastBackend!.loads).toEqual(loads.map(trackId));
    // When nothing loads, the index stays at the last one tried, such as 5 in the case of eight
    // tracks.
    expect(handler.engine.currentIndex).toBe(current);
    expect(seen).toEqual(reported);
  });

  it.each([
    { name: 'the first entry', bad: [0], start: 0, current: 'Track 1' },
    { name: 'the start entry past the first', bad: [2], start: 2, current: 'Track 3' },
    { name: 'an entry before the start', bad: [0], start: 2, current: 'Track 2' },
    { name: 'two entries', bad: [0, 1], start: 0, current: 'Track 2' },
  ])(
    'an id that is not a URI ($name): "Player Error", the entry is left out and the others play',
    async ({ bad, start, current }) => {
      // The percent sign is not followed by two hex digits, so the id does not parse as a URI.
      const items = tracks(4).map((t, i) => (bad.includes(i) ? { ...t, id: `asset:///${i}00%.mp3` } : t));
      const handler = new PlaylistAudioHandler(route, start, items);
      const seen = errorsOf(handler);
      await handler.ready;
      expect(seen).toEqual([SET_SOURCE_ERROR]);
      const left = items.filter((_, i) => !bad.includes(i)).map((t) => t.title);
      expect(handler.queue.getValue().map((t) => t.title)).toEqual(left);
      // Leaving out an entry shifts the start. Without entry 0, start 2 still means Track 2, now
      // at index 1; if the start entry itself is left out, the next one takes its place, so start
      // 2 gives Track 3.
      expect(handler.mediaItem.getValue()?.title).toBe(current);
      await handler.play();
      await settle(100);
      expect(handler.playbackState.getValue()).toMatchObject({ playing: true, processingState: 'ready' });

      // The recovery of that message drops no playable track and leaves the first one paused.
      await handler.customAction('handleError', { error: seen[0] });
      await settle();
      expect(handler.queue.getValue().map((t) => t.title)).toEqual(left);
      expect(handler.mediaItem.getValue()?.title).toBe(left[0]);
      expect(handler.playbackState.getValue()).toMatchObject({ playing: false, processingState: 'ready' });
    },
  );

  it('with no entry that is a URI, "Player Error" and the recovery leaves the engine paused', async () => {
    // The control character makes the only id invalid, which leaves the handler with nothing to
    // play.
    const handler = new PlaylistAudioHandler(route, 0, [{ id: 'bad\u0001id', title: 'x', album: '' }]);
    const seen = errorsOf(handler);
    await handler.ready;
    expect(seen).toEqual([SET_SOURCE_ERROR]);
    await handler.play();
    await handler.customAction('handleError', { error: seen[0] });
    expect(handler.playbackState.getValue().playing).toBe(false);
  });

  it('follows the engine while the start track still loads: play and next show at once', async () => {
    // The load of Track 0 stays pending, so this test does not wait for ready and looks at the
    // handler while it is loading.
    world.audio.stallLoad(trackId(0));
    const handler = buildAudioHandler(route, 0, tracks(3));
    await settle();
    await handler.play();
    expect(handler.playbackState.getValue()).toMatchObject({ playing: true, processingState: 'loading' });
    await handler.skipToNext();
    await settle();
    // Track 1 is not stalled, so the skip gets out of the pending load and the play request still
    // holds.
    expect(handler.mediaItem.getValue()?.title).toBe('Track 1');
    expect(handler.playbackState.getValue()).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('a message added before anyone listens reaches the first subscriber, and only that one', async () => {
    // Nobody listens while the handler gets ready, so its message has to wait for the first
    // subscriber.
    const handler = new PlaylistAudioHandler(route, 0, [{ id: 'asset:///100%.mp3', title: 'x', album: '' }]);
    await handler.ready;
    const first = errorsOf(handler);
    const later = errorsOf(handler);
    expect(first).toEqual([SET_SOURCE_ERROR]);
    expect(later).toEqual([]);
  });
});

describe('published state', () => {
  it('publishes the queue, the current item (the queue entry itself) and the notification controls', async () => {
    const handler = await handlerFor(3, 1);
    expect(handler.queue.getValue().map((t) => t.id)).toEqual([0, 1, 2].map(trackId));
    // Identity matters here, because the page controller finds the current index with indexOf on
    // the queue.
    expect(handler.mediaItem.getValue()).toBe(handler.queue.getValue()[1]);
    await handler.play();
    const state = handler.playbackState.getValue();
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These are positions in the list of controls above: Previous, Pause and Next, without Stop at
    // index 2.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seek']);
    expect(state).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
    await handler.pause();
    expect(at(handler.playbackState.getValue().controls, 1).label).toBe('Play');
  });
});

describe('commands', () => {
  // 1.5 lies within the range of the queue, so a check of the bounds alone would let it through.
  it.each([-1, 3, 1.5])('skipToQueueItem(%p) outside the queue does nothing', async (index) => {
    const handler = await handlerFor(3, 1);
    await handler.skipToQueueItem(index);
    await settle();
    expect(handler.engine.currentIndex).toBe(1);
  });

  // Both 'all' and 'group' loop the whole queue, and 'none' is the handler's word for the engine's
  // 'off'.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('setRepeatMode %s sets loop %s', async (mode, loop) => {
    const handler = await handlerFor(2);
    await handler.setRepeatMode(mode);
    await settle();
    expect(handler.engine.loopMode).toBe(loop);
  });

  // The values are in milliseconds and are multiplied by 1000 for the handler. In the first case
  // 25,000 + 10,000 gives 35,000, which is cut to the track's 30,000; in the second 4,000 - 10,000
  // is raised to 0.
  it.each([
    { name: 'past the end lands on the duration', at: 25_000, offset: 10_000, expected: 30_000 },
    { name: 'before the start lands on 0', at: 4_000, offset: -10_000, expected: 0 },
    { name: 'forward by exactly 10 s', at: 3_000, offset: 10_000, expected: 13_000 },
    { name: 'back by exactly 10 s', at: 15_000, offset: -10_000, expected: 5_000 },
  ])('seekRelative $name', async ({ at, offset, expected }) => {
    const handler = await handlerFor(1);
    await handler.seek(at * 1000);
    await handler.seekRelative(offset * 1000);
    expect(handler.engine.position).toBe(expected * 1000);
  });

  it('rewind and fastForward move by 10 s', async () => {
    const handler = await handlerFor(1);
    await handler.seek(12_000_000);
    await handler.fastForward();
    await settle();
    expect(handler.engine.position).toBe(22_000_000);
    await handler.rewind();
    await settle();
    expect(handler.engine.position).toBe(12_000_000);
  });

  it('seekRelative without a duration in the last event lands on 0', async () => {
    // With no known duration the upper limit is 0 as well, so even a step forward of five seconds
    // ends at the start.
    world.audio.durations.set(trackId(0), 0);
    const handler = await handlerFor(1);
    await handler.seekRelative(5_000_000);
    expect(handler.engine.position).toBe(0);
  });

  it('stop writes "stopped" even when paused, rewinds, and publishes idle', async () => {
    const handler = await handlerFor(2);
    // A route other than the stopped one is set first, so the assertion shows that stop itself
    // wrote it. The handler has not played at this point.
    route.setActivePlayerRoute('/mine');
    await handler.seek(5_000_000);
    await handler.stop();
    expect(route.state.route).toBe(STOPPED_ROUTE);
    expect(handler.engine.position).toBe(0);
    expect(handler.playbackState.getValue().processingState).toBe('idle');
  });

  it('addQueueItem and removeQueueItemAt keep the queue and the source in step', async () => {
    const handler = await handlerFor(2);
    await handler.addQueueItem({ id: trackId(9), title: 'Nine', album: '' });
    expect(handler.queue.getValue().map((t) => t.title)).toEqual(['Track 0', 'Track 1', 'Nine']);
    // Skips address tracks by index, so the queue and the engine's source must have the same
    // length and order.
    expect(handler.engine.audioSource!.length).toBe(3);
    await handler.removeQueueItemAt(0);
    await settle();
    expect(handler.queue.getValue().map((t) => t.title)).toEqual(['Track 1', 'Nine']);
  });
});

describe('custom actions', () => {
  it.each([
    { name: 'a number', extras: { duration: 61000 }, expected: 61000 },
    { name: 'a text of the same digits', extras: { duration: '61000' }, expected: 61000 },
    { name: 'a text that is not an integer', extras: { duration: '61s' }, expected: undefined },
    { name: 'a fraction', extras: { duration: 1.5 }, expected: undefined },
    { name: 'no extras', extras: undefined, expected: undefined },
  ])('updateTrackDuration with $name', async ({ extras, expected }) => {
    // Starting at index 1 shows that the current item is updated, not simply the first.
    const handler = await handlerFor(2, 1);
    await handler.customAction('updateTrackDuration', extras);
    const item = handler.mediaItem.getValue()!;
    // Refused values leave the duration undefined, as it was in the fixture. That is why the page
    // controller truncates to whole milliseconds before sending.
    expect(item.duration).toBe(expected);
    expect(item.id).toBe(trackId(1));
    // The changed item must stand in the queue as the same object, or a lookup by identity would
    // no longer find it.
    expect(handler.queue.getValue()[1]).toBe(item);
  });

  it("loadBackgroundImage sets the current item's artwork URI in the queue and the item", async () => {
    const handler = await handlerFor(3, 2);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.getValue()).toMatchObject({ id: trackId(2), artUri: 'file:///tmp/music.png' });
    expect(at(handler.queue.getValue(), 2).artUri).toBe('file:///tmp/music.png');
  });

  it('loadBackgroundImage before the engine has a current index changes nothing', async () => {
    // An empty list gives the engine no current index, so there is no item to put the image on.
    const handler = new PlaylistAudioHandler(route, 0, []);
    await handler.ready;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.getValue()).toBeUndefined();
    expect(handler.queue.getValue()).toEqual([]);
  });

  it('an unknown name does nothing', async () => {
    const handler = await handlerFor(1);
    const before = handler.queue.getValue();
    // Names are matched with their case: 'Dispose' is unknown, while 'dispose' in the next test
    // releases the engine.
    await handler.customAction('Dispose');
    // The same array object shows that the queue was not even published again.
    expect(handler.queue.getValue()).toBe(before);
    expect(world.audio.lastBackend!.released).toBe(false);
  });

  it('dispose releases the engine and publishes idle', async () => {
    const handler = await handlerFor(1);
    await handler.customAction('dispose');
    await settle();
    expect(world.audio.lastBackend!.released).toBe(true);
    expect(handler.playbackState.getValue().processingState).toBe('idle');
  });
});

describe('playback errors and the "handleError" recovery', () => {
  it('reports only the first of two errors before the recovery, and again after it', async () => {
    world.audio.failPlay(trackId(1)).failPlay(trackId(2));
    const handler = await handlerFor(3, 1);
    const seen = errorsOf(handler);
    await handler.play();
    await settle(100);
    // The next track fails to play as well, but no recovery has run since the first error, so this
    // second one stays silent.
    await handler.skipToNext();
    await handler.play();
    await settle(100);
    expect(seen).toEqual([TRACK_ERROR]);
    await handler.customAction('handleError', { error: seen[0] });
    await settle();
    // The recovery dropped one of the two failing tracks, and index 1 holds the other, so playing
    // fails once more and shows that reporting is on again.
    await handler.skipToQueueItem(1);
    await handler.play();
    await settle(100);
    expect(seen).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it.each([
    ['a PlayerMessage', new PlayerMessage('Track Error', 'x'), true],
    ['a platform error', new PlatformError('x'), true],
    ['an engine error', new AudioEngineError('x'), true],
    ['a socket error', new SocketError('x'), true],
    ['a plain Error', new Error('x'), false],
    ['a text', 'Track Error', false],
    ['nothing', undefined, false],
  ])('with %s, drops the current item: %p', async (_name, error, recovers) => {
    const handler = await handlerFor(3, 2);
    // Moving from the start index 2 to 1 tells the current item apart from the start item: the
    // recovery must drop Track 1.
    await handler.skipToQueueItem(1);
    await settle();
    await handler.play();
    await handler.customAction('handleError', { error });
    await settle();
    const titles = handler.queue.getValue().map((t) => t.title);
    if (recovers) {
      // After the drop the handler goes to the first track and stays paused, although it was
      // playing before. With an error it does not recognize, the queue is left alone and playing
      // goes on.
      expect(titles).toEqual(['Track 0', 'Track 2']);
      expect(handler.engine.playing).toBe(false);
      expect(handler.engine.currentIndex).toBe(0);
      expect(handler.mediaItem.getValue()!.title).toBe('Track 0');
    } else {
      expect(titles).toEqual(['Track 0', 'Track 1', 'Track 2']);
      expect(handler.engine.playing).toBe(true);
    }
  });

  it('after dropping the first track, the new first track is the current item', async () => {
    world.audio.failPlay(trackId(0));
    const handler = await handlerFor(3);
    const seen = errorsOf(handler);
    await handler.play();
    await settle(100);
    expect(seen).toEqual([TRACK_ERROR]);
    await handler.customAction('handleError', { error: seen[0] });
    await settle();
    expect(handler.queue.getValue().map((t) => t.title)).toEqual(['Track 1', 'Track 2']);
    // The index is 0 before and after the drop, so the new item has to be published even though
    // the number did not change.
    expect(handler.mediaItem.getValue()).toBe(handler.queue.getValue()[0]);
    expect(handler.playbackState.getValue()).toMatchObject({ playing: false, queueIndex: 0 });
  });

  it("a failure of the recovery's own skip (no network) is not reported, so nothing more is dropped", async () => {
    world.audio.failPlay(trackId(1));
    const handler = await handlerFor(3, 1);
    const seen = errorsOf(handler);
    await handler.play();
    await settle(100);
    // The remaining tracks stop loading only after Track 1 has failed, so the skip that belongs to
    // the recovery is what meets these failures.
    world.audio.failLoad(trackId(0)).failLoad(trackId(2));
    await handler.customAction('handleError', { error: seen[0] });
    await settle(1000);
    expect(seen).toEqual([TRACK_ERROR]);
    // Only Track 1 is gone. Had the failed skip been reported, a listener that answers with
    // handleError would drop one good track after another while the network is down.
    expect(handler.queue.getValue().map((t) => t.title)).toEqual(['Track 0', 'Track 2']);
    expect(handler.playbackState.getValue()).toMatchObject({ playing: false, processingState: 'idle' });
    // The next error is reported again.
    world.audio.loadFailures.clear();
    world.audio.failPlay(trackId(2));
    // Index 1 is now Track 2, which loads again but fails to play, so a second message is due.
    await handler.skipToQueueItem(1);
    await handler.play();
    await settle(100);
    expect(seen).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });
});
