/*
 * Checks that dev swaps ASCII digits one by one and leaves spaces, slashes and Devanagari digits
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { dev } from './devanagari';

describe('dev', () => {
  it.each([
    [0, '०'],
    [7, '७'],
    [1234567890, '१२३४५६७८९०'],
    [2026, '२०२६'],
    ['12 / 30', '१२ / ३०'],
    ['१२', '१२'],
  ])('%j is written %s', (n, expected) => {
    expect(dev(n)).toBe(expected);
  });
});
