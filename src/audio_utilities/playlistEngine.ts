/*
 * Plays a list of sources through one track backend and publishes the result as streams. Commands,
 * backend reports and list edits all change the same private fields, and a new child becomes
 * current through loadChild, which sets the index, loads the address and applies speed, loop and
 * start position. Loads are asynchronous, so loadToken marks the latest one and lets an outdated
 * load end without touching the state. The wish to play is held apart from the processing state,
 * so it lasts across loads and track ends. After dispose the commands do nothing, except
 * setAudioSource, which rejects.
 */
import { BehaviorSubject, distinctUntilChanged, Observable, skip, Subject } from '../core/streams';

import {
  createTrackBackend,
  TrackLoadTimeoutError,
  type TrackBackend,
  type TrackBackendOptions,
  type TrackStatus,
} from '../platform/audio';
import {
  AudioEngineError,
  type AudioEngine,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from './audioEngine';
import type { ConcatenatingAudioSource, SourceChange, UriAudioSource } from './audioSources';

/**
 * The playlist engine over one platform track player: keeps the current
 * child, loads a child only when it becomes current, moves on at a track's
 * end, and publishes the engine's streams.
 */
export class QueueAudioEngine implements AudioEngine {
  private source?: ConcatenatingAudioSource;
  private unlistenSource?: () => void;
  /**
   * Outlives a stop, a failed load and the removal of the current child, so an index doesn't mean
   * that anything is loaded.
   */
  private index?: number;
  /**
   * Set only once the backend has finished loading. While it is undefined the position reads 0 and
   * backend reports are ignored.
   */
  private loadedChild?: UriAudioSource;
  private processing: ProcessingState = 'idle';
  /**
   * The wish to play, not whether sound is heard: it stays true while a child loads and after the
   * last one has completed.
   */
  private playingFlag = false;
  private speedValue = 1;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private durationValue?: number;
  /**
   * Raised by each load and by whatever cancels one: stop, an empty source, removal of the current
   * child and dispose. A load that finds another number after an await gives up.
   */
  private loadToken = 0;
  /** Where the child that loads now starts, in microseconds. */
  private loadPosition = 0;
  /**
   * The play state in the backend's latest report, kept to notice when it flips.
   */
  private backendPlaying = false;
  private disposed = false;
  private readonly unlistenBackend: () => void;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  constructor(private readonly backend: TrackBackend) {
    this.events = new BehaviorSubject<PlaybackEvent>(this.buildEvent());
    this.unlistenBackend = backend.onStatus((status) => this.onStatus(status));
  }

  // Reads.
  get playing(): boolean {
    return this.playingFlag;
  }
  get position(): number {
    return this.loadedChild ? Math.max(0, this.backend.position) : 0;
  }
  get bufferedPosition(): number {
    // No partial progress is tracked: a ready or completed child counts as fully buffered,
    // anything else as 0.
    return this.processing === 'ready' || this.processing === 'completed' ? (this.durationValue ?? 0) : 0;
  }
  get duration(): number | undefined {
    return this.durationValue;
  }
  get speed(): number {
    return this.speedValue;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] | undefined {
    return this.source?.shuffleIndices;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.events.getValue();
  }
  get audioSource(): ConcatenatingAudioSource | undefined {
    return this.source;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.events.asObservable();
  }
  get playbackErrorStream(): Observable<AudioEngineError> {
    return this.errors.asObservable();
  }
  get currentIndexStream(): Observable<number | undefined> {
    // Loading the current child again publishes the same index, and the filter keeps that from
    // subscribers.
    return this.indexSubject.pipe(distinctUntilChanged());
  }
  get sequenceStateStream(): Observable<SequenceState | undefined> {
    return this.sequenceSubject.asObservable();
  }
  get durationStream(): Observable<number | undefined> {
    return this.durationSubject.pipe(distinctUntilChanged());
  }
  get positionStream(): Observable<number> {
    return this.positionSubject.asObservable();
  }
  get playingStream(): Observable<boolean> {
    return this.playingSubject.pipe(distinctUntilChanged());
  }
  /** Only the events after subscribing (tests). */
  get laterEvents(): Observable<PlaybackEvent> {
    return this.events.pipe(skip(1));
  }

  // Commands.
  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    this.checkAlive();
    const initialIndex = options.initialIndex ?? 0;
    // Edits to the old list would otherwise go on shifting the index of the new one.
    this.unlistenSource?.();
    this.source = source;
    this.unlistenSource = source.onChange((change) => this.onSourceChange(change));
    // Cleared before the pause, so a report about the old track is dropped by onStatus.
    this.loadedChild = undefined;
    this.backend.pause();
    this.publishSequence();
    if (source.length === 0) {
      // No load follows here to raise the token, so a load still running for the old source has to
      // be cancelled by hand.
      this.loadToken++;
      this.setIndex(undefined);
      this.setDuration(undefined);
      this.processing = 'idle';
      this.emitEvent();
      return undefined;
    }
    // With 3 children, 0 to 2 pass, while -1, 1.5 and 3 reject.
    if (!Number.isInteger(initialIndex) || initialIndex < 0 || initialIndex >= source.length) {
      throw new AudioEngineError(`No child at ${initialIndex}`, initialIndex);
    }
    await this.loadChild(initialIndex, options.initialPosition ?? 0);
    return this.durationValue;
  }

  async play(): Promise<void> {
    // Also returns after the last track has completed during playback, as the flag is still true
    // then; a seek starts it again.
    if (this.disposed || this.playingFlag) return;
    this.setPlaying(true);
    // While a child loads from its start, the track player starts as soon as it has data, not after the load.
    const loadingFromStart = this.processing === 'loading' && this.loadPosition === 0;
    // A load that starts further in is left alone: loadChild sees the flag and plays after its
    // seek, so the beginning isn't heard first.
    if (this.processing === 'ready' || this.processing === 'buffering' || loadingFromStart) {
      this.backend.play();
    } else if (this.processing === 'idle' && this.source && this.index !== undefined && !this.loadedChild) {
      // Prepared lazily: the current child loads when playback asks for it.
      this.loadChild(this.index, 0).catch((e) => this.reportError(e));
    }
    this.emitEvent();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // Comes before the flag check, so the backend is told to pause even if the engine already
    // counts as paused.
    this.backend.pause();
    if (!this.playingFlag) return;
    this.setPlaying(false);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    // Keeps a running load from turning the engine ready again. The index stays, so a later play
    // loads the same child from its start.
    this.loadToken++;
    this.backend.pause();
    this.setPlaying(false);
    this.loadedChild = undefined;
    this.processing = 'idle';
    this.emitEvent();
  }

  async seek(position: number | undefined, options: { index?: number } = {}): Promise<void> {
    if (this.disposed || !this.source) return;
    // A missing or negative position becomes 0.
    const target = Math.max(0, position ?? 0);
    const index = options.index;
    // A load is needed for another index, and also for the current one when its child isn't the
    // loaded one, as after a stop. Otherwise this falls through to a plain seek in the loaded
    // track.
    if (index !== undefined && (index !== this.index || this.loadedChild !== this.source.children[index])) {
      if (!Number.isInteger(index) || index < 0 || index >= this.source.length) return;
      try {
        await this.loadChild(index, target);
      } catch (e) {
        // A failed load goes to the error stream and the seek still resolves, unlike
        // setAudioSource, which rejects.
        this.reportError(e);
      }
      return;
    }
    // With nothing loaded, a seek without an index loads the current child only while the engine
    // is meant to play.
    if (!this.loadedChild) {
      if (this.index !== undefined && this.playingFlag) {
        await this.loadChild(this.index, target).catch((e) => this.reportError(e));
      }
      return;
    }
    await this.backend.seek(target);
    // Moving within a finished track makes it playable again, and it resumes only if the wish to
    // play still stands.
    if (this.processing === 'completed') {
      this.processing = 'ready';
      if (this.playingFlag) this.backend.play();
    }
    this.positionSubject.next(this.position);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.seek(0, { index: previous });
  }

  get hasNext(): boolean {
    return this.neighbour(1) !== undefined;
  }

  get hasPrevious(): boolean {
    return this.neighbour(-1) !== undefined;
  }

  async setSpeed(speed: number): Promise<void> {
    // Written as a negation so that NaN is refused along with 0 and negative speeds; the second
    // test refuses infinity.
    if (this.disposed || !(speed > 0) || !Number.isFinite(speed)) return;
    this.speedValue = speed;
    this.backend.setRate(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loop = mode;
    // Only "one" concerns the backend. Looping over all children is settled in neighbour when a
    // next or previous child is asked for.
    this.backend.setLoop(mode === 'one');
    this.publishSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    // Changes the order of what follows, not the current child, which plays on.
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed || !this.source) return;
    // Draws a new order even while shuffle mode is off; neighbour uses it only when the mode is
    // on.
    this.source.shuffleOrder.shuffle(this.source.length);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the clean-up, so anything it triggers finds the engine closed and emits nothing.
    this.disposed = true;
    this.loadToken++;
    this.unlistenSource?.();
    this.unlistenBackend();
    this.backend.release();
    // Written directly instead of through setPlaying, so the playing stream completes without a
    // last value.
    this.playingFlag = false;
    for (const s of [
      this.events,
      this.errors,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
      this.playingSubject,
    ]) {
      (s as Subject<unknown>).complete();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // Internals.
  private checkAlive(): void {
    if (this.disposed) throw new AudioEngineError('The engine has been released');
  }

  /** The child before or after the current one in play order; undefined at the ends (unless looping all). */
  private neighbour(step: 1 | -1): number | undefined {
    const source = this.source;
    if (!source || this.index === undefined || source.length === 0) return undefined;
    // In shuffle mode the steps run through the shuffled indices, otherwise through 0, 1, 2 and so
    // on.
    const order = this.shuffleOn ? source.shuffleIndices : source.children.map((_, i) => i);
    const at = order.indexOf(this.index);
    if (at < 0) return undefined;
    const next = at + step;
    if (next >= 0 && next < order.length) return order[next];
    // For order [2, 0, 1] and index 1, a step forward gives place 3, and (3 + 3) % 3 = 0 leads to
    // child 2. A step back from child 2 gives -1, and adding the length first keeps the remainder
    // positive: 2 % 3 = 2 leads to child 1.
    if (this.loop === 'all') return order[(next + order.length) % order.length];
    return undefined;
  }

  /**
   * Makes the child at the index current and resolves when it is ready. It throws if its own load
   * fails, but resolves quietly if a newer load or a cancel has overtaken it.
   */
  private async loadChild(index: number, position: number): Promise<void> {
    const child = this.source?.children[index];
    if (!child) throw new AudioEngineError(`No child at ${index}`, index);
    const token = ++this.loadToken;
    this.loadPosition = position;
    // The state switches to loading before the await, so subscribers see the new index at once,
    // and reports from the backend are ignored until the child is ready.
    this.loadedChild = undefined;
    this.processing = 'loading';
    this.setIndex(index);
    this.setDuration(undefined);
    this.positionSubject.next(0);
    this.emitEvent();
    let loaded: { duration?: number };
    try {
      // Asks for an early start only from position 0; with a later start, the opening of the track
      // would sound before the seek below.
      loaded = await this.backend.load(child.uri, { play: this.playingFlag && position === 0 });
    } catch (e) {
      // The failure of an overtaken load is dropped, as the state now belongs to whatever replaced
      // it.
      if (token !== this.loadToken) return;
      this.processing = 'idle';
      this.emitEvent();
      throw new AudioEngineError(
        e instanceof Error ? e.message : String(e),
        index,
        child.uri,
        e instanceof TrackLoadTimeoutError,
      );
    }
    if (token !== this.loadToken) return;
    this.loadedChild = child;
    // The new child has reported nothing yet, so the flip check in onStatus starts from "not
    // playing".
    this.backendPlaying = false;
    // Speed and loop are applied again for each child, so they carry over from track to track.
    this.backend.setRate(this.speedValue);
    this.backend.setLoop(this.loop === 'one');
    if (position > 0) await this.backend.seek(position);
    // The seek was another await, so the load may have been overtaken in the meantime.
    if (token !== this.loadToken) return;
    this.processing = 'ready';
    this.setDuration(loaded.duration);
    this.positionSubject.next(this.position);
    // The flag is read here, not at the start, so a play or pause called during the load counts.
    if (this.playingFlag) this.backend.play();
    this.emitEvent();
  }

  private onStatus(status: TrackStatus): void {
    if (this.disposed || !this.loadedChild || this.processing === 'loading') return;
    if (status.error) {
      // Kept in a local, since the field is cleared before the error that needs the address is
      // built.
      const child = this.loadedChild;
      this.loadedChild = undefined;
      this.processing = 'idle';
      this.backendPlaying = false;
      // Goes out before the error, so a listener to the error already finds the engine idle.
      this.emitEvent();
      this.errors.next(new AudioEngineError(status.error, this.index, child.uri));
      return;
    }
    // A report without a usable duration leaves the one from the load in place.
    if (status.duration !== undefined && status.duration > 0) this.setDuration(status.duration);
    // A track's end is left out, as it would look like a pause from outside and cancel the wish to
    // play.
    if (this.backend.followsExternalControls && !status.ended) {
      // A lock-screen control changed the play state without the app.
      if (status.playing !== this.backendPlaying && status.playing !== this.playingFlag) {
        this.setPlaying(status.playing);
        this.emitEvent();
      }
    }
    this.backendPlaying = status.playing;
    if (status.ended) {
      // Publishes the full duration where it is known, so the position reaches the end even if the
      // last report fell short of it.
      this.positionSubject.next(this.durationValue ?? status.position);
      this.onTrackEnded();
      return;
    }
    this.positionSubject.next(Math.max(0, status.position));
  }

  private onTrackEnded(): void {
    // A repeated end report after completion, or one that comes while the next child loads, must
    // not move on again.
    if (this.processing !== 'ready') return;
    if (this.loop === 'one') {
      // Checks the flag after the seek, since a pause may have come in the meantime.
      void this.backend.seek(0).then(() => this.playingFlag && this.backend.play());
      return;
    }
    const next = this.neighbour(1);
    if (next !== undefined) {
      this.loadChild(next, 0).catch((e) => this.reportError(e));
      return;
    }
    // The end of the order with no loop: the child stays loaded, so a seek can bring it back to
    // ready.
    this.processing = 'completed';
    this.emitEvent();
  }

  private onSourceChange(change: SourceChange): void {
    // The list has already changed when this runs, so this is the new length.
    const length = this.source?.length ?? 0;
    if (this.index !== undefined) {
      if (change.kind === 'insert') {
        // An insert at or before the current child pushes it up: with index 1, an insert at 0
        // gives 2. The length test skips a list that was empty before.
        if (change.index <= this.index && length > 1) this.setIndex(this.index + 1);
      } else if (change.index < this.index) {
        this.setIndex(this.index - 1);
      } else if (change.index === this.index) {
        // The current child is gone: nothing is loaded until a seek or play asks for a child.
        this.loadToken++;
        this.backend.pause();
        this.loadedChild = undefined;
        this.processing = 'idle';
        this.setDuration(undefined);
        // The index stays on the child that moved into the gap, or falls back to the new last one.
        // Removing child 1 of 3 keeps 1; removing child 2 of 3 gives min(2, 1) = 1.
        this.setIndex(length === 0 ? undefined : Math.min(this.index, length - 1));
      }
    }
    this.publishSequence();
    this.emitEvent();
  }

  private reportError(e: unknown): void {
    if (this.disposed) return;
    this.errors.next(e instanceof AudioEngineError ? e : new AudioEngineError(String(e), this.index));
  }

  private setIndex(index: number | undefined): void {
    // The field is set before the stream is told, so a subscriber that reads the engine in its
    // callback sees the same value.
    this.index = index;
    this.indexSubject.next(index);
  }

  private setDuration(duration: number | undefined): void {
    this.durationValue = duration;
    this.durationSubject.next(duration);
  }

  private setPlaying(playing: boolean): void {
    this.playingFlag = playing;
    this.playingSubject.next(playing);
  }

  private publishSequence(): void {
    const source = this.source;
    if (!source) return;
    const sequence = source.children;
    const shuffleIndices = source.shuffleIndices;
    this.sequenceSubject.next({
      sequence,
      shuffleIndices,
      shuffleModeEnabled: this.shuffleOn,
      currentIndex: this.index,
      loopMode: this.loop,
      effectiveSequence: this.shuffleOn
        ? shuffleIndices.flatMap((i) => {
            const child = sequence[i];
            return child ? [child] : [];
          })
        : sequence,
    });
  }

  private buildEvent(): PlaybackEvent {
    // Position and time are taken together, so a reader can work out the current position from the
    // time passed since.
    return {
      processingState: this.processing,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.durationValue,
      currentIndex: this.index,
      updateTime: Date.now(),
    };
  }

  private emitEvent(): void {
    // Callers may reach this after an await during which the engine was disposed.
    if (this.disposed) return;
    this.events.next(this.buildEvent());
  }
}

/** A playlist engine over a new track player of the platform. */
export const createAudioEngine = (options: TrackBackendOptions = {}): AudioEngine =>
  new QueueAudioEngine(createTrackBackend(options));
