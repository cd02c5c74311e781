/*
 * Checks the sizing of media blocks in two tables: first the ratio picked from kind, upright flag
 * and the video's own ratio, then the box fitted into a given width, height and screen. The second
 * table relies on the ratios of the first.
 */
import { describe, expect, it } from 'vitest';
import { boxSize, mediaRatio } from './boxSize';

describe('media box size', () => {
  it.each([
    ['an opened file keeps its own ratio', 'file', false, 4 / 3, 4 / 3],
    ['an opened upright file still keeps its own ratio', 'file', true, 2, 2],
    ['a file not yet opened follows the upright flag', 'file', true, undefined, 0.5625],
    ['sound is 16 : 7', 'audio', true, undefined, 2.2857142857142856],
    ['a wide embed is 16 : 9', 'embed', false, undefined, 1.7777777777777777],
    ['an upright embed is 9 : 16', 'embed', true, 3, 0.5625],
  ] as const)('%s', (_n, kind, upright, videoRatio, want) => {
    expect(mediaRatio(kind, upright, videoRatio)).toBe(want);
  });

  it.each([
    // width, height, screen height, kind, upright → box
    ['an upright video in a wide column is 0.72 of the screen high and narrower', 1000, Infinity, 800, 'embed', true, 576 * 0.5625, 576],
    ['a wide video in a narrow column takes the width', 360, Infinity, 800, 'embed', false, 360, 202.5],
    ['a wide video in a short box takes the height', 1000, 300, 800, 'embed', false, 300 * 16 / 9, 300],
    ['an unbounded width counts as 400', Infinity, Infinity, 800, 'audio', false, 400, 175],
  ] as const)('%s', (_n, width, height, screenHeight, kind, upright, w, h) => {
    // In the first row the height limit is 0.72 * 800 = 576. The full width of 1000 would need
    // about 1778, so the height decides and the width becomes 576 * 0.5625 = 324.
    const box = boxSize({ kind, upright, width, height, screenHeight });
    expect(box.width).toBeCloseTo(w, 6);
    expect(box.height).toBeCloseTo(h, 6);
  });
});
