import type { Argb, Palette } from './palette';

export const FAMILY_DISPLAY = 'Tiro Devanagari Marathi';
export const FAMILY_TEXT = 'Noto Sans Devanagari';

export interface TextStyle {
  readonly family: string;
  /** Logical pixels. */
  readonly size: number;
  /** CSS weight: 400 is normal. */
  readonly weight: number;
  /** Multiple of the size. */
  readonly lineHeight: number;
  readonly color: Argb;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export const TEXT_STYLE_NAMES: readonly TextStyleName[] = Object.freeze([
  'displayLarge', 'displayMedium', 'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall',
]);

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** Base style of each family, before a named style changes it. */
export function baseStyle(family: string, palette: Palette): TextStyle {
  return {
    family,
    size: 14,
    weight: 400,
    lineHeight: family === FAMILY_DISPLAY ? 1.35 : 1.55,
    color: palette.text,
  };
}

export function textTheme(palette: Palette): TextTheme {
  const display = baseStyle(FAMILY_DISPLAY, palette);
  const text = baseStyle(FAMILY_TEXT, palette);
  const s = (base: TextStyle, size: number, weight: number, lineHeight: number, color: Argb): TextStyle =>
    Object.freeze({ ...base, size, weight, lineHeight, color });
  return Object.freeze({
    displayLarge: s(display, 36, 400, 1.25, palette.text),
    displayMedium: s(display, 28, 400, 1.3, palette.text),
    titleLarge: s(text, 20.5, 600, 1.4, palette.text),
    titleMedium: s(text, 17.5, 600, 1.4, palette.text),
    titleSmall: s(text, 15.5, 600, 1.4, palette.text),
    bodyLarge: s(text, 17.5, 400, 1.9, palette.text),
    bodyMedium: s(text, 16, 400, 1.8, palette.text),
    bodySmall: s(text, 14, 400, 1.6, palette.muted),
    labelLarge: s(text, 15, 600, 1.55, palette.text),
    labelSmall: s(text, 13, 400, 1.55, palette.muted),
  });
}

/**
 * A text size that follows the frame's fixed text scale (`--v-text-scale`, 1 off a TV) and
 * never goes under the frame's smallest readable size (`--v-min-text`: 24 px on a TV, read
 * from a sofa; none elsewhere).
 */
export function textPx(size: number): string {
  return `max(var(--v-min-text, 0px), calc(${size}px * var(--v-text-scale, 1)))`;
}

/** The CSS `font` shorthand of a style, its size following the text scale. */
export function cssFont(t: TextStyle): string {
  return `${t.weight} ${textPx(t.size)}/${t.lineHeight} "${t.family}"`;
}
