/**
 * The small part of reactive streams the app uses: observables, subjects, a
 * few operators, `combineLatest` and `firstValueFrom`, with the names and the
 * behaviour of RxJS 7 for these uses:
 *
 * - emissions are synchronous; after `error`, `complete` or `unsubscribe` a
 *   subscriber gets nothing more and its teardown has run;
 * - an error thrown by an observer's callback, or an error nobody handles, is
 *   reported on a later task (thrown from a timer) and does not stop the
 *   producer or the other observers.
 */

export interface Observer<T> {
  next: (value: T) => void;
  error: (error: unknown) => void;
  complete: () => void;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

export type TeardownLogic = Unsubscribable | (() => void) | void;

export type OperatorFunction<T, R> = (source: Observable<T>) => Observable<R>;
export type MonoTypeOperatorFunction<T> = OperatorFunction<T, T>;
export type ObservableInput<T> = Observable<T> | PromiseLike<T>;

/** Throws `error` from a timer, as an uncaught error of its own. */
function reportUnhandledError(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

function runTeardown(teardown: Unsubscribable | (() => void)): void {
  if (typeof teardown === 'function') teardown();
  else teardown.unsubscribe();
}

/**
 * A set of teardowns run once, by `unsubscribe`. A child subscription added to
 * another one leaves it when it closes by itself, so a long-lived parent does
 * not hold every finished child.
 */
export class Subscription implements Unsubscribable {
  closed = false;
  private teardowns: (Unsubscribable | (() => void))[] = [];
  private parents: Subscription[] = [];

  constructor(initialTeardown?: () => void) {
    if (initialTeardown) this.teardowns.push(initialTeardown);
  }

  /** Adds a teardown; on a closed subscription it runs at once. A closed child, or one added already, is passed over. */
  add(teardown: TeardownLogic): void {
    if (!teardown || teardown === this) return;
    if (this.closed) {
      runTeardown(teardown);
      return;
    }
    if (teardown instanceof Subscription) {
      if (teardown.closed || teardown.parents.includes(this)) return;
      teardown.parents.push(this);
    }
    this.teardowns.push(teardown);
  }

  /** Takes back a teardown added before, without running it. */
  remove(teardown: Unsubscribable | (() => void)): void {
    const at = this.teardowns.indexOf(teardown);
    if (at >= 0) this.teardowns.splice(at, 1);
    if (teardown instanceof Subscription) teardown.parents = teardown.parents.filter((p) => p !== this);
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    const parents = this.parents;
    this.parents = [];
    for (const parent of parents) parent.remove(this);
    const teardowns = this.teardowns;
    this.teardowns = [];
    const errors: unknown[] = [];
    for (const teardown of teardowns) {
      try {
        runTeardown(teardown);
      } catch (error) {
        errors.push(error);
      }
    }
    // The first failure is thrown after every teardown ran; any further ones are reported.
    for (const error of errors.slice(1)) reportUnhandledError(error);
    if (errors.length > 0) throw errors[0];
  }
}

/** The producer's side of one subscription; stops after `error`, `complete` or `unsubscribe`. */
export class Subscriber<T> extends Subscription implements Observer<T> {
  private stopped = false;

  constructor(private readonly destination: Partial<Observer<T>>) {
    super();
  }

  next(value: T): void {
    if (this.stopped || this.closed) return;
    this.call(() => this.destination.next?.(value));
  }

  error(error: unknown): void {
    if (this.stopped || this.closed) return;
    this.stopped = true;
    const handler = this.destination.error;
    try {
      if (handler) this.call(() => handler(error));
      else reportUnhandledError(error);
    } finally {
      this.unsubscribe();
    }
  }

  complete(): void {
    if (this.stopped || this.closed) return;
    this.stopped = true;
    try {
      this.call(() => this.destination.complete?.());
    } finally {
      this.unsubscribe();
    }
  }

  private call(run: () => void): void {
    try {
      run();
    } catch (error) {
      reportUnhandledError(error);
    }
  }
}

/** A stream: each subscription runs the producer `subscribe` with a subscriber of its own. */
export class Observable<T> {
  constructor(private readonly produce?: (subscriber: Subscriber<T>) => TeardownLogic) {}

  subscribe(observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null): Subscription {
    // A subscriber handed on (by an operator) is used as it is, so that unsubscribing it reaches the producer.
    const subscriber =
      observerOrNext instanceof Subscriber
        ? (observerOrNext as Subscriber<T>)
        : new Subscriber<T>(typeof observerOrNext === 'function' ? { next: observerOrNext } : (observerOrNext ?? {}));
    this.subscribeWith(subscriber);
    return subscriber;
  }

  /** Runs the producer for `subscriber`; a producer that throws errors the subscriber. */
  protected subscribeWith(subscriber: Subscriber<T>): void {
    try {
      subscriber.add(this.produce?.(subscriber));
    } catch (error) {
      subscriber.error(error);
    }
  }

  pipe(): Observable<T>;
  pipe<A>(op1: OperatorFunction<T, A>): Observable<A>;
  pipe<A, B>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>): Observable<B>;
  pipe<A, B, C>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>, op3: OperatorFunction<B, C>): Observable<C>;
  pipe<A, B, C, D>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
    op4: OperatorFunction<C, D>,
  ): Observable<D>;
  pipe(...operators: OperatorFunction<never, unknown>[]): unknown {
    return operators.reduce<unknown>((source, op) => op(source as Observable<never>), this);
  }
}

/** Multicasts to its current observers; after `error` or `complete`, new observers get just that. */
export class Subject<T> extends Observable<T> {
  private observers: Subscriber<T>[] = [];
  private stopped = false;
  private hasError = false;
  private thrownError: unknown;

  next(value: T): void {
    if (this.stopped) return;
    for (const observer of [...this.observers]) observer.next(value);
  }

  error(error: unknown): void {
    if (this.stopped) return;
    this.stopped = true;
    this.hasError = true;
    this.thrownError = error;
    const observers = this.observers;
    this.observers = [];
    for (const observer of observers) observer.error(error);
  }

  complete(): void {
    if (this.stopped) return;
    this.stopped = true;
    const observers = this.observers;
    this.observers = [];
    for (const observer of observers) observer.complete();
  }

  /** Whether anyone is subscribed. */
  get observed(): boolean {
    return this.observers.length > 0;
  }

  /** The stream without the subject's `next`, `error` and `complete`. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  protected override subscribeWith(subscriber: Subscriber<T>): void {
    if (this.hasError) {
      subscriber.error(this.thrownError);
      return;
    }
    if (this.stopped) {
      subscriber.complete();
      return;
    }
    this.observers.push(subscriber);
    subscriber.add(() => {
      this.observers = this.observers.filter((o) => o !== subscriber);
    });
  }
}

/** A subject that holds a current value and gives it to every new observer first. */
export class BehaviorSubject<T> extends Subject<T> {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.getValue();
  }

  getValue(): T {
    return this.current;
  }

  override next(value: T): void {
    this.current = value;
    super.next(value);
  }

  protected override subscribeWith(subscriber: Subscriber<T>): void {
    super.subscribeWith(subscriber);
    if (!subscriber.closed) subscriber.next(this.current);
  }
}

/**
 * An operator from what it does with each value of the source; `setup` runs
 * once per subscription (so per-subscription state lives in its closure). A
 * throw in it errors the subscriber.
 */
function operate<T, R>(
  setup: (subscriber: Subscriber<R>) => (value: T, index: number) => void,
): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      const onNext = setup(subscriber);
      let index = 0;
      return source.subscribe({
        next: (value) => {
          try {
            onNext(value, index++);
          } catch (error) {
            subscriber.error(error);
          }
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
    });
}

export function map<T, R>(project: (value: T, index: number) => R): OperatorFunction<T, R> {
  return operate<T, R>((subscriber) => (value, index) => subscriber.next(project(value, index)));
}

export function filter<T, S extends T>(predicate: (value: T, index: number) => value is S): OperatorFunction<T, S>;
export function filter<T>(predicate: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T>;
export function filter<T>(predicate: (value: T, index: number) => boolean): MonoTypeOperatorFunction<T> {
  return operate<T, T>((subscriber) => (value, index) => {
    if (predicate(value, index)) subscriber.next(value);
  });
}

export function skip<T>(count: number): MonoTypeOperatorFunction<T> {
  return operate<T, T>((subscriber) => (value, index) => {
    if (index >= count) subscriber.next(value);
  });
}

/** Drops a value equal (by `compare`, `===` by default) to the one before it. */
export function distinctUntilChanged<T>(
  compare: (previous: T, current: T) => boolean = (a, b) => a === b,
): MonoTypeOperatorFunction<T> {
  return operate<T, T>((subscriber) => {
    let first = true;
    let previous: T;
    return (value) => {
      if (first || !compare(previous, value)) {
        first = false;
        previous = value;
        subscriber.next(value);
      }
    };
  });
}

/** An observable of a promise's value (then complete), or the observable itself. */
export function from<T>(input: ObservableInput<T>): Observable<T> {
  if (input instanceof Observable) return input;
  return new Observable<T>((subscriber) => {
    input.then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}

/** Maps each value to an inner stream and runs the inner streams one after another, in order. */
export function concatMap<T, R>(project: (value: T, index: number) => ObservableInput<R>): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      const buffer: T[] = [];
      let active = false;
      let outerDone = false;
      let index = 0;
      const runNext = () => {
        const value = buffer.shift() as T;
        active = true;
        let inner: Observable<R>;
        try {
          inner = from(project(value, index++));
        } catch (error) {
          subscriber.error(error);
          return;
        }
        subscriber.add(
          inner.subscribe({
            next: (v) => subscriber.next(v),
            error: (error) => subscriber.error(error),
            complete: () => {
              active = false;
              if (buffer.length > 0) runNext();
              else if (outerDone) subscriber.complete();
            },
          }),
        );
      };
      return source.subscribe({
        next: (value) => {
          buffer.push(value);
          if (!active) runNext();
        },
        error: (error) => subscriber.error(error),
        complete: () => {
          outerDone = true;
          if (!active && buffer.length === 0) subscriber.complete();
        },
      });
    });
}

type ValuesOf<A extends readonly Observable<unknown>[]> = {
  [K in keyof A]: A[K] extends Observable<infer V> ? V : never;
};

/** The latest value of every source, as a list, each time one of them emits once all have; completes when all have. */
export function combineLatest<A extends readonly Observable<unknown>[]>(
  sources: readonly [...A],
): Observable<ValuesOf<A>> {
  return new Observable<ValuesOf<A>>((subscriber) => {
    const count = sources.length;
    if (count === 0) {
      subscriber.complete();
      return;
    }
    const values: unknown[] = new Array(count);
    const seen = new Array<boolean>(count).fill(false);
    let waiting = count;
    let active = count;
    sources.forEach((source, i) => {
      if (subscriber.closed) return;
      subscriber.add(
        source.subscribe({
          next: (value) => {
            if (!seen[i]) {
              seen[i] = true;
              waiting -= 1;
            }
            values[i] = value;
            if (waiting === 0) subscriber.next([...values] as ValuesOf<A>);
          },
          error: (error) => subscriber.error(error),
          complete: () => {
            active -= 1;
            if (active === 0) subscriber.complete();
          },
        }),
      );
    });
  });
}

export class EmptyError extends Error {
  constructor() {
    super('no elements in sequence');
    this.name = 'EmptyError';
  }
}

/** The first value of `source`, then unsubscribes; rejects with `EmptyError` when it completes without one. */
export function firstValueFrom<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscriber = new Subscriber<T>({
      next: (value) => {
        resolve(value);
        subscriber.unsubscribe();
      },
      error: reject,
      complete: () => reject(new EmptyError()),
    });
    source.subscribe(subscriber);
  });
}
