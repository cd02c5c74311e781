// The accent as text colour. On the light paper and screen background the festival orange
// reads at only about 2.5:1, below what small text needs; small accent text there takes a
// deeper shade of the same hue (4.9:1 on the screen background). Rules, bars and large
// headings keep the accent itself.
import { ACCENT, cssColor } from '../../core/theme/palette';

export const ACCENT_TEXT_LIGHT = 0xff9a4300;

export function accentText(dark: boolean): string {
  return cssColor(dark ? ACCENT : ACCENT_TEXT_LIGHT);
}
