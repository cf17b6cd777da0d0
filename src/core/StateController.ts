import { BehaviorSubject, Observable, skip, Subscription } from './streams';

/** A state that knows when it equals another one. */
export interface Equatable<T> {
  equals(other: T): boolean;
}

/** Compares two lists element by element with `eq` (=== by default). */
export function listEquals<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Both lists have `a.length` elements, so every read below is of an element.
  for (let i = 0; i < a.length; i++) if (!eq(a[i] as T, b[i] as T)) return false;
  return true;
}

/**
 * Owns a stream of immutable states. `emit` publishes a state only when it
 * differs from the current one; `close` cancels the controller's
 * subscriptions and completes the stream.
 */
export abstract class StateController<S extends Equatable<S>> {
  private readonly subject: BehaviorSubject<S>;
  private readonly subscriptions = new Subscription();
  private closedFlag = false;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** The current state followed by every later one. */
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Only the states published after subscribing. */
  get changes(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (next.equals(this.state)) return;
    this.subject.next(next);
  }

  /** Ties a subscription to the controller's life. */
  protected own(subscription: Subscription | (() => void)): void {
    this.subscriptions.add(subscription);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subscriptions.unsubscribe();
    this.subject.complete();
  }
}
