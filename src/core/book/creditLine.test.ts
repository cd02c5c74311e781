/*
 * Exercises `clampCredit` with simple line counters in place of measured text, so each expected
 * cut follows from arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { clampCredit } from './creditLine';

// Ten characters a line, broken anywhere.
const lines = (t: string): number => Math.ceil([...t].length / 10);

describe('credit line', () => {
  it('keeps a credit that fits', () => {
    expect(clampCredit('लेखिका', 'यंत्र', lines)).toBe('लेखिका · “यंत्र”');
  });

  // In the second row the opening takes 6 characters, the kept title 22 and the ending 2: exactly
  // 30, three full lines.
  it.each([
    ['a long Latin title', 'lekhika', 'The Machine That Learned To Read Marathi', 'lekhika · “The Machine That…”'],
    ['a title of several words', 'by', 'aaaa bbbbbbb cccc dddddddddddd', 'by · “aaaa bbbbbbb cccc dddd…”'],
  ])('cuts %s inside the quotes, the ellipsis and closing quote kept', (_, label, title, want) => {
    const got = clampCredit(label, title, lines);
    expect(got).toBe(want);
    expect(lines(got)).toBeLessThanOrEqual(3);
    expect(got.endsWith('…”')).toBe(true);
  });

  it('never splits a Devanagari letter', () => {
    const title = 'क्षितिजापलीकडच्या प्रश्नांची उत्तरे शोधणारी यंत्रे आणि माणसे';
    const got = clampCredit('लेख', title, (t) => Math.ceil(t.length / 12));
    // The ellipsis and closing quote are one UTF-16 unit each, hence -2.
    const kept = got.slice('लेख · “'.length, -2);
    expect(title.startsWith(kept)).toBe(true);
    // Segment starts are the allowed cut points; a cut inside a cluster gives a length missing
    // from them.
    const letters = [...new Intl.Segmenter('mr', { granularity: 'grapheme' }).segment(title)].map((s) => s.index);
    expect(letters).toContain(kept.length);
  });

  it('with no room for any of the title still shows label, quotes and ellipsis', () => {
    // A constant 4 never fits, so the search falls to zero letters.
    expect(clampCredit('लेखिका', 'शीर्षक', () => 4)).toBe('लेखिका · “…”');
  });
});
