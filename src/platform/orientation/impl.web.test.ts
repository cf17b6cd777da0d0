// The setup file puts the fake behind './impl'; here that is this file.
jest.unmock('./impl.web');

/* eslint-disable import/first */
import type { Orientation } from './types';
import { impl } from './impl.web';
/* eslint-enable import/first */

const ALL: Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

function withScreenOrientation(orientation: unknown) {
  Object.defineProperty(globalThis, 'screen', { value: { orientation }, configurable: true });
}

// Leaves no global `screen` behind for the next test.
afterEach(() => {
  delete (globalThis as { screen?: unknown }).screen;
});

describe('web orientation', () => {
  it('locks to portrait for the portrait pair and unlocks for all four', async () => {
    const target = { lock: jest.fn(async () => undefined), unlock: jest.fn() };
    withScreenOrientation(target);
    await impl.setAllowed(['portraitUp', 'portraitDown']);
    await impl.setAllowed(ALL);
    expect(target.lock).toHaveBeenCalledWith('portrait');
    // One unlock in all shows that the portrait pair did not unlock as well.
    expect(target.unlock).toHaveBeenCalledTimes(1);
  });

  // The lock that never settles would time the test out if `setAllowed` awaited it. The empty
  // object has neither method, which the optional calls skip.
  it.each([
    ['a refused lock', { lock: jest.fn(() => Promise.reject(new Error('NotSupportedError'))), unlock: jest.fn() }],
    ['a lock that never settles', { lock: jest.fn(() => new Promise(() => undefined)), unlock: jest.fn() }],
    [
      'a throwing lock',
      {
        lock: jest.fn(() => {
          // Thrown before there is a promise to catch on, so only the surrounding `try` can absorb
          // it.
          throw new Error('SecurityError');
        }),
      },
    ],
    ['no lock at all', {}],
    ['no screen orientation', undefined],
  ])('is harmless with %s', async (_, target) => {
    withScreenOrientation(target);
    await expect(impl.setAllowed(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
  });
});
