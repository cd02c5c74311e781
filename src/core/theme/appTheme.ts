// Both themes come from one recipe applied to a palette column: a colour scheme generated
// from the seed (with four roles replaced by the palette), the text theme, and the look of
// the shared controls. `themeCssVars` turns a theme into CSS custom properties.
import { FIXED_SCHEMES, fixedSchemeKey } from './fixedSchemes';
import { ACCENT, accentText, cssColor, DARK_PALETTE, LIGHT_PALETTE, ON_ACCENT, ACCENT_FILL, SAFFRON_DEEP, SAFFRON_LIGHT, withOpacity } from './palette';
import type { Argb, Brightness, Palette } from './palette';
import { cssFont, FAMILY_DISPLAY, TEXT_STYLE_NAMES, textTheme } from './typeStyles';
import type { TextStyleName, TextTheme } from './typeStyles';
import { SCHEME_ROLES } from './schemeRoles';
import type { ColorScheme, SchemeRole, SchemeRoles } from './schemeRoles';

export { SCHEME_ROLES };
export type { ColorScheme, SchemeRole, SchemeRoles };

/** The fixed copy of the seed's generated scheme; a seed without one needs `generatedScheme`. */
function fixedScheme(p: Palette): SchemeRoles {
  const found = FIXED_SCHEMES[fixedSchemeKey(p)];
  if (!found) throw new Error(`no fixed scheme for seed ${p.primary.toString(16)} (${p.brightness})`);
  return found;
}

/** The seed's generated scheme for the brightness, with the palette's four roles put in. */
export function colorSchemeFor(p: Palette, generated: SchemeRoles = fixedScheme(p)): ColorScheme {
  const out = {} as Record<SchemeRole, Argb>;
  for (const role of SCHEME_ROLES) out[role] = generated[role];
  out.primary = p.primary;
  out.secondary = p.secondary;
  out.surface = p.surface;
  out.background = p.background;
  return Object.freeze(out);
}

export interface ControlLook {
  readonly titleBar: { background: Argb; foreground: Argb; scrolledElevation: number; title: TextStyleName };
  readonly divider: { color: Argb; thickness: number; space: number };
  readonly card: { background: Argb; radius: number; outline: Argb };
  readonly filledButton: { background: Argb; foreground: Argb; minHeight: number; radius: number; label: TextStyleName };
  readonly outlinedButton: { foreground: Argb; minHeight: number; outline: Argb; radius: number; label: TextStyleName };
  readonly field: {
    fill: Argb; padX: number; padY: number; radius: number; outline: Argb;
    focusOutline: Argb; focusWidth: number; hint: TextStyleName; hintColor: Argb;
  };
  readonly chip: { background: Argb; outline: Argb; radius: number; label: TextStyleName; labelColor: Argb };
  readonly notice: { background: Argb; text: TextStyleName; radius: number };
  readonly navBar: { height: number; background: Argb; indicator: Argb; label: TextStyleName };
}

export interface Theme {
  readonly brightness: Brightness;
  readonly palette: Palette;
  readonly scheme: ColorScheme;
  readonly text: TextTheme;
  readonly controls: ControlLook;
}

function base(p: Palette): Theme {
  const controls: ControlLook = {
    titleBar: { background: p.background, foreground: p.text, scrolledElevation: 0.5, title: 'titleMedium' },
    divider: { color: p.divider, thickness: 1, space: 1 },
    card: { background: p.surface, radius: 14, outline: p.divider },
    filledButton: { background: ACCENT, foreground: ON_ACCENT, minHeight: 50, radius: 10, label: 'labelLarge' },
    outlinedButton: { foreground: p.text, minHeight: 48, outline: p.divider, radius: 10, label: 'labelLarge' },
    field: {
      fill: p.surface, padX: 14, padY: 15, radius: 10, outline: p.divider,
      focusOutline: ACCENT, focusWidth: 1.6, hint: 'bodyMedium', hintColor: p.muted,
    },
    chip: { background: p.surface, outline: p.divider, radius: 20, label: 'bodySmall', labelColor: p.text },
    notice: { background: p.surface, text: 'bodyMedium', radius: 10 },
    navBar: { height: 64, background: p.surface, indicator: withOpacity(ACCENT, 0.15), label: 'labelSmall' },
  };
  return Object.freeze({
    brightness: p.brightness,
    palette: p,
    scheme: colorSchemeFor(p),
    text: textTheme(p),
    controls: Object.freeze(controls),
  });
}

let light: Theme | undefined;
let dark: Theme | undefined;

export const AppTheme = Object.freeze({
  base,
  get light(): Theme {
    return (light ??= base(LIGHT_PALETTE));
  },
  get dark(): Theme {
    return (dark ??= base(DARK_PALETTE));
  },
});

const kebab = (s: string): string => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/** The theme as CSS custom properties (`--v-…`), for a root or any subtree. */
export function themeCssVars(t: Theme): Record<string, string> {
  const v: Record<string, string> = {};
  const p = t.palette;
  const c = t.controls;
  v['--v-primary'] = cssColor(p.primary);
  v['--v-secondary'] = cssColor(p.secondary);
  v['--v-surface'] = cssColor(p.surface);
  v['--v-bg'] = cssColor(p.background);
  v['--v-text'] = cssColor(p.text);
  v['--v-muted'] = cssColor(p.muted);
  v['--v-divider'] = cssColor(p.divider);
  v['--v-accent'] = cssColor(ACCENT);
  v['--v-accent-text'] = cssColor(accentText(t.brightness));
  v['--v-on-accent'] = cssColor(ON_ACCENT);
  v['--v-accent-fill'] = cssColor(ACCENT_FILL);
  v['--v-saffron-deep'] = cssColor(SAFFRON_DEEP);
  v['--v-saffron-light'] = cssColor(SAFFRON_LIGHT);
  for (const role of SCHEME_ROLES) v[`--v-scheme-${kebab(role)}`] = cssColor(t.scheme[role]);
  for (const name of TEXT_STYLE_NAMES) v[`--v-color-${kebab(name)}`] = cssColor(t.text[name].color);
  v['--v-divider-thickness'] = `${c.divider.thickness}px`;
  v['--v-card-radius'] = `${c.card.radius}px`;
  v['--v-filled-bg'] = cssColor(c.filledButton.background);
  v['--v-filled-fg'] = cssColor(c.filledButton.foreground);
  v['--v-filled-min-height'] = `${c.filledButton.minHeight}px`;
  v['--v-button-radius'] = `${c.filledButton.radius}px`;
  v['--v-outlined-min-height'] = `${c.outlinedButton.minHeight}px`;
  v['--v-field-pad-x'] = `${c.field.padX}px`;
  v['--v-field-pad-y'] = `${c.field.padY}px`;
  v['--v-field-radius'] = `${c.field.radius}px`;
  v['--v-field-focus'] = cssColor(c.field.focusOutline);
  v['--v-field-focus-width'] = `${c.field.focusWidth}px`;
  v['--v-chip-radius'] = `${c.chip.radius}px`;
  v['--v-notice-radius'] = `${c.notice.radius}px`;
  v['--v-nav-height'] = `${c.navBar.height}px`;
  v['--v-nav-indicator'] = cssColor(c.navBar.indicator);
  v['color-scheme'] = t.brightness;
  return v;
}

/**
 * The bundled emoji (drawn in the text colour) and symbols (◈ ✓ ■ ★ …), last before the generic
 * family in every stack: a device without such fonts would otherwise draw empty boxes or another
 * font's shapes. Their subsets load only when a text uses them.
 */
export const EMOJI_FAMILY = 'Noto Emoji';
export const SYMBOLS_FAMILY = 'Noto Sans Symbols 2';
export const EMOJI_FAMILY_CSS = `"${EMOJI_FAMILY}", "${SYMBOLS_FAMILY}"`;

/**
 * The type styles as `font` shorthands. Sizes follow `--v-text-scale` (1 unless a TV frame
 * sets it); a custom property takes the scale of the element that declares it, so these are
 * declared on the root and again on every element that sets a scale.
 */
export function fontCssVars(t: Theme): Record<string, string> {
  const v: Record<string, string> = {};
  for (const name of TEXT_STYLE_NAMES) {
    const s = t.text[name];
    const fallback = s.family === FAMILY_DISPLAY ? 'serif' : 'sans-serif';
    v[`--v-font-${kebab(name)}`] = `${cssFont(s)}, ${EMOJI_FAMILY_CSS}, ${fallback}`;
  }
  return v;
}

/** A CSS rule block giving `selector` the properties. */
export function cssRule(selector: string, vars: Record<string, string>): string {
  const body = Object.entries(vars)
    .map(([k, val]) => `  ${k}: ${val};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}
