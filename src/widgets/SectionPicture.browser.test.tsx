/*
 * Mounts SectionPicture inside a sized, positioned card and checks in real layout which of its two
 * forms appears: the symbol when there is no picture or it fails to load, or the picture with its
 * shade. Sizes, fonts and backgrounds are read back from computed styles, so these tests need a
 * browser that does layout and loads images. Each test leaves its mount in `m`, which `q` searches
 * and `afterEach` clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { artFor } from '../core/theme/sectionArt';
import { SectionPicture } from './SectionPicture';
import { TvTextScale } from '../ui/tv/TvFrame';
import { mount, until } from '../testing/mount';
import type { Mounted } from '../testing/mount';

let m: Mounted | undefined;
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything.
  m?.unmount();
  m = undefined;
});

const GOOD = `${location.origin}/src/widgets/media/testdata/cover.png`;
const BROKEN = `${location.origin}/src/widgets/media/testdata/missing-picture.png`;

/**
 * `position: 'relative'` is needed: SectionPicture is placed absolutely with inset 0 and would
 * otherwise fill some outer box instead of the card.
 */
function Card({ id, thumbUrl, emojiSize, shade, w, h }: { id: number; thumbUrl?: string; emojiSize: number; shade?: boolean; w: number; h: number }) {
  return (
    <div data-testid="card" style={{ position: 'relative', width: w, height: h, background: artFor(id).gradient }}>
      <SectionPicture section={{ iconEmoji: '🤖', thumbUrl }} emojiSize={emojiSize} shade={shade} />
    </div>
  );
}

const q = (sel: string) => m!.container.querySelector<HTMLElement>(sel);

describe('section picture', () => {
  // The last column gives three forms of no picture: undefined, an empty string and blanks only.
  // The address is trimmed first, so '   ' becomes empty and the symbol is drawn.
  it.each([
    ['section card', 34, 160, 120, undefined],
    ['section navigator', 18, 44, 28, ''],
    ['section opening page', 54, 220, 138, '   '],
  ])('without a picture (%s) draws the symbol at %d, centred on the art gradient', async (_, size, w, h, thumb) => {
    m = mount(<Card id={25} thumbUrl={thumb} emojiSize={size} w={w} h={h} />);
    const symbol = q('[data-section-symbol]')!;
    expect(symbol.textContent).toBe('🤖');
    expect(getComputedStyle(symbol).fontSize).toBe(`${size}px`);
    const box = q('[data-testid="card"]')!.getBoundingClientRect();
    const s = symbol.getBoundingClientRect();
    // The symbol's span covers the whole card and centres its text by flex, so its box must match
    // the card's, not the glyph's.
    expect([s.width, s.height]).toEqual([box.width, box.height]);
    expect(getComputedStyle(q('[data-testid="card"]')!).backgroundImage).toContain('rgb(122, 62, 140)');
    expect(q('img')).toBeNull();
  });

  // The text scale turns 34 into 34 * 1.35 = 45.9 px on a TV; elsewhere it stays 34.
  it.each([[true, 34 * 1.35], [false, 34]])('on a TV %s the symbol, being text, is drawn at %d px', (isTv, px) => {
    m = mount(<TvTextScale isTv={isTv}><Card id={1} emojiSize={34} w={160} h={120} /></TvTextScale>);
    expect(parseFloat(getComputedStyle(q('[data-section-symbol]')!).fontSize)).toBeCloseTo(px, 2);
  });

  it('fills the box with the picture, cropped and centred, with the shade over it', async () => {
    m = mount(<Card id={3} thumbUrl={GOOD} emojiSize={48} shade w={300} h={120} />);
    // A failed image also reports `complete`, so `naturalWidth` above 0 is what shows that pixels
    // arrived. The image is also missing at first, until the box has been measured.
    await until(() => (q('img') as HTMLImageElement | null)?.complete === true && (q('img') as HTMLImageElement).naturalWidth > 0, 8000);
    const img = q('img') as HTMLImageElement;
    const r = img.getBoundingClientRect();
    expect([Math.round(r.width), Math.round(r.height)]).toEqual([300, 120]);
    expect(getComputedStyle(img).objectFit).toBe('cover');
    const shade = getComputedStyle(q('[data-section-shade]')!).backgroundImage;
    expect(shade).toContain('rgba(0, 0, 0, 0) 45%');
    expect(shade).toContain('rgba(0, 0, 0, 0.6) 100%');
    expect(q('[data-section-symbol]')).toBeNull();
  });

  it('draws the symbol when the picture cannot be loaded', async () => {
    m = mount(<Card id={30} thumbUrl={BROKEN} emojiSize={32} w={200} h={120} />);
    await until(() => q('[data-section-symbol]') !== null, 15000);
    // Giving up must replace the image with the symbol, not draw one over the other, and show no
    // text offering to fetch it again.
    expect(q('img')).toBeNull();
    expect(m.container.textContent).not.toContain('चित्र पुन्हा आणा');
  }, 20000);
});
