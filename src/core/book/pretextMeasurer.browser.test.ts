// With the real fonts: the lines the engine cuts by are the ones a binary search over word
// prefixes finds, every page of the sample issue fits its content box and takes all it can,
// and the same box and scale always give the same pages.
import { beforeAll, describe, expect, it } from 'vitest';
import { layoutNextLineRange, prepareWithSegments } from '@chenglou/pretext';
import { sampleIssue } from '../../../server/content/issue';
import { readyFonts } from '../../testing/browserTestKit';
import { textParagraphs } from '../models/articleText';
import { content, issueRecords } from '../../testing/book/bookFixtures';
import { FOOT_PIECE, QUOTE_PIECE, isTextPiece } from './leaf';
import type { Leaf, Size } from './leaf';
import { norm } from './norm';
import { paginate } from './paginate';
import type { Book, BookContent, PaginateOptions } from './paginate';
import { defaultFurniture, footerNamesOf } from './furniture';
import { bookFingerprint } from '../../testing/book/fingerprint';
import { pageFaults, shortBeforeClose } from '../../testing/book/pageRules';
import { pretextMeasurer } from './pretextMeasurer';
import type { PretextMeasurer } from './pretextMeasurer';
import { bookStyles, lineHeightOf } from './styles';
import { cutToHeight, splitBySearch } from './textFit';

let issue: BookContent;
beforeAll(async () => {
  await readyFonts();
  const { sections, articles } = issueRecords(sampleIssue);
  issue = content(sections, articles);
});

function run(m: PretextMeasurer, box: Size, fontScale: number, more: Partial<PaginateOptions> = {}): Promise<Book> {
  return paginate({
    content: issue,
    box,
    fontScale,
    dark: false,
    measurer: m,
    place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
    isCurrent: () => true,
    ...more,
  }) as Promise<Book>;
}

const SIZES: Size[] = [
  { width: 318, height: 560 },
  { width: 468, height: 830 },
  { width: 860, height: 1000 },
];
const SCALES = [0.8, 1, 1.6];
// The content boxes of a 390 × 844 phone, a 360 × 640 phone and a 768 × 1024 tablet, at the
// plain letter size and three large ones.
const READER_SIZES: Size[] = [
  { width: 318, height: 644 },
  { width: 288, height: 440 },
  { width: 669, height: 824 },
];
const READER_SCALES = [1, 1.2, 1.3, 1.45];
// The largest letter size on the smallest phone, where an opening page's header is tallest.
const LARGEST: readonly (readonly [Size, number])[] = [[READER_SIZES[1], 1.6]];
/** Pages before an article's last page that stay below 80 %, where more than none. */
const SHORT_BEFORE_CLOSE: Readonly<Record<string, number>> = {
  '288×440 at 1': 1,
  '288×440 at 1.2': 1,
  '288×440 at 1.3': 1,
  '288×440 at 1.6': 1,
  '669×824 at 1.3': 1,
  '669×824 at 1.45': 1,
  '318×560 at 1.6': 1,
  '860×1000 at 0.8': 1,
  // a poem of quatrains, its opening picture set a little smaller: the page before its card holds four whole stanzas, none of which may split
  '860×1000 at 1.6': 1,
};

describe('cutting by lines', () => {
  it('gives the largest word count a binary search over prefixes finds, on every paragraph of the sample issue', () => {
    const m = pretextMeasurer();
    const style = bookStyles(1.2, false).body;
    const lh = lineHeightOf(style);
    const paragraphs = issue.articles.flatMap((a) => textParagraphs(a.paragraphs).map(norm)).filter((p) => p.split(' ').length > 6);
    expect(paragraphs.length).toBeGreaterThan(20);
    let cuts = 0;
    for (const p of paragraphs) {
      for (const width of [200.5, 318, 466.25]) {
        const w = width + m.widthSlack!;
        const lines = m.lines(m.prepare(p, style), w);
        for (const take of [1, 2, 3, Math.floor(lines.length / 2), lines.length - 1]) {
          if (take < 1 || take >= lines.length) continue;
          const available = take * lh + lh / 2;
          const cut = cutToHeight(p, lines, 0, available, lh, 3);
          const ref = splitBySearch(p, available, (prefix) => m.lines(m.prepare(prefix, style), w).length * lh);
          expect(cut ? p.slice(0, cut.headEnd) : undefined).toBe(ref?.head);
          if (cut) {
            cuts++;
            // The rest laid out where the head stops reads as the rest laid out alone.
            const rest = p.slice(cut.headEnd + 1);
            const on = m.lines(m.prepare(p, style), w, cut.headEnd + 1).map((l) => p.slice(l.start, l.end));
            const alone = m.lines(m.prepare(rest, style), w).map((l) => rest.slice(l.start, l.end));
            expect(on).toEqual(alone);
          }
        }
      }
    }
    expect(cuts).toBeGreaterThan(100);
  });
});

/** Height a text page uses, by the lines and heights it records. */
function used(leaf: Leaf, book: Book, m: PretextMeasurer): number {
  const f = defaultFurniture(m);
  const W = book.laidOutSize.width;
  let y = leaf.headerHeight ?? 0;
  leaf.pieces.forEach((p, k) => {
    if (leaf.pieceLines[k]) y += leaf.pieceLines[k]!.height;
    else if (leaf.imageHeight.has(k)) y += leaf.imageHeight.get(k)!;
    else if (p === QUOTE_PIECE) y += f.pullQuote(leaf.article!.pullQuoteMr!.trim(), book.fontScale, W);
    else if (p === FOOT_PIECE) y += f.footer(leaf.article!.authorBio, book.fontScale, W, footerNamesOf(leaf.article!));
    y += 12;
  });
  return y;
}

describe('segments too short to overflow a line', () => {
  it('take no emergency-break advances, and the lines at every width from there on are the same', () => {
    const font = '400 16.5px "Noto Sans Devanagari"';
    const text = issue.articles.flatMap((a) => textParagraphs(a.paragraphs).map(norm)).slice(0, 40).join(' ') + ' ' + 'क'.repeat(60);
    const full = prepareWithSegments(text, font);
    const lean = prepareWithSegments(text, font, { noBreaksUpTo: 80 });
    const advances = (h: unknown) => (h as { breakableFitAdvances: (unknown[] | null)[]; widths: number[] });
    const kept = (h: unknown) => advances(h).breakableFitAdvances.filter((a, i) => a !== null && advances(h).widths[i] <= 80).length;
    expect(kept(full)).toBeGreaterThan(100);
    expect(kept(lean)).toBe(0);
    // the long word keeps its advances: it breaks between letters on a narrow line
    expect(advances(lean).breakableFitAdvances.some((a, i) => a !== null && advances(lean).widths[i] > 80)).toBe(true);
    const ranges = (h: Parameters<typeof layoutNextLineRange>[0], w: number) => {
      const out: string[] = [];
      let at: Parameters<typeof layoutNextLineRange>[2] = { segmentIndex: 0, graphemeIndex: 0 };
      for (let r = layoutNextLineRange(h, w, at); r; r = layoutNextLineRange(h, w, at)) {
        out.push(`${r.start.segmentIndex}.${r.start.graphemeIndex}-${r.end.segmentIndex}.${r.end.graphemeIndex}:${r.width}`);
        at = r.end;
      }
      return out;
    };
    for (const w of [80.5, 120, 200.25, 318, 466]) expect(ranges(lean, w)).toEqual(ranges(full, w));
  });
});

describe('the sample issue on pages', () => {
  const EVERY = [
    ...READER_SIZES.flatMap((size) => READER_SCALES.map((scale) => [size, scale] as const)),
    ...LARGEST,
    ...SIZES.flatMap((size) => SCALES.map((scale) => [size, scale] as const)),
  ];

  it.each(EVERY)(
    'fits every page at %o and scale %d, and no page could have taken the next line',
    async (box, scale) => {
      const m = pretextMeasurer();
      const book = await run(m, box, scale);
      const fill = 0.97 * box.height;
      const lh = lineHeightOf(bookStyles(scale, false).body);
      const pages = book.leaves.filter((l) => l.kind === 'text');
      let cuts = 0;
      pages.forEach((leaf) => {
        const y = used(leaf, book, m);
        // (a page that gave lines on to a short page after it was filled to less, never under 80 %)
        const L = leaf.filledTo ?? fill;
        expect(L).toBeGreaterThanOrEqual(0.8 * fill);
        // Nothing drawn past the content box (a lone piece too big for any page aside). The last
        // piece ends within the fill limit; the gap after it is not drawn on. A page with its
        // header (or a standfirst) and nothing below ends where the standfirst ends, 18 above.
        if (leaf.pieces.length > 1 || leaf.headerHeight !== undefined) {
          const drawn = leaf.pieces.length > 0 ? y - 12 : y - 18;
          expect(drawn, `p. ${book.leaves.indexOf(leaf) + 1}`).toBeLessThanOrEqual(box.height);
          expect(drawn, `p. ${book.leaves.indexOf(leaf) + 1}`).toBeLessThanOrEqual(L + 1e-9);
        }
        // A line may be as wide as Chromium keeps on one line: its box and 1/64 px.
        // (a verse line's turnover stands in: it has that much less)
        leaf.pieceLines.forEach((pl) => pl?.lines.forEach((line) => expect(line.width).toBeLessThanOrEqual(pl.width - (line.indent ?? 0) + 1 / 64)));
        // Beside a drop cap: the second line keeps to the room the cap leaves.
        leaf.pieceLines.forEach((pl) => {
          if (pl?.capRoom && pl.lines.length > 1) expect(pl.lines[1].width).toBeLessThanOrEqual(pl.width - pl.capRoom + 1 / 64);
        });
        // The page that follows in the book, when it goes on with this page's article (pictures
        // that did not fit here may stand at its top).
        const after = book.leaves[book.leaves.indexOf(leaf) + 1];
        const next = after?.kind === 'text' ? after : undefined;
        const at = next ? next.pieces.findIndex(isTextPiece) : -1;
        if (!next || at < 0 || next.article !== leaf.article || leaf.pieces.length === 0 || !leaf.pieceLines.at(-1)) return;
        const lead = next.pieceLines[at]!;
        // Lines kept together: a paragraph's last two with each other (and the author card).
        if (lead.lines.length <= 3 && lead.lines.at(-1)!.last) return;
        const style = bookStyles(scale, false).body;
        if (next.pieceOffset[at] > 0) {
          // A cut: one line more would not have fitted, unless the cut went back to a blank
          // from a line that ended inside a word.
          cuts++;
          const k = leaf.pieces.length - 1;
          const para = norm(textParagraphs(leaf.article!.paragraphs)[leaf.pieceParagraph[k]]);
          const pl = leaf.pieceLines[k]!;
          const laid = m.lines(m.prepare(para, style), pl.width + m.widthSlack!, leaf.pieceOffset[k]);
          const wentBack = laid[pl.lines.length - 1].end > leaf.pieceOffset[k] + leaf.pieces[k].length;
          if (!wentBack) expect(y - 12 + lh).toBeGreaterThan(L);
        } else {
          // A short stanza goes on whole where this page keeps 80 % without it.
          if (leaf.article!.mediaKind === 'verse' && lead.lines.length <= 4 && lead.lines.at(-1)!.last && y >= 0.8 * fill - 1e-9) return;
          // A paragraph that moved on whole: its first three words, or its first two lines, did not fit here.
          const three = next.pieces[at].split(' ').slice(0, 3).join(' ');
          const h = m.lines(m.prepare(three, style), lead.width + m.widthSlack!).length * lh;
          expect(Math.max(y + h, y + 2 * lh)).toBeGreaterThan(L);
        }
      });
      if (scale >= 1 && box.width < 500) expect(cuts).toBeGreaterThan(0);
    },
  );

  it.each(EVERY)(
    'sets pages a printer would accept at %o and scale %d: no card alone, no widow, no orphan, no page of an article below 80 % but its close',
    async (box, scale) => {
      const m = pretextMeasurer();
      const book = await run(m, box, scale);
      const f = defaultFurniture(m);
      const heights = {
        quote: (leaf: Leaf) => f.pullQuote(leaf.article!.pullQuoteMr!.trim(), scale, box.width),
        footer: (leaf: Leaf) => f.footer(leaf.article!.authorBio, scale, box.width, footerNamesOf(leaf.article!)),
      };
      expect(pageFaults(book, 0.97 * box.height, heights).join('\n')).toBe('');
      // Of the pages before an article's last let pass short, no more than the sample issue has
      // now: each is an article whose end is too long for one page and too short for two, with
      // nothing before it that can give lines (interview answers, quatrains, a pull quote or a
      // question standing where they must).
      expect(shortBeforeClose(book, 0.97 * box.height, heights).length).toBeLessThanOrEqual(SHORT_BEFORE_CLOSE[`${box.width}×${box.height} at ${scale}`] ?? 0);
    },
  );

  it.each([0.8, 1, 1.6])('cuts the whole issue where a binary search over word prefixes cuts it (scale %d)', async (scale) => {
    const m = pretextMeasurer();
    for (const box of SIZES.slice(0, 2)) {
      const byLines = await run(m, box, scale);
      const bySearch = await run(m, box, scale, { cut: 'search' });
      expect(bySearch).toEqual(byLines);
    }
  });

  it('gives the same pages in a fresh page, with its own fonts and four workers', async () => {
    const here = bookFingerprint(await run(pretextMeasurer(), SIZES[0], 1.3));
    const frame = document.createElement('iframe');
    const answer = new Promise<{ fingerprint?: string; error?: string }>((resolve) => {
      const listen = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow) return;
        window.removeEventListener('message', listen);
        resolve(e.data as { fingerprint?: string; error?: string });
      };
      window.addEventListener('message', listen);
    });
    frame.src = `/src/testing/book/freshPage.html?w=${SIZES[0].width}&h=${SIZES[0].height}&s=1.3`;
    document.body.append(frame);
    try {
      const got = await answer;
      expect(got.error).toBeUndefined();
      expect(got.fingerprint).toBe(here);
    } finally {
      frame.remove();
    }
  });

  it('gives the same pages for the same box and scale, twice and with a fresh measurer', async () => {
    const m = pretextMeasurer();
    const a = await run(m, SIZES[0], 1.3);
    const b = await run(m, SIZES[0], 1.3);
    const c = await run(pretextMeasurer(), SIZES[0], 1.3);
    expect(b).toEqual(a);
    expect(c).toEqual(a);
  });
});
