import React, { createContext, ReactNode, useContext, useEffect, useState } from 'react';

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

export function ScopeProvider({
  children,
  scope: given,
  ...options
}: ScopeOptions & { children?: ReactNode; scope?: Scope }): React.JSX.Element {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => given ?? new Scope(parent ?? undefined, options));
  useEffect(() => {
    if (given) return undefined;
    return () => scope.dispose();
  }, [scope, given]);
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
