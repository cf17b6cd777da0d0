/**
 * The hand-written streams against RxJS 7: random programs over the subjects and
 * operators the app uses run on both, and must log the same events.
 */
import * as fc from 'fast-check';
import * as rx from 'rxjs';

import * as own from './streams';

/** The part of each library the programs use. */
type Lib = {
  /**
   * Only the operators take their types from the hand-written module. Both modules are cast to
   * this type, so the compiler does not check that they fit it.
   */
  Subject: new <T>() => { next(v: T): void; error(e: unknown): void; complete(): void; asObservable(): unknown };
  BehaviorSubject: new <T>(v: T) => { next(v: T): void; complete(): void; value: T };
  map: typeof own.map;
  filter: typeof own.filter;
  skip: typeof own.skip;
  distinctUntilChanged: typeof own.distinctUntilChanged;
  concatMap: typeof own.concatMap;
  combineLatest: typeof own.combineLatest;
  from: typeof own.from;
  firstValueFrom: typeof own.firstValueFrom;
};

type Op =
  | { kind: 'map'; k: number }
  | { kind: 'filter'; m: number }
  | { kind: 'skip'; n: number }
  | { kind: 'distinct'; m: number }
  | { kind: 'concatPromise' }
  | { kind: 'concatSubject' };

type Step =
  | { kind: 'nextA' | 'nextB' | 'nextInner'; value: number }
  | { kind: 'completeA' | 'errorA' | 'completeB' | 'completeInner' | 'flush' }
  | { kind: 'subscribe' | 'first' }
  | { kind: 'unsubscribe'; which: number };

type Program = { opsA: Op[]; opsB: Op[]; combine: boolean; steps: Step[] };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('map' as const), k: fc.integer({ min: -3, max: 3 }) }),
  fc.record({ kind: fc.constant('filter' as const), m: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ kind: fc.constant('skip' as const), n: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('distinct' as const), m: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('concatPromise' as const) }),
  fc.record({ kind: fc.constant('concatSubject' as const) }),
);

/**
 * With weights 4, 1, 1 and 1, about four steps in seven emit a value.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constantFrom('nextA', 'nextB', 'nextInner'),
      value: fc.integer({ min: 0, max: 9 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constantFrom('completeA', 'errorA', 'completeB', 'completeInner', 'flush') }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('subscribe', 'first') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unsubscribe' as const), which: fc.nat({ max: 4 }) }) },
) as fc.Arbitrary<Step>;

const programArb: fc.Arbitrary<Program> = fc.record({
  opsA: fc.array(opArb, { maxLength: 4 }),
  opsB: fc.array(opArb, { maxLength: 3 }),
  combine: fc.boolean(),
  steps: fc.array(stepArb, { maxLength: 30 }),
});

/**
 * An immediate runs after the pending promise callbacks and those they queue in turn, so one flush
 * settles a whole chain of promise-backed inner streams.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

type Source = { pipe: (...ops: unknown[]) => Source; subscribe: (o: unknown) => { unsubscribe(): void } };

/** Runs `program` on `lib` and returns what its observers saw. */
async function run(lib: Lib, program: Program): Promise<unknown[]> {
  const log: unknown[] = [];
  const a = new lib.Subject<number>();
  const b = new lib.BehaviorSubject<number>(0);
  const inners: { next(v: number): void; complete(): void }[] = [];
  const build = (ops: Op[]) =>
    ops.map((op) => {
      switch (op.kind) {
        case 'map':
          // Adding the index makes a wrong count visible: 5 at index 2 with `k` 3 gives 17.
          return lib.map((v: number, i: number) => v * op.k + i);
        case 'filter':
          return lib.filter((v: number) => v % op.m === 0);
        case 'skip':
          return lib.skip<number>(op.n);
        case 'distinct':
          // `m` 0 picks the default `===`, which also keeps `% 0` out of the comparison; with `m`
          // 3, a 4 right after a 1 is dropped, since both leave 1.
          return op.m === 0
            ? lib.distinctUntilChanged<number>()
            : lib.distinctUntilChanged<number>((p, c) => p % op.m === c % op.m);
        case 'concatPromise':
          // The result arrives in a later microtask, so values emitted before the next flush queue
          // up behind it.
          return lib.concatMap((v: number) => lib.from(Promise.resolve(v + 100)));
        case 'concatSubject':
          return lib.concatMap((v: number) => {
            const inner = new lib.Subject<number>();
            inners.push(inner);
            // Logging the projection compares when each inner stream is started, not just what
            // comes out of it.
            log.push(['inner', v]);
            return inner.asObservable() as never;
          });
      }
    });
  const pipeA = (a.asObservable() as Source).pipe(...build(program.opsA));
  const pipeB = (b as unknown as Source).pipe(...build(program.opsB));
  // Without `combine` nothing subscribes to `pipeB`, so the B steps leave no trace in the log.
  const stream: Source = program.combine ? (lib.combineLatest([pipeA, pipeB] as never) as unknown as Source) : pipeA;
  const subscriptions: { unsubscribe(): void }[] = [];
  const observe = () => {
    // Taken before subscribing, because a source that has already ended can log its `error` or
    // `complete` inside `subscribe`, before the push.
    const id = subscriptions.length;
    subscriptions.push(
      stream.subscribe({
        next: (v: unknown) => log.push([id, 'next', v]),
        error: (e: unknown) => log.push([id, 'error', String(e)]),
        complete: () => log.push([id, 'complete']),
      }),
    );
  };
  // One observer exists before the first step, so `which % subscriptions.length` below never
  // divides by zero.
  observe();
  for (const step of program.steps) {
    switch (step.kind) {
      case 'nextA':
        a.next(step.value);
        break;
      case 'nextB':
        b.next(step.value);
        break;
      case 'nextInner':
        // Only the newest inner subject is driven; an older one left unfinished keeps its
        // `concatMap` waiting. With no inner subject yet, the step does nothing.
        inners.at(-1)?.next(step.value);
        break;
      case 'completeA':
        a.complete();
        break;
      case 'errorA':
        a.error('failed');
        break;
      case 'completeB':
        b.complete();
        break;
      case 'completeInner':
        inners.at(-1)?.complete();
        break;
      case 'flush':
        await flush();
        break;
      case 'subscribe':
        observe();
        break;
      case 'first': {
        // The text prefix keeps these entries apart from the numeric observer ids. The promise is
        // not awaited, since the stream may never emit, and an error is logged by name because
        // each library has its own `EmptyError` class.
        const id = `first${log.length}`;
        lib.firstValueFrom(stream as never).then(
          (v) => log.push([id, 'resolved', v]),
          (e: unknown) => log.push([id, 'rejected', e instanceof Error ? e.name : String(e)]),
        );
        break;
      }
      case 'unsubscribe':
        // Wraps into the list: `which` 4 with three subscriptions picks index 1. One that is
        // already closed may be picked again.
        subscriptions[step.which % subscriptions.length]?.unsubscribe();
        break;
    }
  }
  // Lets promise results and `first` outcomes still pending reach the log before it is compared.
  await flush();
  return log;
}

describe('streams against rxjs', () => {
  it('subjects, map, filter, skip, distinctUntilChanged, concatMap, combineLatest and firstValueFrom agree', async () => {
    await fc.assert(
      fc.asyncProperty(programArb, async (program) => {
        const expected = await run(rx as unknown as Lib, program);
        const actual = await run(own as unknown as Lib, program);
        expect(actual).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  // The pairs are `[parent, child]`, and all numbers index the five subscriptions. Self-adds,
  // repeats and cycles can come up, as both ends range over 0 to 4.
  type Tree = { add: [number, number][]; close: number[] };

  /** Builds subscriptions, adds children and teardowns, closes some; logs the teardowns run and what each still holds. */
  function runTree(
    Sub: new () => { add(t: unknown): void; unsubscribe(): void },
    held: (s: unknown) => number,
    tree: Tree,
  ) {
    const log: string[] = [];
    const subs = Array.from({ length: 5 }, (_, i) => {
      const s = new Sub();
      // Each subscription starts out holding one teardown of its own. Adding 1 to 0 and closing 1
      // logs `teardown 1` and leaves 0 holding one; closing 0 instead logs `teardown 0`, then
      // `teardown 1`, and both hold none.
      s.add(() => log.push(`teardown ${i}`));
      return s;
    });
    tree.add.forEach(([parent, child]) => subs[parent]!.add(subs[child]));
    tree.close.forEach((i) => subs[i]!.unsubscribe());
    return { log, held: subs.map(held) };
  }

  it('a child that closes by itself leaves its parents, as in rxjs', () => {
    const index = fc.nat({ max: 4 });
    const treeArb = fc.record({
      add: fc.array(fc.tuple(index, index), { maxLength: 8 }),
      close: fc.array(index, { maxLength: 4 }),
    });
    fc.assert(
      fc.property(treeArb, (tree) => {
        // The counts come from private fields: rxjs drops its list on closing, hence the fallback
        // to 0, while the hand-written class swaps in an empty one.
        const theirs = runTree(
          rx.Subscription,
          (s) => (s as { _finalizers: unknown[] | null })._finalizers?.length ?? 0,
          tree,
        );
        const ours = runTree(own.Subscription, (s) => (s as { teardowns: unknown[] }).teardowns.length, tree);
        expect(ours).toEqual(theirs);
      }),
    );
  });

  it('concatMap does not keep its finished inner streams', async () => {
    const source = new own.Subject<number>();
    const subscription = source.pipe(own.concatMap((v) => own.from(Promise.resolve(v)))).subscribe();
    for (let i = 0; i < 50; i += 1) {
      source.next(i);
      // Lets each inner stream finish before the next value, so it has left the subscription by
      // the time of the count.
      await flush();
    }
    // The one entry allowed is the subscription to `source` itself; if finished inner streams were
    // kept, there would be 51.
    expect((subscription as unknown as { teardowns: unknown[] }).teardowns.length).toBeLessThanOrEqual(1);
    subscription.unsubscribe();
  });
});
