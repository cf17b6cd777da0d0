/*
 * Checks that both helpers track whether a value exists with a flag of its own, not by looking at
 * the value, and that SetOnce refuses early reads and second writes.
 */
import { lazySingleton, SetOnce } from './SetOnce';

describe('SetOnce', () => {
  it('fails to read before it is set and to be set again; keeps the first value', () => {
    const slot = new SetOnce<string>('AppConfig');
    expect(slot.hasValue).toBe(false);
    expect(() => slot.get()).toThrow('AppConfig has not been set');

    slot.set('first');
    expect(() => slot.set('second')).toThrow('AppConfig has already been set');
    expect(slot.hasValue).toBe(true);
    expect(slot.get()).toBe('first');
  });

  // These values would look unset to a truthiness test, and undefined is also what the slot holds
  // before set.
  it.each([undefined, null, 0, ''])('counts %p as a value once set', (value) => {
    const slot = new SetOnce<unknown>('slot');
    slot.set(value);
    expect(slot.hasValue).toBe(true);
    expect(slot.get()).toBe(value);
    expect(() => slot.set('again')).toThrow('slot has already been set');
  });
});

describe('lazySingleton', () => {
  it('creates on first use only, once, and anew after a reset', () => {
    let made = 0;
    // Each call returns a new object, so toBe distinguishes a kept instance from a remade one.
    const create = jest.fn(() => ({ made: ++made }));
    const instance = lazySingleton(create);
    expect(create).not.toHaveBeenCalled();

    const first = instance();
    expect(instance()).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);

    // Reset only forgets the instance; the next call makes the new one.
    instance.reset();
    expect(create).toHaveBeenCalledTimes(1);
    expect(instance()).not.toBe(first);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('does not create again when the value made is undefined', () => {
    const create = jest.fn(() => undefined);
    const instance = lazySingleton(create);
    instance();
    instance();
    expect(create).toHaveBeenCalledTimes(1);
  });
});
