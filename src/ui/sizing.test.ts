/*
 * Checks the arithmetic behind the sheet and the slider with plain numbers, without drawing
 * either. The tables cover where a dragged sheet comes to rest, how far the keyboard lifts it, and
 * which step a slider value lands on.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset, settleHeight } from './BottomSheet';
import { snapToStep } from './Slider';

describe('dragged sheet', () => {
  // Fractions of the 1000 passed below, so the sheet rests between 400 and 950.
  const sizes = { min: 0.4, initial: 0.78, max: 0.95 };
  it.each([
    ['inside the range stays where it was let go', 600, 0, 600],
    ['above the top settles at the top', 990, 0, 950],
    ['a little under the lowest height settles there', 350, 0, 400],
    ['well under the lowest height closes', 250, 0, undefined],
    ['a fast fling down at the lowest height closes', 400, 1.5, undefined],
    ['a slow release at the lowest height stays', 400, 0.2, 400],
    ['a fast fling higher up only settles', 700, 2, 700],
  ])('%s', (_, height, velocity, expected) => {
    // Undefined means close. Speed counts near the lowest height: 1.5 closes at 400, while 2 at
    // 700 does not.
    expect(settleHeight(height, 1000, sizes, velocity)).toBe(expected);
  });
});

describe('keyboard lift', () => {
  const win = (innerHeight: number, vv: { height: number; offsetTop: number } | null) =>
    ({ innerHeight, visualViewport: vv }) as unknown as Window;
  // The lift is what the visual viewport leaves uncovered at the bottom: 800 - 480 - 100 = 220.
  it.each([
    ['no keyboard', win(800, { height: 800, offsetTop: 0 }), 0],
    ['a keyboard taking 320', win(800, { height: 480, offsetTop: 0 }), 320],
    ['a keyboard with the view scrolled up', win(800, { height: 480, offsetTop: 100 }), 220],
    ['no visual viewport', win(800, null), 0],
  ])('%s lifts the sheet by the right amount', (_, w, lift) => {
    expect(keyboardInset(w)).toBe(lift);
  });
});

describe('slider steps', () => {
  // Eight divisions of 0.8 to 1.6 make steps of 0.1, so 1.13 goes to 1.1 and 1.16 to 1.2. Values
  // outside are held to the ends; undefined or 0 divisions means no snapping.
  it.each([
    [1.13, 0.8, 1.6, 8, 1.1],
    [1.16, 0.8, 1.6, 8, 1.2],
    [2, 0.8, 1.6, 8, 1.6],
    [0, 0.8, 1.6, 8, 0.8],
    [1.13, 0.8, 1.6, undefined, 1.13],
    [7, 0, 10, 0, 7],
  ])('%d on [%d, %d] in %s steps is %d', (v, min, max, divisions, expected) => {
    // Steps are fractions that floating point may not hold exactly, hence the tolerance.
    expect(snapToStep(v, min, max, divisions)).toBeCloseTo(expected, 9);
  });
});
