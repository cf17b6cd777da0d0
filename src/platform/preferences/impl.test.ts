/*
 * Runs `CachedPreferences` over the mocked AsyncStorage, checking both the values it answers and
 * how often it touches the store. The cases cover the single shared load, flags kept as text,
 * writes that race the load, and recovery after a failed load. A new instance stands for an app
 * restart, since the cache belongs to the instance and only the store is shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorage } from './impl';
import { CachedPreferences } from './store';

jest.unmock('./impl');

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after the clear so that the clear itself is not among the counted calls, and leaves the
  // stored mock behaviour in place.
  jest.clearAllMocks();
});

describe('preferences over AsyncStorage', () => {
  it('warms up once and reads later values from memory', async () => {
    await AsyncStorage.multiSet([
      ['launch_notice_accepted', 'true'],
      ['language', 'he'],
    ]);
    const prefs = new CachedPreferences(asyncStorage);
    // The second call comes while the first is pending and must get the same promise; the single
    // `getAllKeys` below proves it.
    await Promise.all([prefs.load(), prefs.load()]);
    expect(await prefs.getBool('launch_notice_accepted')).toBe(true);
    expect(await prefs.getString('language')).toBe('he');
    expect(await prefs.getString('missing')).toBeUndefined();
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    // Even a missing key is answered from memory, without a look at the store.
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
    ['', undefined],
  ])('reads the stored text %j as the flag %s', async (text, flag) => {
    await AsyncStorage.setItem('flag', text);
    expect(await new CachedPreferences(asyncStorage).getBool('flag')).toBe(flag);
  });

  it('stores flags as "true" / "false" and keeps them across instances', async () => {
    const prefs = new CachedPreferences(asyncStorage);
    await prefs.setBool('a', true);
    await prefs.setBool('b', false);
    await prefs.setString('c', 'text');
    await prefs.remove('c');
    expect(await AsyncStorage.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', 'true'],
      ['b', 'false'],
      ['c', null],
    ]);
    // Has an empty cache of its own, so these answers must come from the store.
    const again = new CachedPreferences(asyncStorage);
    expect([await again.getBool('a'), await again.getBool('b'), await again.getString('c')]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  it('keeps writes and removals made while the store loads', async () => {
    await AsyncStorage.multiSet([
      ['kept', 'old'],
      ['gone', 'old'],
    ]);
    const prefs = new CachedPreferences(asyncStorage);
    // Deliberately not awaited: the write and the removal below have to happen while the load is
    // still reading. The load then lays 'new' over the stored 'old' and drops 'gone', whichever
    // values it read.
    const loading = prefs.load();
    const writes = Promise.all([prefs.setString('kept', 'new'), prefs.remove('gone')]);
    await Promise.all([loading, writes]);
    expect(await prefs.getString('kept')).toBe('new');
    expect(await prefs.getString('gone')).toBeUndefined();
  });

  // A store may fail through its promise or throw at once; `load` has to turn both into a
  // rejection.
  it.each([
    ['rejects', () => storage.getAllKeys.mockRejectedValueOnce(new Error('disk'))],
    [
      'throws',
      () =>
        storage.getAllKeys.mockImplementationOnce(() => {
          throw new Error('disk');
        }),
    ],
  ])('rejects the load when the store %s, and tries again on the next call', async (_, fail) => {
    await AsyncStorage.setItem('k', 'v');
    fail();
    const prefs = new CachedPreferences(asyncStorage);
    let first: Promise<void> | undefined;
    // Catches a synchronous throw, and keeps the promise for the next check.
    expect(() => (first = prefs.load())).not.toThrow();
    await expect(first).rejects.toThrow('disk');
    // The failed attempt has been forgotten by now, so this read starts a second load, which
    // succeeds.
    await expect(prefs.getString('k')).resolves.toBe('v');
  });
});
