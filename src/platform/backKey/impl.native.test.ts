/*
 * Runs the native back key against React Native's own BackHandler, with only the app exit stubbed.
 * Two handlers are added, then the later one is removed, so the same press first stops early and
 * then goes unhandled.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

jest.unmock('./impl.native');

// eslint-disable-next-line import/first
import { impl } from './impl.native';

describe('the Android back key', () => {
  it('asks the latest handler first; one that takes the key stops it; unhandled, the app closes', () => {
    expect(Platform.OS).toBe('android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const seen: string[] = [];
    const removeFirst = impl.addListener(() => {
      seen.push('first');
      return false;
    });
    const removeSecond = impl.addListener(() => {
      seen.push('second');
      return true;
    });
    // Emits the device event that BackHandler listens for, so its real dispatch order is tested.
    const press = () => DeviceEventEmitter.emit('hardwareBackPress');

    press();
    expect(seen).toEqual(['second']);
    expect(exit).not.toHaveBeenCalled();

    removeSecond();
    press();
    expect(seen).toEqual(['second', 'first']);
    expect(exit).toHaveBeenCalledTimes(1);

    removeFirst();
    exit.mockRestore();
  });
});
