// The geometry of a turning flap. The turn value v runs from 0 (closed) to 1 (open); the flap
// turns about its left edge by v × 90°, seen through a perspective whose entry (row 3,
// column 2 of the transformation) is 0.0011. Its shadow falls where its right edge is seen.

export const TURN_MS = 750;
export const PERSPECTIVE_ENTRY = 0.0011;
/** From this turn value on, the flap is edge-on and not drawn. */
export const HIDDEN_FROM = 0.999;
export const SHADOW_WIDTH = 40;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1): y for the time x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x is increasing in s, so bisection finds the parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

/** The ease-in-out cubic curve. */
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

export interface FlapGeometry {
  /** Turn angle in radians. */
  angle: number;
  /** Left edge of the shadow strip. */
  shadowLeft: number;
  /** Opacity of the black at the shadow's left edge. */
  shadowOpacity: number;
  /** Opacities of the flap's shading: black at 0, black at 0.88, white at 1. */
  shade: readonly [number, number, number];
  /** Width of the flap box. */
  flapWidth: number;
}

/** What to draw at turn value `v` for a picture `w` wide with the flap covering `share` of it; none at 0.999 and beyond. */
export function flapGeometry(v: number, w: number, share: number): FlapGeometry | undefined {
  if (v >= HIDDEN_FROM) return undefined;
  const a = (v * Math.PI) / 2;
  const s = Math.sin(a);
  return {
    angle: a,
    shadowLeft: w * share * Math.cos(a),
    shadowOpacity: Math.sin(2 * a) * 0.3 + 0.06,
    shade: [s * 0.05, s * 0.3, s * 0.25],
    flapWidth: w * share,
  };
}

/**
 * The flap's transformation as CSS matrix3d values (column-major), origin at its left edge:
 * a turn about the vertical axis, then the perspective. Positive z points away from the
 * reader here as in the drawing model, so the opening flap swings out towards the reader.
 */
export function flapMatrix(angle: number): number[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Rotation about y, drawn as a turn that brings the right edge towards the reader.
  // rows: [c 0 s 0] [0 1 0 0] [-s 0 c 0] [0 0 0 1]; then w' = w + entry × z.
  const e = PERSPECTIVE_ENTRY;
  const rows = [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [-s * e, 0, c * e, 1],
  ];
  // CSS wants columns; the CSS z axis points towards the reader, so z flips sign.
  const flip = [1, 1, -1, 1];
  const out: number[] = [];
  for (let col = 0; col < 4; col++) for (let row = 0; row < 4; row++) out.push(rows[row][col] * flip[row] * flip[col]);
  return out;
}
