// The Android media notification (expo-audio's media3 session) does not call into the app: its
// play/pause and its 10 s seeks act on the native player, and the app learns of them from the
// player's status events. These tests run the Android track backend over a stand-in for
// expo-audio's native player and check that each such command reaches the handler.
import { installAudio } from '../platform/audio';
import { ActiveRouteController } from '../shell/routing/ActiveRouteController';
import type { MediaItem } from './mediaItem';
import { buildAudioHandler } from './PlaylistAudioHandler';

jest.unmock('../platform/audio/impl.native');

interface Status {
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error?: string;
}

/** What the native side does: a player that reports its status, and the notification's commands. */
class MockNativePlayer {
  private listener?: (s: Status) => void;
  currentTime = 0;
  duration = 60;
  playing = false;
  isLoaded = false;
  loop = false;

  addListener(_event: string, listener: (s: Status) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  replace() {
    this.isLoaded = false;
    this.currentTime = 0;
    // The load finishes on the native side and is reported as a status.
    queueMicrotask(() => {
      this.isLoaded = true;
      this.report();
    });
  }
  play() {
    this.playing = true;
    this.report();
  }
  pause() {
    this.playing = false;
    this.report();
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.report();
  }
  setPlaybackRate() {}
  remove() {}
  report() {
    this.listener?.({
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: false,
      didJustFinish: false,
    });
  }

  /** The notification's buttons: media3 calls the player, then the status update follows. */
  readonly notification = {
    playPause: () => {
      this.playing = !this.playing;
      this.report();
    },
    seekForward: () => {
      this.currentTime = Math.min(this.duration, this.currentTime + 10);
      this.report();
    },
    seekBackward: () => {
      this.currentTime = Math.max(0, this.currentTime - 10);
      this.report();
    },
    seekTo: (seconds: number) => {
      this.currentTime = seconds;
      this.report();
    },
  };
}

const mockPlayers: MockNativePlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockNativePlayer();
    mockPlayers.push(player);
    return player;
  },
}));

const S = 1_000_000;
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const TRACKS: MediaItem[] = [
  { id: 'https://music.example/a.mp3', title: 'A', album: '', playable: true },
  { id: 'https://music.example/b.mp3', title: 'B', album: '', playable: true },
];

beforeEach(() => {
  installAudio(jest.requireActual('../platform/audio/impl.native').impl);
});

describe('the media notification on Android', () => {
  it('play, pause and the seeks reach the handler through the player status', async () => {
    const handler = buildAudioHandler(new ActiveRouteController(), 0, TRACKS);
    await handler.ready;
    await flush();
    const player = mockPlayers[mockPlayers.length - 1]!;
    const state = () => handler.playbackState.getValue();
    let position = 0;
    handler.engine.positionStream.subscribe((p) => (position = p));
    expect(state().playing).toBe(false);

    player.notification.playPause();
    await flush();
    expect(state().playing).toBe(true);
    expect(state().controls.map((c) => c.label)).toContain('Pause');

    player.notification.seekForward();
    await flush();
    expect(position).toBe(10 * S);
    player.notification.seekTo(42);
    player.notification.seekBackward();
    await flush();
    expect(position).toBe(32 * S);
    expect(handler.engine.position).toBe(32 * S);

    player.notification.playPause();
    await flush();
    expect(state().playing).toBe(false);
    expect(state().controls.map((c) => c.label)).toContain('Play');
    // The app's own play goes on from where the notification left the track.
    await handler.play();
    await flush();
    expect(player.playing).toBe(true);
    expect(state().playing).toBe(true);
    expect(player.currentTime).toBe(32);
  });
});
