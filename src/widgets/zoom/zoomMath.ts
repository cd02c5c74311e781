// The zoom viewer's transformation: a point p of the picture is drawn at scale × p + (x, y),
// in the coordinates of the zoom area (origin at its top-left corner). Pinching keeps the
// point between the fingers where it is; the scale stays between 1 and 6, and the picture
// never leaves a gap at the area's edges.

export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: View = Object.freeze({ scale: 1, x: 0, y: 0 });
export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
export const DOUBLE_TAP_SCALE = 2.6;
/** Above this scale a double tap returns to the whole picture. */
export const ZOOMED_OVER = 1.05;
export const ZOOM_ANIM_MS = 220;

/** The view a double tap at `point` (the origin when none) animates to. */
export function doubleTapTarget(present: View, point: { x: number; y: number } | undefined): View {
  if (present.scale > ZOOMED_OVER) return IDENTITY;
  const p = point ?? { x: 0, y: 0 };
  // Translate by −1.6 p, then scale by 2.6: p stays where it is, all else grows 2.6 times.
  return { scale: DOUBLE_TAP_SCALE, x: -(DOUBLE_TAP_SCALE - 1) * p.x, y: -(DOUBLE_TAP_SCALE - 1) * p.y };
}

/** Keeps the scaled picture covering the w by h area. */
export function clampView(v: View, w: number, h: number): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale));
  const x = Math.min(0, Math.max(w * (1 - scale), v.x));
  const y = Math.min(0, Math.max(h * (1 - scale), v.y));
  return { scale, x, y };
}

/** Scales by `factor` about `origin` (area coordinates), within the limits. */
export function zoomAbout(v: View, factor: number, origin: { x: number; y: number }, w: number, h: number): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, v.scale * factor));
  const k = scale / v.scale;
  return clampView({ scale, x: origin.x - (origin.x - v.x) * k, y: origin.y - (origin.y - v.y) * k }, w, h);
}

export function panBy(v: View, dx: number, dy: number, w: number, h: number): View {
  return clampView({ scale: v.scale, x: v.x + dx, y: v.y + dy }, w, h);
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function lerpView(a: View, b: View, t: number): View {
  return { scale: a.scale + (b.scale - a.scale) * t, x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

export function viewCss(v: View): string {
  return `translate(${v.x}px, ${v.y}px) scale(${v.scale})`;
}
