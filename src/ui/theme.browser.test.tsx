/*
 * Mounts controls and styled elements in a real browser and compares the computed styles with
 * literal colours and sizes, so a change in the stylesheet or a component shows up as a different
 * string. The mounted tree is shared through `m`, which the lookup helpers read, so a test mounts
 * before it calls them. Later groups switch the theme of the whole document, compare glyphs pixel
 * by pixel on a canvas, and measure the contrast of the focus ring after real Tab presses.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadFonts, FONT_FACES } from '../core/platform/fonts';
import { FilledButton, OutlinedButton, TextButton } from './Button';
import { TextField } from './TextField';
import { ChoiceChip } from './ChoiceChips';
import { TitleBar } from './TitleBar';
import { mount, until } from '../testing/mount';
import type { Mounted } from '../testing/mount';

let m: Mounted | undefined;
// Runs after a failed test too, so no tree is left for the next one. Clearing `m` matters because
// the theme-switching tests mount nothing and would otherwise unmount the previous tree a second
// time.
afterEach(() => {
  m?.unmount();
  m = undefined;
});

// Text measured or drawn before its face has loaded would use a fallback font.
beforeAll(async () => {
  await loadFonts();
});

// The palette as the browser reports it, written out from the design's 0xAARRGGBB values.
const ACCENT = 'rgb(232, 104, 10)';
/**
 * Computed opaque colours come back as `rgb(r, g, b)` with these exact spaces, so plain string
 * equality works: 0xFF0B7B7B is 'rgb(11, 123, 123)'. The accent stands outside the table because
 * both modes share it.
 */
const PALETTE = {
  light: {
    secondary: 'rgb(11, 123, 123)', surface: 'rgb(255, 251, 244)', background: 'rgb(253, 246, 236)',
    text: 'rgb(26, 20, 16)', muted: 'rgb(92, 79, 66)', divider: 'rgb(231, 218, 199)',
  },
  dark: {
    secondary: 'rgb(255, 184, 0)', surface: 'rgb(27, 24, 38)', background: 'rgb(18, 16, 26)',
    text: 'rgb(237, 232, 245)', muted: 'rgb(169, 161, 191)', divider: 'rgb(46, 40, 64)',
  },
} as const;

/**
 * One tree serves both modes. The bar has a selected and an unselected item so that both states of
 * the indicator can be compared in a single mount.
 */
function Sample() {
  return (
    <div>
      <TitleBar title="शब्दकोश" />
      <div className="v-card" data-testid="card">कार्ड</div>
      <FilledButton data-testid="filled">अंक उघडा</FilledButton>
      <OutlinedButton data-testid="outlined">नको</OutlinedButton>
      <TextButton data-testid="text">रद्द</TextButton>
      <TextField value="" onChange={() => undefined} hint="पासवर्ड" data-testid="field" />
      <ChoiceChip selected={false} onSelect={() => undefined}>विभाग</ChoiceChip>
      <p className="v-body-small" data-testid="small">लहान मजकूर</p>
      <p className="v-display-large" data-testid="display">दिवाळी अंक</p>
      <div className="v-notice" data-testid="notice">सूचना</div>
      <nav className="v-navbar" data-testid="nav">
        <button className="v-navbar-item" aria-selected="true">
          <span className="v-navbar-indicator" data-testid="indicator" />
          <span className="v-navbar-label" data-testid="navlabel">अंक</span>
        </button>
        <button className="v-navbar-item" aria-selected="false">
          <span className="v-navbar-indicator" data-testid="indicator-off" />
          <span className="v-navbar-label" data-testid="navlabel-off">शोध</span>
        </button>
      </nav>
      <hr className="v-divider" data-testid="divider" />
    </div>
  );
}

/**
 * Throws when nothing is mounted. The `!` only quiets the type checker: an unknown id gives null,
 * and getComputedStyle then fails on it.
 */
const el = (id: string) => m!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const css = (id: string) => getComputedStyle(el(id));

describe('light and dark themes in the browser', () => {
  it('loads every bundled face', () => {
    for (const f of FONT_FACES) expect(document.fonts.check(`${f.weight} 16px "${f.family}"`, 'अंक AI')).toBe(true);
  });

  it.each(['light', 'dark'] as const)('%s: controls take their colours from the palette', (mode) => {
    const p = PALETTE[mode];
    // The attribute sits on a wrapper, not on the document root, so this also proves that a
    // palette applies to a subtree. The background is set on that same element and must resolve to
    // its own mode's value.
    m = mount(<div data-theme={mode} data-testid="page" style={{ background: 'var(--v-bg)' }}><Sample /></div>);
    expect(css('page').backgroundColor).toBe(p.background);
    expect(css('page').color).toBe(p.text);
    const bar = getComputedStyle(m.container.querySelector('.v-titlebar')!);
    const title = getComputedStyle(m.container.querySelector('.v-titlebar-title')!);
    expect([bar.backgroundColor, bar.color, bar.boxShadow]).toEqual([p.background, p.text, 'none']);
    expect([title.fontSize, title.fontWeight, title.color, title.textAlign]).toEqual(['17.5px', '600', p.text, 'start']);
    const card = css('card');
    expect([card.backgroundColor, card.borderTopColor, card.borderTopWidth, card.borderTopLeftRadius, card.marginTop, card.boxShadow])
      .toEqual([p.surface, p.divider, '1px', '14px', '0px', 'none']);
    const filled = css('filled');
    expect([filled.backgroundColor, filled.color, filled.minHeight, filled.borderTopLeftRadius, filled.fontSize, filled.fontWeight])
      .toEqual([ACCENT, 'rgb(49, 22, 2)', '50px', '10px', '15px', '600']);
    // min-height is only the declared value; the laid-out box is measured as well.
    expect(el('filled').getBoundingClientRect().height).toBeGreaterThanOrEqual(50);
    const outlined = css('outlined');
    // The outline is an inset shadow, serialised as colour, two offsets, blur, spread, then
    // `inset`. The 1px is the spread, and it takes no room in the layout.
    expect([outlined.color, outlined.minHeight, outlined.borderTopLeftRadius, outlined.boxShadow])
      .toEqual([p.text, '48px', '10px', `${p.divider} 0px 0px 0px 1px inset`]);
    const input = getComputedStyle(el('field'));
    expect([input.backgroundColor, input.paddingLeft, input.paddingTop, input.borderTopLeftRadius, input.boxShadow])
      .toEqual([p.surface, '14px', '15px', '10px', `${p.divider} 0px 0px 0px 1px inset`]);
    // The field's value is empty and its hint is a placeholder, whose style can be reached only
    // through the pseudo-element.
    const hint = getComputedStyle(el('field'), '::placeholder');
    expect([hint.color, hint.fontSize]).toEqual([p.muted, '16px']);
    const chip = getComputedStyle(m!.container.querySelector('.v-chip')!);
    expect([chip.backgroundColor, chip.borderTopColor, chip.borderTopLeftRadius, chip.fontSize, chip.color])
      .toEqual([p.surface, p.divider, '20px', '14px', p.text]);
    // The line height comes back in pixels: 14 × 1.6 = 22.4.
    expect([css('small').color, css('small').fontSize, css('small').lineHeight]).toEqual([p.muted, '14px', '22.4px']);
    expect(css('display').fontFamily).toContain('Tiro Devanagari Marathi');
    expect(css('display').fontSize).toBe('36px');
    const notice = css('notice');
    expect([notice.backgroundColor, notice.borderTopLeftRadius, notice.fontSize]).toEqual([p.surface, '10px', '16px']);
    expect(notice.boxShadow).not.toBe('none');
    expect([css('nav').height, css('nav').backgroundColor]).toEqual(['64px', p.surface]);
    // The selected indicator is the accent at 15% alpha; the unselected one is fully transparent,
    // which browsers report as black with zero alpha.
    expect(css('indicator').backgroundColor).toBe('rgba(232, 104, 10, 0.15)');
    expect(css('indicator-off').backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // Every label, the selected one too, is in the small-label style, muted colour included.
    for (const label of ['navlabel', 'navlabel-off']) {
      expect([css(label).fontSize, css(label).fontWeight, css(label).color]).toEqual(['13px', '400', p.muted]);
    }
    expect([css('divider').height, css('divider').backgroundColor]).toEqual(['1px', p.divider]);
  });

  it.each(['light', 'dark'] as const)('%s: the two colours no control shows are there for the screens', (mode) => {
    m = mount(<div data-theme={mode} data-testid="page" />);
    // A custom property is read back as text, so whitespace around the value is trimmed before
    // comparing.
    expect(['--v-primary', '--v-secondary'].map((v) => css('page').getPropertyValue(v).trim()))
      .toEqual([ACCENT, PALETTE[mode].secondary]);
  });

  // The quotes belong to the value: a computed font-family keeps them around names with spaces,
  // and the test checks what the list starts with.
  const TIRO = '"Tiro Devanagari Marathi"';
  const NOTO = '"Noto Sans Devanagari"';
  it.each([
    ['display-large', TIRO, 36, '400', 1.25, 'text'],
    ['display-medium', TIRO, 28, '400', 1.3, 'text'],
    ['title-large', NOTO, 20.5, '600', 1.4, 'text'],
    ['title-medium', NOTO, 17.5, '600', 1.4, 'text'],
    ['title-small', NOTO, 15.5, '600', 1.4, 'text'],
    ['body-large', NOTO, 17.5, '400', 1.9, 'text'],
    ['body-medium', NOTO, 16, '400', 1.8, 'text'],
    ['body-small', NOTO, 14, '400', 1.6, 'muted'],
    ['label-large', NOTO, 15, '600', 1.55, 'text'],
    ['label-small', NOTO, 13, '400', 1.55, 'muted'],
  ] as const)('the %s style draws %s at %d px, weight %s, line height %d, in the %s colour', (name, family, size, weight, lh, colour) => {
    // afterEach unmounts just the last tree, so the light one has to go here before the dark one
    // replaces it.
    for (const mode of ['light', 'dark'] as const) {
      m?.unmount();
      m = mount(<div data-theme={mode}><p className={`v-${name}`} data-testid="t">दिवाळी अंक AI</p></div>);
      const s = css('t');
      expect(s.fontFamily.startsWith(family)).toBe(true);
      expect([s.fontSize, s.fontWeight, s.color, s.letterSpacing]).toEqual([`${size}px`, weight, PALETTE[mode][colour], 'normal']);
      // Compared as numbers because the product may not be exact in floating point; for
      // title-large it is 20.5 × 1.4 = 28.7.
      expect(parseFloat(s.lineHeight)).toBeCloseTo(size * lh, 2);
    }
  });

  it.each(['light', 'dark'] as const)('%s: a focused field shows a 1.6-wide outline in the accent, and nothing inside moves', (mode) => {
    m = mount(<div data-theme={mode}><TextField value="अंक" onChange={() => undefined} data-testid="field" /></div>);
    const input = el('field') as HTMLInputElement;
    // Both values are taken before focus. The rectangle is a snapshot, but a computed style object
    // is live, so the padding is kept as a string rather than read later from the same object.
    const before = input.getBoundingClientRect();
    const padBefore = getComputedStyle(input).paddingLeft;
    input.focus();
    expect(document.activeElement).toBe(input);
    expect(getComputedStyle(input).boxShadow).toBe(`${ACCENT} 0px 0px 0px 1.6px inset`);
    const after = input.getBoundingClientRect();
    expect([after.width, after.height, getComputedStyle(input).paddingLeft]).toEqual([before.width, before.height, padBefore]);
    input.blur();
    expect(getComputedStyle(input).boxShadow).not.toContain('1.6px');
  });
});

describe('switching the theme', () => {
  const bodyBg = () => getComputedStyle(document.body).backgroundColor;

  it.each([false, true])('sets the whole page to the other palette (animated: %s)', async (animate) => {
    const { setThemeMode } = await import('./theme');
    // Starts from a known mode, whatever an earlier test left on the document.
    setThemeMode('light');
    expect(getComputedStyle(document.body).getPropertyValue('--v-bg').trim()).toBe(PALETTE.light.background);
    setThemeMode('dark', { animate });
    // Polled, since the body's colour may still be on its way to the new value, above all when
    // animated.
    await until(() => bodyBg() === PALETTE.dark.background);
    expect(getComputedStyle(document.body).getPropertyValue('--v-muted').trim()).toBe(PALETTE.dark.muted);
    // The mode belongs to the document, which unmounting does not restore, so the test ends in
    // light.
    setThemeMode('light');
    await until(() => bodyBg() === PALETTE.light.background);
  });

  it('a quick change back wins over a cross-fade still on its way', async () => {
    const { setThemeMode } = await import('./theme');
    setThemeMode('light');
    setThemeMode('dark', { animate: true });
    setThemeMode('light');
    // A fixed wait rather than `until`: the page may already look light at this point, so polling
    // would pass at once and miss a dark fade landing late.
    await new Promise((r) => setTimeout(r, 400));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(bodyBg()).toBe(PALETTE.light.background);
  });
});

describe('emoji in the app fonts', () => {
  // The pixels of one glyph drawn at 40 px in a font stack, on a fixed baseline.
  const ink = (stack: string, text: string): string => {
    // Each call gets a fresh canvas, so no ink carries over. The result has one character per
    // pixel, 64 × 64 = 4096, and two drawings match when these strings are equal.
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 64;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.font = `40px ${stack}`;
    g.fillText(text, 4, 48);
    const px = g.getImageData(0, 0, 64, 64).data;
    let bits = '';
    // Starts at 3 and steps by 4 to read alpha alone, so colour plays no part. The threshold turns
    // soft edges into plain on or off.
    for (let i = 3; i < px.length; i += 4) bits += px[i] > 128 ? '1' : '0';
    return bits;
  };

  it.each(['body-medium', 'title-large', 'display-large', 'label-small'])('the %s stack draws emoji and symbols from the bundled fonts, not as empty boxes', async (style) => {
    m = mount(<p className={`v-${style}`} data-testid="t">🧩 शब्दकोडी 🔇 🕐 📷 👆 ◈ ✓ ■ ★</p>);
    const font = getComputedStyle(m.container.querySelector('[data-testid="t"]')!).font;
    expect(font).toContain('"Noto Emoji", "Noto Sans Symbols 2"');
    // The computed shorthand puts weight, size and line height before the families. Cutting at the
    // first quote leaves the family list, which ink then draws at its own 40px and normal weight.
    const stack = font.slice(font.indexOf('"'));
    for (const [e, family] of [['🧩', 'Noto Emoji'], ['🔇', 'Noto Emoji'], ['🕐', 'Noto Emoji'], ['📷', 'Noto Emoji'], ['👆', 'Noto Emoji'], ['◈', 'Noto Sans Symbols 2'], ['✓', 'Noto Sans Symbols 2'], ['■', 'Noto Sans Symbols 2'], ['★', 'Noto Sans Symbols 2']]) {
      // Canvas text does not wait for a font to arrive. Passing the character makes the browser
      // load the faces whose range covers it, first for the stack and then for the expected family
      // alone.
      await document.fonts.load(`40px ${stack}`, e);
      await document.fonts.load(`40px "${family}"`, e);
      const drawn = ink(stack, e);
      expect(drawn.includes('1'), e).toBe(true);
      // Equal pixels show that the stack fell through to the expected family; the next check rules
      // out that both drawings merely used the system's fallback glyph.
      expect(drawn, e).toBe(ink(`"${family}"`, e));
      expect(drawn, e).not.toBe(ink('sans-serif', e));
    }
  });
});

describe('the focus mark', () => {
  // Undoes the sRGB curve for a 0–255 channel: linear near black, a power curve above, so 0 gives
  // 0 and 255 gives 1.
  const channel = (v: number): number => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // "rgb(r, g, b)" in 0–255, or "color(srgb r g b)" in 0–1 (what color-mix() computes to)
  const luminance = (css: string): number => {
    // Brings both notations to the 0–255 scale that channel expects. Taking the first three
    // numbers leaves out any alpha.
    const unit = css.startsWith('color(') ? 255 : 1;
    const [r, g, b] = (css.replace(/^color\(srgb/, '').match(/[\d.]+/g) ?? []).map((n) => Number(n) * unit);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const contrast = (a: string, b: string): number => {
    // Sorted lighter first, so the order of the arguments does not matter and the ratio is at
    // least 1; black on white gives 1.05 / 0.05 = 21.
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };

  it.each(['light', 'dark'] as const)('every control shows one ring at least 3 px wide and 3:1 against the control and the page (%s)', async (theme) => {
    // Set on the root here, so the finally block has to remove it even when a check fails;
    // afterEach unmounts the tree but leaves this attribute alone.
    document.documentElement.dataset.theme = theme;
    try {
      m = mount(
        <div style={{ padding: 24, background: 'var(--v-bg)' }} data-testid="page">
          <FilledButton>अंक उघडा</FilledButton>
          <OutlinedButton>नको</OutlinedButton>
          <TextButton>रद्द</TextButton>
          <ChoiceChip selected onSelect={() => {}}>सर्व</ChoiceChip>
          <ChoiceChip selected={false} onSelect={() => {}}>अ</ChoiceChip>
          <TextField label="नाव" value="" onChange={() => {}} />
        </div>,
      );
      const page = getComputedStyle(m.container.querySelector('[data-testid="page"]')!).backgroundColor;
      const controls = [...m.container.querySelectorAll<HTMLElement>('button, input')];
      // Keeps the loop below from passing on an empty or shortened list.
      expect(controls.length).toBeGreaterThanOrEqual(6);
      // the keyboard reaches each, as a remote would
      for (const c of controls) {
        // Real key presses, because browsers decide whether a button matches :focus-visible by how
        // it got focus. Focus carries on from the previous control, and the cap of 10 ends the
        // search if Tab never arrives.
        for (let i = 0; i < 10 && document.activeElement !== c; i++) await userEvent.keyboard('{Tab}');
        expect(document.activeElement).toBe(c);
        const st = getComputedStyle(c);
        expect(st.outlineStyle, c.textContent ?? '').toBe('solid');
        expect(parseFloat(st.outlineWidth)).toBeGreaterThanOrEqual(3);
        expect(contrast(st.outlineColor, page)).toBeGreaterThanOrEqual(3);
        // A control without a fill shows the page through it, so the ring is then judged against
        // the page colour.
        const face = st.backgroundColor === 'rgba(0, 0, 0, 0)' ? page : st.backgroundColor;
        expect(contrast(st.outlineColor, face), `${c.textContent} ${face}`).toBeGreaterThanOrEqual(3);
      }
    } finally {
      delete document.documentElement.dataset.theme;
    }
  });
});
