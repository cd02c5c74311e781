import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadFonts, FONT_FACES } from '../core/platform/fonts';
import { DARK_PALETTE, LIGHT_PALETTE, cssColor, withOpacity } from '../core/theme/palette';
import { FilledButton, OutlinedButton, TextButton } from './Button';
import { TextField } from './TextField';
import { ChoiceChip } from './ChoiceChips';
import { mount, waitFor } from './testing/mount';
import type { Mounted } from './testing/mount';

let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  m = undefined;
});

beforeAll(async () => {
  await loadFonts();
});

const ACCENT = 0xffe8680a;

function Sample() {
  return (
    <div>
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
      </nav>
      <hr className="v-divider" data-testid="divider" />
    </div>
  );
}

const el = (id: string) => m!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const css = (id: string) => getComputedStyle(el(id));

describe('light and dark themes in the browser', () => {
  it('loads every bundled face', () => {
    for (const f of FONT_FACES) expect(document.fonts.check(`${f.weight} 16px "${f.family}"`, 'अंक AI')).toBe(true);
  });

  it.each([
    ['light', LIGHT_PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)('%s: controls take their colours from the palette', (mode, p) => {
    m = mount(<div data-theme={mode} data-testid="page" style={{ background: 'var(--v-bg)' }}><Sample /></div>);
    expect(css('page').backgroundColor).toBe(cssColor(p.background));
    expect(css('page').color).toBe(cssColor(p.text));
    const card = css('card');
    expect([card.backgroundColor, card.borderTopColor, card.borderTopWidth, card.borderTopLeftRadius, card.marginTop, card.boxShadow])
      .toEqual([cssColor(p.surface), cssColor(p.divider), '1px', '14px', '0px', 'none']);
    const filled = css('filled');
    expect([filled.backgroundColor, filled.color, filled.minHeight, filled.borderTopLeftRadius, filled.fontSize, filled.fontWeight])
      .toEqual([cssColor(ACCENT), 'rgb(255, 255, 255)', '50px', '10px', '15px', '600']);
    expect(el('filled').getBoundingClientRect().height).toBeGreaterThanOrEqual(50);
    const outlined = css('outlined');
    expect([outlined.color, outlined.minHeight, outlined.borderTopLeftRadius, outlined.boxShadow])
      .toEqual([cssColor(p.text), '48px', '10px', `${cssColor(p.divider)} 0px 0px 0px 1px inset`]);
    const input = getComputedStyle(el('field'));
    expect([input.backgroundColor, input.paddingLeft, input.paddingTop, input.borderTopLeftRadius, input.boxShadow])
      .toEqual([cssColor(p.surface), '14px', '15px', '10px', `${cssColor(p.divider)} 0px 0px 0px 1px inset`]);
    const hint = getComputedStyle(el('field'), '::placeholder');
    expect([hint.color, hint.fontSize]).toEqual([cssColor(p.muted), '16px']);
    const chip = getComputedStyle(m!.container.querySelector('.v-chip')!);
    expect([chip.backgroundColor, chip.borderTopColor, chip.borderTopLeftRadius, chip.fontSize, chip.color])
      .toEqual([cssColor(p.surface), cssColor(p.divider), '20px', '14px', cssColor(p.text)]);
    expect([css('small').color, css('small').fontSize, css('small').lineHeight]).toEqual([cssColor(p.muted), '14px', '22.4px']);
    expect(css('display').fontFamily).toContain('Tiro Devanagari Marathi');
    expect(css('display').fontSize).toBe('36px');
    const notice = css('notice');
    expect([notice.backgroundColor, notice.borderTopLeftRadius, notice.fontSize]).toEqual([cssColor(p.surface), '10px', '16px']);
    expect(notice.boxShadow).not.toBe('none');
    expect([css('nav').height, css('nav').backgroundColor]).toEqual(['64px', cssColor(p.surface)]);
    expect(css('indicator').backgroundColor).toBe(cssColor(withOpacity(ACCENT, 0.15)));
    expect([css('navlabel').fontSize, css('navlabel').fontWeight]).toEqual(['13px', '400']);
    expect([css('divider').height, css('divider').backgroundColor]).toEqual(['1px', cssColor(p.divider)]);
  });

  it.each(['light', 'dark'] as const)('%s: a focused field shows a 1.6-wide outline in the accent, and nothing inside moves', (mode) => {
    m = mount(<div data-theme={mode}><TextField value="अंक" onChange={() => undefined} data-testid="field" /></div>);
    const input = el('field') as HTMLInputElement;
    const before = input.getBoundingClientRect();
    const padBefore = getComputedStyle(input).paddingLeft;
    input.focus();
    expect(document.activeElement).toBe(input);
    expect(getComputedStyle(input).boxShadow).toBe(`${cssColor(ACCENT)} 0px 0px 0px 1.6px inset`);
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
    setThemeMode('light');
    expect(getComputedStyle(document.body).getPropertyValue('--v-bg').trim()).toBe(cssColor(LIGHT_PALETTE.background));
    setThemeMode('dark', { animate });
    await waitFor(() => bodyBg() === cssColor(DARK_PALETTE.background));
    expect(getComputedStyle(document.body).getPropertyValue('--v-muted').trim()).toBe(cssColor(DARK_PALETTE.muted));
    setThemeMode('light');
    await waitFor(() => bodyBg() === cssColor(LIGHT_PALETTE.background));
  });

  it('a quick change back wins over a cross-fade still on its way', async () => {
    const { setThemeMode } = await import('./theme');
    setThemeMode('light');
    setThemeMode('dark', { animate: true });
    setThemeMode('light');
    await new Promise((r) => setTimeout(r, 400));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(bodyBg()).toBe(cssColor(LIGHT_PALETTE.background));
  });
});
