/*
 * Checks `cutTitle` on both sides of its limit: 70 characters stay whole, 71 become 69 plus dots.
 */
import { cutTitle } from './SearchResultTile';

describe('cutTitle', () => {
  it.each([
    ['', ''],
    ['Root Chakra', 'Root Chakra'],
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), `${'x'.repeat(69)}...`],
    ['y'.repeat(200), `${'y'.repeat(69)}...`],
  ])('%j', (title, shown) => {
    expect(cutTitle(title)).toBe(shown);
  });
});
