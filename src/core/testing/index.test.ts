/*
 * Checks that `at` resolves indexes from either end and throws outside the list.
 */
import { at } from '.';

describe('at', () => {
  test('reads from the start, or from the end with a negative index', () => {
    expect([at(['a', 'b', 'c'], 0), at(['a', 'b', 'c'], 2), at(['a', 'b', 'c'], -1)]).toEqual(['a', 'c', 'c']);
    // -2 plus the length 2 gives position 0; an `ArrayLike` is enough.
    expect(at(Uint8Array.of(7, 8), -2)).toBe(7);
  });

  test.each([
    [[], 0],
    [['a'], 1],
    [['a'], -2],
  ])('throws for a missing element of %j at %i', (list, index) => {
    expect(() => at(list, index)).toThrow(`Expected an element at ${index}, but the list has ${list.length}`);
  });
});
