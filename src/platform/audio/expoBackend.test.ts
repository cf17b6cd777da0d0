/*
 * Drives the backend against a mocked expo-audio player, with status events and source openings
 * released by hand, so that races between loads can be staged step by step. `backendWithOpens`
 * keeps a deferred answer and an abort signal per URI, and `tick` lets the backend's queued
 * promise work run before the next check. The tests cover replaced loads, the fallback from a
 * streamed source to the plain URI, play and pause during a load, and the deadline with and
 * without running timers.
 */
import { at } from '../../core/testing';
import { lifecycle } from '../lifecycle';
import type { FakeLifecycle } from '../lifecycle/fake';
import type { StreamedSource } from './streamedSource';
import { TrackLoadTimeoutError } from './types';

interface MockPlayer {
  replace: jest.Mock;
  remove: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
  isLoaded: boolean;
  /** Sends a playback status as the native player would. */
  emit(status: Record<string, unknown>): void;
}

const players: MockPlayer[] = [];
// Jest moves this call above the imports, so the backend gets the mock. `players` is touched when
// a player is created, not when the module is mocked.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    let listener: ((status: Record<string, unknown>) => void) | undefined;
    const player = {
      replace: jest.fn(),
      remove: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
      setPlaybackRate: jest.fn(),
      // One listener is kept, which is enough because the backend subscribes once per player.
      addListener: (_: string, l: (status: Record<string, unknown>) => void) => {
        listener = l;
        return { remove: () => undefined };
      },
      emit: (status: Record<string, unknown>) => listener?.(status),
      loop: false,
      isLoaded: false,
    };
    players.push(player);
    return player;
  },
}));

// eslint-disable-next-line import/first
import { ExpoTrackBackend } from './expoBackend';

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const stream = (uri: string) => ({ uri, close: jest.fn() }) satisfies StreamedSource;
/**
 * A zero timer fires after the queued promise callbacks, so a chain of awaits in the backend has
 * run by then. It needs real timers; the fake-timer test advances by 0 ms instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * By default neither loaded nor failed, so during a load such a status does nothing but trigger
 * the deadline check.
 */
const status = (fields: Record<string, unknown> = {}) => ({
  isLoaded: false,
  duration: 0,
  currentTime: 0,
  playing: false,
  isBuffering: true,
  didJustFinish: false,
  error: null,
  ...fields,
});

/** A backend whose sources open only when the test says so; `signals` are the opens' abort signals. */
function backendWithOpens(loadTimeoutMs?: number) {
  // An entry appears after a tick, not at once: the backend awaits `playableUri` before it opens
  // the source.
  const opening = new Map<string, ReturnType<typeof deferred<StreamedSource | undefined>>>();
  const signals = new Map<string, AbortSignal>();
  const backend = new ExpoTrackBackend(
    false,
    undefined,
    (uri, signal) => {
      const d = deferred<StreamedSource | undefined>();
      opening.set(uri, d);
      signals.set(uri, signal);
      return d.promise;
    },
    { loadTimeoutMs },
  );
  return { backend, opening, signals, player: at(players, -1) };
}

describe('ExpoTrackBackend with streamed sources', () => {
  it('plays the newest track only: a load still opening is rejected and its download stopped', async () => {
    const { backend, opening, signals, player } = backendWithOpens();
    const first = backend.load('https://host/a.mp3');
    // Lets the first load reach its open. Without this it would be replaced earlier and no signal
    // would be recorded for it.
    await tick();
    const second = backend.load('https://host/b.mp3');
    await expect(first).rejects.toThrow('Replaced by another track');
    expect(signals.get('https://host/a.mp3')!.aborted).toBe(true);
    await tick();
    const b = stream('blob:b');
    opening.get('https://host/b.mp3')!.resolve(b);
    // The replaced load answers last. Its `open` finds that it is no longer the pending one, so it
    // must close the source itself and leave the player alone.
    const a = stream('blob:a');
    opening.get('https://host/a.mp3')!.resolve(a);
    await tick();
    expect(a.close).toHaveBeenCalled();
    expect(player.replace.mock.calls).toEqual([[{ uri: 'blob:b' }]]);

    // No loaded status was sent, so the second load is still pending although the player holds its
    // source; release has to reject it and close that source.
    backend.release();
    await expect(second).rejects.toThrow('released');
    expect(b.close).toHaveBeenCalled();
  });

  it('hands a streamed source over before its download answers, and plays the URI itself when it will not stream', async () => {
    const { backend, opening, player } = backendWithOpens();
    // The load is rejected later, when the next one replaces it; the catch is attached now so that
    // this does not surface as an unhandled rejection.
    const load = backend.load('https://host/f.mp3', { play: true }).catch(() => undefined);
    await tick();
    const streams = deferred<boolean>();
    const f = { ...stream('blob:f'), streams: streams.promise };
    opening.get('https://host/f.mp3')!.resolve(f);
    await tick();
    expect(player.replace.mock.calls).toEqual([[{ uri: 'blob:f' }]]);
    expect(player.play).toHaveBeenCalledTimes(1);
    // The server's answer rules out streaming: the source is closed and the player gets the plain
    // URI in its place.
    streams.resolve(false);
    await tick();
    expect(f.close).toHaveBeenCalled();
    expect(player.replace.mock.calls).toEqual([[{ uri: 'blob:f' }], [{ uri: 'https://host/f.mp3' }]]);

    // A source that streams stays; one whose track was replaced meanwhile changes nothing.
    const next = backend.load('https://host/g.mp3').catch(() => undefined);
    await tick();
    const late = deferred<boolean>();
    opening.get('https://host/g.mp3')!.resolve({ ...stream('blob:g'), streams: late.promise });
    await tick();
    const last = backend.load('https://host/h.mp3').catch(() => undefined);
    await tick();
    opening.get('https://host/h.mp3')!.resolve({ ...stream('blob:h'), streams: Promise.resolve(true) });
    // The order matters. The answer for h is queued first, so h is the current source when g's
    // refusal arrives and the refusal is ignored. The other way round, g would still be current
    // and its plain URI would be handed to the player.
    late.resolve(false);
    await tick();
    expect(player.replace.mock.calls.slice(2)).toEqual([[{ uri: 'blob:g' }], [{ uri: 'blob:h' }]]);
    backend.release();
    await Promise.all([load, next, last]);
  });

  it('plays the URI itself when no streamed source is offered', async () => {
    const backend = new ExpoTrackBackend(false, undefined, async () => undefined);
    const player = at(players, -1);
    const load = backend.load('https://host/c.mp3');
    await tick();
    expect(player.replace).toHaveBeenCalledWith({ uri: 'https://host/c.mp3' });
    // The backend wants both the status and the player itself to say loaded before it resolves.
    player.isLoaded = true;
    player.emit(status({ isLoaded: true, duration: Infinity }));
    // An unknown (infinite) duration is no duration.
    await expect(load).resolves.toEqual({ duration: undefined });
    backend.release();
  });
});

describe('play during a load', () => {
  it('starts the new track as soon as the player holds it, not the track before', async () => {
    const { backend, opening, player } = backendWithOpens();
    const load = backend.load('https://host/d.mp3').catch(() => undefined);
    // The source is not in place yet, so this is only noted on the pending load and carried out
    // after the replace.
    backend.play();
    expect(player.play).not.toHaveBeenCalled();
    await tick();
    opening.get('https://host/d.mp3')!.resolve(stream('blob:d'));
    await tick();
    expect(player.replace).toHaveBeenCalledWith({ uri: 'blob:d' });
    expect(player.play).toHaveBeenCalledTimes(1);
    // A pause before the source is in place wins.
    const next = backend.load('https://host/e.mp3', { play: true }).catch(() => undefined);
    // Clears the play wish that the load was given; the count below stays at the one play of the
    // track before.
    backend.pause();
    await tick();
    opening.get('https://host/e.mp3')!.resolve(stream('blob:e'));
    await tick();
    expect(player.play).toHaveBeenCalledTimes(1);
    backend.release();
    await Promise.all([load, next]);
  });
});

describe('the load time-out', () => {
  afterEach(() => jest.restoreAllMocks());

  it('counts from the load: a server that never answers fails the load, and its late answer is not played', async () => {
    // Must come before the load, so that its time-out is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { backend, opening, signals, player } = backendWithOpens(5000);
      const load = backend.load('https://host/never.mp3', { play: true });
      // The handler is attached before time advances, since the rejection happens during the
      // advance.
      const outcome = load.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(5000);
      expect(await outcome).toBeInstanceOf(TrackLoadTimeoutError);
      expect(signals.get('https://host/never.mp3')!.aborted).toBe(true);
      const late = stream('blob:late');
      opening.get('https://host/never.mp3')!.resolve(late);
      await jest.advanceTimersByTimeAsync(0);
      expect(late.close).toHaveBeenCalled();
      expect(player.replace).not.toHaveBeenCalled();
      expect(player.play).not.toHaveBeenCalled();
      backend.release();
    } finally {
      jest.useRealTimers();
    }
  });

  // While an Android screen is off no JS timer runs; the deadline is still checked on the native
  // player's status events and on the return to the foreground.
  it.each([
    ['a status event of the player', (player: MockPlayer) => player.emit(status())],
    ['the return to the foreground', () => (lifecycle as FakeLifecycle).emit('resumed')],
  ])('without timers, %s past the deadline fails the load', async (_name, wake) => {
    // The load starts at 1,000 with 60,000 allowed, so its deadline is 61,000. The second wake
    // comes at 60,000 with 1,000 left and must change nothing; the third comes at exactly 61,000,
    // where nothing is left and the load fails.
    let now = 1_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    const backend = new ExpoTrackBackend(false, undefined, undefined, { loadTimeoutMs: 60_000 });
    const player = at(players, -1);
    const load = backend.load('https://host/stalled.mp3');
    const outcome = load.catch((e: unknown) => e);
    await tick();
    expect(player.replace).toHaveBeenCalled();
    wake(player);
    now += 59_000;
    wake(player);
    await tick();
    let settled = false;
    // The flag would turn true during the next tick if the early wakes had ended the load.
    void outcome.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    now += 1_000;
    wake(player);
    expect(await outcome).toBeInstanceOf(TrackLoadTimeoutError);
    expect(player.pause).toHaveBeenCalled();
    backend.release();
  });
});
