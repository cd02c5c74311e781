/*
 * Checks the zoom arithmetic without a page: double-tap targets, pinches held to the limits,
 * clamping and blending between views. Fixed points are tested by mapping a picture point through
 * the view and comparing it with where it began.
 */
import { describe, expect, it } from 'vitest';
import { clampView, doubleTapTarget, IDENTITY, lerpView, zoomAbout } from './zoomMath';
import type { View } from './zoomMath';

const at = (v: View, p: { x: number; y: number }) => ({ x: v.scale * p.x + v.x, y: v.scale * p.y + v.y });

describe('zoom view', () => {
  it.each([
    { point: { x: 120, y: 80 } },
    { point: { x: 0, y: 0 } },
    { point: { x: 399, y: 299 } },
  ])('a double tap at ($point.x, $point.y) grows 2.6 times and keeps that point in place', ({ point }) => {
    // For x = 120 the offset is −1.6 × 120 = −192, and 2.6 × 120 − 192 = 120 again.
    const v = doubleTapTarget(IDENTITY, point);
    expect(v.scale).toBe(2.6);
    expect(at(v, point).x).toBeCloseTo(point.x, 9);
    expect(at(v, point).y).toBeCloseTo(point.y, 9);
  });

  it('a double tap without a point zooms about the origin; on a zoomed view it returns to the whole picture', () => {
    // Negating 1.6 × 0 gives −0, which toEqual tells apart from 0.
    expect(doubleTapTarget(IDENTITY, undefined)).toEqual({ scale: 2.6, x: -0, y: -0 });
    expect(doubleTapTarget({ scale: 1.06, x: -3, y: -3 }, { x: 5, y: 5 })).toEqual(IDENTITY);
    // The limit is exclusive: exactly 1.05 still zooms in.
    expect(doubleTapTarget({ scale: 1.05, x: 0, y: 0 }, { x: 10, y: 0 }).scale).toBe(2.6);
  });

  it.each([
    { factors: [2, 2, 2], scale: 6 },
    { factors: [10], scale: 6 },
    { factors: [0.5], scale: 1 },
    { factors: [3, 0.5], scale: 1.5 },
  ])('pinching by $factors ends at scale $scale', ({ factors, scale }) => {
    let v: View = IDENTITY;
    // Factors 2, 2, 2 give 2, 4, then 8 held to 6.
    for (const f of factors) v = zoomAbout(v, f, { x: 200, y: 150 }, 400, 300);
    expect(v.scale).toBeCloseTo(scale, 9);
    // The picture always covers the area.
    expect(v.x).toBeLessThanOrEqual(0);
    expect(v.x).toBeGreaterThanOrEqual(400 * (1 - v.scale) - 1e-9);
  });

  it('pinching keeps the point between the fingers in place while within the limits', () => {
    const v = zoomAbout(IDENTITY, 2, { x: 100, y: 60 }, 400, 300);
    expect(at(v, { x: 100, y: 60 })).toEqual({ x: 100, y: 60 });
  });

  it('clamping and animating', () => {
    // The lowest y is 300 × (1 − 2) = −300.
    expect(clampView({ scale: 2, x: 50, y: -900 }, 400, 300)).toEqual({ scale: 2, x: 0, y: -300 });
    expect(lerpView(IDENTITY, { scale: 3, x: -10, y: -20 }, 0.5)).toEqual({ scale: 2, x: -5, y: -10 });
  });
});
