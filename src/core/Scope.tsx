import React, { createContext, ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';

/** One entry of a dependency scope: how its value is made and released. */
export interface ScopeEntry<T> {
  readonly name: string;
  readonly create: (scope: Scope) => T;
  readonly dispose?: (value: T) => void;
}

export function createEntry<T>(name: string, create: (scope: Scope) => T, dispose?: (value: T) => void): ScopeEntry<T> {
  return { name, create, dispose };
}

/** Override of one entry: its value in this scope, made on first lookup. */
export type ScopeOverride<T = unknown> = readonly [ScopeEntry<T>, (scope: Scope) => T];

export interface ScopeOptions {
  /** Entries whose values live in this scope (made here on first lookup, released with it). */
  provides?: readonly ScopeEntry<any>[];
  overrides?: readonly ScopeOverride<any>[];
}

/**
 * A dependency scope: values are made on first lookup and disposed with the
 * scope. A lookup that this scope neither overrides nor provides goes to the
 * parent; the root scope makes every entry itself.
 */
export class Scope {
  private readonly values = new Map<ScopeEntry<any>, unknown>();
  private readonly order: ScopeEntry<any>[] = [];
  private readonly provided: Set<ScopeEntry<any>>;
  private readonly overridden: Map<ScopeEntry<any>, (scope: Scope) => unknown>;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  constructor(
    readonly parent?: Scope,
    options: ScopeOptions = {},
  ) {
    this.provided = new Set(options.provides ?? []);
    this.overridden = new Map((options.overrides ?? []).map(([e, f]) => [e, f] as const));
  }

  read<T>(entry: ScopeEntry<T>): T {
    if (this.values.has(entry)) return this.values.get(entry) as T;
    const override = this.overridden.get(entry);
    if (override || this.provided.has(entry) || !this.parent) {
      if (this.disposed) throw new Error(`Scope disposed: cannot create ${entry.name}`);
      const value = override ? (override(this) as T) : entry.create(this);
      this.values.set(entry, value);
      this.order.push(entry);
      return value;
    }
    return this.parent.read(entry);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of [...this.order].reverse()) {
      const value = this.values.get(entry);
      // An overridden value belongs to whoever supplied it.
      if (!this.overridden.has(entry)) entry.dispose?.(value);
    }
    this.values.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Provides a scope to `children`: the given one, or one of its own, released when the provider
 * unmounts. Its own scope is made once the provider is on screen, and its children are built from
 * then on: a render that React discards (a sibling suspends, a transition is dropped) makes no
 * scope, so nothing it would have made (a controller with its subscriptions and requests) is left
 * behind without an owner. A render of the children that is discarded after that reads its values
 * from the committed scope, and the next render finds them there.
 */
export function ScopeProvider({
  children,
  scope: given,
  ...options
}: ScopeOptions & { children?: ReactNode; scope?: Scope }): React.JSX.Element | null {
  const parent = useContext(ScopeContext);
  const [own, setOwn] = useState<Scope | null>(null);
  // Before the first paint; and again if the scope was released while the provider stays (a
  // development double mount).
  useLayoutEffect(() => {
    if (!given && (own === null || own.isDisposed)) setOwn(new Scope(parent ?? undefined, options));
    // The options are those of the render that makes the scope; later ones are not read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, own, parent]);
  // A passive effect: a suspended page hides its content without unmounting it, and keeps its scope.
  useEffect(() => {
    if (given || !own) return undefined;
    return () => own.dispose();
  }, [own, given]);
  const scope = given ?? own;
  if (!scope || (!given && scope.isDisposed)) return null;
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No dependency scope above this view');
  return scope;
}

/** The value of `entry` in the nearest scope. */
export function useEntry<T>(entry: ScopeEntry<T>): T {
  return useScope().read(entry);
}
