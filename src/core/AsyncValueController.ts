/*
 * Turns a promise-returning function into loading, data and error states. Each refresh takes a new
 * generation number, publishes loading and calls the loader; the result is emitted only while that
 * number is the newest. The base class ignores emits after close.
 */
import { StateController } from './StateController';

export type AsyncStatus = 'loading' | 'data' | 'error';

/** An asynchronous value: loading, loaded, or failed. */
export class AsyncValueState<T> {
  private constructor(
    readonly status: AsyncStatus,
    readonly value: T | undefined,
    readonly error: unknown,
  ) {}

  static loading<T>(): AsyncValueState<T> {
    return new AsyncValueState<T>('loading', undefined, undefined);
  }

  static data<T>(value: T): AsyncValueState<T> {
    return new AsyncValueState<T>('data', value, undefined);
  }

  static error<T>(error: unknown): AsyncValueState<T> {
    return new AsyncValueState<T>('error', undefined, error);
  }

  equals(other: AsyncValueState<T>): boolean {
    return this.status === other.status && this.value === other.value && this.error === other.error;
  }
}

/**
 * Holds the result of `load`, started at creation; `refresh` asks again. A result
 * that arrives after a newer request (or after `close`) is dropped.
 */
export class AsyncValueController<T> extends StateController<AsyncValueState<T>> {
  private generation = 0;

  constructor(private readonly load: () => Promise<T>) {
    super(AsyncValueState.loading<T>());
    this.refresh();
  }

  refresh(): void {
    const mine = ++this.generation;
    // During construction the state is already an equal loading one, so nothing is published;
    // later this clears the previous value or error.
    this.emit(AsyncValueState.loading<T>());
    let pending: Promise<T>;
    try {
      pending = this.load();
    } catch (error) {
      // A synchronous throw joins the rejection path, so refresh does not throw it and the
      // generation check still applies.
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => {
        if (mine === this.generation) this.emit(AsyncValueState.data(value));
      },
      (error: unknown) => {
        if (mine === this.generation) this.emit(AsyncValueState.error<T>(error));
      },
    );
  }
}
