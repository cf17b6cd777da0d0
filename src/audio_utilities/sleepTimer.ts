import { monotonicNow } from '../core/clock';
import type { Observable, Subscription } from '../core/streams';
import { lifecycle as appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { sleepTimerLabel } from './timeLabels';

const SECOND_US = 1_000_000;
const SECOND_MS = 1000;

/** Milliseconds on a clock that only moves forward, and the timers that redraw the label. */
export interface SleepTimerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The monotonic clock and the JS timers. */
export const monotonicClock: SleepTimerClock = {
  now: monotonicNow,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the timer needs of the page's player: its playing flag, its state changes, and pause. */
export interface SleepTimerPlayer {
  readonly state: { readonly playing: boolean };
  readonly changes: Observable<{ readonly playing: boolean }>;
  pause(): void | Promise<void>;
}

interface Run {
  readonly startedAt: number;
  readonly from: number;
  /** Playback pauses one second after the label shows zero. */
  readonly deadline: number;
  /** The playing flag as last seen before the deadline. */
  playing: boolean;
  redraw?: unknown;
  readonly subscriptions: (Subscription | (() => void))[];
}

/**
 * The sleep timer's countdown, held against a deadline rather than counted by a timer: on
 * Android JS timers stop while the screen is off, but the player's status events go on while
 * music plays. So the deadline is checked on every change of the player's state and again when
 * the app comes back to the foreground; the once-a-second redraw of the label (while timers run)
 * checks it too. When the player was already paused as the deadline passed, the countdown
 * ends without a pause later.
 */
export class SleepTimer {
  /** Microseconds; set by the picker, kept when the countdown is cancelled. */
  remaining = 0;
  private run?: Run;

  constructor(
    private readonly player: SleepTimerPlayer,
    /** Called when the countdown changed by itself (a second passed, or it ended). */
    private readonly onChange: () => void,
    private readonly clock: SleepTimerClock = monotonicClock,
    private readonly lifecycle: () => AppLifecycle = () => appLifecycle,
  ) {}

  get running(): boolean {
    return this.run !== undefined;
  }

  /** The time left as the label shows it: `remaining` lowered by one second each whole second. */
  remainingNow(): number {
    const run = this.run;
    if (!run) return this.remaining;
    const ticks = Math.floor((this.clock.now() - run.startedAt) / SECOND_MS);
    return Math.max(0, run.from - ticks * SECOND_US);
  }

  label(): string {
    return sleepTimerLabel(this.remainingNow());
  }

  start(): void {
    this.stop();
    const now = this.clock.now();
    const run: Run = {
      startedAt: now,
      from: this.remaining,
      deadline: now + (Math.ceil(this.remaining / SECOND_US) + 1) * SECOND_MS,
      playing: this.player.state.playing,
      subscriptions: [],
    };
    this.run = run;
    run.subscriptions.push(this.player.changes.subscribe((state) => this.check(state.playing)));
    run.subscriptions.push(
      this.lifecycle().addListener((state) => {
        if (state === 'resumed') this.check(this.player.state.playing);
      }),
    );
    this.scheduleRedraw();
  }

  /** Stops the countdown; `remaining` keeps the time that was left. Does not call `onChange`. */
  cancel(): void {
    if (!this.run) return;
    this.remaining = this.remainingNow();
    this.stop();
  }

  dispose(): void {
    this.stop();
  }

  private check(playing: boolean): void {
    const run = this.run;
    if (!run) return;
    if (this.clock.now() < run.deadline) {
      run.playing = playing;
      return;
    }
    // Playing up to the deadline and still playing now: the timer pauses it. Paused at the
    // deadline (and perhaps started again since): the countdown just ends.
    const pause = run.playing && playing;
    this.remaining = 0;
    this.stop();
    if (pause) void Promise.resolve(this.player.pause()).catch(() => undefined);
    this.onChange();
  }

  private scheduleRedraw(): void {
    const run = this.run;
    if (!run) return;
    const elapsed = this.clock.now() - run.startedAt;
    const wait = SECOND_MS - (elapsed % SECOND_MS);
    run.redraw = this.clock.setTimeout(() => {
      if (this.run !== run) return;
      run.redraw = undefined;
      this.check(this.player.state.playing);
      if (this.run !== run) return;
      this.onChange();
      this.scheduleRedraw();
    }, wait);
  }

  private stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    if (run.redraw !== undefined) this.clock.clearTimeout(run.redraw);
    for (const s of run.subscriptions) {
      if (typeof s === 'function') s();
      else s.unsubscribe();
    }
  }
}
