/** A track load that neither loads nor fails within this many milliseconds counts as failed (the default). */
export const TRACK_LOAD_TIMEOUT_MS = 20_000;

export interface TrackBackendOptions {
  /** How long a load may take from its start; `TRACK_LOAD_TIMEOUT_MS` when not given. */
  readonly loadTimeoutMs?: number;
}

/** The rejection of a track load that timed out. */
export class TrackLoadTimeoutError extends Error {
  override readonly name = 'TrackLoadTimeoutError';
}

/** What a single-track player of the platform reports. Times are microseconds. */
export interface TrackStatus {
  /** Microseconds. */
  readonly position: number;
  readonly duration?: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** The track reached its end (never while looping). */
  readonly ended: boolean;
  readonly error?: string;
}

/**
 * One platform player that holds one track at a time; the engine builds the
 * playlist on top of it.
 */
export interface TrackBackend {
  /**
   * Replaces the track; resolves once it is loaded, rejects when it cannot be, and rejects with
   * `TrackLoadTimeoutError` when neither happened within the load time-out, counted from this call.
   * With `play`, playback starts as soon as the platform can, without waiting for the load.
   */
  load(uri: string, options?: { play?: boolean }): Promise<{ duration?: number }>;
  /** During a load: start as soon as the new track can (as `load` with `play`). */
  play(): void;
  pause(): void;
  seek(position: number): Promise<void>;
  setRate(rate: number): void;
  setLoop(loop: boolean): void;
  readonly position: number;
  /** Status updates, from the first load on; returns the unsubscribe function. */
  onStatus(listener: (status: TrackStatus) => void): () => void;
  /** Whether controls outside the app (lock screen) change play state directly. */
  readonly followsExternalControls: boolean;
  release(): void;
}

/** Makes the track players; one per playlist engine. */
export interface TrackBackendFactory {
  createBackend(options?: TrackBackendOptions): TrackBackend;
}
