/*
 * Models the player page's state as one immutable value, together with the enums, message and
 * snapshot types it is built from. A state starts from the constructor's defaults, and each later
 * one comes from copyWith, which reads the current values through fields(), lays the changes over
 * them and builds a new object. Two states are compared with equals, which looks at content for
 * media items, lists and artwork but at identity for the message. A new field therefore has to be
 * added to the interface, the class, the constructor, equals and fields() together.
 */
import type { LoopMode } from './audioEngine';
import type { AudioProcessingState, PlaybackState } from '../platform/mediaSession';
import { mediaItemEquals, mediaItemListEquals, type MediaItem } from './mediaItem';

export enum AudioPlayerType {
  regular = 'AudioPlayerType.regular',
}

export enum ActivePlayerStatus {
  initial = 'ActivePlayerStatus.initial',
  imageLoading = 'ActivePlayerStatus.imageLoading',
  imageChanged = 'ActivePlayerStatus.imageChanged',
  imageError = 'ActivePlayerStatus.imageError',
  error = 'ActivePlayerStatus.error',
}

export enum TracksStatus {
  initial = 'TracksStatus.initial',
  tracksLoading = 'TracksStatus.tracksLoading',
  tracksLoaded = 'TracksStatus.tracksLoaded',
  tracksEmpty = 'TracksStatus.tracksEmpty',
  tracksError = 'TracksStatus.tracksError',
}

/** The title and text of an error or notice. */
export class PlayerMessage {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}

  /**
   * An empty message prints as ": ", so check the title or text to tell whether there is one.
   */
  toString(): string {
    return `${this.title}: ${this.text}`;
  }
}

/** The latest values of the running handler's streams. */
export interface PlayerSnapshot {
  readonly mediaItem: MediaItem | undefined;
  readonly queue: readonly MediaItem[];
  readonly playbackState: PlaybackState;
}

/**
 * One shared instance, because equals compares messages by reference: two default states are equal
 * only since both hold this same object.
 */
const EMPTY_MESSAGE = new PlayerMessage('', '');

export interface AudioPlayerStateFields {
  loopMode: LoopMode;
  tracks: readonly MediaItem[];
  queue: readonly MediaItem[];
  mediaItem?: MediaItem;
  selectedTrack?: MediaItem;
  /**
   * Starts at 0 even while the queue is empty, so 0 alone doesn't prove that there is an item to
   * read.
   */
  queueIndex: number;
  selectedIndex: number;
  /** Microseconds. */
  position: number;
  playerStatus: ActivePlayerStatus;
  processingState: AudioProcessingState;
  isActive: boolean;
  playing: boolean;
  /** Microseconds; 0 while the engine reports none. */
  duration: number;
  message: PlayerMessage;
  tracksStatus: TracksStatus;
  artwork?: Uint8Array;
  speed: number;
}

/**
 * Two missing arrays are equal, but a missing one and an empty one are not. The length check comes
 * first, so [1, 2] against [1, 2, 3] is false without reading a byte.
 */
function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The player page's state; immutable. */
export class AudioPlayerState implements AudioPlayerStateFields {
  readonly loopMode: LoopMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly mediaItem?: MediaItem;
  readonly selectedTrack?: MediaItem;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;

  /**
   * The ?? operator replaces only a missing value, so an explicit 0, false or empty list is kept.
   * Lists and artwork are stored by reference, so the caller must not change them afterwards.
   */
  constructor(fields: Partial<AudioPlayerStateFields> = {}) {
    this.loopMode = fields.loopMode ?? 'off';
    this.tracks = fields.tracks ?? [];
    this.queue = fields.queue ?? [];
    this.mediaItem = fields.mediaItem;
    this.selectedTrack = fields.selectedTrack;
    this.queueIndex = fields.queueIndex ?? 0;
    this.selectedIndex = fields.selectedIndex ?? 0;
    this.position = fields.position ?? 0;
    this.playerStatus = fields.playerStatus ?? ActivePlayerStatus.initial;
    this.processingState = fields.processingState ?? 'idle';
    this.isActive = fields.isActive ?? false;
    this.playing = fields.playing ?? false;
    this.duration = fields.duration ?? 0;
    this.message = fields.message ?? EMPTY_MESSAGE;
    this.tracksStatus = fields.tracksStatus ?? TracksStatus.initial;
    this.artwork = fields.artwork;
    this.speed = fields.speed ?? 1.0;
  }

  /** A copy with the given fields; a field not given (or undefined) keeps its value. */
  copyWith(changes: Partial<AudioPlayerStateFields> = {}): AudioPlayerState {
    // The spread gives a fresh object to write into, so this state stays untouched.
    const next: Partial<AudioPlayerStateFields> = { ...this.fields() };
    // A plain spread of the changes would let an undefined value erase a field. With speed 1.5,
    // changes of { speed: undefined, position: 5 } give speed 1.5 and position 5. A state without
    // an item or artwork that is set here has to come from the constructor.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new AudioPlayerState(next);
  }

  /**
   * Position takes part, so two states one microsecond apart differ. The displaySubtitle is
   * compared on its own, so a changed subtitle counts whatever mediaItemEquals looks at.
   */
  equals(other: AudioPlayerState): boolean {
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      mediaItemListEquals(this.tracks, other.tracks) &&
      mediaItemListEquals(this.queue, other.queue) &&
      this.queueIndex === other.queueIndex &&
      this.selectedIndex === other.selectedIndex &&
      mediaItemEquals(this.mediaItem, other.mediaItem) &&
      this.mediaItem?.displaySubtitle === other.mediaItem?.displaySubtitle &&
      mediaItemEquals(this.selectedTrack, other.selectedTrack) &&
      this.position === other.position &&
      this.playerStatus === other.playerStatus &&
      this.processingState === other.processingState &&
      this.isActive === other.isActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.message === other.message &&
      bytesEqual(this.artwork, other.artwork) &&
      this.speed === other.speed
    );
  }

  /**
   * The base for copyWith: a field left out here would fall back to its constructor default on
   * every copy.
   */
  private fields(): AudioPlayerStateFields {
    return {
      loopMode: this.loopMode,
      tracks: this.tracks,
      queue: this.queue,
      mediaItem: this.mediaItem,
      selectedTrack: this.selectedTrack,
      queueIndex: this.queueIndex,
      selectedIndex: this.selectedIndex,
      position: this.position,
      playerStatus: this.playerStatus,
      processingState: this.processingState,
      isActive: this.isActive,
      playing: this.playing,
      duration: this.duration,
      message: this.message,
      tracksStatus: this.tracksStatus,
      artwork: this.artwork,
      speed: this.speed,
    };
  }
}
