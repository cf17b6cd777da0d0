/*
 * Defines what passes between a playback handler and the system's media session. A handler
 * publishes its item, queue and an immutable `PlaybackState`, and obeys the commands of
 * `MediaSessionHandler`; a `MediaSessionService` builds it and connects it. A new playback state
 * is made with `copyWith` and published whole, never changed in place. Item durations are in
 * milliseconds, but positions and seeks are in microseconds.
 */
import type { BehaviorSubject } from '../../core/streams';

/** The fields of a queue item the media session shows. Durations in milliseconds. */
export interface SessionItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /**
   * A three-minute track is 180_000 here, while its end as a seek position is 180_000_000. Without
   * a duration the web adapter reports no position.
   */
  readonly duration?: number;
  readonly artUri?: string;
}

/**
 * Says how far the media is prepared, not whether it runs; that is `playing`, and the two combine
 * freely, as in 'buffering' while playing.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'rewind' | 'fastForward';

/** A button of the notification: its action, label and standard drawable. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly androidIcon: string;
}

/**
 * `satisfies` checks each entry against `MediaControl`, while `as const` keeps the literal types
 * of the actions and labels. Seeking, rewinding and fast-forwarding are actions without a
 * ready-made button here.
 */
export const MediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', androidIcon: 'drawable/audio_service_skip_previous' },
  pause: { action: 'pause', label: 'Pause', androidIcon: 'drawable/audio_service_pause' },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
  stop: { action: 'stop', label: 'Stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', androidIcon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

type PlaybackStateFields = {
  controls: readonly MediaControl[];
  systemActions: readonly MediaAction[];
  androidCompactActionIndices: readonly number[];
  processingState: AudioProcessingState;
  playing: boolean;
  /** Microseconds. */
  updatePosition: number;
  bufferedPosition: number;
  /**
   * The playback rate, 1 being normal speed. The web adapter reports 1 for a value of zero or
   * below.
   */
  speed: number;
  /**
   * Undefined when there is no current queue entry to name.
   */
  queueIndex?: number;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
  updateTime: number;
};

/** What the media session shows of playback. */
export class PlaybackState implements PlaybackStateFields {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex?: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly updateTime: number;

  /**
   * Fills in a default for each field that is missing or undefined, so `new PlaybackState()` is an
   * idle, stopped state at position 0. `queueIndex` is the one field that stays undefined.
   */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    this.controls = fields.controls ?? [];
    this.systemActions = fields.systemActions ?? [];
    this.androidCompactActionIndices = fields.androidCompactActionIndices ?? [];
    this.processingState = fields.processingState ?? 'idle';
    this.playing = fields.playing ?? false;
    this.updatePosition = fields.updatePosition ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.speed = fields.speed ?? 1;
    this.queueIndex = fields.queueIndex;
    this.repeatMode = fields.repeatMode ?? 'none';
    this.shuffleMode = fields.shuffleMode ?? 'none';
    // Milliseconds since the epoch, taken at construction unless the caller gives a time.
    this.updateTime = fields.updateTime ?? Date.now();
  }

  /**
   * Passing a key as undefined does not keep the old value: it overrides the copied one and the
   * constructor then applies its default. So `copyWith({ queueIndex: undefined })` clears the
   * index, and `copyWith({ speed: undefined })` goes back to 1.
   */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    // The old `updateTime` is carried over like the rest, so a change that needs a new time has to
    // pass one.
    return new PlaybackState({ ...this.fields(), ...changes });
  }

  /**
   * The source of each copy, so a new field must be added here as well. The compiler reports a
   * forgotten required field but not an optional one such as `queueIndex`, which copies would
   * silently lose.
   */
  private fields(): PlaybackStateFields {
    return {
      controls: this.controls,
      systemActions: this.systemActions,
      androidCompactActionIndices: this.androidCompactActionIndices,
      processingState: this.processingState,
      playing: this.playing,
      updatePosition: this.updatePosition,
      bufferedPosition: this.bufferedPosition,
      speed: this.speed,
      queueIndex: this.queueIndex,
      repeatMode: this.repeatMode,
      shuffleMode: this.shuffleMode,
      updateTime: this.updateTime,
    };
  }
}

/** How the background audio service and its notification are set up. */
export interface MediaSessionConfig {
  /**
   * The web adapter ignores the whole configuration, the intervals included.
   */
  androidResumeOnClick: boolean;
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  androidNotificationClickStartsActivity: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
}

/** The handler behind the media session: its published streams and the commands it obeys. */
export interface MediaSessionHandler<I extends SessionItem = SessionItem> {
  /**
   * The web adapter follows this stream and `mediaItem`; it does not read `queue`.
   */
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly queue: BehaviorSubject<readonly I[]>;
  readonly mediaItem: BehaviorSubject<I | undefined>;
  /**
   * The commands report failure by rejecting; the web adapter logs the rejection and carries on.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Microseconds. */
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /**
   * Neither this nor `fastForward` is told how far to go, so the step is the handler's own choice.
   */
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
}

/** The background audio service: puts a new handler behind the system's media session. */
export interface MediaSessionService {
  /** Configures the service, builds the handler and answers it; the previous handler is detached. */
  start<H extends MediaSessionHandler<any>>(config: MediaSessionConfig, builder: () => H): Promise<H>;
}
