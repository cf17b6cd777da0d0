import {
  TRACK_LOAD_TIMEOUT_MS,
  TrackLoadTimeoutError,
  type TrackBackend,
  type TrackBackendFactory,
  type TrackBackendOptions,
  type TrackStatus,
} from './types';

/** Virtual clock step of the fake player, in milliseconds (jest fake timers drive it). */
export const FAKE_TICK_MS = 100;
const MS = 1000;

/**
 * A track player on a virtual clock: while playing, a timer of
 * `FAKE_TICK_MS` moves the position by the tick times the rate and reports a
 * status; at the end of the track it reports `ended` (or starts again when
 * looping). Loads resolve on the microtask queue.
 */
export class FakeTrackBackend implements TrackBackend {
  readonly followsExternalControls = false;
  uri?: string;
  positionUs = 0;
  durationUs = 0;
  isPlaying = false;
  rate = 1;
  loop = false;
  released = false;
  private timer?: ReturnType<typeof setInterval>;
  private readonly listeners = new Set<(status: TrackStatus) => void>();
  /** URIs loaded, in order. */
  readonly loads: string[] = [];

  constructor(
    private readonly world: FakeAudio,
    readonly loadTimeoutMs = TRACK_LOAD_TIMEOUT_MS,
  ) {}

  async load(uri: string): Promise<{ duration?: number }> {
    this.loads.push(uri);
    this.stopClock();
    this.isPlaying = false;
    this.uri = undefined;
    if (this.released) throw new Error('released');
    if (this.world.loadDelayMs > 0) await new Promise((r) => setTimeout(r, this.world.loadDelayMs));
    else await Promise.resolve();
    if (this.world.stalls.has(uri)) {
      // Neither loads nor fails: the time-out of the real player answers.
      await new Promise((r) => setTimeout(r, this.loadTimeoutMs));
      throw new TrackLoadTimeoutError(`Timed out loading ${uri}`);
    }
    const failure = this.world.loadFailures.get(uri);
    if (failure !== undefined) throw new Error(failure);
    this.uri = uri;
    this.positionUs = 0;
    this.durationUs = this.world.durationOf(uri);
    return { duration: this.durationUs > 0 ? this.durationUs : undefined };
  }

  play(): void {
    if (this.released || !this.uri) return;
    this.isPlaying = true;
    this.startClock();
    this.report();
  }

  pause(): void {
    const was = this.isPlaying;
    this.isPlaying = false;
    this.stopClock();
    if (was) this.report();
  }

  async seek(position: number): Promise<void> {
    this.positionUs = Math.max(0, position);
    this.report();
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  get position(): number {
    return this.positionUs;
  }

  onStatus(listener: (status: TrackStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.isPlaying = false;
    this.stopClock();
    this.listeners.clear();
  }

  /** Reports a playback error of the loaded track (as a broken file would). */
  failNow(message = 'Playback error (code 4)'): void {
    this.isPlaying = false;
    this.stopClock();
    this.report({ error: message });
  }

  private startClock(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), FAKE_TICK_MS);
  }

  private stopClock(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!this.isPlaying) return;
    const failure = this.uri !== undefined ? this.world.playFailures.get(this.uri) : undefined;
    if (failure !== undefined) {
      this.failNow(failure);
      return;
    }
    this.positionUs += FAKE_TICK_MS * MS * this.rate;
    if (this.durationUs > 0 && this.positionUs >= this.durationUs) {
      if (this.loop) {
        this.positionUs = 0;
      } else {
        this.positionUs = this.durationUs;
        this.isPlaying = false;
        this.stopClock();
        this.report({ ended: true });
        return;
      }
    }
    this.report();
  }

  private report(extra: Partial<TrackStatus> = {}): void {
    const status: TrackStatus = {
      position: this.positionUs,
      duration: this.durationUs > 0 ? this.durationUs : undefined,
      playing: this.isPlaying,
      buffering: false,
      ended: false,
      ...extra,
    };
    for (const l of [...this.listeners]) l(status);
  }
}

/** The fake audio facility: fake track players, with scripted durations and failures. */
export class FakeAudio implements TrackBackendFactory {
  readonly backends: FakeTrackBackend[] = [];
  /** URI -> error message of a load that fails. */
  readonly loadFailures = new Map<string, string>();
  /** URI -> error message reported on the first tick of playing it. */
  readonly playFailures = new Map<string, string>();
  readonly durations = new Map<string, number>();
  /** URIs whose loads never answer (they time out). */
  readonly stalls = new Set<string>();
  /** Duration of a track without its own, in microseconds. */
  defaultDuration = 30_000 * MS;
  loadDelayMs = 0;

  createBackend(options?: TrackBackendOptions): FakeTrackBackend {
    const backend = new FakeTrackBackend(this, options?.loadTimeoutMs);
    this.backends.push(backend);
    return backend;
  }

  durationOf(uri: string): number {
    return this.durations.get(uri) ?? this.defaultDuration;
  }

  /** Makes loading `uri` fail. */
  failLoad(uri: string, message = 'Playback error (code 4)'): this {
    this.loadFailures.set(uri, message);
    return this;
  }

  /** Makes loading `uri` neither load nor fail, so it times out. */
  stallLoad(uri: string): this {
    this.stalls.add(uri);
    return this;
  }

  /** Makes playing `uri` fail on its first tick. */
  failPlay(uri: string, message = 'Playback error (code 3)'): this {
    this.playFailures.set(uri, message);
    return this;
  }

  setDuration(uri: string, ms: number): this {
    this.durations.set(uri, ms * MS);
    return this;
  }

  get lastBackend(): FakeTrackBackend | undefined {
    return this.backends[this.backends.length - 1];
  }
}

/** The instance jest.setup.ts puts behind the facility until a test installs its own. */
export const defaultFakeAudio = new FakeAudio();
