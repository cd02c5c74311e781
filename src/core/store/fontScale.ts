// The reader's letter-size factor: the range the store keeps it in, the profile slider's steps,
// and how a value is shown.

import { mrPercent } from '../numbers';

export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.45;
/** Every 0.05 from 0.85 to 1.45, so the default 1.0 is one of them. */
export const FONT_SCALE_STEPS = 12;

/** A slider value on the grid, free of floating-point dust (1.0000000000000002). */
export function fontScaleStep(v: number): number {
  const step = (FONT_SCALE_MAX - FONT_SCALE_MIN) / FONT_SCALE_STEPS;
  const k = Math.round((Math.min(FONT_SCALE_MAX, Math.max(FONT_SCALE_MIN, v)) - FONT_SCALE_MIN) / step);
  return Math.round((FONT_SCALE_MIN + k * step) * 100) / 100;
}

export const fontScaleLabel = (v: number): string => mrPercent(v);
