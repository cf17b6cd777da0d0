import type { Preferences } from './types';

/** In-memory preferences for tests; values are kept as the texts the real store keeps. */
export class FakePreferences implements Preferences {
  /** The stored texts; booleans are "true" / "false". Seed or inspect freely. */
  readonly values = new Map<string, string>();
  loadCalls = 0;
  /** When set, `load` (and every read, which loads first) rejects with it. */
  loadError?: unknown;
  /** When set, writes and removals reject with it (the value is still taken, as the real store does). */
  writeError?: unknown;

  async load(): Promise<void> {
    this.loadCalls += 1;
    if (this.loadError !== undefined) throw this.loadError;
  }

  async getString(key: string): Promise<string | undefined> {
    await this.load();
    return this.values.get(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    if (this.writeError !== undefined) throw this.writeError;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    if (this.writeError !== undefined) throw this.writeError;
  }

  reset(): void {
    this.values.clear();
    this.loadCalls = 0;
    this.loadError = undefined;
    this.writeError = undefined;
  }
}
