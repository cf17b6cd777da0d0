import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { monotonicNow } from '../../core/clock';
import { assetPathFromUri, ASSET_URI_PREFIX, resolveAssetUri } from '../assets';
import type { StreamedSource } from './streamedSource';
import { lifecycle } from '../lifecycle';
import {
  TRACK_LOAD_TIMEOUT_MS,
  TrackLoadTimeoutError,
  type TrackBackend,
  type TrackBackendOptions,
  type TrackStatus,
} from './types';

const SECOND = 1_000_000;

/** "asset:///downloaded_assets/…" becomes the bundled file's URI; other URIs are played as they are. */
export async function playableUri(uri: string): Promise<string> {
  if (uri.startsWith(ASSET_URI_PREFIX)) {
    const path = assetPathFromUri(uri);
    if (path === undefined) throw new Error(`Not an asset URI: ${JSON.stringify(uri)}`);
    return resolveAssetUri(path);
  }
  return uri;
}

let latest: AudioPlayer | undefined;

/** The most recently created player that is not yet released (the lock screen attaches to it). */
export function currentExpoPlayer(): AudioPlayer | undefined {
  return latest;
}

interface PendingLoad {
  readonly uri: string;
  /** On the monotonic clock. */
  readonly deadline: number;
  /** Cancels what this load still downloads. */
  readonly abort: AbortController;
  resolve(value: { duration?: number }): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  /** The player holds this load's source. */
  replaced: boolean;
  /** Start playing as soon as the player holds the source. */
  play: boolean;
}

const finiteDuration = (seconds: number): number | undefined =>
  seconds > 0 && Number.isFinite(seconds) ? seconds * SECOND : undefined;

/** One track at a time on an expo-audio player (used on both targets). */
export class ExpoTrackBackend implements TrackBackend {
  private readonly player: AudioPlayer;
  private readonly listeners = new Set<(status: TrackStatus) => void>();
  private readonly subscription: { remove(): void };
  private readonly unlistenLifecycle: () => void;
  private readonly loadTimeoutMs: number;
  private pending?: PendingLoad;
  private rate = 1;
  private looping = false;
  private released = false;
  private stream?: StreamedSource;

  /**
   * `afterReplace` runs on the player after each new source, with the track's URI;
   * `openSource`, when given, may answer a source that plays the URI while it downloads
   * (it stops downloading when the signal aborts).
   */
  constructor(
    readonly followsExternalControls: boolean,
    private readonly afterReplace: (player: AudioPlayer, uri: string) => void = () => undefined,
    private readonly openSource?: (uri: string, signal: AbortSignal) => Promise<StreamedSource | undefined>,
    options: TrackBackendOptions = {},
  ) {
    this.loadTimeoutMs = options.loadTimeoutMs ?? TRACK_LOAD_TIMEOUT_MS;
    this.player = createAudioPlayer(null, { updateInterval: 100 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
    // JS timers stop while an Android screen is off; native status events and the return to the
    // foreground still come, so the load's deadline is checked on those too.
    this.unlistenLifecycle = lifecycle.addListener((state) => {
      if (state === 'resumed') this.checkDeadline();
    });
    latest = this.player;
  }

  load(uri: string, options: { play?: boolean } = {}): Promise<{ duration?: number }> {
    if (this.released) return Promise.reject(new Error('The player has been released'));
    this.failPending(new Error('Replaced by another track'));
    // The track that played until now stops while the new one opens.
    this.player.pause();
    return new Promise((resolve, reject) => {
      const pending: PendingLoad = {
        uri,
        deadline: monotonicNow() + this.loadTimeoutMs,
        abort: new AbortController(),
        resolve,
        reject,
        timer: setTimeout(() => this.checkDeadline(true), this.loadTimeoutMs),
        replaced: false,
        play: options.play === true,
      };
      this.pending = pending;
      void this.open(pending);
    });
  }

  /** Resolves the URI, opens the streamed source and hands it to the player, unless the load ended meanwhile. */
  private async open(pending: PendingLoad): Promise<void> {
    try {
      const target = await playableUri(pending.uri);
      if (this.pending !== pending) return;
      const stream = this.openSource ? await this.openSource(target, pending.abort.signal) : undefined;
      if (this.pending !== pending) {
        stream?.close();
        return;
      }
      this.stream?.close();
      this.stream = stream;
      pending.replaced = true;
      this.hand(stream?.uri ?? target, target);
      // Starting now saves the wait for the load; a failure still arrives as a status.
      if (pending.play) this.player.play();
      // A streamed source handed over before its download answered may turn out not to play.
      void stream?.streams?.then((streams) => {
        if (streams || this.released || this.stream !== stream) return;
        stream.close();
        this.stream = undefined;
        // Paused first, so that the new element starts only once it is set up (see `afterReplace`).
        const resume = this.player.playing;
        this.player.pause();
        this.hand(target, target);
        if (resume) this.player.play();
      });
    } catch (e) {
      if (this.pending === pending) this.failPending(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** Gives the player `uri` to play, the track `target`'s source. */
  private hand(uri: string, target: string): void {
    // Listening already: a broken file only shows as a status with an error.
    this.player.replace({ uri });
    this.afterReplace(this.player, target);
    // A replace resets rate and loop.
    this.applyRate();
    this.player.loop = this.looping;
  }

  /** Fails the pending load once its deadline has passed. */
  private checkDeadline(fromTimer = false): void {
    const pending = this.pending;
    if (!pending) return;
    const left = pending.deadline - monotonicNow();
    if (left > 0) {
      // A timer may fire a little early; it waits out the rest.
      if (fromTimer) pending.timer = setTimeout(() => this.checkDeadline(true), left);
      return;
    }
    // Nothing more of this track is wanted: an answer arriving later must not count.
    this.player.pause();
    if (pending.replaced) {
      this.stream?.close();
      this.stream = undefined;
    }
    this.failPending(new TrackLoadTimeoutError(`Timed out loading ${pending.uri}`));
  }

  play(): void {
    if (this.released) return;
    // Before the new source is in place, play() would act on the track before it.
    if (this.pending && !this.pending.replaced) this.pending.play = true;
    else this.player.play();
  }

  pause(): void {
    if (this.pending) this.pending.play = false;
    if (!this.released) this.player.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this.released) await this.player.seekTo(position / SECOND);
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (!this.released) this.applyRate();
  }

  setLoop(loop: boolean): void {
    this.looping = loop;
    if (!this.released) this.player.loop = loop;
  }

  get position(): number {
    return this.released ? 0 : this.player.currentTime * SECOND;
  }

  onStatus(listener: (status: TrackStatus) => void): () => void;
  onStatus(status: AudioStatus): void;
  onStatus(arg: ((status: TrackStatus) => void) | AudioStatus): (() => void) | void {
    if (typeof arg === 'function') {
      this.listeners.add(arg);
      return () => this.listeners.delete(arg);
    }
    this.receive(arg);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.failPending(new Error('The player has been released'));
    this.unlistenLifecycle();
    this.stream?.close();
    this.stream = undefined;
    this.subscription.remove();
    this.listeners.clear();
    this.player.remove();
    if (latest === this.player) latest = undefined;
  }

  private applyRate(): void {
    // 'high' keeps the pitch at other speeds.
    this.player.setPlaybackRate(this.rate, 'high');
  }

  private failPending(error: Error): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clearTimeout(pending.timer);
    pending.abort.abort();
    pending.reject(error);
  }

  private receive(s: AudioStatus): void {
    if (this.released) return;
    this.checkDeadline();
    const pending = this.pending;
    if (pending) {
      // Until the player holds the new source, what it reports is about the track before.
      if (!pending.replaced) return;
      if (s.error) {
        this.failPending(new Error(s.error));
      } else if (s.isLoaded && this.player.isLoaded) {
        this.pending = undefined;
        clearTimeout(pending.timer);
        pending.resolve({ duration: finiteDuration(s.duration) });
      }
      return;
    }
    const status: TrackStatus = {
      position: s.currentTime * SECOND,
      duration: finiteDuration(s.duration),
      playing: s.playing,
      buffering: s.isBuffering,
      ended: s.didJustFinish,
      error: s.error ?? undefined,
    };
    for (const l of [...this.listeners]) l(status);
  }
}
