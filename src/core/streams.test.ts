/*
 * Pins the hand-written streams to exact event lists: subjects and subscriptions first, then the
 * operators, then `combineLatest` and `firstValueFrom`. A helper gathers a stream's values, error
 * and completion in one list, so a single comparison checks content and order together. Emissions
 * are synchronous, so a list can be compared right after a `next`; where promises carry the
 * values, the test waits first. Several cases also read `observed`, to prove that the source was
 * let go and not merely ignored.
 */
import {
  BehaviorSubject,
  combineLatest,
  concatMap,
  distinctUntilChanged,
  EmptyError,
  filter,
  firstValueFrom,
  map,
  Observable,
  skip,
  Subject,
  Subscription,
} from './streams';
import { at } from './testing';

const collect = <T>(source: Observable<T>) => {
  const events: unknown[] = [];
  // Values stay bare, while an error becomes a pair and a completion the word 'complete'. A source
  // that emits inside `subscribe` has filled the list by the time this returns.
  const subscription = source.subscribe({
    next: (v) => events.push(v),
    error: (e) => events.push(['error', e instanceof Error ? e.message : e]),
    complete: () => events.push('complete'),
  });
  return { events, subscription };
};

describe('subjects', () => {
  it('a behavior subject gives its current value first; after complete or error only that', () => {
    const subject = new BehaviorSubject(1);
    const early = collect(subject);
    subject.next(2);
    const late = collect(subject.asObservable());
    subject.complete();
    // Reaches nobody, since completing released the observers; the subscriber that comes later
    // gets neither 2 nor 3, just the completion.
    subject.next(3);
    expect(early.events).toEqual([1, 2, 'complete']);
    expect(late.events).toEqual([2, 'complete']);
    expect(collect(subject).events).toEqual(['complete']);

    const failed = new Subject<number>();
    failed.error(new Error('boom'));
    expect(collect(failed).events).toEqual([['error', 'boom']]);
  });

  it("an observer's throw is reported later and does not stop the others or the producer", () => {
    // The observer's error is rethrown from a timer, so fake timers hold it back until the test
    // runs them and can catch it.
    jest.useFakeTimers();
    try {
      const subject = new Subject<number>();
      const seen: number[] = [];
      subject.subscribe(() => {
        throw new Error('listener failed');
      });
      subject.subscribe((v) => seen.push(v));
      subject.next(1);
      subject.next(2);
      expect(seen).toEqual([1, 2]);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('unsubscribing during a synchronous emission detaches from the source', async () => {
    const subject = new BehaviorSubject(0);
    // The value arrives inside `subscribe`, so the outer subscriber closes before its link to
    // `subject` has been added to it. Adding a teardown to a closed subscription runs it at once,
    // and that is what detaches here.
    await expect(firstValueFrom(subject.pipe(filter((v) => v === 0)))).resolves.toBe(0);
    expect(subject.observed).toBe(false);

    // `skip(1)` drops the value given on subscribing; without it the callback would read
    // `subscription` before it is assigned.
    const subscription = subject.pipe(skip(1)).subscribe(() => subscription.unsubscribe());
    subject.next(1);
    expect(subject.observed).toBe(false);
  });

  it('a subscription runs its teardowns once, and at once when added after closing', () => {
    const torn: string[] = [];
    const subscription = new Subscription();
    subscription.add(() => torn.push('a'));
    subscription.add(new Subscription(() => torn.push('b')));
    subscription.unsubscribe();
    subscription.unsubscribe();
    subscription.add(() => torn.push('c'));
    expect(torn).toEqual(['a', 'b', 'c']);
  });
});

describe('operators', () => {
  it('map, filter, skip and distinctUntilChanged, each with state of its own per subscription', () => {
    const subject = new Subject<number>();
    const piped = subject.pipe(
      skip(1),
      filter((v) => v >= 0),
      map((v) => Math.floor(v / 2)),
      distinctUntilChanged(),
    );
    const a = collect(piped);
    // 9 is skipped, 0 gives 0, 1 gives 0 again and is dropped, -4 is filtered out, 2 gives 1, and
    // the last two repeat that 1.
    for (const v of [9, 0, 1, -4, 2, 3, 2]) subject.next(v);
    const b = collect(piped);
    // For `a`, 5 gives 2 and the rest repeat it. `b` has its own skip count, so it loses the 5,
    // takes 2 from the 4 and drops the repeat.
    for (const v of [5, 4, 5]) subject.next(v);
    expect(a.events).toEqual([0, 1, 2]);
    expect(b.events).toEqual([2]);
  });

  it('a throwing projection errors the stream instead of escaping to the producer', () => {
    const subject = new Subject<number>();
    const { events } = collect(
      subject.pipe(
        map((v) => {
          if (v === 2) throw new Error('bad value');
          return v;
        }),
      ),
    );
    subject.next(1);
    expect(() => subject.next(2)).not.toThrow();
    // The error closed the subscriber, which also unsubscribed it from `subject`, so 3 has no
    // observer left.
    subject.next(3);
    expect(events).toEqual([1, ['error', 'bad value']]);
    expect(subject.observed).toBe(false);
  });

  it('concatMap runs one inner stream at a time, in order, and drops results after unsubscribe', async () => {
    const subject = new Subject<number>();
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const { events, subscription } = collect(
      subject.pipe(
        concatMap(
          (v) =>
            new Promise<number>((resolve) => {
              started.push(v);
              releases.push(() => resolve(v * 10));
            }),
        ),
      ),
    );
    subject.next(1);
    subject.next(2);
    subject.next(3);
    expect(started).toEqual([1]);
    // Resolving makes the first inner stream emit 10 and complete in a microtask, and that
    // completion starts 2 from the buffer.
    at(releases, 0)();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    at(releases, 1)();
    await Promise.resolve();
    await Promise.resolve();
    subscription.unsubscribe();
    // 3 was started when 2 finished; its result of 30 comes after the unsubscribe and is dropped.
    releases[2]?.();
    await Promise.resolve();
    expect(events).toEqual([10, 20]);
  });

  it('concatMap completes after its last inner stream', async () => {
    const subject = new Subject<number>();
    const { events } = collect(subject.pipe(concatMap((v) => Promise.resolve(v))));
    subject.next(1);
    subject.complete();
    // The source has completed, but the inner promise is still pending and holds the completion
    // back.
    expect(events).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([1, 'complete']);
  });
});

describe('combineLatest and firstValueFrom', () => {
  it('combineLatest emits the latest of each once all have a value', () => {
    const a = new BehaviorSubject('a1');
    const b = new Subject<number>();
    const { events, subscription } = collect(combineLatest([a, b]));
    // `b` has no value yet, so 'a1' is replaced by 'a2' without ever being emitted.
    a.next('a2');
    b.next(1);
    a.next('a3');
    subscription.unsubscribe();
    b.next(2);
    expect(events).toEqual([
      ['a2', 1],
      ['a3', 1],
    ]);
    expect(a.observed || b.observed).toBe(false);
  });

  it('combineLatest completes once every source has completed', () => {
    const one = new BehaviorSubject(1);
    const never = new Subject<number>();
    const done = collect(combineLatest([one, never]));
    // A source that ends without a value does not end the result while `one` is still open.
    never.complete();
    expect(done.events).toEqual([]);
    one.complete();
    expect(done.events).toEqual(['complete']);

    const x = new BehaviorSubject(1);
    const y = new BehaviorSubject(2);
    const both = collect(combineLatest([x, y]));
    // A completed source keeps its last value in play, so the 3 below is paired with the 1 from
    // `x`.
    x.complete();
    y.next(3);
    y.complete();
    expect(both.events).toEqual([[1, 2], [1, 3], 'complete']);
  });

  it('firstValueFrom rejects with EmptyError on a stream that completes empty, and passes errors on', async () => {
    const empty = new Subject<number>();
    // The call subscribes at once, so the completion that follows reaches it.
    const pending = firstValueFrom(empty);
    empty.complete();
    await expect(pending).rejects.toBeInstanceOf(EmptyError);

    const failing = new Subject<number>();
    const failed = firstValueFrom(failing);
    failing.error(new Error('gone'));
    await expect(failed).rejects.toThrow('gone');
  });
});
