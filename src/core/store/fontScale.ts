// The reader's one letter-size setting and its one grid: every 0.05 from 0.85 to 1.45, with the
// starting 1.0 on it, whether it is moved on the profile's slider, the reader's sheet or the book's
// अ−/अ+ buttons; and how a value is shown.

import { mrPercent } from '../numbers';

export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.45;
/** Every 0.05 from 0.85 to 1.45, so the default 1.0 is one of them. */
export const FONT_SCALE_STEPS = 12;

/** A slider value on the grid, free of floating-point dust (1.0000000000000002). */
export function fontScaleStep(v: number): number {
  if (!Number.isFinite(v)) return 1;
  const step = (FONT_SCALE_MAX - FONT_SCALE_MIN) / FONT_SCALE_STEPS;
  const k = Math.round((Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, v)) - FONT_SCALE_MIN) / step);
  return Math.round((FONT_SCALE_MIN + k * step) * 100) / 100;
}

/** The next size on the grid in `direction`, from wherever `v` lies; the ends hold. */
export function stepFontScale(v: number, direction: 1 | -1): number {
  const step = (FONT_SCALE_MAX - FONT_SCALE_MIN) / FONT_SCALE_STEPS;
  return fontScaleStep(fontScaleStep(v) + direction * step);
}

export const fontScaleLabel = (v: number): string => mrPercent(v);
