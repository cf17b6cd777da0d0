/*
 * Exercises StateController through a small subclass that exposes its protected emit and own, and
 * checks listEquals with a table of cases. The recorder subscribes to either stream or changes and
 * keeps what arrives as number pairs, so the tests can compare whole histories and count
 * completions.
 */
import { listEquals, StateController, type Equatable } from './StateController';

/**
 * Equality goes by the two numbers, so a new object with the same numbers is not published.
 */
class Pair implements Equatable<Pair> {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  equals(other: Pair): boolean {
    return this.a === other.a && this.b === other.b;
  }
}

class PairController extends StateController<Pair> {
  constructor() {
    super(new Pair(0, 0));
  }
  set(a: number, b: number): void {
    this.emit(new Pair(a, b));
  }
  /** Mirrors another controller's later states for as long as this one is open. */
  follow(source: PairController): void {
    // Subscribing to changes skips the source's current state; passing the subscription to own
    // makes close end it.
    this.own(source.changes.subscribe((s) => this.emit(s)));
  }
  onClose(teardown: () => void): void {
    this.own(teardown);
  }
}

function record(controller: PairController, from: 'stream' | 'changes') {
  const seen: [number, number][] = [];
  let completed = 0;
  // A subscription to stream delivers the current state at once, so its history starts with that
  // state. Completions are returned as a function because a plain number would be fixed at the
  // time record returns.
  controller[from].subscribe({ next: (s) => seen.push([s.a, s.b]), complete: () => (completed += 1) });
  return { seen, completions: () => completed };
}

describe('StateController', () => {
  it('publishes only states that differ from the current one, by the state’s own equals', () => {
    const c = new PairController();
    const stream = record(c, 'stream');
    const changes = record(c, 'changes');
    const first = c.state;

    c.set(0, 0); // equal to the initial state, though a new object
    expect(c.state).toBe(first);
    c.set(1, 0);
    c.set(1, 0);
    c.set(1, 2);
    c.set(0, 0); // back to a value seen before, but not the current one

    expect(stream.seen).toEqual([
      [0, 0],
      [1, 0],
      [1, 2],
      [0, 0],
    ]);
    // Five sets publish three states: the first equals the initial one and the second (1, 0)
    // repeats the current one. Only stream also has the initial state.
    expect(changes.seen).toEqual(stream.seen.slice(1));
    expect(c.state).toEqual(new Pair(0, 0));
  });

  it('a late subscriber to the stream gets the current state first; to changes, nothing until the next', () => {
    const c = new PairController();
    c.set(3, 4);
    const stream = record(c, 'stream');
    const changes = record(c, 'changes');
    expect(stream.seen).toEqual([[3, 4]]);
    expect(changes.seen).toEqual([]);
    c.set(5, 6);
    expect(changes.seen).toEqual([[5, 6]]);
  });

  it('close runs what it owns once, completes the stream and ignores later emits', () => {
    const source = new PairController();
    const c = new PairController();
    c.follow(source);
    const teardown = jest.fn();
    c.onClose(teardown);
    const stream = record(c, 'stream');

    source.set(1, 1);
    expect(c.state).toEqual(new Pair(1, 1));

    c.close();
    // The second close returns at the closed flag, so the teardown count and the completion count
    // stay at 1.
    c.close();
    expect(c.isClosed).toBe(true);
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(stream.completions()).toBe(1);

    // The followed controller no longer reaches the closed one, and its own emits go nowhere.
    source.set(2, 2);
    c.set(3, 3);
    expect(c.state).toEqual(new Pair(1, 1));
    expect(stream.seen).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(source.isClosed).toBe(false);
  });
});

describe('listEquals', () => {
  const byId = (x: { id: number }, y: { id: number }) => x.id === y.id;
  // The columns are name, both lists, comparison and expected result; an undefined comparison
  // selects the default.
  it.each([
    ['the same elements', [1, 2], [1, 2], undefined, true],
    ['another order', [1, 2], [2, 1], undefined, false],
    ['a longer list', [1, 2], [1, 2, 3], undefined, false],
    ['two empty lists', [], [], undefined, true],
    ['NaN against NaN (Object.is)', [NaN], [NaN], undefined, true],
    ['equal by the given comparison', [{ id: 1 }], [{ id: 1 }], byId, true],
    ['distinct objects by default', [{ id: 1 }], [{ id: 1 }], undefined, false],
  ] as [string, unknown[], unknown[], ((x: never, y: never) => boolean) | undefined, boolean][])(
    '%s',
    (_name, a, b, eq, expected) => {
      expect(listEquals(a, b, eq as never)).toBe(expected);
    },
  );
});
