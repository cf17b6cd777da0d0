/*
 * Mirrors the streams of one media session handler into the browser's `navigator.mediaSession` and
 * sends the browser's actions back to it as commands. `start` builds the handler and `attach`
 * subscribes to its item and playback state together, so a change of either runs `applyItem` and
 * then `applyState`. Module state holds the one live subscription and the key of the metadata last
 * written. Units change on the way: the handler counts positions in microseconds and durations in
 * milliseconds, the browser counts both in seconds.
 */
import { combineLatest, Subscription } from '../../core/streams';

import { tempFiles } from '../tempFiles';
import type { MediaSessionHandler, MediaSessionService, PlaybackState, SessionItem } from './types';

const SECOND = 1_000_000;
type Action = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';
/**
 * `detachForTests` clears these, so each action that `attach` registers has to be listed here too.
 */
const ACTIONS: Action[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/**
 * The `typeof` test comes first because a bare `navigator` throws a ReferenceError where no such
 * global exists.
 */
function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

/**
 * Catches per action, so one that the browser rejects does not keep the others from being
 * registered. A null handler removes the action.
 */
function setHandler(action: Action, handler: MediaSessionActionHandler | null): void {
  try {
    session()?.setActionHandler(action as MediaSessionAction, handler);
  } catch {
    // An action this browser does not know.
  }
}

/** Runs a handler command from the browser; a failure is logged, never thrown into the browser. */
function run(command: () => Promise<void>): void {
  command().catch((e) => console.warn('Media session command failed', e));
}

let attached: Subscription | undefined;
let metadataKey: string | undefined;

function applyItem(item: SessionItem | undefined): void {
  const s = session();
  if (!s) return;
  const artwork = item?.artUri ? tempFiles.displayUri(item.artUri) : undefined;
  // State changes arrive here too, far more often than item changes, and the key keeps them from
  // rebuilding equal metadata. It includes the display address of the artwork, so a new address
  // for the same item counts as a change.
  const key = item ? JSON.stringify([item.id, item.title, item.artist, item.album, artwork]) : undefined;
  if (key === metadataKey) return;
  metadataKey = key;
  if (!item || typeof MediaMetadata === 'undefined') {
    s.metadata = null;
    return;
  }
  s.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: artwork ? [{ src: artwork }] : [],
  });
}

function applyState(state: PlaybackState, item: SessionItem | undefined): void {
  const s = session();
  if (!s) return;
  // Playing wins over the processing state: buffering while playing shows as 'playing', and only
  // an idle, non-playing state gives 'none'.
  s.playbackState = state.processingState === 'idle' && !state.playing ? 'none' : state.playing ? 'playing' : 'paused';
  const durationS = (item?.duration ?? 0) / 1000;
  // Written as a negation so that NaN is refused along with zero and a missing duration.
  if (!(durationS > 0)) return;
  try {
    // The browser throws on a position beyond the duration or a rate of zero, hence the clamps.
    // With a duration of 180000 ms, an `updatePosition` of 185_000_000 becomes 185 s and is
    // reported as 180.
    s.setPositionState({
      duration: durationS,
      playbackRate: state.speed > 0 ? state.speed : 1,
      position: Math.min(Math.max(state.updatePosition / SECOND, 0), durationS),
    });
  } catch {
    // Older browsers lack position state.
  }
}

function attach(handler: MediaSessionHandler<any>): void {
  // Ends the previous subscription first, otherwise two handlers would write to the same session.
  attached?.unsubscribe();
  metadataKey = undefined;
  attached = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(([item, state]) => {
    applyItem(item);
    applyState(state, item);
  });
  setHandler('play', () => run(() => handler.play()));
  setHandler('pause', () => run(() => handler.pause()));
  setHandler('stop', () => run(() => handler.stop()));
  setHandler('previoustrack', () => run(() => handler.skipToPrevious()));
  setHandler('nexttrack', () => run(() => handler.skipToNext()));
  setHandler('seekbackward', () => run(() => handler.rewind()));
  setHandler('seekforward', () => run(() => handler.fastForward()));
  setHandler('seekto', (details) => {
    // Compared with null rather than tested for truth, since 0 is a valid seek to the start.
    if (details.seekTime != null && Number.isFinite(details.seekTime)) {
      // Seconds to microseconds: 12.5 becomes 12_500_000, and -3 is raised to 0.
      run(() => handler.seek(Math.max(0, details.seekTime!) * SECOND));
    }
  });
}

/**
 * On the web the browser's media session is the notification: metadata,
 * playback and position state, and the action handlers, driven from the
 * handler's streams. The notification settings have no browser equivalent.
 */
export const impl: MediaSessionService = {
  async start(_config, builder) {
    const handler = builder();
    attach(handler);
    return handler;
  },
};

/** For tests of this adapter. */
export function detachForTests(): void {
  attached?.unsubscribe();
  attached = undefined;
  for (const a of ACTIONS) setHandler(a, null);
}
