/*
 * Checks the two themes, the accent's contrast, colour text and the section art against literal
 * values. Expected colours, sizes and font families are typed out again here, so an unintended
 * edit to a palette or recipe fails instead of agreeing with itself. Expectations flow from the
 * palette columns through the colour scheme to the text styles, controls and CSS properties. The
 * tests share the theme objects that `AppTheme` builds on first access and only read them, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, colorSchemeFor, themeCssVars } from './appTheme';
import { FIXED_SCHEMES, fixedSchemeKey } from './fixedSchemes';
import { generatedScheme } from './generatedScheme';
import { ACCENT, ACCENT_FILL, ACCENT_TEXT_LIGHT, DARK_PALETTE, LIGHT_PALETTE, ON_ACCENT, accentText, channels, contrastRatio, cssColor, withOpacity } from './palette';
import { artFor, artNameFor } from './sectionArt';
import { TEXT_STYLE_NAMES } from './typeStyles';

const TIRO = 'Tiro Devanagari Marathi';
const NOTO = 'Noto Sans Devanagari';

// The two palette columns, as designed.
const LIGHT = { primary: 0xffe8680a, secondary: 0xff0b7b7b, surface: 0xfffffbf4, background: 0xfffdf6ec, text: 0xff1a1410, muted: 0xff5c4f42, divider: 0xffe7dac7 };
/**
 * Has the same primary as the light column, so both generated schemes start from one seed colour
 * and differ by brightness.
 */
const DARK = { primary: 0xffe8680a, secondary: 0xffffb800, surface: 0xff1b1826, background: 0xff12101a, text: 0xffede8f5, muted: 0xffa9a1bf, divider: 0xff2e2840 };

describe('the two themes', () => {
  it.each([
    ['light', AppTheme.light, LIGHT],
    ['dark', AppTheme.dark, DARK],
  ])('%s: the scheme carries the palette in its four replaced roles', (_, theme, col) => {
    expect(theme.scheme.primary).toBe(col.primary);
    expect(theme.scheme.secondary).toBe(col.secondary);
    expect(theme.scheme.surface).toBe(col.surface);
    expect(theme.scheme.background).toBe(col.background);
    // A partial match, because the palette also holds `brightness`, which the columns above leave
    // out.
    expect(theme.palette).toMatchObject(col);
    expect(theme.controls.card.background).toBe(col.surface);
    expect(theme.controls.card.outline).toBe(col.divider);
    expect(theme.controls.field.hintColor).toBe(col.muted);
    expect(theme.controls.chip.labelColor).toBe(col.text);
    expect(theme.controls.titleBar).toMatchObject({ background: col.background, foreground: col.text });
  });

  it('generates the other roles for each brightness from the seed', () => {
    const l = AppTheme.light.scheme;
    const d = AppTheme.dark.scheme;
    // A rough weighting of the raw channels that sums to 1, so results run from 0 to 255 and alpha
    // is ignored. The bounds of 100 and 150 below are on that scale.
    const luminance = (c: number) => ((c >>> 16) & 0xff) * 0.3 + ((c >>> 8) & 0xff) * 0.59 + (c & 0xff) * 0.11;
    // On-primary is light on the light theme's primary container side and the reverse on dark.
    expect(luminance(l.onSurface)).toBeLessThan(100);
    expect(luminance(d.onSurface)).toBeGreaterThan(150);
    expect(luminance(l.primaryContainer)).toBeGreaterThan(luminance(d.primaryContainer));
    // A different seed changes the generated roles but never the replaced ones.
    const seed = { ...LIGHT_PALETTE, primary: 0xff0b7b7b };
    // The default argument looks the seed up in the fixed schemes and throws when there is no
    // entry. Passing a generated scheme, as the next call does, skips that lookup.
    expect(() => colorSchemeFor(seed)).toThrow(/no fixed scheme/);
    const other = colorSchemeFor(seed, generatedScheme(seed));
    expect(other.primaryContainer).not.toBe(l.primaryContainer);
    expect(other.surface).toBe(LIGHT_PALETTE.surface);
  });

  it.each([
    ['light', LIGHT_PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)('%s: the fixed scheme is what the colour library generates from the seed', (_, palette) => {
    // Changing a seed colour or the library's output breaks this equality until the fixed copy is
    // regenerated.
    expect(FIXED_SCHEMES[fixedSchemeKey(palette)]).toEqual(generatedScheme(palette));
    expect(colorSchemeFor(palette)).toEqual(colorSchemeFor(palette, generatedScheme(palette)));
  });

  it.each([
    ['displayLarge', TIRO, 36, 400, 1.25, 'text'],
    ['displayMedium', TIRO, 28, 400, 1.3, 'text'],
    ['titleLarge', NOTO, 20.5, 600, 1.4, 'text'],
    ['titleMedium', NOTO, 17.5, 600, 1.4, 'text'],
    ['titleSmall', NOTO, 15.5, 600, 1.4, 'text'],
    ['bodyLarge', NOTO, 17.5, 400, 1.9, 'text'],
    ['bodyMedium', NOTO, 16, 400, 1.8, 'text'],
    ['bodySmall', NOTO, 14, 400, 1.6, 'muted'],
    ['labelLarge', NOTO, 15, 600, 1.55, 'text'],
    ['labelSmall', NOTO, 13, 400, 1.55, 'muted'],
  ] as const)('%s is %s %d/%d at %d in the %s colour of each theme', (name, family, size, weight, lh, colour) => {
    for (const [theme, palette] of [[AppTheme.light, LIGHT], [AppTheme.dark, DARK]] as const) {
      // `colour` names a palette key, so one row checks both themes: `bodySmall` must take `muted`
      // from each column.
      expect(theme.text[name]).toEqual({ family, size, weight, lineHeight: lh, color: palette[colour] });
    }
  });

  it('small body text is muted: 0xFFA9A1BF on dark, 0xFF5C4F42 on light', () => {
    expect(AppTheme.dark.text.bodySmall.color).toBe(0xffa9a1bf);
    expect(AppTheme.light.text.bodySmall.color).toBe(0xff5c4f42);
  });

  it('both themes come from one recipe: the same control sizes, only colours differ', () => {
    // Replaces each number above 0xffffff with a placeholder. A colour with non-zero alpha is at
    // least 0x01000000, so even the translucent indicator 0x26e8680a is masked, while sizes such
    // as 64 stay and are compared.
    const strip = (o: unknown): unknown =>
      JSON.parse(JSON.stringify(o, (_, v) => (typeof v === 'number' && v > 0xffffff ? 'colour' : v)));
    expect(strip(AppTheme.light.controls)).toEqual(strip(AppTheme.dark.controls));
    expect(AppTheme.light.controls.field).toMatchObject({ focusOutline: 0xffe8680a, focusWidth: 1.6, radius: 10, padX: 14, padY: 15 });
    expect(AppTheme.dark.controls.navBar).toMatchObject({ height: 64, indicator: withOpacity(0xffe8680a, 0.15) });
  });

  it('exposes every style and role as a custom property', () => {
    const vars = themeCssVars(AppTheme.dark);
    expect(vars['--v-muted']).toBe('rgb(169, 161, 191)');
    expect(vars['--v-field-focus-width']).toBe('1.6px');
    // Opacity 0.15 is stored as round(0.15 × 255) = 38. Since 38 / 255 is about 0.149, it prints
    // as 0.15, which maps back to 38, so two decimals are enough.
    expect(vars['--v-nav-indicator']).toBe('rgba(232, 104, 10, 0.15)');
    for (const n of TEXT_STYLE_NAMES) expect(Object.keys(vars)).toContain(`--v-color-${n.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`);
  });
});

describe('contrast of the accent', () => {
  const PARCHMENT_DARKEST = 0xfff1ddb5;
  it.each([
    ['small accent text on the light page', accentText('light'), LIGHT_PALETTE.background],
    ['small accent text on the light surface', accentText('light'), LIGHT_PALETTE.surface],
    ['small accent text on parchment', accentText('light'), PARCHMENT_DARKEST],
    ['small accent text on the dark page', accentText('dark'), DARK_PALETTE.background],
    ['small accent text on the dark surface', accentText('dark'), DARK_PALETTE.surface],
    ['a filled button\'s label', AppTheme.light.controls.filledButton.foreground, AppTheme.light.controls.filledButton.background],
    ['white text on the accent ground', 0xffffffff, ACCENT_FILL],
  ])('%s reaches 4.5:1', (_, fg, bg) => {
    // 4.5:1 is the WCAG AA minimum for normal-size text. The ratio sorts the two luminances, so
    // the order of a pair doesn't matter, but it ignores alpha, so both colours must be opaque.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('the accent itself stays for fills, and the text shade keeps its hue', () => {
    expect(AppTheme.dark.controls.filledButton.background).toBe(ACCENT);
    // White on the accent and the accent on the light page were the failing pairs.
    expect(contrastRatio(0xffffffff, ACCENT)).toBeLessThan(4.5);
    expect(contrastRatio(ACCENT, LIGHT_PALETTE.background)).toBeLessThan(4.5);
    // The hue formula for colours whose largest channel is red; another largest channel would need
    // a different offset, and a grey would divide by zero. For the accent it gives 60 × (104 − 10)
    // / (232 − 10), about 25.4 degrees, and the two darker shades land within 0.2 of that.
    const hue = (c: number): number => {
      const { r, g, b } = channels(c);
      const mx = Math.max(r, g, b), mn = Math.min(r, g, b);
      return (60 * ((g - b) / (mx - mn))) % 360;
    };
    expect(Math.abs(hue(ACCENT_TEXT_LIGHT) - hue(ACCENT))).toBeLessThan(1.5);
    expect(Math.abs(hue(ON_ACCENT) - hue(ACCENT))).toBeLessThan(1.5);
    expect(themeCssVars(AppTheme.light)['--v-accent-text']).toBe(cssColor(ACCENT_TEXT_LIGHT));
    // One darker shade for text and for grounds under white, the same in both themes.
    for (const t of [AppTheme.light, AppTheme.dark]) expect(themeCssVars(t)['--v-accent-fill']).toBe(cssColor(ACCENT_TEXT_LIGHT));
  });
});

describe('colour text', () => {
  // The last row needs the third decimal: 1 / 255 rounds to 0.00, which would read back as alpha
  // 0, so 0.004 is printed.
  it.each([
    [0xffe8680a, 'rgb(232, 104, 10)'],
    [0x99000000, 'rgba(0, 0, 0, 0.6)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x59e8680a, 'rgba(232, 104, 10, 0.35)'],
    [0x01000000, 'rgba(0, 0, 0, 0.004)'],
  ])('%s is %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});

describe('artFor', () => {
  // Ids 1 to 29 each appear in one row; the last row probes both sides of that range and a
  // negative id.
  it.each([
    [[1, 4, 17, 20], 'teal'],
    [[2, 7, 13, 16], 'indigo'],
    [[3, 12, 23, 24, 25, 26, 27, 28, 29], 'purple'],
    [[5, 10, 14, 22], 'orange'],
    [[6, 18, 21], 'amber'],
    [[8, 9], 'green'],
    [[11, 15, 19], 'crimson'],
    [[0, 30, -1, 31, 100], 'default'],
  ] as const)('%j get the %s pair', (ids, name) => {
    for (const id of ids) expect(artNameFor(id)).toBe(name);
  });

  it('section 25 shares section 3 pair; 30 and 0 share the default', () => {
    // `toBe` compares identity, so `artFor` must return one shared object per pair, not an equal
    // copy on each call.
    expect(artFor(25)).toBe(artFor(3));
    expect(artFor(30)).toBe(artFor(0));
    expect(artFor(3)).not.toBe(artFor(30));
  });

  it.each([
    ['teal', 1, 'rgb(11, 123, 123)', 'rgb(7, 90, 90)'],
    ['indigo', 2, 'rgb(58, 78, 140)', 'rgb(38, 53, 107)'],
    ['purple', 3, 'rgb(122, 62, 140)', 'rgb(84, 37, 95)'],
    ['orange', 5, 'rgb(232, 104, 10)', 'rgb(184, 74, 5)'],
    ['amber', 6, 'rgb(217, 154, 0)', 'rgb(166, 111, 0)'],
    ['green', 8, 'rgb(46, 125, 79)', 'rgb(28, 86, 54)'],
    ['crimson', 11, 'rgb(176, 51, 74)', 'rgb(124, 34, 51)'],
    ['default', 30, 'rgb(74, 68, 96)', 'rgb(46, 40, 64)'],
  ])('the %s pair (section %d) runs from %s at the top left to %s at the bottom right', (_, id, top, bottom) => {
    expect([cssColor(artFor(id).top), cssColor(artFor(id).bottom)]).toEqual([top, bottom]);
    // Compares the exact string, so the spacing and rgb() form of the stops matter too.
    expect(artFor(id).gradient).toBe(`linear-gradient(to bottom right, ${top}, ${bottom})`);
  });
});
