/*
 * Checks the number of tiles per row for typical sizes: one when the area is no wider than tall,
 * more when a full-width square tile would not fit the height.
 */
import { tilesPerRow } from './DashboardTileList';

describe('tilesPerRow', () => {
  // On 915 by 281, three tiles would be 305 wide and too tall, while four are 228.75.
  it.each([
    ['a phone held upright', 412, 809, 1],
    ['a narrow phone', 320, 534, 1],
    ['a phone on its side', 915, 281, 4],
    ['a desktop window', 1280, 694, 2],
    ['a square window', 600, 600, 1],
    ['before the first layout', 0, 0, 1],
  ])('%s (%d wide, %d visible): %d', (_name, width, visibleHeight, expected) => {
    const perRow = tilesPerRow(width, visibleHeight);
    expect(perRow).toBe(expected);
    // A square tile then fits whole in the visible height.
    if (width > visibleHeight && visibleHeight > 0) expect(width / perRow).toBeLessThanOrEqual(visibleHeight);
  });
});
