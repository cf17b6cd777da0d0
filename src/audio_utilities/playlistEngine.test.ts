/*
 * Checks the queue engine against a fake audio platform, with Jest's fake timers in place of real
 * time. Each test builds its own engine over a backend of the shared FakeAudio, drives it with
 * commands and timer steps, then reads the engine's state, its streams or the backend's record of
 * calls. Positions and durations are in microseconds while the timers count milliseconds. Fake
 * timers must be on before the first play or load, and real ones return after each test.
 */
import { firstValueFrom } from '../core/streams';

import { FAKE_TICK_MS, FakeAudio } from '../platform/audio/fake';
import type { AudioEngineError } from './audioEngine';
import { ConcatenatingAudioSource, UriAudioSource } from './audioSources';
import { QueueAudioEngine } from './playlistEngine';

const uri = (n: number) => `asset:///t${n}.mp3`;
/**
 * Child i has the address of uri(i) and the tag "tag" plus i, so a test can name the children that
 * are left after a removal.
 */
const source = (count: number) =>
  new ConcatenatingAudioSource(Array.from({ length: count }, (_, i) => new UriAudioSource(uri(i), `tag${i}`)));
/**
 * The async form also lets pending promises run between timers, so even settle(0) gives work
 * started without an await a chance to finish.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('QueueAudioEngine on the fake player', () => {
  let audio: FakeAudio;
  beforeEach(() => {
    jest.useFakeTimers();
    audio = new FakeAudio();
    // One second in microseconds, which is 1,000 ms on the fake timers at normal speed.
    audio.defaultDuration = 1_000_000;
  });
  afterEach(() => jest.useRealTimers());

  it('loads only the start child, plays it on the virtual clock and moves on at its end', async () => {
    const engine = new QueueAudioEngine(audio.createBackend());
    const duration = await engine.setAudioSource(source(3), { initialIndex: 1 });
    expect(duration).toBe(1_000_000);
    // The children before and after the start child must not have been loaded.
    expect(audio.lastBackend!.loads).toEqual([uri(1)]);
    expect(engine.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 1 });

    const positions: number[] = [];
    engine.positionStream.subscribe((p) => positions.push(p));
    await engine.play();
    await settle(5 * FAKE_TICK_MS);
    expect(engine.position).toBe(500_000);
    // 500 ms have passed already, so 600 more cross the track's end at 1,000 ms and leave time for
    // the next child to load.
    await settle(600);
    expect(engine.currentIndex).toBe(2);
    expect(audio.lastBackend!.loads).toEqual([uri(1), uri(2)]);
    // The full duration is published at the end of the track, before the next load sets the
    // position back to 0.
    expect(positions).toContain(1_000_000);
    await settle(1100);
    // The last child ended: completed, still "playing" as far as the engine's intent goes.
    expect(engine.playbackEvent.processingState).toBe('completed');
  });

  it.each([
    ['off', 1],
    ['all', 0],
  ] as const)('with loop %s, next from the last child leaves it at index %i', async (loop, expected) => {
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(source(2), { initialIndex: 1 });
    await engine.setLoopMode(loop);
    // From index 1 of 2 the next place is 2, past the end. With "off" there is no neighbour and
    // nothing moves; with "all" the place wraps to (2 + 2) % 2 = 0.
    await engine.seekToNext();
    await settle();
    expect(engine.currentIndex).toBe(expected);
  });

  it('loop one repeats the track without moving on', async () => {
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(source(2));
    await engine.setLoopMode('one');
    await engine.play();
    // Two and a half track lengths, so the track has to pass its end twice.
    await settle(2500);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playbackEvent.processingState).toBe('ready');
  });

  it('rejects a start child that cannot load, and reports a child that fails while playing', async () => {
    // Child 0 fails in the load itself, while child 1 loads and fails only once it plays. The
    // first must reject the caller's promise, the second must reach the error stream.
    audio.failLoad(uri(0)).failPlay(uri(1));
    const engine = new QueueAudioEngine(audio.createBackend());
    await expect(engine.setAudioSource(source(2))).rejects.toMatchObject({ name: 'AudioEngineError', index: 0 });
    const errors: AudioEngineError[] = [];
    engine.playbackErrorStream.subscribe((e) => errors.push(e));
    // The same engine accepts a source again after a failed load.
    await engine.setAudioSource(source(2), { initialIndex: 1 });
    await engine.play();
    await settle(FAKE_TICK_MS);
    expect(errors.map((e) => e.index)).toEqual([1]);
    expect(engine.playbackEvent.processingState).toBe('idle');
  });

  it('removing the current child leaves nothing loaded until a seek picks a child', async () => {
    const s = source(3);
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(s, { initialIndex: 1 });
    await s.removeAt(1);
    // The index stays 1 but now points at what was child 2, which isn't loaded.
    expect(engine.currentIndex).toBe(1);
    expect(engine.playbackEvent.processingState).toBe('idle');
    await engine.seek(0, { index: 0 });
    expect(audio.lastBackend!.uri).toBe(uri(0));
    // The stream replays its latest value, so this resolves without another change.
    const sequence = await firstValueFrom(engine.sequenceStateStream);
    expect(sequence!.effectiveSequence.map((c) => c.tag)).toEqual(['tag0', 'tag2']);
  });

  it('removing a child before the current one keeps the current child', async () => {
    const s = source(3);
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(s, { initialIndex: 2 });
    await s.removeAt(0);
    // Child 2 has moved down one place, and the engine follows it without reloading.
    expect(engine.currentIndex).toBe(1);
    expect(engine.playbackEvent.processingState).toBe('ready');
  });

  it('keeps the speed across track changes and ignores non-positive speeds', async () => {
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(source(2));
    await engine.setSpeed(1.5);
    await engine.setSpeed(0);
    // The next child's load has to apply the rate again, which is what the backend check proves.
    await engine.seekToNext();
    expect(audio.lastBackend!.rate).toBe(1.5);
    expect(engine.speed).toBe(1.5);
  });

  it('play while the child loads asks the track player to start at once', async () => {
    // Keeps the load open for 50 ms, so that play is called in the middle of it.
    audio.loadDelayMs = 50;
    const backend = audio.createBackend();
    const play = jest.spyOn(backend, 'play');
    const engine = new QueueAudioEngine(backend);
    const loading = engine.setAudioSource(source(2));
    await engine.play();
    expect(engine.playbackEvent.processingState).toBe('loading');
    expect(play).toHaveBeenCalled();
    await settle(50);
    await loading;
    expect(backend.isPlaying).toBe(true);
  });

  it('is inert after dispose', async () => {
    const engine = new QueueAudioEngine(audio.createBackend());
    await engine.setAudioSource(source(1));
    await engine.dispose();
    await engine.play();
    expect(engine.playing).toBe(false);
    expect(audio.lastBackend!.released).toBe(true);
    await expect(engine.setAudioSource(source(1))).rejects.toThrow('released');
  });
});
