import type { Theme } from '../../core/theme/appTheme';
import { cssColor } from '../../core/theme/palette';

/** Top, middle and bottom of the parchment of light pages. */
export const PARCHMENT_STOPS = Object.freeze([0xfffbf1db, 0xfff6e7c8, 0xfff1ddb5]);

export const PARCHMENT_GRADIENT = `linear-gradient(to bottom, ${PARCHMENT_STOPS.map(cssColor).join(', ')})`;

/** The page background of a theme as a CSS background, or undefined for none (dark pages). */
export function parchmentFor(theme: Pick<Theme, 'brightness'>): string | undefined {
  return theme.brightness === 'dark' ? undefined : PARCHMENT_GRADIENT;
}
