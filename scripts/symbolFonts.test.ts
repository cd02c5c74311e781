/*
 * Compares the shipped symbol stylesheet with what the app's text needs. The stylesheet is parsed
 * once into `faces`, which the tests share and only read. One test goes from the text to the
 * rules, the next from the rules to the font files, and the last proves that an uncovered symbol
 * would be noticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cmap, root, symbolChars, usedCodePoints } from './symbolChars.ts';

const css = readFileSync(join(root, 'src', 'ui', 'symbolFonts.css'), 'utf8');
/**
 * Each unicode-range entry must be a single code point: "U+2602" loses its first two characters
 * and becomes 0x2602, while in a span such as "U+2600-2605" parseInt would stop at the hyphen.
 */
const faces = [...css.matchAll(/font-family: '([^']+)';[^}]*?src: url\(\.\.\/([^)]+)\)[^}]*?unicode-range: ([^;]+);/g)].map((m) => ({
  family: m[1],
  file: join(root, 'src', m[2]),
  range: m[3].split(',').map((u) => parseInt(u.trim().slice(2), 16)),
}));

describe('the shipped symbols and emoji faces', () => {
  it('cover every symbol the app\'s text and the sample issue use, each in the family that drew it before', async () => {
    const wanted = await symbolChars();
    expect(wanted.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const w of wanted) {
      for (const c of w.chars) {
        if (!faces.some((f) => f.family === w.family && f.range.includes(c))) missing.push(`${String.fromCodePoint(c)} (U+${c.toString(16)}) in ${w.family}`);
      }
    }
    expect(missing, 'run npx tsx scripts/gen-symbol-fonts.ts').toEqual([]);
  }, 30_000);

  it('each subset file draws every character its rule announces', async () => {
    expect(faces.length).toBeGreaterThan(0);
    for (const f of faces) {
      const has = await cmap(f.file);
      expect(f.range.filter((c) => !has.has(c)), f.file).toEqual([]);
    }
  });

  it('a new symbol in the text is noticed', async () => {
    const used = usedCodePoints();
    used.add(0x2602); // umbrella, in neither subset today
    const wanted = await symbolChars(used);
    expect(wanted.some((w) => w.chars.includes(0x2602))).toBe(true);
    expect(faces.some((f) => f.range.includes(0x2602))).toBe(false);
  }, 30_000);
});
