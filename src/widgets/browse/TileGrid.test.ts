/*
 * Checks the column count on both sides of the widths where it changes, and that no tile exceeds
 * the limit.
 */
import { expect, test } from 'vitest';
import { columnsFor } from './TileGrid';

test.each<[number, number]>([
  [0, 1], [150, 1], [200, 1], [201, 2], [412, 2], [413, 3], [358, 2], [1728, 9],
])('a %ipx row of tiles at most 200 wide, 12 apart, takes %i columns', (width, columns) => {
  expect(columnsFor(width, 200, 12)).toBe(columns);
  const tile = (width - (columns - 1) * 12) / columns;
  if (width > 0) expect(tile).toBeLessThanOrEqual(200);
});
