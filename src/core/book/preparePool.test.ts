import { describe, expect, it } from 'vitest';
import { MAX_WORKERS, workerCount } from './preparePool';

describe('workers for a machine', () => {
  it.each([
    // cores, asked, started
    [1, undefined, 1],
    [2, undefined, 2],
    [4, undefined, 4],
    // Past four cores one is left to the page.
    [5, undefined, 4],
    [6, undefined, 5],
    [8, undefined, MAX_WORKERS],
    [15, undefined, MAX_WORKERS],
    // A caller asks for fewer, or for none; never more than the machine gives.
    [15, 2, 2],
    [15, 0, 0],
    [15, 12, MAX_WORKERS],
    [3, 4, 3],
  ])('%d cores, %s asked: %d', (cores, asked, started) => {
    expect(workerCount(cores, asked)).toBe(started);
  });
});
