// Colours are written 0xAARRGGBB throughout the app; CSS needs them as rgb()/rgba().

export type Argb = number;

export type Brightness = 'light' | 'dark';

/** One column of the app's palette. */
export interface Palette {
  readonly brightness: Brightness;
  /** Also the seed of the generated colour scheme. */
  readonly primary: Argb;
  readonly secondary: Argb;
  /** Cards, fields, chips, notices, navigation bar. */
  readonly surface: Argb;
  /** Background and page background. */
  readonly background: Argb;
  readonly text: Argb;
  /** Small body text, hints, small labels. */
  readonly muted: Argb;
  /** Lines and outlines. */
  readonly divider: Argb;
}

export const LIGHT_PALETTE: Palette = Object.freeze({
  brightness: 'light',
  primary: 0xffe8680a,
  secondary: 0xff0b7b7b,
  surface: 0xfffffbf4,
  background: 0xfffdf6ec,
  text: 0xff1a1410,
  muted: 0xff5c4f42,
  divider: 0xffe7dac7,
});

export const DARK_PALETTE: Palette = Object.freeze({
  brightness: 'dark',
  primary: 0xffe8680a,
  secondary: 0xffffb800,
  surface: 0xff1b1826,
  background: 0xff12101a,
  text: 0xffede8f5,
  muted: 0xffa9a1bf,
  divider: 0xff2e2840,
});

/** The app's accent: filled buttons, focused outlines, focus glow, selection indicator. */
export const ACCENT: Argb = 0xffe8680a;
/**
 * Small accent-coloured text on light paper: the accent's own hue, darker. The accent itself
 * reads 3.05:1 on the light page; this reads 4.5:1 or more on page, surface and parchment.
 * The accent stays for fills, large text and art.
 */
export const ACCENT_TEXT_LIGHT: Argb = 0xffa14807;
/** A ground under white text (chips, buttons) in either theme: the same darker shade, 6.3:1 under white. */
export const ACCENT_FILL: Argb = ACCENT_TEXT_LIGHT;
/** Text on an accent fill, again the accent's hue (white on the accent reads only 3.27:1). */
export const ON_ACCENT: Argb = 0xff311602;

/** Small accent-coloured text for a page of this brightness (the accent reads well on dark). */
export function accentText(brightness: Brightness): Argb {
  return brightness === 'light' ? ACCENT_TEXT_LIGHT : ACCENT;
}

/** WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const lum = (c: Argb): number => {
    const { r, g, b: bl } = channels(c);
    const lin = (v: number): number => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The festive gradients of the feature cards and the home banners: saffron at its heart, and the AR violet. */
export const SAFFRON_DEEP: Argb = 0xff7a2a05;
export const SAFFRON_LIGHT: Argb = 0xfff4a43a;
export const SAFFRON_GRADIENT: readonly Argb[] = Object.freeze([SAFFRON_DEEP, ACCENT, SAFFRON_LIGHT]);
export const AR_VIOLET: Argb = 0xff6a2c91;
export const VIOLET_GRADIENT: readonly Argb[] = Object.freeze([0xff2a0e45, AR_VIOLET, 0xffb04fc4]);

/** The TV overscan margin and dark pages. */
export const NIGHT: Argb = 0xff12101a;

export function channels(c: Argb): { a: number; r: number; g: number; b: number } {
  const v = c >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** `c` with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | ((c >>> 0) & 0xffffff)) >>> 0;
}

/** CSS colour text in the form browsers report from computed styles. */
export function cssColor(c: Argb): string {
  const { a, r, g, b } = channels(c);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // As browsers print it: two decimals when they name the same 8-bit alpha, else three.
  const two = Math.round((a / 255) * 100) / 100;
  const alpha = Math.round(two * 255) === a ? two : Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
