import type { Observable } from '../core/streams';

import type { ConcatenatingAudioSource, UriAudioSource } from './audioSources';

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
