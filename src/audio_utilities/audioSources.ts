/** A child of a concatenated source: one URI, tagged with what the app attaches to it. */
export class UriAudioSource<T = unknown> {
  constructor(
    readonly uri: string,
    readonly tag?: T,
  ) {}
}

/** A random play order over `length` children; it follows insertions and removals. */
export class ShuffleOrder {
  indices: number[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  shuffle(length: number): void {
    const order = Array.from({ length }, (_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!]; // j <= i < order.length
    }
    this.indices = order;
  }

  insert(index: number): void {
    this.indices = this.indices.map((i) => (i >= index ? i + 1 : i));
    const at = Math.floor(this.random() * (this.indices.length + 1));
    this.indices.splice(at, 0, index);
  }

  removeAt(index: number): void {
    this.indices = this.indices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
  }
}

export type SourceChange = { kind: 'insert'; index: number } | { kind: 'remove'; index: number };

/**
 * A playlist of URI children that the engine prepares lazily (only the
 * current child is loaded), with its own shuffle order.
 */
export class ConcatenatingAudioSource<T = unknown> {
  private items: UriAudioSource<T>[];
  readonly shuffleOrder: ShuffleOrder;
  private readonly listeners = new Set<(change: SourceChange) => void>();

  constructor(children: readonly UriAudioSource<T>[] = [], options: { shuffleOrder?: ShuffleOrder } = {}) {
    this.items = [...children];
    this.shuffleOrder = options.shuffleOrder ?? new ShuffleOrder();
    this.shuffleOrder.shuffle(this.items.length);
  }

  get children(): readonly UriAudioSource<T>[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  get shuffleIndices(): readonly number[] {
    return this.shuffleOrder.indices;
  }

  async add(child: UriAudioSource<T>): Promise<void> {
    this.items = [...this.items, child];
    this.shuffleOrder.insert(this.items.length - 1);
    this.notify({ kind: 'insert', index: this.items.length - 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No child at ${index}`);
    }
    this.items = this.items.filter((_, i) => i !== index);
    this.shuffleOrder.removeAt(index);
    this.notify({ kind: 'remove', index });
  }

  /** Follows insertions and removals; returns the unsubscribe function. */
  onChange(listener: (change: SourceChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: SourceChange): void {
    for (const l of [...this.listeners]) l(change);
  }
}
