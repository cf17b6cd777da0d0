/**
 * The back-and-forward list of a web view as its adapter sees it: one entry per page the view
 * went to, the current index, and the target of a step through the list that is under way.
 * An entry's address is undefined where the view cannot tell it (a browser never shows the
 * address of a page of another origin).
 */
export class NavigationHistory {
  private entries: (string | undefined)[] = [];
  private index = -1;
  private pendingIndex: number | undefined;

  get length(): number {
    return this.entries.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  get current(): string | undefined {
    return this.index < 0 ? undefined : this.entries[this.index];
  }

  /** The last address before (or at) the current entry that is known. */
  get lastKnown(): string | undefined {
    for (let i = this.index; i >= 0; i--) if (this.entries[i] !== undefined) return this.entries[i];
    return undefined;
  }

  entryAt(offset: number): string | undefined {
    return this.entries[this.index + offset];
  }

  /**
   * The view started showing `url`: the end of a step through the list, a reload of the current
   * entry (same address), or a new page (drops the entries ahead of the current one).
   */
  navigated(url: string | undefined): void {
    if (this.pendingIndex !== undefined) {
      this.index = this.pendingIndex;
      this.pendingIndex = undefined;
      if (url !== undefined) this.entries[this.index] = url;
      return;
    }
    if (url !== undefined && this.index >= 0 && this.entries[this.index] === url) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** Whether `steps` (negative: back) stays inside the list. */
  canGo(steps: number): boolean {
    if (!Number.isInteger(steps) || steps === 0) return false;
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  /** Marks a step through the list as under way; the next `navigated` lands on it. */
  beginGo(steps: number): boolean {
    if (!this.canGo(steps)) return false;
    this.pendingIndex = this.index + steps;
    return true;
  }

  /** Steps through the list at once; answers the address of the entry reached. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return this.current;
    this.index += steps;
    this.pendingIndex = undefined;
    return this.entries[this.index];
  }

  /** Forgets every entry (the view has no history any more). */
  clear(): void {
    this.entries = [];
    this.index = -1;
    this.pendingIndex = undefined;
  }
}

/**
 * The address a view loads for a packaged asset: its URI, with the asset path as the fragment, so
 * the shown address names the asset even where the platform stores it under a hashed file name.
 * `attempt` above 1 makes the address differ from the last load of the same asset.
 */
export function assetAddress(uri: string, path: string, attempt = 1): string {
  const hash = uri.indexOf('#');
  const bare = hash < 0 ? uri : uri.slice(0, hash);
  return `${bare}#${encodeURI(path)}${attempt > 1 ? `~${attempt}` : ''}`;
}
