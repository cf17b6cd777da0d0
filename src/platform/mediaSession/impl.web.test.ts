// The setup file puts the fake behind './impl'; here that is this file.
jest.unmock('./impl.web');

/* eslint-disable import/first */
import { BaseAudioHandler } from './BaseAudioHandler';
import { detachForTests, impl } from './impl.web';
import { PlaybackState } from './types';
/* eslint-enable import/first */

class Handler extends BaseAudioHandler {
  /**
   * Commands in the order they arrive, which the tests compare as a whole list.
   */
  calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  /**
   * Records the position as received, so the conversion from the browser's seconds shows up in the
   * text.
   */
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
}

describe('the browser media session adapter', () => {
  // The callbacks the adapter registers, by browser action name; calling one stands for the user
  // pressing that control.
  const handlers: Record<string, ((d?: { seekTime?: number }) => void) | null> = {};
  // One session object serves both tests, so metadata and handlers carry over from the first to
  // the second.
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    positions: [] as unknown[],
    setActionHandler: (action: string, h: ((d?: { seekTime?: number }) => void) | null) => (handlers[action] = h),
    // Keeps every reported position; the test takes the latest with pop, whatever was published
    // before it.
    setPositionState(p: unknown) {
      this.positions.push(p);
    },
  };
  beforeAll(() => {
    const g = global as unknown as { navigator?: object };
    // Some JavaScript environments have no navigator, so one is created to carry the session.
    if (!g.navigator) g.navigator = {};
    Object.defineProperty(g.navigator, 'mediaSession', { value: session, configurable: true });
    // Keeps its constructor argument as init, so the tests can look at the metadata the adapter
    // built.
    (global as unknown as { MediaMetadata: unknown }).MediaMetadata = class {
      constructor(readonly init: unknown) {}
    };
  });
  // The adapter's attachment outlives a single start, so it is released once the tests are done.
  afterAll(() => detachForTests());

  it('shows the item and state and delivers the browser actions to the handler', async () => {
    const handler = await impl.start({} as never, () => new Handler());
    handler.mediaItem.next({ id: 'a', title: 'Song', album: 'Al', duration: 20_000, artUri: 'file:///tmp/x.jpg' });
    handler.playbackState.next(
      new PlaybackState({ playing: true, processingState: 'ready', updatePosition: 5_000_000, speed: 1.5 }),
    );
    expect(session.metadata).toMatchObject({
      init: { title: 'Song', album: 'Al', artwork: [{ src: 'file:///tmp/x.jpg' }] },
    });
    expect(session.playbackState).toBe('playing');
    // The item's duration is in milliseconds and the state's position in microseconds, while the
    // browser takes seconds: 20,000 becomes 20 and 5,000,000 becomes 5. The speed passes through
    // as the playback rate.
    expect(session.positions.pop()).toEqual({ duration: 20, playbackRate: 1.5, position: 5 });
    for (const a of ['play', 'pause', 'stop', 'nexttrack', 'previoustrack']) handlers[a]!();
    // The browser's 3 seconds reach the handler as 3,000,000 microseconds.
    handlers.seekto!({ seekTime: 3 });
    // A seek time that is not a number must not reach the handler, so the list below holds a
    // single seek.
    handlers.seekto!({ seekTime: Number.NaN });
    await Promise.resolve();
    expect(handler.calls).toEqual(['play', 'pause', 'stop', 'next', 'previous', 'seek 3000000']);
  });

  // Both handlers publish after the second start. The first one's items, sent before and after the
  // second's, must not replace "New", and the play button must reach the second handler alone.
  it('a new start detaches the previous handler', async () => {
    const first = await impl.start({} as never, () => new Handler());
    const second = await impl.start({} as never, () => new Handler());
    first.mediaItem.next({ id: 'old', title: 'Old' });
    second.mediaItem.next({ id: 'new', title: 'New' });
    first.mediaItem.next({ id: 'old2', title: 'Old 2' });
    expect(session.metadata).toMatchObject({ init: { title: 'New' } });
    handlers.play!();
    await Promise.resolve();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play']);
  });
});
