import { at } from '../../core/testing';
import type { StreamedSource } from './streamedSource';

const players: { replace: jest.Mock; remove: jest.Mock }[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = {
      replace: jest.fn(),
      remove: jest.fn(),
      play: jest.fn(),
      pause: jest.fn(),
      setPlaybackRate: jest.fn(),
      addListener: () => ({ remove: () => undefined }),
      loop: false,
      isLoaded: false,
    };
    players.push(player);
    return player;
  },
}));

// eslint-disable-next-line import/first
import { ExpoTrackBackend } from './expoBackend';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const stream = (uri: string) => ({ uri, close: jest.fn() }) satisfies StreamedSource;

describe('ExpoTrackBackend with streamed sources', () => {
  it('plays the newest track only: a source that opens after a later load is closed, never played', async () => {
    const opening = new Map<string, ReturnType<typeof deferred<StreamedSource | undefined>>>();
    const backend = new ExpoTrackBackend(false, undefined, (uri) => {
      const d = deferred<StreamedSource | undefined>();
      opening.set(uri, d);
      return d.promise;
    });
    const player = at(players, -1);
    const first = backend.load('https://host/a.mp3');
    const second = backend.load('https://host/b.mp3');
    await Promise.resolve();
    const b = stream('blob:b');
    opening.get('https://host/b.mp3')!.resolve(b);
    await new Promise((r) => setTimeout(r, 0));
    const a = stream('blob:a');
    opening.get('https://host/a.mp3')!.resolve(a);
    await expect(first).rejects.toThrow('Replaced by another track');
    expect(a.close).toHaveBeenCalled();
    expect(player.replace.mock.calls).toEqual([[{ uri: 'blob:b' }]]);

    backend.release();
    await expect(second).rejects.toThrow('released');
    expect(b.close).toHaveBeenCalled();
  });

  it('plays the URI itself when no streamed source is offered', async () => {
    const backend = new ExpoTrackBackend(false, undefined, async () => undefined);
    const player = at(players, -1);
    const load = backend.load('https://host/c.mp3');
    await new Promise((r) => setTimeout(r, 0));
    expect(player.replace).toHaveBeenCalledWith({ uri: 'https://host/c.mp3' });
    backend.release();
    await expect(load).rejects.toThrow('released');
  });
});
