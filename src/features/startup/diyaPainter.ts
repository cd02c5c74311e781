// The lamp of the splash screen, painted on a canvas: a clay bowl with its rim and three dots,
// and, once it begins to light (`open` above 0), a swaying three-layer flame with a soft halo.
// `flicker` (0..1, repeating) sways the tip and breathes the flame's height.

import { ACCENT } from '../../core/theme/palette';

export const BOWL_TOP = 0xffc8622a;
export const BOWL_BOTTOM = 0xff7a3413;
const GOLD = '255, 184, 0';

const argb = (c: number, opacity = 1): string =>
  `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${(((c >>> 24) & 255) / 255) * opacity})`;

export interface Point {
  x: number;
  y: number;
}

/** The flame's outline at scale s: start, two cubic segments (control, control, end). */
export function flamePath(w: number, h: number, open: number, flicker: number, s: number): { start: Point; curves: [Point, Point, Point][] } {
  const sway = Math.sin(2 * Math.PI * flicker);
  const f = 0.4 * h * open * (0.92 + 0.08 * Math.sin(4 * Math.PI * flicker));
  const B = { x: 0.5 * w, y: 0.62 * h };
  const T = { x: 0.5 * w + 0.035 * w * sway, y: 0.62 * h - f };
  const k = 0.1 * w * s;
  const side = 1.3 * k;
  const half = 0.5 * k;
  const lift = 0.3 * f * s;
  const Ts = { x: B.x + (T.x - B.x) * s, y: B.y - (B.y - T.y) * s };
  return {
    start: B,
    curves: [
      [{ x: B.x - side, y: B.y - lift }, { x: Ts.x - half, y: Ts.y + lift }, Ts],
      [{ x: Ts.x + half, y: Ts.y + lift }, { x: B.x + side, y: B.y - lift }, B],
    ],
  };
}

export function flameHeight(h: number, open: number, flicker: number): number {
  return 0.4 * h * open * (0.92 + 0.08 * Math.sin(4 * Math.PI * flicker));
}

export function paintDiya(ctx: CanvasRenderingContext2D, w: number, h: number, open: number, flicker: number): void {
  ctx.clearRect(0, 0, w, h);

  // Bowl.
  ctx.beginPath();
  ctx.moveTo(0.14 * w, 0.62 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.98 * h, 0.86 * w, 0.62 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0.14 * w, 0.62 * h);
  ctx.closePath();
  const bowl = ctx.createLinearGradient(0, 0.6 * h, 0, 0.98 * h);
  bowl.addColorStop(0, argb(BOWL_TOP));
  bowl.addColorStop(1, argb(BOWL_BOTTOM));
  ctx.fillStyle = bowl;
  ctx.fill();

  // Rim.
  ctx.beginPath();
  ctx.moveTo(0.14 * w, 0.62 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0.86 * w, 0.62 * h);
  ctx.lineWidth = 2.2;
  ctx.strokeStyle = `rgba(${GOLD}, ${0.35 + 0.45 * open})`;
  ctx.stroke();

  // Dots.
  ctx.fillStyle = `rgba(${GOLD}, 0.55)`;
  for (const dx of [-0.16 * w, 0, 0.16 * w]) {
    ctx.beginPath();
    ctx.arc(0.5 * w + dx, 0.76 * h, 2.2, 0, 2 * Math.PI);
    ctx.fill();
  }

  if (open <= 0) return;

  // Halo.
  const f = flameHeight(h, open, flicker);
  ctx.save();
  ctx.filter = 'blur(18px)';
  ctx.fillStyle = `rgba(${GOLD}, ${0.18 * open})`;
  ctx.beginPath();
  ctx.arc(0.5 * w, 0.62 * h - 0.45 * f, 0.26 * w * open, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();

  // Flame: three shapes, outer to inner.
  const layers: [number, string][] = [
    [1.0, argb(ACCENT, 0.95)],
    [0.62, argb(0xffffb800)],
    [0.28, argb(0xfffff4d6)],
  ];
  for (const [s, colour] of layers) {
    const { start, curves } = flamePath(w, h, open, flicker, s);
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    for (const [c1, c2, end] of curves) ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }
}
