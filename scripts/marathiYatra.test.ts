import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import { sampleIssue } from '../server/content/issue.ts';
import { shippedFile, sourceSfnt } from './marathiYatra.ts';

let published: hb.Font;
let shipped: hb.Font;
const fontOf = (sfnt: Uint8Array): hb.Font => new hb.Font(new hb.Face(new hb.Blob(sfnt)));

beforeAll(async () => {
  published = fontOf(await sourceSfnt());
  shipped = fontOf(new Uint8Array(await fontverter.convert(readFileSync(shippedFile), 'sfnt')));
});

/** The glyph names HarfBuzz (the shaper Chromium uses) gives `text` tagged `lang`. */
function glyphs(font: hb.Font, text: string, lang: string): string[] {
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.setLanguage(lang);
  buf.guessSegmentProperties();
  hb.shape(font, buf);
  return buf.getGlyphInfos().map((g) => font.glyphName(g.codepoint));
}

const MARATHI_FORM: Record<string, string> = { dvSHA: 'dvSHA.mar', dvLA: 'dvLA.mar' };
// The font fits the i sign's length to the common letters only; before a Marathi form it keeps its plain one.
const plainI = (names: string[]): string[] => names.map((g) => (/^dvmI\.a\d+$/.test(g) ? 'dvmI' : g));

const WORDS = [
  'क्षेत्र', 'स्पर्धा', 'शब्दकोडी', 'महाराष्ट्र', 'विद्यार्थी', 'उपयुक्त', 'व्यंगचित्रे', 'म्हणजे',
  // श and ल before a virama join as in Hindi; standing alone or under a reph they take the Marathi form.
  'विश्वास', 'निश्चित', 'श्री', 'कल्पना', 'शेती', 'र्श', 'लक्ष्मी', 'शिक्षण',
];

describe('the Yatra One face the app ships', () => {
  it('shows the published face\'s fault: Marathi text there keeps its viramas', () => {
    expect(glyphs(published, 'क्ष', 'mr')).toContain('dvVirama');
    expect(glyphs(published, 'क्ष', 'hi')).not.toContain('dvVirama');
  });

  // (the browser shapes each script's run apart; the face's Latin letters are another file)
  const sectionWords = sampleIssue.sections.flatMap((s) => s.titleMr.split(' ')).filter((w) => /^[\u0900-\u097F]+$/.test(w));

  it.each([...new Set([...WORDS, ...sectionWords])])('joins "%s" as Marathi: the conjuncts of Hindi, the letter forms of Marathi', (text) => {
    const hindi = glyphs(published, text, 'hi');
    expect(plainI(glyphs(shipped, text, 'mr'))).toEqual(plainI(hindi.map((g) => MARATHI_FORM[g] ?? g)));
    // and Hindi or untagged text is drawn as before
    expect(glyphs(shipped, text, 'hi')).toEqual(hindi);
    expect(glyphs(shipped, text, 'en')).toEqual(glyphs(published, text, 'en'));
  });

  it('takes the Marathi forms where the words have them', () => {
    expect(glyphs(shipped, 'शेती', 'mr')[0]).toBe('dvSHA.mar');
    expect(glyphs(shipped, 'विश्वास', 'mr')).toContain('dvSH_VA');
  });
});
