/** A slot that is set exactly once; reading it before, or setting it again, fails. */
export class SetOnce<T> {
  private value: T | undefined;
  private isSet = false;

  constructor(private readonly name: string) {}

  get hasValue(): boolean {
    return this.isSet;
  }

  get(): T {
    if (!this.isSet) throw new Error(`${this.name} has not been set`);
    return this.value as T;
  }

  set(value: T): void {
    if (this.isSet) throw new Error(`${this.name} has already been set`);
    this.value = value;
    this.isSet = true;
  }
}

/** A module-level singleton created on first use. */
export function lazySingleton<T>(create: () => T): { (): T; reset(): void } {
  let instance: T | undefined;
  let created = false;
  const get = (() => {
    if (!created) {
      instance = create();
      created = true;
    }
    return instance as T;
  }) as { (): T; reset(): void };
  get.reset = () => {
    instance = undefined;
    created = false;
  };
  return get;
}
