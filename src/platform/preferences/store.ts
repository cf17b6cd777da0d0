import type { Preferences } from './types';

/** The few calls of a key-value store that the preferences need. */
export interface KeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const TRUE = 'true';
const FALSE = 'false';

/**
 * Preferences over a key-value store: the first `load` reads every entry into memory, later reads
 * come from there, writes go to both. A failed load is forgotten so the next call tries again.
 */
export class CachedPreferences implements Preferences {
  private cache = new Map<string, string>();
  private loading?: Promise<void>;
  private loaded = false;
  /** Keys removed before the load finished, so the stored values must not come back. */
  private readonly removedWhileLoading = new Set<string>();

  constructor(private readonly store: KeyValueStore) {}

  load(): Promise<void> {
    if (!this.loading) {
      const attempt = (async () => {
        const keys = await this.store.getAllKeys();
        const entries = keys.length ? await this.store.multiGet(keys) : [];
        const cache = new Map<string, string>();
        for (const [key, value] of entries) if (value !== null && value !== undefined) cache.set(key, value);
        // Writes made while loading win over what was stored.
        for (const [key, value] of this.cache) cache.set(key, value);
        for (const key of this.removedWhileLoading) cache.delete(key);
        this.cache = cache;
        this.removedWhileLoading.clear();
        this.loaded = true;
      })();
      this.loading = attempt;
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async getString(key: string): Promise<string | undefined> {
    await this.load();
    return this.cache.get(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.getString(key);
    if (text === TRUE) return true;
    if (text === FALSE) return false;
    return undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    this.removedWhileLoading.delete(key);
    await this.store.setItem(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    if (!this.loaded) this.removedWhileLoading.add(key);
    await this.store.removeItem(key);
  }
}
