/*
 * Checks the turning flap by numbers alone: the easing curve, the shapes drawn at chosen turn
 * values and the matrix handed to CSS. Expected results follow from plain trigonometry for a
 * 500-wide picture with a 0.6 share. A small matrix class at the end maps points by hand, so no
 * browser DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { PERSPECTIVE_ENTRY, easeInOutCubic, flapGeometry, flapMatrix } from './flapTurn';

describe('flap turn', () => {
  it('eases in and out along the curve through (0.645, 0.045) and (0.355, 1)', () => {
    expect(easeInOutCubic(0)).toBe(0);
    expect(easeInOutCubic(1)).toBe(1);
    // At the curve parameter 1/2 both coordinates can be worked out by hand: x = 0.5, y = 0.516875.
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.516875, 6);
    expect(easeInOutCubic(0.1)).toBeLessThan(0.03);
    expect(easeInOutCubic(0.9)).toBeGreaterThan(0.97);
    let last = 0;
    for (let t = 0.05; t <= 1; t += 0.05) {
      expect(easeInOutCubic(t)).toBeGreaterThanOrEqual(last);
      last = easeInOutCubic(t);
    }
  });

  // A 0.6 share of 500 makes a 300-wide flap. At v = 0.5 the angle is π/4, so sin(2a) is 1 and the
  // shadow opacity reaches its peak, 0.3 + 0.06 = 0.36.
  it.each([
    [0, 0, 300, 0.06, [0, 0, 0]],
    [0.5, Math.PI / 4, 300 * Math.SQRT1_2, 0.36, [0.05 * Math.SQRT1_2, 0.3 * Math.SQRT1_2, 0.25 * Math.SQRT1_2]],
    [0.998, 0.998 * Math.PI / 2, 300 * Math.cos(0.998 * Math.PI / 2), Math.sin(0.998 * Math.PI) * 0.3 + 0.06, null],
  ])('at v = %s', (v, angle, shadowLeft, shadowOpacity, shade) => {
    const g = flapGeometry(v, 500, 0.6)!;
    expect(g.angle).toBeCloseTo(angle, 10);
    expect(g.shadowLeft).toBeCloseTo(shadowLeft, 6);
    expect(g.shadowOpacity).toBeCloseTo(shadowOpacity, 6);
    expect(g.flapWidth).toBe(300);
    if (shade) g.shade.forEach((o, i) => expect(o).toBeCloseTo(shade[i], 10));
  });

  it.each([0.999, 1])('at v = %s nothing is drawn', (v) => {
    expect(flapGeometry(v, 500, 0.6)).toBeUndefined();
  });

  it('the flap matrix carries the perspective entry and leaves the hinge in place', () => {
    const a = Math.PI / 3;
    const m = new DOMMatrixReadOnlyLike(flapMatrix(a));
    // The hinge (x = 0) stays put; the far edge comes towards the reader (CSS z > 0) and looks nearer.
    expect(m.apply(0, 50, 0)).toEqual([0, 50, 0, 1]);
    // At 60° the far edge has x = 50 and w = 1 - 0.0011 × 86.6 ≈ 0.905, so it is seen at about
    // 55.3.
    const [x, , z, w] = m.apply(100, 0, 0);
    expect(x / w).toBeCloseTo(100 * Math.cos(a) / (1 - PERSPECTIVE_ENTRY * 100 * Math.sin(a)), 10);
    expect(z).toBeGreaterThan(0);
    expect(w).toBeLessThan(1);
  });
});

class DOMMatrixReadOnlyLike {
  constructor(private readonly m: number[]) {}
  apply(x: number, y: number, z: number): number[] {
    const v = [x, y, z, 1];
    const out = [0, 0, 0, 0];
    // The values are column-major: row r of column c sits at c × 4 + r.
    for (let row = 0; row < 4; row++) for (let col = 0; col < 4; col++) out[row] += this.m[col * 4 + row] * v[col];
    return out.map((n) => (Object.is(n, -0) ? 0 : n));
  }
}
