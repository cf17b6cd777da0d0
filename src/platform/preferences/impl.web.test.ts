/*
 * Checks that the localStorage store and the real web AsyncStorage read each other's entries, so
 * either can take over the other's data, and that a storage error arrives as a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { localStorageStore } from './impl.web';
import { CachedPreferences } from './store';

jest.unmock('./impl.web');
// The comparison needs the real library, which writes to the same localStorage.
jest.unmock('@react-native-async-storage/async-storage');

beforeEach(() => window.localStorage.clear());

describe('preferences over localStorage', () => {
  it('reads what AsyncStorage stored on the web, and AsyncStorage reads what it stores', async () => {
    await AsyncStorage.setItem('launch_notice_accepted', 'true');
    const prefs = new CachedPreferences(localStorageStore);
    expect(await prefs.getBool('launch_notice_accepted')).toBe(true);
    await prefs.setString('language', 'he');
    await prefs.remove('launch_notice_accepted');
    expect(await AsyncStorage.getItem('language')).toBe('he');
    expect(await AsyncStorage.getItem('launch_notice_accepted')).toBeNull();
    expect(await localStorageStore.getAllKeys()).toEqual(await AsyncStorage.getAllKeys());
  });

  it('answers a storage failure as a rejection', async () => {
    // Spied on the prototype, where the method lives; assigning to `localStorage.setItem` could
    // store an entry instead.
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      await expect(localStorageStore.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    } finally {
      // Restored even when the check fails, so later tests can write again.
      setItem.mockRestore();
    }
  });
});
