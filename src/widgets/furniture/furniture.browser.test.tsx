/*
 * Runs the page furniture in a real browser and holds its arithmetic against its drawing: the
 * height a component's `heightFor` returns for pagination must be the height its mounted element
 * takes. The usual path is to mount one component at a fixed width, compute the expected layout
 * with the same text and style, then compare boxes, line counts and computed font sizes. Fonts
 * must be ready before the first mount, and the mounted tree is shared through `m`, which is
 * cleared after each test. Later groups cover the avatar initial, credit cutting, text scaling,
 * section colours, clipping, the canvas frame and pictures that fail to load.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MagFooter, initialOf } from './MagFooter';
import { MagHeader, layMagHeader } from './MagHeader';
import { PullQuote, pullQuoteTextWidth } from './PullQuote';
import { FrameDecoration } from './PageFramePainter';
import { LeftShareClipper } from './LeftShareClipper';
import { leftShareClip } from './leftShare';
import { sectionColors } from './sectionColors';
import { parchmentFor } from './parchment';
import { AppTheme } from '../../core/theme/appTheme';
import { FONT_FAMILIES } from '../../core/platform/fonts';
import { layText } from '../followAlong/textLines';
import type { InkStyle } from '../followAlong/textLines';
import { BUILT_IN_SECTIONS, BUILT_IN_TEXTS } from '../../core/store/builtInIssue';
import { mount } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';

/**
 * Narrow enough for the footer's low row. A pull quote at this width sets its text at 380 - 12 -
 * 32 - 4 = 332.
 */
const WIDTH = 380;
/** A card as wide as a tablet's page: the tall row with the art and portrait at full size. */
const WIDE = 460;
/**
 * Passing this to `MagFooter` also fixes its text scale at 1, because a given biography style
 * switches system scaling off. That is what lets `heightFor`, which takes no text scale, agree
 * with the drawing.
 */
const bioStyle = (scale: number): InkStyle => ({
  family: FONT_FAMILIES.notoSans, size: 14 * scale, weight: 400, lineHeight: 1.6, color: 0xff3d2a18,
});
/**
 * `empty` and `blank` must behave alike in the footer, which trims the biography before deciding
 * whether there is one. `manyLines` mixes Devanagari and Latin so that wrapping crosses a change
 * of script.
 */
const TEXTS = {
  empty: '',
  blank: '   \n ',
  oneLine: 'लेखक व संशोधक.',
  manyLines:
    'डॉ. अनिता देशपांडे या पुण्यातील एका संशोधन संस्थेत कृत्रिम बुद्धिमत्तेवर काम करतात. त्यांनी मराठी भाषेसाठी ' +
    'भाषांतर प्रणाली तयार करण्यात मोलाचा वाटा उचलला आहे. AI, machine learning आणि भाषा यांच्या संगमावर त्यांचे ' +
    'अनेक लेख प्रसिद्ध झाले आहेत; शाळांमध्ये विज्ञानप्रसारासाठीही त्या नियमितपणे व्याख्याने देतात.',
} as const;
type TextName = keyof typeof TEXTS;

/**
 * Holds one mount at a time. A second `mount` within a test would overwrite the first handle, and
 * `afterEach` would then unmount only the later one.
 */
let m: Mounted | undefined;
// Line breaks depend on glyph widths, so text measured before its font is available could wrap
// differently from the text drawn.
beforeAll(readyFonts);
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/**
 * Reads the fractional layout height, not the rounded `offsetHeight`, since the comparisons go
 * below a pixel. It throws when nothing is mounted or the selector finds nothing.
 */
const height = (sel: string): number => m!.container.querySelector(sel)!.getBoundingClientRect().height;
/**
 * Four texts at three scales give 12 cases; the footer doubles them to 24 with its two widths.
 */
const cases = (['empty', 'blank', 'oneLine', 'manyLines'] as TextName[]).flatMap((text) =>
  [0.8, 1.0, 1.6].map((scale) => ({ text, scale })),
);

describe('computed heights equal drawn heights', () => {
  // A phone's card is the low one (103 without a biography), a tablet's the tall one (142).
  const footerCases = cases.flatMap((c) => [
    { ...c, width: WIDTH, base: 103 },
    { ...c, width: WIDE, base: 142 },
  ]);
  it.each(footerCases)('MagFooter: $text biography at scale $scale, $width wide', async ({ text, scale, width, base }) => {
    const style = bioStyle(scale);
    m = mount(
      <MagFooter authorName="अनिता देशपांडे" title="यंत्र आणि मन" creditLabel="लेखिका" bio={TEXTS[text]} bioStyle={style} />,
      { width: `${width}px`, strict: true },
    );
    // No names are passed, so the row is taken at the card's own height. The comparison therefore
    // also shows that this short name and credit do not make the drawn row grow.
    const want = MagFooter.heightFor(TEXTS[text], style, width);
    expect(Math.abs(height('.v-mag-footer') - want)).toBeLessThan(0.5);
    const lines = m.container.querySelectorAll('.v-mag-footer-bio .v-line').length;
    // Without text `heightFor` returns before adding the gap or any laid text, so the result is
    // the bare base, exactly.
    if (text === 'empty' || text === 'blank') expect(want).toBe(base);
    if (text === 'oneLine') {
      expect(lines).toBe(1);
      // One line of 14 px at line height 1.6, the base and the gap of 8 above the biography. At
      // scale 1 on the narrow card: 22.4 + 103 + 8 = 133.4.
      expect(want).toBeCloseTo(14 * scale * 1.6 + base + 8, 6);
    }
    if (text === 'manyLines') expect(lines).toBeGreaterThan(2);
    // Nothing of the row drawn outside it: names, credit, portrait and art.
    const row = m.container.querySelector('.v-mag-footer-row')!.getBoundingClientRect();
    for (const sel of ['.v-mag-footer-names', '.v-mag-avatar', '.v-mag-footer-art']) {
      const r = m.container.querySelector(sel)!.getBoundingClientRect();
      expect(r.top).toBeGreaterThanOrEqual(row.top - 0.5);
      expect(r.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
    }
    // The bounding boxes above do not show content spilling out of the names column;
    // `scrollHeight` does.
    expect(m.container.querySelector('.v-mag-footer-names')!.scrollHeight).toBeLessThanOrEqual(row.height + 0.5);
  });

  it.each(cases)('PullQuote: $text quote at scale $scale', async ({ text, scale }) => {
    const style = PullQuote.styleFor(scale);
    // The text is trimmed here because `PullQuote`, unlike the footer, lays out its text as given.
    // The same trimmed string must go to `heightFor` below.
    m = mount(<PullQuote text={TEXTS[text].trim()} scale={scale} style={style} />, { width: `${WIDTH}px`, strict: true });
    const want = PullQuote.heightFor(TEXTS[text].trim(), style, WIDTH);
    expect(Math.abs(height('.v-pull-quote') - want)).toBeLessThan(0.5);
    const lines = m.container.querySelectorAll('.v-pull-quote-text .v-line').length;
    if (text === 'oneLine') expect(lines).toBe(1);
    if (text === 'manyLines') expect(lines).toBeGreaterThan(3);
  });

  const LONG_SECTION = 'विज्ञान आणि समाज: एक लांबलचक विभागाचे नाव';
  const LONG_TITLE = 'कृत्रिम बुद्धिमत्तेच्या युगात मराठी भाषेचे भवितव्य काय असेल?';
  it.each([
    { section: 'तंत्रज्ञान', title: 'यंत्र शिकते तेव्हा', scale: 1, system: 1, off: false },
    { section: LONG_SECTION, title: LONG_TITLE, scale: 1.6, system: 1, off: false },
    { section: 'कथा', title: 'AI', scale: 0.8, system: 1, off: false },
    // On a TV the scrolling reader's header takes the system's text scaling; the book's does not.
    { section: LONG_SECTION, title: LONG_TITLE, scale: 1, system: 1.35, off: false },
    { section: LONG_SECTION, title: LONG_TITLE, scale: 1, system: 1.35, off: true },
  ])('MagHeader: "$title" at scale $scale, system text scale $system, switched off: $off', async ({ section, title, scale, system, off }) => {
    // The wrapper's attribute sets the system text scale seen by the header inside. With `off`,
    // the explicit `textScale` of 1 takes precedence over it; `undefined` lets the system's value
    // through.
    m = mount(
      <div data-text-scale={system}>
        <MagHeader sectionId={5} sectionTitle={section} title={title} scale={scale} textScale={off ? 1 : undefined} />
      </div>,
      { width: `${WIDTH}px`, strict: true },
    );
    const applied = off ? 1 : system;
    // `heightFor` assumes a text scale of 1 unless told otherwise, so the scale in force has to be
    // handed over or the 1.35 case would be measured too low.
    const want = MagHeader.heightFor(section, title, scale, WIDTH, applied);
    // A floor for the header's height: 380 × 555 / 1640 + 18 is about 146.6. Long text may push
    // the header above it, but short text must not pull it below.
    expect(want).toBeGreaterThanOrEqual((WIDTH * 555) / 1640 + 18);
    expect(Math.abs(height('.v-mag-header-slot') - want)).toBeLessThan(0.5);
    const fontPx = (sel: string): number => parseFloat(getComputedStyle(m!.container.querySelector(sel)!).fontSize);
    // Font scale and text scale multiply. The long section at scale 1 under a system scale of 1.35
    // is drawn at 17 × 1.35 = 22.95 px, and at 17 px when scaling is off.
    expect(fontPx('.v-mag-section-line')).toBeCloseTo(17 * scale * applied, 2);
    expect(fontPx('.v-mag-title .v-lines')).toBeCloseTo(14.5 * scale * applied, 2);
  });

  // Every section with the longest title, every title with the longest section, on a phone.
  const byLength = (a: string, b: string): number => b.length - a.length;
  // `map` makes a new array, so sorting leaves the shared built-in list in its order. Length
  // counts UTF-16 units, not drawn width, so this picks the longest string rather than surely the
  // widest.
  const longestTitle = BUILT_IN_TEXTS.map((t) => t.titleMr).sort(byLength)[0];
  const longestSection = BUILT_IN_SECTIONS.map((s) => s.titleMr).sort(byLength)[0];
  const pairs = [
    ...BUILT_IN_SECTIONS.map((s) => [s.titleMr, longestTitle] as const),
    ...BUILT_IN_TEXTS.map((t) => [longestSection, t.titleMr] as const),
  ];
  // Mounts the whole set of pairs at once and matches slots to pairs by index, so the order of
  // `pairs` must be the order of rendering.
  it.each([0.8, 1, 1.6])('MagHeader grows with the issue\'s sections and titles at scale %d: text only between garland and lamps', async (scale) => {
    const PHONE = 358;
    m = mount(
      <div>
        {pairs.map(([section, title], i) => (
          <MagHeader key={i} sectionId={15} sectionTitle={section} title={title} scale={scale} />
        ))}
      </div>,
      { width: `${PHONE}px`, strict: true },
    );
    const slots = [...m.container.querySelectorAll<HTMLElement>('.v-mag-header-slot')];
    // Guards the index matching below: a header that failed to render would otherwise shift or
    // shorten the comparison unnoticed.
    expect(slots).toHaveLength(pairs.length);
    slots.forEach((slot, i) => {
      const lay = layMagHeader(pairs[i][0], pairs[i][1], scale, PHONE);
      expect(Math.abs(slot.getBoundingClientRect().height - MagHeader.heightFor(pairs[i][0], pairs[i][1], scale, PHONE))).toBeLessThan(0.5);
      const band = slot.querySelector('.v-mag-header')!.getBoundingClientRect();
      // The section row and the title are taken together, so the smallest top and the largest
      // bottom bound the text as a whole, measured from the band's upper edge.
      const rows = [slot.querySelector('.v-mag-header-row')!, slot.querySelector('.v-mag-title')!].map((e) => e.getBoundingClientRect());
      const top = Math.min(...rows.map((r) => r.top)) - band.top;
      const bottom = Math.max(...rows.map((r) => r.bottom)) - band.top;
      expect(top).toBeGreaterThanOrEqual(lay.garlandHeight - 0.5);
      expect(bottom).toBeLessThanOrEqual(band.height - lay.lampsHeight + 0.5);
      // Every drawn line stays inside the central text column.
      for (const line of slot.querySelectorAll<HTMLElement>('.v-line')) {
        // Both properties are rounded to whole pixels, hence the allowance of 1. A larger
        // difference means that the text runs out of its line box.
        expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth + 1);
        const r = line.getBoundingClientRect();
        // At 358 wide the side margin is 0.21 × 358 = 75.18 px, so a line must begin at least
        // 74.68 px from the band's left edge; the next check asks the same on the right.
        expect(r.left - band.left).toBeGreaterThanOrEqual(0.21 * PHONE - 0.5);
        expect(band.right - r.right).toBeGreaterThanOrEqual(0.21 * PHONE - 0.5);
      }
    });
    // The section names of the issue do wrap at the larger scale; the band grew for them.
    if (scale === 1.6) expect(slots.some((s) => s.querySelectorAll('.v-mag-section-line .v-line').length > 1)).toBe(true);
  });

  it('MagHeader draws the section line as Marathi, conjuncts joined, each line as wide as it was measured', async () => {
    // In Yatra One a Marathi conjunct drawn with its virama is wider than the joined one.
    const probe = (text: string, lang: string): number => {
      // The span has to be in the document while it is measured, and is removed straight after so
      // that it does not disturb later layout. `lang` is set before measuring because a font may
      // shape glyphs by language.
      const span = document.createElement('span');
      Object.assign(span.style, { font: `400 34px "${FONT_FAMILIES.yatra}"`, whiteSpace: 'pre' });
      span.lang = lang;
      span.textContent = text;
      document.body.append(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    for (const word of ['क्षेत्र', 'महाराष्ट्र', 'स्पर्धा', 'विद्यार्थी', 'उपयुक्त', 'व्यंगचित्रे', 'श्री']) {
      expect(Math.abs(probe(word, 'mr') - probe(word, 'hi')), word).toBeLessThan(0.05);
    }
    const sections = BUILT_IN_SECTIONS.map((s) => s.titleMr);
    m = mount(
      <div>
        {sections.map((s, i) => (
          <MagHeader key={i} sectionId={15} sectionTitle={s} title="यंत्र आणि मन" scale={1.6} />
        ))}
      </div>,
      { width: '358px', strict: true },
    );
    const lines = [...m.container.querySelectorAll<HTMLElement>('.v-mag-section-line')];
    expect(lines).toHaveLength(sections.length);
    lines.forEach((el, i) => {
      // The language may sit on the line's element or on an ancestor; what counts is the nearest
      // one, as that is what the browser shapes by.
      expect(el.closest('[lang]')?.getAttribute('lang')).toBe('mr');
      // Laid out again with the same section, title, scale and width as the mounted header, so
      // that drawn line `k` can be compared with measured line `k`.
      const laid = layMagHeader(sections[i], 'यंत्र आणि मन', 1.6, 358).section;
      [...el.querySelectorAll('.v-line')].forEach((line, k) => {
        // A range around the contents gives the width of the text itself; the line's own box may
        // be wider than its text.
        const range = document.createRange();
        range.selectNodeContents(line);
        // (words are measured one by one, the drawn line shapes them together)
        const drawn = range.getBoundingClientRect().width;
        // The bounds are uneven on purpose. Text wider than measured could overflow or wrap, so
        // only a sliver of rounding is allowed; text up to half a pixel narrower does no harm.
        expect(drawn, sections[i]).toBeLessThanOrEqual(laid.lines[k].width + 1 / 64);
        expect(drawn, sections[i]).toBeGreaterThan(laid.lines[k].width - 0.5);
      });
    });
  });

  it('MagHeader fills each title line with the whole gilt gradient', async () => {
    m = mount(<MagHeader sectionId={16} sectionTitle="Privacy आणि Deepfake" title={longestTitle} scale={1.6} />, { width: '358px', strict: true });
    const lines = [...m.container.querySelectorAll<HTMLElement>('.v-mag-title .v-line')];
    // The title must wrap for this test to mean anything: with a single line, a gradient on the
    // line and one on the whole block would look the same.
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      const css = getComputedStyle(line);
      expect(css.backgroundImage).toContain('linear-gradient');
      expect(css.backgroundClip).toBe('text');
    }
    // The block itself must carry no gradient. One spread over two lines would give each line only
    // part of the colour range.
    expect(getComputedStyle(m.container.querySelector('.v-mag-title .v-lines')!).backgroundImage).toBe('none');
  });

  it('PullQuote lays a narrow quote out at the smallest width', () => {
    // 60 - 12 - 32 - 4 leaves 12, which is raised to the minimum of 40.
    expect(pullQuoteTextWidth(60)).toBe(40);
    const style = PullQuote.styleFor(1);
    const text = TEXTS.manyLines;
    // 106 is the fixed height around the text: 18 + 2 + 24 + 8 + 12 + 14 + 2 + 26. Only the text's
    // height depends on the width.
    expect(PullQuote.heightFor(text, style, 60)).toBe(layText([{ text }], style, 40).height + 106);
  });
});

describe('MagFooter', () => {
  // The Marathi case needs grapheme segmentation: the first visible letter consists of four code
  // points, and taking the first alone would show a bare क. A name of spaces trims to nothing, so
  // the segmenter yields no segment and "?" is used.
  it.each([
    { name: '', initial: '?' },
    { name: '  ', initial: '?' },
    { name: 'क्षितिज पाटील', initial: 'क्षि' },
    { name: 'Ada Lovelace', initial: 'A' },
  ])('the avatar of "$name" shows "$initial"', async ({ name, initial }) => {
    expect(initialOf(name)).toBe(initial);
    m = mount(<MagFooter authorName={name} title="शीर्षक" creditLabel="लेखक" />, { width: `${WIDTH}px`, strict: true });
    expect(m.container.querySelector('.v-mag-avatar-initial')?.textContent).toBe(initial);
    // The name element is left out only for the exact empty string. The two-space name still gets
    // its element, although its initial is "?".
    expect(m.container.querySelector('.v-mag-footer-name') === null).toBe(name === '');
    expect(m.container.querySelector('.v-mag-footer-credit')?.textContent).toBe('लेखक · “शीर्षक”');
  });
});

describe('MagFooter name', () => {
  const LONGEST = 'श्रीमती सुनंदा विश्वनाथ देशपांडे-कुलकर्णी';
  // The cases follow the order in which a name gives way: full size on one line, then a smaller
  // size on one line, then two lines.
  it.each([
    { name: 'सुधीर पाटील', width: 288, lines: 1, full: true },
    { name: 'डॉ. अनिता देशपांडे-कुलकर्णी', width: 318, lines: 1, full: false },
    { name: LONGEST, width: 288, lines: 2, full: false },
    { name: 'सुधीर पाटील', width: WIDE, lines: 1, full: true },
  ])('"$name" in a card $width wide: $lines line(s), at full size $full', async ({ name, width, lines, full }) => {
    m = mount(<MagFooter authorName={name} title="यंत्र आणि मन" creditLabel="लेखिका" />, { width: `${width}px`, strict: true });
    const el = m.container.querySelector<HTMLElement>('.v-mag-footer-name')!;
    const size = parseFloat(getComputedStyle(el).fontSize);
    // Compares two booleans, so it fails both when a short name is shrunk and when a long one
    // stays at 18.
    expect(size === 18).toBe(full);
    expect(size).toBeGreaterThanOrEqual(14);
    // Lines as drawn: the box's height over the line's.
    expect(Math.round(el.getBoundingClientRect().height / (size * 1.3))).toBe(lines);
    const names = m.container.querySelector<HTMLElement>('.v-mag-footer-names')!;
    expect(el.scrollWidth).toBeLessThanOrEqual(names.clientWidth + 0.5);
    // The credit gives way to a wrapped name: the column stays within the row.
    const row = m.container.querySelector('.v-mag-footer-row')!.getBoundingClientRect();
    expect(names.scrollHeight).toBeLessThanOrEqual(row.height + 0.5);
    expect(m.container.querySelectorAll('.v-mag-footer-credit .v-line').length).toBeGreaterThan(0);
  });
});

describe('MagFooter credit and scale', () => {
  const LONG = 'कृत्रिम बुद्धिमत्तेच्या युगात मराठी भाषा, साहित्य, शिक्षण आणि समाज यांचे भवितव्य नेमके कसे घडेल याचा एक लांबलचक विचार';
  it.each([
    { width: WIDE, minTextPx: 0, grows: false },
    { width: WIDTH, minTextPx: 0, grows: true },
    { width: 288, minTextPx: 16.5, grows: true },
  ])('cuts a long credit to three lines in a card $width wide (least text $minTextPx px), ending in the ellipsis and the closing quote', async ({ width, minTextPx, grows }) => {
    const names = { authorName: 'अनिता देशपांडे', title: LONG, creditLabel: 'लेखिका' };
    // There is no biography, yet a style is given: it holds the text scale at 1 and keeps sizes as
    // stated, which is how `heightFor` measures the names below.
    m = mount(<MagFooter {...names} minTextPx={minTextPx} bioStyle={bioStyle(1)} />, { width: `${width}px`, strict: true });
    const lines = [...m.container.querySelectorAll<HTMLElement>('.v-mag-footer-credit .v-line')];
    expect(lines).toHaveLength(3);
    // The cut has to leave room for the closing quote after the ellipsis. Trailing space is
    // ignored, as a drawn line may end in one.
    expect(lines.at(-1)!.textContent!.trimEnd().endsWith('…”')).toBe(true);
    expect(m.container.querySelector('.v-mag-footer-credit')!.textContent!.startsWith('लेखिका · “कृत्रिम')).toBe(true);
    for (const line of lines) expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth + 1);
    // Right-aligned, inside the names column, above the rule's row bottom.
    const names0 = m.container.querySelector('.v-mag-footer-names')!;
    expect(names0.scrollHeight).toBeLessThanOrEqual(m.container.querySelector('.v-mag-footer-row')!.getBoundingClientRect().height + 0.5);
    expect(lines.at(-1)!.getBoundingClientRect().bottom).toBeLessThanOrEqual(names0.getBoundingClientRect().bottom + 0.5);
    // The row grows for the lines where the low row would hold fewer; the height reserved is the height drawn.
    const drawn = height('.v-mag-footer');
    // The same names and least text size go into both sides; leaving either out would reserve the
    // height of a different row.
    expect(drawn).toBe(MagFooter.heightFor(undefined, bioStyle(1), width, names, minTextPx));
    // Without names `heightFor` gives the ungrown card, so this tells whether the three lines
    // needed extra room. The wide card's tall row already holds them.
    expect(drawn > MagFooter.heightFor(undefined, bioStyle(1), width)).toBe(grows);
  });

  // The sample's title in a phone's card and in a TV's (its credit set at the TV's least size):
  // the row had room for one or two lines and cut it; it fits three whole.
  it.each([
    { width: 288, minTextPx: 0 },
    { width: 318, minTextPx: 16.5 },
    { width: 288, minTextPx: 16.5 },
  ])('draws a title that fits three lines whole, $width wide (least text $minTextPx px)', async ({ width, minTextPx }) => {
    const names = { authorName: 'सुधीर पाटील', title: 'AI म्हणजे नेमकं काय? — एका शेतकऱ्याच्या भाषेत', creditLabel: 'लेखक' };
    m = mount(<MagFooter {...names} minTextPx={minTextPx} bioStyle={bioStyle(1)} bio={TEXTS.oneLine} />, { width: `${width}px`, strict: true });
    const credit = m.container.querySelector<HTMLElement>('.v-mag-footer-credit')!;
    // Comparing the full string rules out an ellipsis, and also a character lost where the lines
    // break.
    expect(credit.textContent).toBe(`लेखक · “${names.title}”`);
    const names0 = m.container.querySelector('.v-mag-footer-names')!;
    expect(names0.scrollHeight).toBeLessThanOrEqual(m.container.querySelector('.v-mag-footer-row')!.getBoundingClientRect().height + 0.5);
    // The biography brings in a fractional height (14 × 1.6 = 22.4), which the browser may round
    // in layout; hence a small tolerance in place of strict equality.
    expect(Math.abs(height('.v-mag-footer') - MagFooter.heightFor(TEXTS.oneLine, bioStyle(1), width, names, minTextPx))).toBeLessThan(1 / 32);
  });

  it('a short credit is drawn whole', async () => {
    m = mount(<MagFooter authorName="मीरा" title="यंत्र" creditLabel="लेखिका" />, { width: `${WIDTH}px`, strict: true });
    expect(m.container.querySelectorAll('.v-mag-footer-credit .v-line')).toHaveLength(1);
    expect(m.container.querySelector('.v-mag-footer-credit')!.textContent).toBe('लेखिका · “यंत्र”');
  });

  it.each([
    { where: 'on a TV', system: 1.35, given: undefined, applied: 1.35 },
    { where: 'with scaling switched off', system: 1.35, given: 1, applied: 1 },
  ])('name and credit follow the text scale $where; the row grows to hold three lines', async ({ system, given, applied }) => {
    // No `bioStyle` here, since giving one would switch system scaling off and the TV case would
    // stay at 1.
    m = mount(
      <div data-text-scale={system}>
        <MagFooter authorName="अनिता देशपांडे" title={LONG} creditLabel="लेखिका" textScale={given} />
      </div>,
      { width: `${WIDE}px`, strict: true },
    );
    const px = (sel: string): number => parseFloat(getComputedStyle(m!.container.querySelector(sel)!).fontSize);
    expect(px('.v-mag-footer-name')).toBeCloseTo(18 * applied, 2);
    expect(px('.v-mag-footer-credit')).toBeCloseTo(AppTheme.light.text.bodySmall.size * applied, 2);
    // 142 is the wide card without growth. At scale 1 three credit lines fit in it; at 1.35 the
    // name alone is set at 24.3 px and the row has to become taller.
    expect(height('.v-mag-footer') > 142).toBe(applied > 1);
    expect(m.container.querySelectorAll('.v-mag-footer-credit .v-line')).toHaveLength(3);
    // Three lines fit the row beside the portrait.
    const row = m.container.querySelector('.v-mag-footer-row')!.getBoundingClientRect();
    const names = m.container.querySelector('.v-mag-footer-names')!;
    expect(names.scrollHeight).toBeLessThanOrEqual(row.height + 0.5);
  });

  it('header and footer are no landmarks (a page may hold several articles), and the portrait is named', async () => {
    m = mount(
      <>
        <MagHeader sectionId={5} sectionTitle="कथा" title="यंत्र" scale={1} />
        <MagFooter authorName="अनिता" title="यंत्र" creditLabel="लेखिका" />
      </>,
      { width: `${WIDTH}px`, strict: true },
    );
    // Checks elements as well as roles, because a plain `header` or `footer` can become a banner
    // or contentinfo landmark without any role attribute.
    expect(m.container.querySelector('footer, header, [role="contentinfo"], [role="banner"]')).toBeNull();
    // The role and label are set only for a non-empty author name; a nameless portrait is not
    // announced as an image.
    expect(m.container.querySelector('.v-mag-avatar')!.getAttribute('role')).toBe('img');
  });
});

describe('PullQuote stars', () => {
  it('grow with the text scale in a row of the same height', async () => {
    m = mount(
      <div data-text-scale={1.35}>
        <PullQuote text="यंत्र उत्तर देते." scale={1} />
      </div>,
      { width: `${WIDTH}px`, strict: true },
    );
    const stars = m.container.querySelector<HTMLElement>('.v-pull-quote-stars')!;
    expect(parseFloat(getComputedStyle(stars).fontSize)).toBeCloseTo(9 * 1.35, 2);
    // The star font is 9 × 1.35 = 12.15 px, yet the row stays at 12. `PULL_QUOTE_CHROME` counts
    // exactly 12 for it, so a growing row would break the reserved height.
    expect(stars.getBoundingClientRect().height).toBe(12);
  });
});

describe('small pieces', () => {
  it.each([
    [5, 0xffe8680a], [22, 0xffe8680a], [6, 0xffd99a00], [1, 0xff0b7b7b], [3, 0xff7a3e8c], [23, 0xff7a3e8c],
    [29, 0xff7a3e8c], [2, 0xff3a4e8c], [11, 0xffb0334a], [9, 0xff2e7d4f], [0, 0xff4a4460], [30, 0xff4a4460],
    [-1, 0xff4a4460],
  ])('section %i has colour %s', (id, colour) => {
    expect(sectionColors(id)).toBe(colour);
  });

  it('every section id from 0 to 31 takes the colour of its row', () => {
    const rows: [readonly number[], number][] = [
      [[5, 10, 14, 22], 0xffe8680a],
      [[6, 18, 21], 0xffd99a00],
      [[1, 4, 17, 20], 0xff0b7b7b],
      [[3, 12, 23, 24, 25, 26, 27, 28, 29], 0xff7a3e8c],
      [[2, 7, 13, 16], 0xff3a4e8c],
      [[11, 15, 19], 0xffb0334a],
      [[8, 9], 0xff2e7d4f],
    ];
    // An id found in no row, such as 0, 30 or 31, falls back to the last colour.
    const want = (id: number): number => rows.find(([ids]) => ids.includes(id))?.[1] ?? 0xff4a4460;
    const ids = Array.from({ length: 32 }, (_, i) => i);
    // Comparing whole arrays shows the wrong ids together instead of stopping at the first.
    expect(ids.map(sectionColors)).toEqual(ids.map(want));
  });

  it('parchment only for light pages, top to bottom through its three inks', () => {
    expect(parchmentFor(AppTheme.dark)).toBeUndefined();
    const light = parchmentFor(AppTheme.light)!;
    const probe = document.createElement('div');
    // Assigning to a style lets the browser parse the gradient: invalid CSS would leave the
    // property empty, and valid colours come back in one uniform notation. The direction is absent
    // from the expected text because top to bottom is the default.
    probe.style.backgroundImage = light;
    expect(probe.style.backgroundImage).toBe('linear-gradient(rgb(251, 241, 219), rgb(246, 231, 200), rgb(241, 221, 181))');
  });

  it.each([
    { share: 0, visible: 0 },
    { share: 0.25, visible: 50 },
    { share: 1, visible: 200 },
  ])('LeftShareClipper with share $share shows $visible of 200 pixels', async ({ share, visible }) => {
    // The computed rectangle and the component's clip path must agree: share 0.25 keeps 0.25 × 200
    // = 50 pixels, while the component cuts 75% from the right.
    expect(leftShareClip(share, 200, 80)).toEqual({ left: 0, top: 0, right: visible, bottom: 80 });
    m = mount(
      <LeftShareClipper share={share}>
        <div style={{ width: 200, height: 80, background: 'rgb(255, 0, 0)' }} />
      </LeftShareClipper>,
      { width: '200px', strict: true },
    );
    const r = m.container.getBoundingClientRect();
    // Hit testing respects `clip-path`, so a clipped point does not find the child. The child is
    // recognised by its parent's `data-share`, and 40 is half its height.
    const hit = (x: number): boolean => document.elementsFromPoint(r.left + x, r.top + 40).some((e) => e.parentElement?.dataset.share !== undefined);
    // Probes one pixel inside and one outside the edge, at 49 and 51 for a share of 0.25. At share
    // 0 there is no inside to probe, at share 1 no outside.
    if (visible > 0) expect(hit(visible - 1)).toBe(true);
    if (visible < 200) expect(hit(visible + 1)).toBe(false);
  });

  it('the page frame paints gilt lines and corners over its content at its size, and nothing without a size', async () => {
    m = mount(
      <FrameDecoration>
        <div style={{ height: 300, background: 'rgb(255, 255, 255)' }} />
      </FrameDecoration>,
      { width: '200px', strict: true },
    );
    const canvas = m.container.querySelector('canvas')!;
    expect(canvas.getBoundingClientRect().width).toBe(200);
    expect(canvas.getBoundingClientRect().height).toBe(300);
    const ctx = canvas.getContext('2d')!;
    // The canvas's pixel width over its CSS width gives the density it was painted at, which
    // `alpha` needs to turn CSS positions into canvas pixels.
    const dpr = canvas.width / 200;
    const alpha = (x: number, y: number): number => ctx.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data[3];
    expect(alpha(100, 5)).toBeGreaterThan(150); // outer line
    expect(alpha(100, 10)).toBeGreaterThan(60); // inner line
    expect(alpha(8, 8)).toBe(255); // corner disc
    // The point opposite (8, 8) in a 200 by 300 box: 200 - 8 and 300 - 8.
    expect(alpha(192, 292)).toBe(255); // the mirrored corner
    // The middle must stay fully transparent, or the frame would cover the content it lies over.
    expect(alpha(100, 150)).toBe(0);
    // The new content has no height, so the box shrinks to 200 by 0 while the painter stays
    // mounted. Only its resize observer can bring the canvas up to date.
    await m.render(
      <FrameDecoration>
        <div />
      </FrameDecoration>,
    );
    // Resize observers report at the next frame.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // `paint` sets the canvas size before it returns early for an empty box, so the old frame is
    // gone and not left standing at 300.
    expect(m.container.querySelector('canvas')!.height).toBe(0);
  });
});

describe('MagFooter pictures that fail', () => {
  // The pauses alone add up to 4.9 s. Two polls may wait 12 s each, which is why the test has its
  // own limit of 30 s.
  it('shows the initial for a photo that does not load and the packaged art for art that does not', async () => {
    const bad = (name: string): string => new URL(`/no-such-${name}.jpg`, location.href).href;
    m = mount(
      <MagFooter authorName="मीरा" title="शीर्षक" creditLabel="लेखिका" photoUrl={bad('photo')} artUrl={bad('art')} />,
      { width: `${WIDTH}px`, strict: true },
    );
    // While the photo is being tried, the initial shows through.
    const initial = m.container.querySelector<HTMLElement>('.v-mag-avatar-initial')!;
    const r = initial.getBoundingClientRect();
    expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.v-mag-avatar')).not.toBeNull();
    // Four tries with pauses of 0.7, 1.4 and 2.8 s, then the fallbacks.
    // (About five seconds in all; waited for rather than slept, as a loaded machine is slower.)
    await expect
      .poll(() => m!.container.querySelector<HTMLImageElement>('.v-mag-footer-art img')?.src ?? '', { timeout: 12_000 })
      .toContain('mag-footer-books');
    await expect.poll(() => m!.container.querySelector('.v-mag-avatar .v-netimg'), { timeout: 12_000 }).toBeNull();
    const art = m.container.querySelector<HTMLImageElement>('.v-mag-footer-art img')!;
    // `complete` is also true for an image that failed, so the natural width is needed to show
    // that the packaged picture really loaded.
    await expect.poll(() => art.complete && art.naturalWidth > 0).toBe(true);
    expect(m.container.querySelector('.v-mag-avatar button')).toBeNull();
    expect(m.container.querySelector('.v-mag-avatar')?.textContent).toContain('मी');
    // One initial, in the middle of the circle.
    const avatar = m.container.querySelector('.v-mag-avatar')!.getBoundingClientRect();
    // An element that is not displayed has no client rectangles, so this keeps only initials that
    // take part in the layout.
    const shown = [...m.container.querySelectorAll<HTMLElement>('.v-mag-avatar-initial')].filter((e) => e.getClientRects().length > 0);
    // The photo's replacement is an empty span. If it drew an initial too, the letter would appear
    // twice in the circle.
    expect(shown.map((e) => e.textContent)).toEqual(['मी']);
    const g = shown[0].getBoundingClientRect();
    // With 0 digits `toBeCloseTo` accepts a difference under 0.5, so the letter's centre may be
    // off by less than half a pixel.
    expect((g.left + g.right) / 2).toBeCloseTo((avatar.left + avatar.right) / 2, 0);
    expect((g.top + g.bottom) / 2).toBeCloseTo((avatar.top + avatar.bottom) / 2, 0);
  }, 30_000);
});
