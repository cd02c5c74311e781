/*
 * Checks nearestInDirection on plain boxes with no DOM, first as a table of moves over one grid,
 * then in a case that sets distance against alignment.
 */
import { describe, expect, it } from 'vitest';
import { nearestInDirection } from './spatialNavigation';
import type { Box, Direction } from './spatialNavigation';

const box = (left: number, top: number, w = 100, h = 60): Box => ({ left, top, right: left + w, bottom: top + h });

// A 3 × 2 grid of cards with 20 between them, and a wide bar below.
const grid = [box(0, 0), box(120, 0), box(240, 0), box(0, 80), box(120, 80), box(240, 80), box(0, 160, 340, 40)];

describe('arrow-key traversal', () => {
  it.each([
    [1, 'right', 2],
    [1, 'left', 0],
    [1, 'down', 4],
    [4, 'up', 1],
    [0, 'left', -1],
    [2, 'right', -1],
    [1, 'up', -1],
    [5, 'down', 6],
    [6, 'up', 4],
    [3, 'right', 4],
  ] as [number, Direction, number][])('from card %d going %s reaches %d', (from, dir, expected) => {
    // Leaving out the start shifts the later indexes, so the result is mapped back through the box
    // object itself.
    const others = grid.filter((_, i) => i !== from);
    const found = nearestInDirection(grid[from], others, dir);
    expect(found < 0 ? -1 : grid.indexOf(others[found])).toBe(expected);
  });

  // Ahead scores 200 + 0, aside scores 30 + 2 * 140 = 310, so the lower score wins.
  it('prefers a control straight ahead over a nearer one off to the side', () => {
    const from = box(0, 0);
    const ahead = box(300, 0);
    const aside = box(130, 200);
    expect(nearestInDirection(from, [aside, ahead], 'right')).toBe(1);
  });
});
