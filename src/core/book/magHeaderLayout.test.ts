/*
 * Checks how the header band shares its height between garland, text and lamps, with a measurer
 * whose results follow from character counts alone. Short texts leave the band at the art's
 * height, long ones stretch its middle, and a recording wrapper shows the widths the layout asks
 * for.
 */
import { describe, expect, it } from 'vitest';
import {
  HEADER_ART_RATIO,
  HEADER_GARLAND_SHARE,
  HEADER_LAMPS_SHARE,
  HEADER_MARGIN,
  layMagHeader,
} from './magHeaderLayout';
import type { HeaderInk } from './magHeaderLayout';

// A monospaced stand-in: every character as wide as half the font size, lines broken anywhere.
const measure = (text: string, style: HeaderInk, maxWidth: number, scale: number) => {
  const perLine = Math.max(1, Math.floor(maxWidth / (style.size * scale * 0.5)));
  const lines = text === '' ? 0 : Math.ceil(text.length / perLine);
  return { lines, height: lines * style.size * scale * style.lineHeight };
};

describe('magazine header layout', () => {
  const W = 358;
  const art = W * HEADER_ART_RATIO;

  it('keeps the art at its own height while the text fits between garland and lamps', () => {
    // At width 358 the art is about 121.2 high, with about 81.9 between the bands; one line of
    // each text plus paddings needs about 58.8.
    const lay = layMagHeader(measure, 'कथा', 'AI', 1, W);
    expect(lay.blockHeight).toBeCloseTo(art, 9);
    expect(lay.height).toBeCloseTo(art + HEADER_MARGIN, 9);
    expect(lay.textTop).toBeGreaterThanOrEqual(lay.garlandHeight);
    expect(lay.textTop + lay.textHeight).toBeLessThanOrEqual(lay.blockHeight - lay.lampsHeight + 1e-9);
  });

  it.each([1, 1.6])('grows with a long section and title at scale %d, the text never over garland or lamps', (scale) => {
    // The final 1.35 is text scaling on top of the font scale: at scale 1 a section line holds 13
    // characters, so its 20 take two lines.
    const lay = layMagHeader(measure, 'नैतिकता आणि जबाबदारी', 'कृत्रिम बुद्धिमत्तेच्या युगात मराठी भाषेचे भवितव्य काय असेल?', scale, W, 1.35);
    expect(lay.section.lines).toBeGreaterThan(1);
    expect(lay.blockHeight).toBeGreaterThan(art);
    expect(lay.garlandHeight).toBeCloseTo(art * HEADER_GARLAND_SHARE, 9);
    expect(lay.lampsHeight).toBeCloseTo(art * HEADER_LAMPS_SHARE, 9);
    expect(lay.textTop).toBeCloseTo(lay.garlandHeight, 9);
    expect(lay.blockHeight).toBeCloseTo(lay.garlandHeight + lay.textHeight + lay.lampsHeight, 9);
  });

  it('measures the section inside the text width less the flourishes, the title in the whole text width', () => {
    const widths: number[] = [];
    layMagHeader((t, s, w, k) => (widths.push(w), measure(t, s, w, k)), 'अ', 'ब', 1, 400);
    // The title gets 0.58 × 400 = 232; two flourishes of 20 with gaps of 4 take 48 from the
    // section, which is measured first.
    expect(widths).toEqual([184, 232]);
  });
});
