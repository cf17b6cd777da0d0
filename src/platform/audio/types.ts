import type { Observable } from '../../core/streams';

import type { ConcatenatingAudioSource, UriAudioSource } from './sources';

/** Times are microseconds throughout. */
export type LoopMode = 'off' | 'one' | 'all';
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at the time of the event. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Duration of the current item, when known. */
  readonly duration?: number;
  /** Index of the current child in the source (not mapped through the shuffle order). */
  readonly currentIndex?: number;
  readonly updateTime: number;
}

export interface SequenceState {
  /** The children of the source, in source order. */
  readonly sequence: readonly UriAudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex?: number;
  readonly loopMode: LoopMode;
  /** The children in play order: the shuffle order while shuffle is on. */
  readonly effectiveSequence: readonly UriAudioSource[];
}

/** A track load that neither loads nor fails within this many milliseconds counts as failed. */
export const TRACK_LOAD_TIMEOUT_MS = 20_000;

/** The rejection of a track load that timed out. */
export class TrackLoadTimeoutError extends Error {
  override readonly name = 'TrackLoadTimeoutError';
}

/** A failure of the engine: a child that cannot be loaded or played. */
export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';
  constructor(
    message: string,
    readonly index?: number,
    readonly uri?: string,
    /** The child neither loaded nor failed in time. */
    readonly timedOut = false,
  ) {
    super(message);
  }
}

/**
 * Plays a concatenated source of URI children, preparing only the current
 * child. Commands answer once the engine has taken them over.
 */
export interface AudioEngine {
  /** Sets the source and loads the child at `initialIndex`; rejects when that child cannot load. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current child, or to `position` of child `index`. */
  seek(position: number | undefined, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[] | undefined;
  readonly currentIndex: number | undefined;
  readonly playbackEvent: PlaybackEvent;
  readonly audioSource: ConcatenatingAudioSource | undefined;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Errors of playback (a child that fails to load or play while the engine runs). */
  readonly playbackErrorStream: Observable<AudioEngineError>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly durationStream: Observable<number | undefined>;
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
}

/** What a single-track player of the platform reports. */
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
   * Replaces the track; resolves once it is loaded, rejects when it cannot be.
   * With `play`, playback starts as soon as the platform can, without waiting for the load.
   */
  load(uri: string, options?: { play?: boolean }): Promise<{ duration?: number }>;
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

/** Makes engines; one per audio handler. */
export interface AudioEngineFactory {
  createEngine(): AudioEngine;
}
