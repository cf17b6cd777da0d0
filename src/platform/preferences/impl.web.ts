import { CachedPreferences, KeyValueStore } from './store';

/**
 * The page's localStorage under the keys as they are, as AsyncStorage keeps them on the web (so
 * what an earlier version stored reads back), without loading AsyncStorage before the first frame.
 */
export const localStorageStore: KeyValueStore = {
  getAllKeys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) keys.push(window.localStorage.key(i) ?? '');
    return keys;
  },
  multiGet: async (keys) => keys.map((key) => [key, window.localStorage.getItem(key)] as const),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export const impl = new CachedPreferences(localStorageStore);
