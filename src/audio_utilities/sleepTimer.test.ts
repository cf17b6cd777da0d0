/*
 * Tests the sleep timer's countdown against a hand-driven clock, a fake player and a fake
 * lifecycle, so no real time passes. `setUp` wires these together and starts the countdown; a test
 * then moves the clock, sends player or lifecycle events and reads the label, the running flag and
 * the number of pauses. While the clock is paused no redraw fires, so the screen-off tests reach
 * the deadline check through a player event or a resume.
 */
import { BehaviorSubject, skip } from '../core/streams';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { SleepTimer, type SleepTimerClock } from './sleepTimer';

const S = 1_000_000;

/**
 * A clock as Android runs JS timers: while the activity is paused (screen off) time goes on
 * but no timer fires; on resume the overdue ones fire.
 */
class AndroidClock implements SleepTimerClock {
  /**
   * Starts above zero, so a deadline computed without the current time would fail the tests.
   */
  time = 5_000;
  paused = false;
  private timers = new Map<number, { at: number; run: () => void }>();
  private ids = 0;

  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    this.timers.set(++this.ids, { at: this.time + ms, run });
    return this.ids;
  };
  clearTimeout = (handle: unknown) => {
    this.timers.delete(handle as number);
  };

  advance(ms: number): void {
    // The next due timer is looked up afresh on each pass, because a redraw schedules its
    // successor while it runs. While paused, the loop ends at once and only the time moves.
    const end = this.time + ms;
    for (;;) {
      const due = this.paused ? undefined : this.next(end);
      if (!due) break;
      // After a resume an overdue timer's `at` lies in the past; `Math.max` keeps the clock from
      // running backwards.
      this.time = Math.max(this.time, due[1].at);
      this.timers.delete(due[0]);
      due[1].run();
    }
    this.time = end;
  }

  resume(): void {
    this.paused = false;
    this.advance(0);
  }

  private next(end: number) {
    let best: [number, { at: number; run: () => void }] | undefined;
    // With the strict `<`, timers due at the same moment fire in the order they were set, as a Map
    // iterates in insertion order.
    for (const entry of this.timers) if (entry[1].at <= end && (!best || entry[1].at < best[1].at)) best = entry;
    return best;
  }
}

/** A player whose status events come while it plays, as expo-audio's do. */
class Player {
  private readonly subject = new BehaviorSubject({ playing: true, position: 0 });
  /**
   * A BehaviorSubject replays its current value to a new subscriber; `skip(1)` drops that, leaving
   * real changes only.
   */
  readonly changes = this.subject.pipe(skip(1));
  pauses = 0;
  get state() {
    return this.subject.getValue();
  }
  status(): void {
    if (this.state.playing) this.subject.next({ ...this.state, position: this.state.position + 1 });
  }
  setPlaying(playing: boolean): void {
    this.subject.next({ ...this.state, playing });
  }
  pause(): void {
    this.pauses++;
    this.setPlaying(false);
  }
}

function setUp(seconds: number) {
  const clock = new AndroidClock();
  const player = new Player();
  const lifecycle = new FakeLifecycle();
  const changed = jest.fn();
  const timer = new SleepTimer(player, changed, clock, () => lifecycle);
  // Must be set before `start()`, which derives the deadline from it.
  timer.remaining = seconds * S;
  timer.start();
  const screenOff = () => {
    clock.paused = true;
    lifecycle.emit('paused');
  };
  const screenOn = () => {
    // The lifecycle event goes first, so the timer's resume check runs before any overdue redraw.
    lifecycle.emit('resumed');
    clock.resume();
  };
  return { clock, player, lifecycle, changed, timer, screenOff, screenOn };
}

describe('SleepTimer with the screen on', () => {
  it('counts down each second and pauses one second after the label shows zero', () => {
    const { clock, player, timer, changed } = setUp(2);
    const labels = [timer.label()];
    for (let i = 0; i < 2; i++) {
      clock.advance(1000);
      labels.push(timer.label());
    }
    expect(labels).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    // The deadline is (2 + 1) * 1000 = 3000 ms after the start; this stops 1 ms short of it.
    clock.advance(999);
    expect(timer.running).toBe(true);
    expect(player.pauses).toBe(0);
    clock.advance(1);
    expect(timer.running).toBe(false);
    expect(player.pauses).toBe(1);
    expect(timer.remaining).toBe(0);
    // Two redraws, at 1000 and 2000 ms, and one call for the end at 3000 ms.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('zero pauses after one second; a cancel keeps what was left and the next start begins there', () => {
    const zero = setUp(0);
    zero.clock.advance(1000);
    expect(zero.player.pauses).toBe(1);

    const { clock, player, timer, lifecycle } = setUp(3600);
    expect(timer.label()).toBe('1 hours : 0 min : 0 sec');
    clock.advance(1000);
    expect(timer.label()).toBe('59 min : 59 sec');
    clock.advance(1500);
    timer.cancel();
    expect(timer.running).toBe(false);
    // 2500 ms have passed, which is two whole seconds: 3600 - 2 = 3598. The half second is not
    // deducted.
    expect(timer.remaining).toBe(3598 * S);
    expect(lifecycle.listenerCount).toBe(0);
    clock.advance(4000 * 1000);
    player.status();
    expect(player.pauses).toBe(0);
    timer.start();
    expect(timer.label()).toBe('59 min : 58 sec');
  });
});

describe('SleepTimer with the screen off (no timer fires)', () => {
  it('pauses on the first status event past the deadline', () => {
    const { clock, player, timer, screenOff, screenOn, changed } = setUp(4);
    clock.advance(1000);
    screenOff();
    clock.advance(3999);
    player.status();
    expect(player.pauses).toBe(0);
    expect(timer.running).toBe(true);
    clock.advance(100);
    player.status();
    expect(player.pauses).toBe(1);
    expect(timer.running).toBe(false);
    // The end has cleared the pending redraw and both subscriptions, so turning the screen on must
    // add no call.
    const calls = changed.mock.calls.length;
    clock.advance(60_000);
    screenOn();
    expect(player.pauses).toBe(1);
    expect(changed).toHaveBeenCalledTimes(calls);
  });

  it('a player paused before the deadline ends the countdown without pausing when it plays again', () => {
    const { clock, player, timer, screenOff } = setUp(4);
    screenOff();
    clock.advance(2000);
    // This change arrives before the deadline, so the run remembers the player as paused.
    player.setPlaying(false);
    clock.advance(60_000);
    // Play from the notification, long after the deadline: status events come again.
    player.setPlaying(true);
    player.status();
    expect(timer.running).toBe(false);
    expect(player.pauses).toBe(0);
    expect(player.state.playing).toBe(true);
  });

  it('checks the deadline when the app comes back to the foreground', () => {
    const playing = setUp(4);
    playing.screenOff();
    playing.clock.advance(5000);
    // Only the lifecycle event is sent and the clock stays paused, which proves that the listener
    // alone ends the countdown.
    playing.lifecycle.emit('resumed');
    expect(playing.player.pauses).toBe(1);
    expect(playing.timer.running).toBe(false);

    const early = setUp(4);
    early.screenOff();
    early.clock.advance(4999);
    // At 4999 ms of 5000 the overdue redraw fires, finds the deadline not reached and schedules
    // the next one 1 ms ahead.
    early.screenOn();
    expect(early.timer.running).toBe(true);
    expect(early.timer.label()).toBe('0 min : 0 sec');

    const paused = setUp(4);
    paused.player.setPlaying(false);
    paused.screenOff();
    paused.clock.advance(10_000);
    paused.screenOn();
    expect(paused.timer.running).toBe(false);
    expect(paused.player.pauses).toBe(0);
  });
});
