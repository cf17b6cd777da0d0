import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedPreferences, KeyValueStore } from './store';

/** AsyncStorage: the app's shared preferences natively, localStorage on the web. */
export const asyncStorage: KeyValueStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const impl = new CachedPreferences(asyncStorage);
