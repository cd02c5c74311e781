/*
 * Checks the raised initial from the cut of a string to the pixels drawn. The first tests call
 * cutCap on bare text; the later ones mount paragraphs at a fixed width and read the drawn
 * `.v-line` blocks back, comparing them with the source text and with the measured layout. The
 * mounted tests share `m`, which is cleared after each test, and they need the fonts ready
 * beforehand because line breaks depend on glyph widths.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cutCap } from './dropCap';
import { DropCapText, dropCapParts, layDropCap, paragraphStyle } from './DropCapText';
import { FollowingParagraph } from './FollowingParagraph';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { mount } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';

/**
 * One line is 17.5 × 1.9 = 33.25 px high; the height checks below work from the same two numbers.
 */
const BODY = paragraphStyle({ size: 17.5, lineHeight: 1.9 });
/**
 * Starts with a space so that an opening word can be joined to it directly, and is long enough to
 * run past the two lines beside a cap.
 */
const LONG =
  ' कृत्रिम बुद्धिमत्ता ही आता प्रयोगशाळेतली गोष्ट राहिलेली नाही. ती आपल्या फोनमध्ये, बँकेत, शेतात आणि शाळेत पोहोचली आहे. ' +
  'तिच्याकडून काय शिकायचे आणि कुठे सावध राहायचे, हे समजून घेणे प्रत्येक वाचकाचे काम आहे.';

let m: Mounted | undefined;
// Must come before any layout: measured paragraphs are cached by font name and text, so widths
// taken with a fallback font would be reused later.
beforeAll(readyFonts);
// Runs after a failed test too; `m` is still undefined after tests that mount nothing.
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/**
 * A missing element gives the same empty list as one without lines, so a test that cares about
 * absence queries the element itself. The text is not trimmed, which lets joined lines be compared
 * with the source.
 */
const linesOf = (el: Element | null): string[] =>
  el ? [...el.querySelectorAll('.v-line')].map((l) => l.textContent ?? '') : [];

describe('cutting the cap', () => {
  // An undefined cap means that cutCap refuses the text, and `head` is then not looked at. In the
  // first row the mark “ is the lead, क्ष the cap and मा the start of the rest, so the first part
  // becomes “मा.
  it.each([
    { name: 'a quotation mark and a conjunct', text: '“क्षमा हा शब्द', cap: 'क्ष', head: '“मा हा शब्द' },
    { name: 'a syllable with its vowel sign', text: 'कीर्तन', cap: 'की', head: 'र्तन' },
    { name: 'Latin letters', text: 'AI म्हणजे', cap: 'A', head: 'I म्हणजे' },
    { name: 'an independent vowel with anusvara', text: 'अंक', cap: 'अं', head: 'क' },
    { name: 'a nukta consonant (precomposed)', text: '\u095Bरा', cap: '\u095B', head: 'रा' },
    { name: 'a conjunct written with a joiner', text: 'क्\u200Dषण', cap: 'क्\u200Dष', head: 'ण' },
    { name: 'a digit after spaces and a bracket', text: '  (२) 2026 साल', cap: undefined, head: undefined },
    { name: 'an ASCII digit', text: '2026 साल', cap: '2', head: '026 साल' },
    { name: 'a dash', text: '— आणि मग', cap: undefined, head: undefined },
    { name: 'an emoji', text: '🙂 छान', cap: undefined, head: undefined },
    { name: 'nothing', text: '', cap: undefined, head: undefined },
    { name: 'the Marathi vowel ॲ', text: 'ॲप उघडा', cap: 'ॲ', head: 'प उघडा' },
    { name: 'a three-letter conjunct with its sign', text: 'स्त्री शक्ती', cap: 'स्त्री', head: ' शक्ती' },
    { name: 'a nukta written as a sign', text: 'क\u093Cलम', cap: 'क\u093C', head: 'लम' },
    { name: 'a joiner conjunct ending in a nukta and a sign', text: 'क्\u200Dष\u093Cा', cap: 'क्\u200Dष\u093Cा', head: '' },
    { name: 'candrabindu and anusvara', text: 'हँसणे कीं', cap: 'हँ', head: 'सणे कीं' },
    { name: 'a dead consonant raises the consonant alone', text: 'क्', cap: 'क', head: '्' },
    { name: 'all the opening marks after white space', text: ' \t“"‘\'(कथा', cap: 'क', head: ' \t“"‘\'(था' },
  ])('$name', ({ text, cap, head }) => {
    // The weight shows that the shortened first part keeps its style, and the second part that
    // whatever follows passes through untouched.
    const cut = cutCap([{ text, style: { weight: 700 } }, { text: ' पुढे' }]);
    expect(cut?.cap).toBe(cap);
    if (cut) {
      expect(cut.parts[0]).toEqual({ text: head, style: { weight: 700 } });
      expect(cut.parts[1]).toEqual({ text: ' पुढे' });
    }
  });
});

describe('every code point of the Devanagari block', () => {
  const inRanges = (cp: number, ranges: readonly (readonly [number, number])[]): boolean =>
    ranges.some(([a, b]) => cp >= a && cp <= b);
  // All ranges include both ends.
  const CONSONANTS = [[0x915, 0x939], [0x958, 0x95f], [0x978, 0x97f]] as const;
  // A vowel can open a cap but cannot extend one: after a consonant it begins a syllable of its
  // own.
  const VOWELS = [[0x904, 0x914], [0x960, 0x961], [0x972, 0x977]] as const;
  // Two code points are left out on purpose: the nukta 0x93c, which the second case adds by
  // itself, and the virama 0x94d, which joins the cap only when a consonant follows.
  const SIGNS = [[0x900, 0x903], [0x93a, 0x93b], [0x93e, 0x94c], [0x94e, 0x94f], [0x955, 0x957], [0x962, 0x963]] as const;
  const block = Array.from({ length: 0x80 }, (_, i) => 0x900 + i);
  const hex = (cp: number): string => `U+0${cp.toString(16).toUpperCase()}`;
  // `head` is the part of the expected cap before the tested code point, and `takes` tells whether
  // that code point belongs to the cap. The closing x cannot join a Devanagari cluster, so it ends
  // the cap.
  it.each([
    { place: 'opening a paragraph', text: (c: string) => `${c}x`, takes: (cp: number) => inRanges(cp, CONSONANTS) || inRanges(cp, VOWELS), head: '' },
    // A sign or the nukta belongs to the cap; anything else stays in the text.
    { place: 'after a consonant', text: (c: string) => `क${c}x`, takes: (cp: number) => inRanges(cp, SIGNS) || cp === 0x93c, head: 'क' },
    // Only a consonant makes a conjunct, with or without the joiner.
    { place: 'after a virama', text: (c: string) => `क्${c}x`, takes: (cp: number) => inRanges(cp, CONSONANTS), head: 'क्' },
    { place: 'after a virama and a joiner', text: (c: string) => `क्\u200D${c}x`, takes: (cp: number) => inRanges(cp, CONSONANTS), head: 'क्\u200D' },
  ])('$place', ({ text, takes, head }) => {
    // Collects the mismatches instead of stopping at the first, so one run names each failing code
    // point.
    const wrong = block.filter((cp) => {
      const c = String.fromCharCode(cp);
      // When the code point is not taken, nothing is raised at the start of a paragraph, and क
      // alone is raised elsewhere. After क् the vowel sign 0x93e therefore gives क, while the
      // consonant 0x916 gives क्ख.
      const want = takes(cp) ? head + c : head === '' ? undefined : 'क';
      return cutCap([{ text: text(c) }])?.cap !== want;
    });
    expect(wrong.map(hex)).toEqual([]);
  });
});

describe('DropCapText in the browser', () => {
  it.each([
    { open: '“क्षमा', cap: 'क्ष', head: '“मा' },
    { open: 'कीर्ती', cap: 'की', head: 'र्ती' },
    { open: 'AI', cap: 'A', head: 'I' },
  ])('raises $cap and starts the first line with "$head"', async ({ open, cap, head }) => {
    const text = open + LONG;
    m = mount(<FollowingParagraph text={text} dropCap firstSentence={0} style={BODY} cursor={new ReadingCursor()} />, { width: '360px', strict: true });
    const block = m.container.querySelector('.v-dropcap');
    expect(block?.getAttribute('data-cap')).toBe(cap);
    expect(m.container.querySelector('.v-dropcap-cap')?.textContent).toBe(cap);
    const beside = linesOf(m.container.querySelector('.v-dropcap-beside'));
    const below = linesOf(m.container.querySelector('.v-dropcap-below'));
    // Two lines stand beside the cap; the remaining text goes below it.
    expect(beside).toHaveLength(2);
    expect(beside[0].startsWith(head)).toBe(true);
    // Without lines below, the comparison that follows would not cover the passage from one column
    // to the other.
    expect(below.length).toBeGreaterThan(0);
    // Nothing is lost or doubled between the cap row and the lines below it.
    expect([...beside, ...below].join('')).toBe(text.replace(cap, ''));
  });

  it.each([
    { name: 'a dash', text: `— ${LONG}` },
    { name: 'an emoji', text: `🙂 ${LONG}` },
  ])('a paragraph opening with $name has no cap and is drawn as one justified paragraph', async ({ text }) => {
    m = mount(<FollowingParagraph text={text} dropCap firstSentence={0} style={BODY} cursor={new ReadingCursor()} />, { width: '360px', strict: true });
    expect(m.container.querySelector('.v-dropcap')).toBeNull();
    const lines = [...m.container.querySelectorAll('.v-line')];
    // Keeps the next check from passing on an empty list.
    expect(lines.length).toBeGreaterThan(2);
    // React omits an attribute whose value is undefined, so its mere presence tells a justified
    // line.
    expect(lines.slice(0, -1).every((l) => l.hasAttribute('data-justified'))).toBe(true);
    expect(lines.at(-1)?.hasAttribute('data-justified')).toBe(false);
    expect(lines.map((l) => l.textContent).join('')).toBe(text);
  });

  it('a body that fits in two lines beside the cap has nothing below the cap row', async () => {
    m = mount(<DropCapText cap="क" parts={[{ text: 'था छोटी.' }]} style={BODY} />, { width: '360px', strict: true });
    expect(linesOf(m.container.querySelector('.v-dropcap-beside'))).toEqual(['था छोटी.']);
    expect(m.container.querySelector('.v-dropcap-below')).toBeNull();
    const L = 17.5 * 1.9;
    // The row stays two lines high, 66.5 px, though the body fills only one.
    expect(m.container.querySelector('.v-dropcap')!.getBoundingClientRect().height).toBeCloseTo(2 * L, 1);
  });

  it.each([280, 360, 520])('at width %i the drawn lines are the measured ones: two beside, the rest below, none wrapping again', async (width) => {
    const text = 'क्षमा' + LONG + LONG;
    const cut = cutCap([{ text }])!;
    m = mount(<DropCapText cap={cut.cap} parts={cut.parts} style={BODY} />, { width: `${width}px`, strict: true });
    // Measures the same cap, parts and width directly, to give the figures the drawn block must
    // match.
    const lay = layDropCap(cut.cap, cut.parts, BODY, width);
    const block = m.container.querySelector('.v-dropcap')!;
    expect(Math.abs(block.getBoundingClientRect().height - lay.height)).toBeLessThan(0.5);
    for (const line of m.container.querySelectorAll('.v-line')) {
      // DrawnLines fixes the height of each block, so this alone would not reveal text that
      // wrapped inside it; the rectangles of the text do.
      expect(line.getBoundingClientRect().height).toBeCloseTo(lay.lineHeight, 1);
      // A line that no longer fits would stick out past its block.
      const range = document.createRange();
      range.selectNodeContents(line);
      const rects = [...range.getClientRects()];
      // Text wrapped onto a second row would add another top, about 33 px lower.
      expect(new Set(rects.map((r) => Math.round(r.top))).size).toBe(1);
    }
    // Justified lines reach the right edge of their column.
    const besideLine = m.container.querySelector('.v-dropcap-beside .v-line')!;
    // The range measures the text itself; the block spans its column however short the text is.
    const range = document.createRange();
    range.selectNodeContents(besideLine);
    const textRight = Math.max(...[...range.getClientRects()].map((r) => r.right));
    expect(Math.abs(textRight - besideLine.getBoundingClientRect().right)).toBeLessThan(2);
  });
});

describe('text scaling', () => {
  it.each([
    { name: 'a follow-along paragraph takes the TV scale', scaled: true, node: <FollowingParagraph text={LONG} dropCap={false} firstSentence={0} style={BODY} cursor={new ReadingCursor()} /> },
    { name: 'a follow-along drop cap takes the TV scale', scaled: true, node: <FollowingParagraph text={`क${LONG}`} dropCap firstSentence={0} style={BODY} cursor={new ReadingCursor()} /> },
    { name: 'a book drop cap has it switched off', scaled: false, node: dropCapParts([{ text: `क${LONG}` }], BODY) },
  ])('$name', async ({ scaled, node }) => {
    m = mount(<div data-text-scale="1.35">{node}</div>, { width: '360px', strict: true });
    // Scaled lines are 33.25 × 1.35 = 44.8875 px high, unscaled ones 33.25 px.
    const want = 17.5 * 1.9 * (scaled ? 1.35 : 1);
    const lines = [...m.container.querySelectorAll('.v-line')];
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(l.getBoundingClientRect().height).toBeCloseTo(want, 1);
    // Checked besides the height, since lines could grow while their letters did not: 23.625 px
    // scaled, 17.5 px otherwise.
    expect(parseFloat(getComputedStyle(lines[0]).fontSize)).toBeCloseTo(17.5 * (scaled ? 1.35 : 1), 2);
  });
});
