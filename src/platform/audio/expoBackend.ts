import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { assetPathFromUri, ASSET_URI_PREFIX, resolveAssetUri } from '../assets';
import type { StreamedSource } from './streamedSource';
import { TRACK_LOAD_TIMEOUT_MS, TrackLoadTimeoutError, type TrackBackend, type TrackStatus } from './types';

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
  resolve(value: { duration?: number }): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One track at a time on an expo-audio player (used on both targets). */
export class ExpoTrackBackend implements TrackBackend {
  private readonly player: AudioPlayer;
  private readonly listeners = new Set<(status: TrackStatus) => void>();
  private readonly subscription: { remove(): void };
  private pending?: PendingLoad;
  private rate = 1;
  private looping = false;
  private released = false;
  private loads = 0;
  private stream?: StreamedSource;

  /**
   * `afterReplace` runs on the player after each new source, with the track's URI;
   * `openSource`, when given, may answer a source that plays the URI while it downloads.
   */
  constructor(
    readonly followsExternalControls: boolean,
    private readonly afterReplace: (player: AudioPlayer, uri: string) => void = () => undefined,
    private readonly openSource?: (uri: string) => Promise<StreamedSource | undefined>,
  ) {
    this.player = createAudioPlayer(null, { updateInterval: 100 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
    latest = this.player;
  }

  async load(uri: string, options: { play?: boolean } = {}): Promise<{ duration?: number }> {
    if (this.released) throw new Error('The player has been released');
    const load = ++this.loads;
    const target = await playableUri(uri);
    const stream = this.openSource ? await this.openSource(target) : undefined;
    if (load !== this.loads || this.released) {
      stream?.close();
      throw new Error(this.released ? 'The player has been released' : 'Replaced by another track');
    }
    this.failPending(new Error('Replaced by another track'));
    this.stream?.close();
    this.stream = stream;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Nothing more of this track is wanted: an answer arriving later must not count.
        this.player.pause();
        this.failPending(new TrackLoadTimeoutError(`Timed out loading ${uri}`));
      }, TRACK_LOAD_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
      // Listening already: a broken file only shows as a status with an error.
      this.player.replace({ uri: stream?.uri ?? target });
      this.afterReplace(this.player, target);
      // A replace resets rate and loop.
      this.applyRate();
      this.player.loop = this.looping;
      // Starting now saves the wait for the load; a failure still arrives as a status.
      if (options.play) this.player.play();
    });
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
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
    pending.reject(error);
  }

  private receive(s: AudioStatus): void {
    if (this.released) return;
    const pending = this.pending;
    if (pending) {
      if (s.error) {
        this.failPending(new Error(s.error));
      } else if (s.isLoaded && this.player.isLoaded) {
        this.pending = undefined;
        clearTimeout(pending.timer);
        pending.resolve({ duration: s.duration > 0 ? s.duration * SECOND : undefined });
      }
      return;
    }
    const status: TrackStatus = {
      position: s.currentTime * SECOND,
      duration: s.duration > 0 && Number.isFinite(s.duration) ? s.duration * SECOND : undefined,
      playing: s.playing,
      buffering: s.isBuffering,
      ended: s.didJustFinish,
      error: s.error ?? undefined,
    };
    for (const l of [...this.listeners]) l(status);
  }
}
