import { BehaviorSubject, filter, firstValueFrom, Observable, Subject, Subscription } from '../core/streams';

import { debugPrint } from '../core/log';
import {
  BaseAudioHandler,
  MediaControls,
  type MediaSessionConfig,
  type RepeatMode,
  type ShuffleMode,
} from '../platform/mediaSession';
import { STOPPED_ROUTE, type ActiveRouteController } from '../shell/routing/ActiveRouteController';
import { AudioEngineError, type AudioEngine, type LoopMode, type PlaybackEvent } from './audioEngine';
import { ConcatenatingAudioSource, UriAudioSource } from './audioSources';
import type { MediaItem } from './mediaItem';
import { PlayerMessage } from './playerState';
import { createAudioEngine } from './playlistEngine';
import type { TrackBackendOptions } from '../platform/audio';

export const CUSTOM_ACTION_DISPOSE = 'dispose';
export const CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE = 'loadBackgroundImage';
export const CUSTOM_ACTION_HANDLE_ERROR = 'handleError';
export const CUSTOM_ACTION_UPDATE_TRACK_DURATION = 'updateTrackDuration';

export const SET_SOURCE_ERROR = new PlayerMessage(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);
export const TRACK_ERROR = new PlayerMessage('Track Error', 'An error has occurred while trying to play audio tack');

/** The most children `retryAudioSource` tries. */
const RETRY_LIMIT = 6;
const SEEK_STEP = 10_000_000;

/** The background audio service's settings. */
export const AUDIO_SERVICE_CONFIG: MediaSessionConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.quorvex.dev513870.app268051',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10000,
  rewindInterval: 10000,
  preloadArtwork: false,
};

/** A socket error of the HTTP client (or a wrapper of one). */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** An error of the platform (a failed platform call). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
}

export type CustomExtras = Readonly<Record<string, unknown>> | undefined;

/** The base of the app's handler; it adds nothing to the media session's base handler. */
export class PlaylistAudioHandlerBase extends BaseAudioHandler<MediaItem> {}

/** A child source for a media item: its `id` as a URI, tagged with the item. */
export function createAudioSource(item: MediaItem): UriAudioSource<MediaItem> {
  const id = item.id;
  if (!isUriText(id)) throw new TypeError(`Not a URI: ${JSON.stringify(id)}`);
  return new UriAudioSource(id, item);
}

/**
 * Whether a text parses as a URI reference: no control characters and only
 * well-formed percent escapes. A text that parses but names nothing playable
 * fails later, when the engine loads it.
 */
export function isUriText(text: unknown): text is string {
  return typeof text === 'string' && !/[\u0000-\u001f\u007f]/.test(text) && !/%(?![0-9A-Fa-f]{2})/.test(text);
}

/** Writes the duration of an "updateTrackDuration" action into the current item. */
export class TrackDurationUpdater {
  constructor(
    private readonly engine: AudioEngine,
    private readonly queue: BehaviorSubject<readonly MediaItem[]>,
    private readonly mediaItem: BehaviorSubject<MediaItem | undefined>,
    private readonly position: () => number | undefined,
  ) {}

  update(extras: CustomExtras): void {
    if (!extras) return;
    const ms = parseInteger(extras.duration);
    if (ms === undefined) return;
    const at = this.position();
    if (at === undefined) return;
    const queue = this.queue.getValue();
    const item = queue[at];
    if (item === undefined) return;
    const copy: MediaItem = { ...item, duration: ms };
    const next = [...queue];
    next[at] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }
}

/** The integer of a value's text form ("1234", 1234), or undefined. */
function parseInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The handler behind the media session for one playlist: it owns the engine,
 * publishes queue, current item and playback state, obeys the media-session
 * commands and the custom actions, and reports playback errors.
 */
export class PlaylistAudioHandler extends PlaylistAudioHandlerBase {
  readonly errors = new BehaviorSubject<PlayerMessage | undefined>(undefined);
  private readonly errorSubject = new Subject<PlayerMessage>();
  /** The latest message added while nobody listened; handed to the next subscriber once. */
  private undelivered?: PlayerMessage;
  readonly engine: AudioEngine;
  private readonly subscriptions = {
    currentIndex: undefined as Subscription | undefined,
    sequence: undefined as Subscription | undefined,
    events: undefined as Subscription | undefined,
    eventErrors: undefined as Subscription | undefined,
  };
  private source = new ConcatenatingAudioSource<MediaItem>([]);
  private reportNextError = true;
  private queueDelivered = false;
  /** Settles when `init` has run its steps. */
  readonly ready: Promise<void>;

  constructor(
    private readonly activeRoute: ActiveRouteController,
    readonly startIndex: number,
    readonly initialQueue: readonly MediaItem[],
    engineOptions: TrackBackendOptions = {},
  ) {
    super();
    this.engine = createAudioEngine(engineOptions);
    this.ready = this.init();
  }

  /**
   * The error stream. A message added while nobody listens (the set-up can
   * fail inside the constructor) reaches the first subscriber; a message that
   * was delivered once is not delivered again, so a page that subscribes
   * later does not handle an old error a second time.
   */
  readonly errorStream: Observable<PlayerMessage> = new Observable<PlayerMessage>((subscriber) => {
    const inner = this.errorSubject.subscribe(subscriber);
    const pending = this.undelivered;
    this.undelivered = undefined;
    if (pending) subscriber.next(pending);
    return inner;
  });

  private addError(message: PlayerMessage): void {
    this.errors.next(message);
    if (this.errorSubject.observed) this.errorSubject.next(message);
    else this.undelivered = message;
  }

  private async init(): Promise<void> {
    this.publishQueue(this.initialQueue);
    // Following the engine from the start: commands given while the first track loads (play,
    // next) show in the published state at once, not only once that track has loaded.
    this.subscriptions.events = this.engine.playbackEventStream.subscribe((event) => this.broadcastState(event));
    this.subscriptions.currentIndex = this.engine.currentIndexStream.subscribe((i) => void this.onCurrentIndex(i));
    this.subscriptions.sequence = this.engine.sequenceStateStream.subscribe((sequence) => {
      const children = sequence?.effectiveSequence;
      if (!children || children.length === 0) return;
      const items = children.map((c) => c.tag as MediaItem | undefined).filter((t): t is MediaItem => t !== undefined);
      this.publishQueue(items);
    });
    this.subscriptions.eventErrors = this.engine.playbackErrorStream.subscribe((error) => this.onPlaybackError(error));
    await this.setAudioSource();
  }

  private publishQueue(items: readonly MediaItem[]): void {
    this.queueDelivered = true;
    // The sequence's items are the tracks as loaded: an artwork sent since stays with its item.
    const artwork = new Map(this.queue.getValue().flatMap((q) => (q.artUri ? [[q.id, q.artUri] as const] : [])));
    this.queue.next(
      items.map((item) => {
        const artUri = artwork.get(item.id);
        return artUri && !item.artUri ? { ...item, artUri } : item;
      }),
    );
  }

  /** Publishes the queue entry at the engine's position when it is not the current item already. */
  private publishCurrentItem(): void {
    const at = this.currentQueuePosition();
    const item = at === undefined ? undefined : this.queue.getValue()[at];
    if (item !== undefined && item !== this.mediaItem.getValue()) this.mediaItem.next(item);
  }

  /**
   * Sets the queue's entries on the engine. An entry whose id cannot become a source is left
   * out of the queue (as the recovery drops a track that fails) and reported; the others play.
   */
  async setAudioSource(): Promise<void> {
    try {
      const queue = this.queue.getValue();
      const usable = queue.filter((item) => isUriText(item.id));
      let startIndex = this.startIndex;
      if (usable.length < queue.length) {
        debugPrint(`PlaylistAudioHandler: ${queue.length - usable.length} entries are not URIs`);
        // The start entry, or the first usable one after it.
        const start = queue.slice(this.startIndex).find((item) => usable.includes(item));
        startIndex = start ? usable.indexOf(start) : 0;
        this.publishQueue(usable);
        this.addError(SET_SOURCE_ERROR);
      }
      const children = usable.map(createAudioSource);
      this.source = new ConcatenatingAudioSource(children);
      try {
        await this.engine.setAudioSource(this.source, { initialIndex: startIndex, initialPosition: 0 });
      } catch (e) {
        if (!(e instanceof AudioEngineError)) throw e;
        // A track that neither loaded nor failed is reported like a track that fails to play.
        if (e.timedOut) return this.onPlaybackError(e);
        await this.retryAudioSource();
      }
    } catch (e) {
      debugPrint(`PlaylistAudioHandler: ${String(e)}`);
      this.addError(SET_SOURCE_ERROR);
    }
  }

  /**
   * Tries the children from the first, up to six of them, until one loads. When none does (no
   * network), that is reported: the page must not wait for a track that will not come.
   */
  async retryAudioSource(): Promise<void> {
    let failure: AudioEngineError | undefined;
    for (let i = 0; i < RETRY_LIMIT && i < this.source.length; i++) {
      try {
        await this.engine.setAudioSource(this.source, { initialIndex: i, initialPosition: 0 });
        return;
      } catch (e) {
        // Waiting out another time-out would leave the page silent: report it, and the recovery goes on.
        if (e instanceof AudioEngineError && e.timedOut) return this.onPlaybackError(e);
        // Otherwise try the next child.
        failure = e instanceof AudioEngineError ? e : new AudioEngineError(String(e), i);
      }
    }
    if (failure) this.onPlaybackError(failure);
  }

  private broadcastState(event: PlaybackEvent): void {
    const e = this.engine;
    const playing = e.playing;
    this.playbackState.next(
      this.playbackState.getValue().copyWith({
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: ['seek'],
        androidCompactActionIndices: [0, 1, 3],
        processingState: event.processingState,
        playing,
        updatePosition: e.position,
        bufferedPosition: e.bufferedPosition ?? 0,
        speed: e.speed,
        queueIndex: event.currentIndex,
        repeatMode: REPEAT_OF_LOOP[e.loopMode],
        shuffleMode: e.shuffleModeEnabled ? 'all' : 'none',
        updateTime: Date.now(),
      }),
    );
  }

  private async onCurrentIndex(index: number | undefined): Promise<void> {
    if (index === undefined) return;
    if (!this.queueDelivered) await firstValueFrom(this.queue.pipe(filter(() => this.queueDelivered)));
    let i = index;
    if (this.engine.shuffleModeEnabled) {
      const shuffled = this.engine.shuffleIndices?.[i];
      if (shuffled === undefined) return;
      i = shuffled;
    }
    const item = this.queue.getValue()[i];
    if (item !== undefined) this.mediaItem.next(item);
  }

  private onPlaybackError(error: AudioEngineError): void {
    debugPrint(`PlaylistAudioHandler: playback error ${error.message}`);
    if (!this.reportNextError) return;
    this.reportNextError = false;
    this.addError(TRACK_ERROR);
  }

  /** The engine's current index, mapped through the shuffle order while shuffle is on. */
  private currentQueuePosition(): number | undefined {
    const i = this.engine.playbackEvent.currentIndex;
    if (i === undefined) return undefined;
    if (!this.engine.shuffleModeEnabled) return i;
    const order = this.engine.shuffleIndices;
    return order ? order[i] : undefined;
  }

  // Media-session commands.
  override async play(): Promise<void> {
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    await this.engine.pause();
  }

  override async seek(position: number): Promise<void> {
    await this.engine.seek(position);
  }

  override async skipToNext(): Promise<void> {
    await this.engine.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    void this.seekToQueueItem(index);
  }

  /** The engine's seek to the start of queue entry `index`; undefined when there is no such entry. */
  private seekToQueueItem(index: number): Promise<void> | undefined {
    const length = this.queue.getValue().length;
    if (!Number.isInteger(index) || index < 0 || index >= length) return undefined;
    let i = index;
    if (this.engine.shuffleModeEnabled) {
      const shuffled = this.engine.shuffleIndices?.[i];
      if (shuffled === undefined) return undefined;
      i = shuffled;
    }
    return this.engine.seek(0, { index: i });
  }

  override async rewind(): Promise<void> {
    void this.seekRelative(-SEEK_STEP);
  }

  override async fastForward(): Promise<void> {
    void this.seekRelative(SEEK_STEP);
  }

  async seekRelative(offset: number): Promise<void> {
    const duration = this.engine.playbackEvent.duration ?? 0;
    let target = this.engine.position + offset;
    if (target < 0) target = 0;
    if (target > duration) target = duration;
    await this.engine.seek(target);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    void this.engine.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  // The queue is taken before the source changes: the source's sequence publishes the queue at once.
  async addQueueItem(item: MediaItem): Promise<void> {
    const queue = this.queue.getValue();
    await this.source.add(createAudioSource(item));
    this.publishQueue([...queue, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.queue.getValue();
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) return;
    this.source.removeAt(index).catch(() => undefined);
    this.publishQueue(queue.filter((_, i) => i !== index));
    this.publishCurrentItem();
  }

  override async stop(): Promise<void> {
    this.activeRoute.setActivePlayerRoute(STOPPED_ROUTE);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await super.stop();
  }

  async customAction(name: string, extras?: CustomExtras): Promise<void> {
    switch (name) {
      case CUSTOM_ACTION_DISPOSE:
        await this.engine.dispose();
        for (const key of ['currentIndex', 'sequence', 'eventErrors', 'events'] as const) {
          this.subscriptions[key]?.unsubscribe();
          this.subscriptions[key] = undefined;
        }
        void super.stop();
        return;
      case CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE:
        this.loadBackgroundImage(extras);
        return;
      case CUSTOM_ACTION_HANDLE_ERROR:
        await this.handleError(extras?.error);
        return;
      case CUSTOM_ACTION_UPDATE_TRACK_DURATION:
        new TrackDurationUpdater(this.engine, this.queue, this.mediaItem, () => this.currentQueuePosition()).update(
          extras,
        );
        return;
      default:
        return;
    }
  }

  private loadBackgroundImage(extras: CustomExtras): void {
    const at = this.currentQueuePosition();
    if (at === undefined) return;
    const queue = this.queue.getValue();
    const item = queue[at];
    if (item === undefined) return;
    const path = extras?.path;
    if (!isUriText(path)) return;
    const copy: MediaItem = { ...item, artUri: path };
    const next = [...queue];
    next[at] = copy;
    this.queue.next(next);
    this.mediaItem.next(copy);
  }

  private async handleError(error: unknown): Promise<void> {
    const recoverable =
      error instanceof PlayerMessage ||
      error instanceof PlatformError ||
      error instanceof AudioEngineError ||
      error instanceof SocketError;
    if (!recoverable) return;
    const index = this.engine.currentIndex;
    // The entries a set-up error is about were left out of the queue already.
    const setUpError = error === SET_SOURCE_ERROR;
    if (index === undefined && !setUpError) return;
    if (index !== undefined && !setUpError) {
      const queue = this.queue.getValue();
      if (index < this.source.length) await this.source.removeAt(index);
      if (index < queue.length) this.publishQueue(queue.filter((_, i) => i !== index));
      // The index may stay the same (the first track was dropped): the item there is new.
      this.publishCurrentItem();
    }
    void this.engine.pause();
    // A failure of this very skip (no network) is not reported again: reported, its recovery
    // would drop the next track and the next, until nothing is left.
    const skipped = index === undefined ? undefined : this.seekToQueueItem(0);
    if (!skipped) {
      this.reportNextError = true;
      return;
    }
    const rearm = () => {
      this.reportNextError = true;
    };
    skipped.then(rearm, rearm);
  }
}

const REPEAT_OF_LOOP: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** The builder given to the background audio service. */
export function buildAudioHandler(
  activeRoute: ActiveRouteController,
  startIndex: number,
  tracks: readonly MediaItem[],
  engineOptions: TrackBackendOptions = {},
): PlaylistAudioHandler {
  return new PlaylistAudioHandler(activeRoute, startIndex, tracks, engineOptions);
}
