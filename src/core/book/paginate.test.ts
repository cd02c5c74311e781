/*
 * Runs whole books through `paginate` with a fake measurer of fixed letter widths and reads the
 * resulting leaves. Some cases pin exact pages. Others sweep box heights, because a rule about
 * cuts shows only where a page happens to end at the wrong line; several of these count how often
 * the rule came into play, so that a sweep that never met it fails. `used` adds up a page's height
 * again from its pieces, to be held against the fill limit, 0.97 of the box height, or against 80
 * per cent of that limit.
 */
import { describe, expect, it } from 'vitest';
import { AdRecord } from '../ads/ads';
import { article, content, section, words } from '../../testing/book/bookFixtures';
import { fakeMeasurer } from '../../testing/book/fakeMeasurer';
import { PULL_QUOTE_CHROME, defaultFurniture, footerNamesOf, footerRow } from './furniture';
import { contentBoxOf, fillLimitOf, pageBoxOf } from './geometry';
import { FOOT_PIECE, QUOTE_PIECE, isTextPiece } from './leaf';
import type { Leaf, Size } from './leaf';
import { paginate, standLinesKept } from './paginate';
import type { Book, BookContent, PaginateOptions, ReaderPlace } from './paginate';
import { splitBySearch } from './textFit';
import { layFake } from '../../testing/book/fakeMeasurer';
import { bookStyles } from './styles';
import { pageFaults } from '../../testing/book/pageRules';

/**
 * The box is handed over as the content area itself, so its fill limit is 0.97 × 600 = 582 and 80
 * per cent of that is 465.6.
 */
const BOX: Size = { width: 300, height: 600 };
/**
 * Empty `leaves` mark a first run: there is no earlier page to return to, and `openAtContents`
 * counts only then. Cases about landing pass the leaves of an earlier book instead.
 */
const FIRST: ReaderPlace = { leaves: [], current: 1, openAtContents: false, contentsPage: 1 };

/**
 * `more` is spread last, so a case can replace any default. `paginate` resolves to undefined when
 * it is superseded; `isCurrent` stays true unless a case overrides it, and the cast to a book
 * rests on that.
 */
function run(c: BookContent, more: Partial<PaginateOptions> = {}): Promise<Book> {
  return paginate({
    content: c,
    box: BOX,
    fontScale: 1,
    dark: false,
    measurer: fakeMeasurer(),
    place: FIRST,
    isCurrent: () => true,
    yieldToLoop: () => Promise.resolve(),
    ...more,
  }) as Promise<Book>;
}

const kinds = (b: Book) => b.leaves.map((l) => l.kind);
const textPages = (b: Book, id: number) => b.leaves.filter((l) => l.kind === 'text' && l.article?.id === id);

/** Height a text page uses: header, then every piece with its gap. */
function used(leaf: Leaf, W = 300, scale = 1): number {
  // The header counts only on the page that opens the article. A later page carrying the rest of a
  // standfirst has a `headerHeight` too, which this sum leaves out.
  let y = leaf.opensArticle ? (leaf.headerHeight ?? 0) : 0;
  // Each piece adds its height and a gap of 12, the last one included, so a caller that wants the
  // drawn end takes 12 off again. Three body lines at scale 1 give 3 × 30.525 + 12 = 103.575. The
  // footer counts with its base height, whatever the biography.
  leaf.pieces.forEach((p, k) => {
    const lines = leaf.pieceLines[k];
    if (lines) y += lines.height + 12;
    else if (leaf.imageHeight.has(k)) y += leaf.imageHeight.get(k)! + 12;
    else if (p === FOOT_PIECE) y += footerRow(W).base + 12;
    else if (p === QUOTE_PIECE) y += defaultFurniture(fakeMeasurer()).pullQuote(leaf.article!.pullQuoteMr!.trim(), scale, W) + 12;
  });
  return y;
}

describe('page geometry', () => {
  // The page is 20 narrower and 10 lower than the box, the content area a further 52 and 76
  // smaller, and the limit is 0.97 × 614 = 595.58.
  it('takes the area insets, the frame and its furniture off the box', () => {
    const page = pageBoxOf({ width: 390, height: 700 });
    expect(page).toEqual({ width: 370, height: 690 });
    expect(contentBoxOf(page)).toEqual({ width: 318, height: 614 });
    expect(fillLimitOf({ width: 318, height: 614 })).toBeCloseTo(595.58, 10);
  });
});

describe('the book around the articles', () => {
  const s1 = section(1);
  const s2 = section(2);
  const s3 = section(3);
  const a = article({ sectionId: 1, paragraphs: [words(10)] });
  const b = article({ sectionId: 3, paragraphs: [words(10)] });
  const ad = (id: string) => new AdRecord({ id, mediaUrl: `/ads/${id}.png` });
  const sponsor = new AdRecord({ mediaUrl: '/s.png', sponsor: true });

  // The expected starts are indexes into `leaves`: section 1 has its opener at 4, its sponsor page
  // at 5 and its article at 6. An article's start therefore cannot be taken as its opener's index
  // plus one.
  it('orders cover, front ads, contents, openers with sponsors, articles, back ads and the end', async () => {
    const c = content([s1, s2, s3], [a, b], {
      frontAds: [ad('f1'), ad('f2')],
      backAds: [ad('b1')],
      sponsorPages: new Map([
        [1, sponsor],
        [2, sponsor],
      ]),
    });
    const book = await run(c);
    expect(kinds(book)).toEqual(['cover', 'ad', 'ad', 'toc', 'opener', 'ad', 'text', 'opener', 'text', 'ad', 'end']);
    expect(book.contentsPage).toBe(3);
    // The section without articles has no contents line, no opener and no sponsor page.
    expect(book.tocEntries.map((e) => [e.section.id, e.article?.id])).toEqual([
      [1, undefined],
      [1, a.id],
      [3, undefined],
      [3, b.id],
    ]);
    expect(book.sectionStarts).toEqual([4, 7]);
    expect([...book.sectionStart]).toEqual([
      [1, 4],
      [3, 7],
    ]);
    expect(book.leaves[5].section).toBe(s1);
    expect(book.leaves[5].ad).toBe(sponsor);
    expect([...book.articleStart]).toEqual([
      [a.id, 6],
      [b.id, 8],
    ]);
  });

  // The contents are asked for as the opening page, yet the book starts at 0, since this mode lays
  // no contents page to open at.
  it('in single-article mode is the article and the end page only', async () => {
    const c = content([s1], [a], { singleArticle: true, frontAds: [ad('f')], backAds: [ad('b')], sponsorPages: new Map([[1, sponsor]]) });
    const book = await run(c, { place: { ...FIRST, openAtContents: true } });
    expect(kinds(book)).toEqual(['text', 'end']);
    expect(book.startPage).toBe(0);
    expect(book.tocEntries).toEqual([]);
  });

  // `tocTo` is exclusive. One section line and twelve articles make 13 entries; the first page
  // takes the section line and nine articles, because a tenth would reach 608, and entries 10 to
  // 12 go over.
  it('cuts the contents into pages by the entries’ heights, one entry at least', async () => {
    const many = Array.from({ length: 12 }, () => article({ sectionId: 1, paragraphs: ['क'] }));
    // L = 0.97 × 600 = 582: 70 + 38 + 9 × 50 = 558 fits, a tenth article entry would not.
    const book = await run(content([s1], many));
    const tocs = book.leaves.filter((l) => l.kind === 'toc');
    expect(tocs.map((t) => [t.tocFrom, t.tocTo])).toEqual([
      [0, 10],
      [10, 13],
    ]);
    // The limit is 0.97 × 40 = 38.8, less than the 70 counted before any entry, so nothing fits.
    // Each page takes one entry regardless, which guarantees that the cutting comes to an end: 13
    // entries, 13 pages.
    const tiny = await run(content([s1], many), { box: { width: 300, height: 40 } });
    expect(tiny.leaves.filter((l) => l.kind === 'toc')).toHaveLength(13);
  });

  it('ends no contents page with a section line: it goes over with its first article', async () => {
    // 70 + 38 + 8 × 50 + 38 = 546 fits within 582, the second section's first article not.
    const first = Array.from({ length: 8 }, () => article({ sectionId: 1, paragraphs: ['क'] }));
    const second = Array.from({ length: 2 }, () => article({ sectionId: 2, paragraphs: ['क'] }));
    // 546 + 50 = 596 passes 582. The first page therefore stops after its section line and eight
    // articles, although the next section line by itself had room.
    const book = await run(content([s1, s2], [...first, ...second]));
    const tocs = book.leaves.filter((l) => l.kind === 'toc');
    expect(tocs.map((t) => [t.tocFrom, t.tocTo])).toEqual([
      [0, 9],
      [9, 12],
    ]);
  });
});

describe('article pages', () => {
  const s = section(1);

  // The article's start points at the visual page, which carries `opensArticle` itself. That
  // differs from the media page of a playable article, where the flag sits on the text page after
  // it.
  it('gives a reel or a film one visual page, even with body text', async () => {
    const reel = article({ mediaKind: 'reel', mediaUrl: '/r.mp4', paragraphs: [words(400)] });
    const film = article({ mediaKind: 'film', paragraphs: [words(10)] });
    const book = await run(content([s], [reel, film]));
    const visual = book.leaves.filter((l) => l.kind === 'visual');
    expect(visual.map((l) => [l.article?.id, l.opensArticle, l.section?.id])).toEqual([
      [reel.id, true, 1],
      [film.id, true, 1],
    ]);
    expect(book.articleStart.get(reel.id)).toBe(book.leaves.indexOf(visual[0]));
    expect(book.leaves.filter((l) => l.kind === 'text')).toHaveLength(0);
  });

  it('puts a playable article’s media page before its opening page, where the article starts', async () => {
    const talk = article({ mediaKind: 'interview', mediaUrl: '/t.mp4', paragraphs: [words(10)] });
    // An address of blanks alone counts as no media, so this article starts straight at its text
    // page.
    const blank = article({ mediaKind: 'podcast', mediaUrl: '   ', paragraphs: [words(10)] });
    const book = await run(content([s], [talk, blank]));
    const at = book.articleStart.get(talk.id)!;
    expect(book.leaves[at]).toMatchObject({ kind: 'media', mediaUrl: '/t.mp4', opensArticle: false });
    expect(book.leaves[at + 1]).toMatchObject({ kind: 'text', opensArticle: true });
    expect(book.leaves[book.articleStart.get(blank.id)!].kind).toBe('text');
  });

  it('puts a video block’s media page after the page being filled, which the text after the block goes on filling', async () => {
    // The three pieces expected on the text page are the two paragraphs and the author card. The
    // video leaves no piece behind in the text.
    const a = article({ paragraphs: [words(5), '[[vid:/v.mp4]]', words(5)] });
    const book = await run(content([s], [a]));
    const at = book.articleStart.get(a.id)!;
    expect(book.leaves.slice(at, at + 2).map((l) => [l.kind, l.mediaUrl, l.pieces.length])).toEqual([
      ['text', undefined, 3],
      ['media', '/v.mp4', 0],
    ]);
    // A longer article: the media page follows the page where its block stood.
    const b = article({ paragraphs: [words(150), '[[vid:/w.mp4]]', words(300)] });
    // `pieceParagraph` numbers text paragraphs alone, so 1 is the 300-word paragraph after the
    // video. It begins before the media page and goes on after it: the media page interrupts a
    // paragraph rather than leaving a short page.
    const long = await run(content([s], [b]));
    const media = long.leaves.findIndex((l) => l.mediaUrl === '/w.mp4');
    const before = long.leaves[media - 1];
    expect(before.kind).toBe('text');
    expect(before.pieceParagraph).toContain(1);
    expect(long.leaves[media + 1].pieceParagraph.at(-1)).toBe(1);
  });

  it('moves a picture that does not fit after the text that fits, to the top of the next page', async () => {
    // A header alone of 35 % of the width (art band) at width 600 is 221 high; a picture of aspect 1 is min(600, 0.6 L) high,
    // too high to stand below it even at 80 %.
    const box = { width: 600, height: 400 };
    // L is 0.97 × 400 = 388. The picture is 0.6 × 388 = 232.8 high, or 186.2 at 80 per cent, and
    // 221 + 186.2 is over 388. On the next page it stands at its full 232.8 again.
    const a = article({ coverImageUrl: '/c.png', paragraphs: [words(4)] });
    const book = await run(content([s], [a], { imageAspects: new Map([['/c.png', 1]]) }), { box });
    const pages = textPages(book, a.id);
    expect(pages[0].opensArticle).toBe(true);
    expect(pages[0].pieces).toEqual([words(4)]);
    expect(pages[1].pieces[0]).toBe('[[img:/c.png]]');
    expect(pages[1].imageHeight.get(0)).toBeCloseTo(0.97 * 400 * 0.6, 10);
    // With room the picture stays under the header, at width × aspect (0.62 when unknown).
    const roomy = await run(content([s], [article({ coverImageUrl: '/u.png', paragraphs: [words(4)] })]));
    const first = roomy.leaves.find((l) => l.opensArticle)!;
    expect(first.pieces[0]).toBe('[[img:/u.png]]');
    expect(first.imageHeight.get(0)).toBeCloseTo(300 * 0.62, 10);
  });

  it('sets the pull quote where it falls when it fits, though a picture before it waits for the next page', async () => {
    // (a picture too tall for the room left even at 80 % of its height)
    const a = article({ pullQuoteMr: words(8), paragraphs: [words(35), '[[img:/tall.png]]', words(12), words(40)] });
    // At width 300 the picture would be 360 high, is capped at 0.6 × 582 = 349.2 and still needs
    // 279.4 at 80 per cent. The paragraph after it and the quote go on filling the page meanwhile,
    // so the quote lands one page ahead of the picture.
    const pages = textPages(await run(content([s], [a], { imageAspects: new Map([['/tall.png', 1.2]]) })), a.id);
    const pictureAt = pages.findIndex((p) => p.pieces.includes('[[img:/tall.png]]'));
    const quoteAt = pages.findIndex((p) => p.pieces.includes(QUOTE_PIECE));
    expect(pictureAt).toBeGreaterThan(0);
    expect(quoteAt).toBe(pictureAt - 1);
    // after the paragraph it follows
    const q = pages[quoteAt];
    expect(q.pieceParagraph[q.pieces.indexOf(QUOTE_PIECE) - 1]).toBe(1);
  });

  it('lays an article’s first paragraph beside the drop cap for the cap’s two lines only, then at full width', async () => {
    const long = article({ paragraphs: [words(200), words(20)] });
    const book = await run(content([s], [long]), { fontScale: 1.2 });
    const pieces = textPages(book, long.id).flatMap((l) => l.pieces.map((_, k) => ({ p: l.pieceParagraph[k], o: l.pieceOffset[k], lines: l.pieceLines[k] })));
    const first = pieces.filter((x) => x.p === 0);
    expect(first.length).toBeGreaterThan(1);
    // At scale 1.2 the body size is 19.8, so the cap is 19.8 × 1.85 × 1.62 ÷ 2 = 29.67 wide and
    // the gap 5.94: 35.61, rounded up to 36. Two lines are held to 264, later ones may use all
    // 300. The piece keeps `width` 300 and gives the cap's room separately.
    const body = bookStyles(1.2, false).body;
    // The fake face: a letter is half its size wide; the cap "अ" at 1.62 line heights, then a gap of 0.3 body sizes.
    const room = Math.ceil((body.size * body.lineHeight * 1.62) / 2 + body.size * 0.3);
    const head = first[0].lines!;
    expect(head).toMatchObject({ width: 300, capRoom: room, capLines: 2 });
    // The first line is measured with the cap's letter, which is not drawn in it.
    expect(head.lines[0].width - body.size / 2).toBeLessThanOrEqual(300 - room);
    expect(head.lines[1].width).toBeLessThanOrEqual(300 - room);
    expect(Math.max(...head.lines.slice(2).map((l) => l.width))).toBeGreaterThan(300 - room);
    // A paragraph cut between pages comes as several pieces, and only the first may reserve room
    // for the cap. The second paragraph starts without one.
    for (const later of first.slice(1)) expect(later.lines!.capRoom).toBeUndefined();
    expect(pieces.find((x) => x.p === 1)!.lines!.capRoom).toBeUndefined();
  });

  // Each row is a reason that suffices on its own. The key has to be absent altogether, because
  // `toHaveProperty` also finds a key that is set to undefined.
  it.each([
    ['forty characters or fewer', article({ paragraphs: ['क'.repeat(40)] })],
    ['a question opening an interview', article({ paragraphs: [`प्रश्न: ${words(30)}`, `उत्तर: ${words(30)}`] })],
    ['an interview', article({ mediaKind: 'interview', paragraphs: [words(30)] })],
    ['verse', article({ mediaKind: 'verse', paragraphs: [words(30)] })],
    ['a paragraph opening with a dash', article({ paragraphs: [`— ${words(30)}`] })],
  ])('gives no drop cap to %s', async (_, a) => {
    const book = await run(content([s], [a]));
    expect(textPages(book, a.id)[0].pieceLines[0]).not.toHaveProperty('capRoom');
  });

  it('sets a paragraph ragged-right when its lines hold fewer than six words, and verse always', async () => {
    const prose = article({ paragraphs: [words(80, 4), words(80, 12)] });
    const verse = article({ mediaKind: 'verse', paragraphs: [words(40, 3)] });
    // A box 4000 high keeps each article on one page, so pieces line up with paragraphs. The
    // author card comes third and has no lines, hence the comparison of the first two flags alone.
    const book = await run(content([s], [prose, verse]), { box: { width: 300, height: 4000 } });
    const [p] = textPages(book, prose.id);
    // 300 px holds about 12 four-letter words, 5 of twelve letters.
    expect(p.pieceLines.map((l) => l?.ragged ?? false).slice(0, 2)).toEqual([false, true]);
    expect(textPages(book, verse.id)[0].pieceLines[0]!.ragged).toBe(true);
  });

  it.each([
    [4, false],
    [12, true],
  ])('sets the standfirst of words of %i letters ragged-right: %s', async (len, ragged) => {
    const a = article({ summaryMr: words(30, len), paragraphs: [words(20)] });
    const book = await run(content([s], [a]));
    expect(textPages(book, a.id)[0].summaryLines!.ragged ?? false).toBe(ragged);
  });

  describe('a standfirst taller than the opening page holds below its header', () => {
    const box = { width: 300, height: 420 };
    // 0.97 × 420 = 407.4, and a standfirst line takes 15 × 1.7 = 25.5.
    const L = 0.97 * box.height;
    const standH = 15 * 1.7;
    // Words in the standfirst: it fits whole, it runs on, it leaves too little for two lines under the band.
    it.each([
      [20, 'whole'],
      [120, 'runs on'],
      [400, 'runs on'],
    ])('%i words: %s, every word drawn once and nothing past the page', async (n, how) => {
      const m = fakeMeasurer();
      const a = article({ titleMr: words(14, 6), summaryMr: words(n), coverImageUrl: '/c.png', paragraphs: [words(80), words(40)] });
      const book = await run(content([s], [a]), { box, measurer: m });
      const pages = textPages(book, a.id);
      const [opener] = pages;
      // The page after the standfirst's last part.
      const next = pages.find((l, i) => i > 0 && !pages[i + 1]?.summaryLines) ?? pages[1];
      // The band is measured apart so that the opener's header can be taken to pieces: band, then
      // 25.5 for each standfirst line kept, then 18. The checks take the 18 off, because it need
      // not fit within the limit.
      const band = defaultFurniture(m).magHeader(s.titleMr, a.titleMr, 1, box.width);
      const shown = pages.flatMap((l) => l.summaryLines?.lines.map((x) => x.text) ?? []);
      if (how === 'whole') {
        expect(opener.summaryLines!.lines.map((x) => x.text).join(' ')).toBe(words(n));
        expect(next.summaryLines).toBeUndefined();
        return;
      }
      // Joining the lines of all pages has to give the standfirst exactly, which catches a word
      // lost at a page break as well as one drawn twice.
      expect(shown.join(' ')).toBe(words(n));
      // The band and the opening page's share end within the page; the rest heads the next page, the text after it.
      expect(opener.headerHeight! - 18).toBeLessThanOrEqual(L);
      expect(opener.headerHeight! - 18).toBeCloseTo(band + (opener.summaryLines?.lines.length ?? 0) * standH, 6);
      // Nothing follows an unfinished standfirst on its page. The cover picture and the text wait
      // for its last part, and the first text piece then starts at offset 0.
      expect(opener.pieces).toEqual([]);
      expect(next.opensArticle).toBe(false);
      expect(next.headerHeight).toBeCloseTo(next.summaryLines!.height + 18, 6);
      expect(pages.filter((l) => l.pieces.includes('[[img:/c.png]]'))).toHaveLength(1);
      expect(next.pieceOffset[next.pieces.findIndex(isTextPiece)]).toBe(0);
      // No line of it alone on either page; only its very last line is set as a paragraph's end.
      const kept = opener.summaryLines?.lines ?? [];
      expect(kept.length === 0 || kept.length >= 2).toBe(true);
      expect(kept.every((x) => !x.last)).toBe(true);
      expect(next.summaryLines!.lines.length).toBeGreaterThanOrEqual(2);
      // A standfirst longer than a page runs on over as many as it takes, each page's part ending within it.
      for (const l of pages.slice(1, -1)) if (l.summaryLines) expect(l.headerHeight! - 18).toBeLessThanOrEqual(L);
      expect(next.summaryLines!.lines.map((x) => x.last)).toEqual(next.summaryLines!.lines.map((_, i, all) => i === all.length - 1));
      const f = defaultFurniture(m);
      // The article has no pull quote, so its height is given as 0. Messages about how far a page
      // is filled are left out below, because an opener with no pieces under its header can end
      // well short of 80 per cent.
      const faults = pageFaults(book, L, { quote: () => 0, footer: (leaf) => f.footer(leaf.article!.authorBio, 1, box.width) });
      expect(faults.filter((x) => !x.includes('filled to')).join('\n')).toBe('');
    });

    // Neither side of the cut may hold a single line. With 5 of 6 lines fitting, one would go over
    // alone, so 4 stay. With 2 of 3 fitting, any cut leaves a line alone, so all three go over.
    it.each([
      [6, 10, 6],
      [6, 6, 6],
      [6, 5, 4],
      [6, 4, 4],
      [6, 3, 3],
      [6, 2, 2],
      [6, 1, 0],
      [3, 2, 0],
      [2, 1, 0],
      [4, 0, 0],
    ])('of %i lines with room for %i keeps %i on the opening page', (total, room, kept) => {
      expect(standLinesKept(total, room)).toBe(kept);
    });
  });

  describe('verse', () => {
    // Fake widths: a letter is 8.25 px, a blank 4.125 px; the box is 300 px.
    const short = ['पहिली ओवी गं,', 'शिकणाऱ्या यंत्राला,', 'लाख पानं वाचून,', 'अर्थ शोधी शब्दाला.'];
    const long = `${words(9, 5)},`; // about 380 px: goes on below
    // Flattens an article's lines over all its pages. The author card has no lines and adds none,
    // and a missing indent reads as 0, so lines compare alike whichever page they come from.
    const linesOfPages = (book: Book, id: number) =>
      textPages(book, id).flatMap((p) => p.pieceLines.flatMap((pl) => pl?.lines.map((l) => ({ text: l.text, indent: l.indent ?? 0, width: l.width, box: pl.width })) ?? []));

    it('sets each line of a stanza on a line of its own, ragged, a line too long going on below standing in', async () => {
      const a = article({ mediaKind: 'verse', paragraphs: [short.join('\n'), `${long}\n  शेवटची ओळ.`] });
      const prose = article({ paragraphs: [short.join('\n')] });
      const book = await run(content([s], [a, prose]), { box: { width: 300, height: 4000 } });
      const got = linesOfPages(book, a.id);
      // 1.5 × 16.5 = 24.75. Only the second part of the long line gets it and so has 275.25 to
      // fill; the next source line starts at 0 again, although the source opens it with blanks.
      const indent = 1.5 * bookStyles(1, false).body.size;
      expect(got.map((l) => l.text)).toEqual([...short, ...layFake(long, bookStyles(1, false).body, 300).map((l) => long.slice(l.start, l.end)), 'शेवटची ओळ.']);
      expect(got.map((l) => l.indent)).toEqual([0, 0, 0, 0, 0, indent, 0]);
      for (const l of got) expect(l.width).toBeLessThanOrEqual(l.box - l.indent);
      expect(textPages(book, a.id)[0].pieceLines.every((pl) => !pl || pl.ragged)).toBe(true);
      // a line break in prose is a blank like any other
      expect(linesOfPages(book, prose.id)[0].text).toContain('गं, शिकणाऱ्या');
    });

    it('keeps a stanza of four lines or fewer whole where the page before keeps 80 % without it, at many page heights', async () => {
      // The appended number tells the lines of one stanza from those of the next. Twelve stanzas
      // run 4, 3, 4 lines and so on; the two of six lines at the end are too long for the rule on
      // short stanzas.
      const stanza = (n: number, k: number) => short.slice(0, n).map((l) => `${l} ${k}`).join('\n');
      const six = Array.from({ length: 6 }, (_, k) => `${words(3, 5, 'क')}${k},`).join('\n');
      const stanzas = [...Array.from({ length: 12 }, (_, k) => stanza(k % 3 === 1 ? 3 : 4, k)), six, six];
      const a = article({ mediaKind: 'verse', paragraphs: stanzas });
      const lineH = bookStyles(1, false).body.size * bookStyles(1, false).body.lineHeight;
      const splits: string[] = [];
      let moved = 0;
      let longCut = 0;
      for (let height = 380; height <= 640; height += 20) {
        const book = await run(content([s], [a]), { box: { width: 300, height } });
        const L = 0.97 * height;
        const pages = textPages(book, a.id);
        pages.forEach((p, i) => {
          const k = p.pieces.length - 1;
          const lines = p.pieceLines[k];
          if (!lines) return;
          const whole = stanzas[p.pieceParagraph[k]].split('\n').length;
          // A line is marked `last` only where its stanza ends, so an unmarked line at the foot of
          // a page means the stanza goes on overleaf.
          const cut = !lines.lines.at(-1)!.last;
          if (cut && whole > 4) longCut++;
          // Split only where the page would fall under 80 % without the stanza's head.
          if (cut && whole <= 4 && used(p) - lines.height - 12 >= 0.8 * L) splits.push(`${height}: p. ${i + 1}`);
          // Moved whole: the next page opens with a short stanza whose first two lines had room here.
          const next = pages[i + 1];
          if (!cut && next && next.pieceOffset[0] === 0 && next.pieceLines[0] && stanzas[next.pieceParagraph[0]].split('\n').length <= 4) {
            // Two more lines would have fitted here but the whole stanza would not. It went over
            // because of the rule, not for want of room to cut it.
            if (used(p) + 2 * lineH + 12 <= L && used(p) + next.pieceLines[0].height + 12 > L) moved++;
          }
        });
      }
      expect(splits).toEqual([]);
      expect(moved).toBeGreaterThan(0);
      // Longer stanzas are cut as before.
      expect(longCut).toBeGreaterThan(0);
    });

    it('puts a picture that waits for room after the stanza it would stand inside', async () => {
      const stanza = Array.from({ length: 8 }, (_, k) => `${words(3, 5, 'क')}${k},`).join('\n');
      const a = article({ mediaKind: 'verse', summaryMr: words(40), coverImageUrl: '/c.png', paragraphs: [stanza, stanza, stanza] });
      // The picture is 0.9 × 300 = 270 high, below the cap of 0.6 × 504.4, and 216 at the least.
      // While it waits, a page may well end inside an eight-line stanza, and the top of the next
      // page is then no place for it.
      const book = await run(content([s], [a], { imageAspects: new Map([['/c.png', 0.9]]) }), { box: { width: 300, height: 520 } });
      const flow = textPages(book, a.id).flatMap((p) => p.pieces.map((piece, k) => ({ piece, lines: p.pieceLines[k] })));
      const at = flow.findIndex((f) => f.piece === '[[img:/c.png]]');
      expect(at).toBeGreaterThan(0);
      // the stanza before it ends there, and it went on to another page
      expect(flow[at - 1].lines!.lines.at(-1)!.last).toBe(true);
      // Three stanzas give more than three text pieces only if at least one was cut, so the case
      // cannot pass with each stanza whole on its page.
      expect(flow.filter((f) => f.lines && f.lines.lines.length > 0).length).toBeGreaterThan(3);
    });

    it.each([
      ['a stanza cut between its lines', [short.join('\n'), short.join('\n'), short.join('\n')], 330],
      // (the second page opens with the rest of a line that went on below)
      ['a stanza cut inside a line that goes on below', [Array.from({ length: 6 }, (_, k) => `${words(9, 5, 'क')}${k},`).join('\n')], 300],
    ])('reads the same across pages: %s', async (_, stanzas, height) => {
      const a = article({ mediaKind: 'verse', paragraphs: stanzas });
      // One tall page serves as the reference. Comparing text, indent, width and box line by line
      // shows that a page break changes none of them; the rest of a long line that opens a page
      // keeps its indent.
      const tall = linesOfPages(await run(content([s], [a]), { box: { width: 300, height: 4000 } }), a.id);
      const book = await run(content([s], [a]), { box: { width: 300, height } });
      expect(textPages(book, a.id).length).toBeGreaterThan(1);
      expect(linesOfPages(book, a.id)).toEqual(tall);
      const bySearch = await run(content([s], [a]), { box: { width: 300, height }, cut: 'search' });
      expect(bySearch).toEqual(book);
    });
  });

  // The rows follow (n − 1) ÷ 2 rounded down: 5 paragraphs give 2, 4 give 1. The picture in front
  // is not counted, since the numbers run over text paragraphs alone.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
  ])('with %i text paragraphs puts the pull quote after paragraph %i', async (n, after) => {
    const paras = Array.from({ length: n }, (_, i) => `${words(3)} ${i}`);
    const a = article({ pullQuoteMr: ' उद्धरण ', paragraphs: ['[[img:/x.png]]', ...paras] });
    const book = await run(content([section(1)], [a]), { box: { width: 300, height: 5000 } });
    const page = textPages(book, a.id)[0];
    const q = page.pieces.indexOf(QUOTE_PIECE);
    expect(page.pieceParagraph[q - 1]).toBe(after);
    expect(page.pieces.filter((p) => p === QUOTE_PIECE)).toHaveLength(1);
  });

  it('has no pull quote when its paragraph is empty after normalising, or when the quote is blank', async () => {
    // Three text paragraphs put the quote after number 1, which is white space and normalises to
    // nothing. The quote is then dropped, not moved to a neighbouring paragraph.
    const a = article({ pullQuoteMr: 'उद्धरण', paragraphs: [words(3), '  \n ', words(3)] });
    const b = article({ pullQuoteMr: '   ', paragraphs: [words(3)] });
    const book = await run(content([section(1)], [a, b]));
    expect(book.leaves.some((l) => l.pieces.includes(QUOTE_PIECE))).toBe(false);
  });

  it('reserves the quote’s and the footer’s heights', async () => {
    const m = fakeMeasurer();
    const a = article({ pullQuoteMr: 'उद्धरण', authorBio: 'परिचय', paragraphs: [words(3)] });
    // The tall box lets all three pieces stand on one page, where their order shows: the quote
    // after the only paragraph, the card last.
    const book = await run(content([section(1)], [a]), { measurer: m, box: { width: 300, height: 5000 } });
    const page = textPages(book, a.id)[0];
    expect(page.pieces).toEqual([words(3), QUOTE_PIECE, FOOT_PIECE]);
    const quoteStyle = bookStyles(1, false).pullQuote;
    expect(layFake('उद्धरण', quoteStyle, 250)).toHaveLength(1);
    expect(PULL_QUOTE_CHROME).toBe(106);
  });

  it('ends every article with a footer, even without a biography', async () => {
    // The second article has no paragraphs and still gets a text page, to hold its card.
    const arts = [article({ paragraphs: [words(3)] }), article({ authorBio: '', paragraphs: [] }), article({ authorBio: words(30), paragraphs: [words(300)] })];
    const book = await run(content([section(1)], arts));
    for (const a of arts) {
      const pages = textPages(book, a.id);
      const footers = pages.flatMap((l) => l.pieces).filter((p) => p === FOOT_PIECE);
      expect(footers).toHaveLength(1);
      expect(pages.at(-1)!.pieces.at(-1)).toBe(FOOT_PIECE);
    }
  });

  it('puts a paragraph with fewer than three words that fit alone on a page, overflowing it', async () => {
    // Two words are fewer than the three a cut has to keep, so the paragraph cannot be divided at
    // any height. It runs past 582 on its own page, and the card goes to another one.
    const huge = 'क'.repeat(3000);
    const a = article({ paragraphs: [words(5), `${huge} ${huge}`] });
    const book = await run(content([section(1)], [a]));
    const pages = textPages(book, a.id);
    const alone = pages.find((l) => l.pieceParagraph[0] === 1)!;
    expect(alone.pieces).toEqual([`${huge} ${huge}`]);
    expect(used(alone)).toBeGreaterThan(582);
  });
});

/** A piece ends its paragraph unless the next page goes on with it. */
function isLastOfParagraph(leaf: Leaf, k: number, next: Leaf | undefined): boolean {
  // A paragraph is cut only at the end of a page, so a piece with another after it is complete.
  // For the last piece the next page decides: its first text piece, past any picture or quote,
  // must be of the same article and paragraph and start beyond offset 0, since 0 would mean the
  // paragraph begins there.
  if (k < leaf.pieces.length - 1) return true;
  const at = next ? next.pieces.findIndex(isTextPiece) : -1;
  return !(next && at >= 0 && next.pieceParagraph[at] === leaf.pieceParagraph[k] && next.pieceOffset[at] > 0 && next.article === leaf.article);
}

describe('filling pages', () => {
  const s = section(1);
  // The first article mixes what shifts a page's end: pictures, a quote, one very long paragraph
  // and a word with hyphens. The second has 30 paragraphs of between 10 and 89 words, so its pages
  // end at many different points of a paragraph.
  const arts = [
    article({ summaryMr: words(12), coverImageUrl: '/c.png', pullQuoteMr: words(6), paragraphs: [words(120, 6), '[[img:/p.png]]', words(7), words(260, 4), `${words(20)} डेटा-सेट-संच ${words(40)}`, words(90)] }),
    article({ paragraphs: Array.from({ length: 30 }, (_, i) => words(10 + ((i * 37) % 80), 3 + (i % 5))) }),
  ];

  it.each([
    [{ width: 300, height: 600 }, 1],
    [{ width: 260, height: 420 }, 1.6],
    [{ width: 700, height: 900 }, 0.8],
  ])('keeps every page within its fill limit and takes as many lines as fit (%o at %d)', async (box, fontScale) => {
    const book = await run(content([s], arts), { box, fontScale });
    const L = 0.97 * box.height;
    const pages = book.leaves.filter((l) => l.kind === 'text');
    // One body line is 16.5 × 1.85 = 30.525 at scale 1 and 48.84 at 1.6. The room a page leaves
    // unused is judged in these units.
    const lineH = 16.5 * fontScale * 1.85;
    pages.forEach((leaf, i) => {
      const y = used(leaf, box.width, fontScale);
      // The page's last piece ends within the limit; the gap after it is not drawn on.
      const end = leaf.pieces.length > 0 ? y - 12 : y;
      // A page with a single piece is exempt unless it opens the article, because a paragraph that
      // cannot be divided may overflow the page it has to itself.
      if (leaf.pieces.length > 1 || leaf.opensArticle) expect(end).toBeLessThanOrEqual(L + 1e-9);
      // (a page that gave lines on to a short page after it was filled to less)
      const limit = leaf.filledTo ?? L;
      // The next page of the same article goes on with text this page had no room for.
      const next = pages[i + 1];
      const at = next ? next.pieces.findIndex(isTextPiece) : -1;
      const lead = at >= 0 ? next.pieceLines[at] : undefined;
      const lastText = leaf.pieces.findLastIndex(isTextPiece);
      if (next && next.article === leaf.article && lead && lastText >= 0 && lastText === leaf.pieces.length - 1) {
        // When the author card comes right after the continued text, lines may have gone over just
        // to keep it company, so room left on this page proves nothing.
        const withCard = next.pieces[at + 1] === FOOT_PIECE;
        if (next.pieceOffset[at] > 0) {
          // A cut: not one line more of it would have fitted (unless the cut went back to a blank),
          // or a line went over so the paragraph's last two lines stay together.
          const head = leaf.pieces.at(-1)!;
          // A line may break at a hyphen, but a cut between pages goes back to the blank before
          // the word. If the next page opens with a word holding a hyphen, part of a line can be
          // left over without any error.
          const backToBlank = /[-]\S*$/.test(head + ' ' + next.pieces[at].split(' ')[0]);
          const lastTwo = lead.lines.length === 2 && lead.lines[1].last;
          if (!backToBlank && !lastTwo) expect(end + lineH).toBeGreaterThan(limit);
          // One line that fitted was sent on to join the last one, so up to two lines may be free:
          // at scale 1 the end has to lie within 61.05 of the limit.
          if (lastTwo && !withCard) expect(end + 2 * lineH).toBeGreaterThan(limit);
        } else if (!withCard) {
          // A whole paragraph moved on: fewer than three of its words fitted, or only its first
          // line, or a three-line paragraph would have left a single line on either page.
          const three = next.pieces[at].split(' ').slice(0, 3).join(' ');
          const h = layFake(three, bookStyles(fontScale, false).body, lead.width).length * lineH;
          const keptWhole = lead.lines.length === 3 && lead.lines[2].last ? 3 : 2;
          // Counts from `y`, not `end`, because a new paragraph starts below the gap. The larger
          // need decides: the lines its first three words take, or the lines that must stay
          // together, 61.05 for two and 91.575 for three at scale 1.
          expect(Math.max(y + h, y + keptWhole * lineH)).toBeGreaterThan(limit);
        }
      }
      // Text pieces of one paragraph join back into it.
      leaf.pieces.forEach((p, k) => {
        if (!isTextPiece(p)) return;
        const lines = leaf.pieceLines[k]!.lines;
        // Blanks are taken out on both sides, because the blank at which a line breaks belongs to
        // the piece but to no line's text.
        expect(lines.map((l) => l.text).join('').replaceAll(' ', '')).toBe(p.replaceAll(' ', ''));
        for (const l of lines) expect(l.text).toBe(l.text.trim());
        expect(lines.map((l) => l.last)).toEqual(lines.map((_, n) => n === lines.length - 1 && isLastOfParagraph(leaf, k, pages[i + 1])));
      });
    });
  });

  it('cuts exactly where a binary search over word prefixes cuts, going back to the last blank after a hyphen', async () => {
    const m = fakeMeasurer();
    const style = bookStyles(1, false).body;
    // Plain words, a word with hyphens inside, a word of 200 letters (1650 px, wider than each of
    // the widths tried) and long words: each breaks lines in its own way, and both methods have to
    // agree on all of them.
    const texts = [words(300), `${words(9)} अबकडइ-फगहइ-जकलमन ${words(30)}`, `${words(2)} ${'म'.repeat(200)} ${words(50)}`, words(80, 9)];
    let compared = 0;
    for (const text of texts) {
      for (const width of [120, 200, 333]) {
        // 42 heights, 3 widths and 4 texts make 504 combinations. Those where the text fits whole
        // are skipped, as there is nothing to cut, and the count at the end makes sure enough
        // remain.
        for (let available = 0; available < 700; available += 17) {
          const lines = m.lines(m.prepare(text, style), width);
          const lh = style.size * style.lineHeight;
          if (lines.length * lh <= available) continue;
          const { cutToHeight } = await import('./textFit');
          const cut = cutToHeight(text, lines, 0, available, lh, 3);
          const ref = splitBySearch(text, available, (prefix) => layFake(prefix, style, width).length * lh);
          // Where too few words fit, both methods give undefined, and that agreement is compared
          // as well.
          expect(cut ? text.slice(0, cut.headEnd) : undefined).toBe(ref?.head);
          compared++;
        }
      }
    }
    expect(compared).toBeGreaterThan(200);
  });

  it.each([1, 1.6])('makes the same book whether it cuts by lines or by searching word prefixes (scale %d)', async (fontScale) => {
    for (const box of [BOX, { width: 240, height: 380 }]) {
      const byLines = await run(content([s], arts), { fontScale, box });
      // The books must be equal down to each line's text and width, so the search over word
      // prefixes acts as an independent check on the arithmetic over lines.
      const bySearch = await run(content([s], arts), { fontScale, box, cut: 'search' });
      expect(bySearch).toEqual(byLines);
    }
  });

  it('lays the same content out the same way every time', async () => {
    const a = await run(content([s], arts), { fontScale: 1.3 });
    const b = await run(content([s], arts), { fontScale: 1.3, measurer: fakeMeasurer() });
    expect(b).toEqual(a);
  });
});

describe('pages a printer would accept', () => {
  const s = section(1);
  // Paragraph lengths that end pages on every line count, pictures of every height, quotes, bios.
  const arts = Array.from({ length: 14 }, (_, i) =>
    article({
      summaryMr: i % 3 === 0 ? words(14) : '',
      coverImageUrl: i % 2 === 0 ? `/c${i}.png` : undefined,
      pullQuoteMr: i % 4 === 1 ? words(9) : undefined,
      authorBio: i % 5 === 0 ? undefined : words(12 + i),
      paragraphs: Array.from({ length: 3 + (i % 6) }, (_, k) =>
        (k + i) % 4 === 2 ? `[[img:/p${i}-${k}.png]]` : words(6 + (((i + 1) * (k + 3) * 29) % 140), 3 + ((i + k) % 4)),
      ),
    }),
  );
  // Covers get 0.5, 0.8 or 1.1, and pictures in the text start at 0.4 and grow by 0.35 within an
  // article. Articles with an odd index have no cover, so their cover entries are simply not
  // looked up.
  const imageAspects = new Map(arts.flatMap((a, i) => [[`/c${i}.png`, 0.5 + (i % 3) * 0.3], ...a.paragraphs.filter((p) => p.startsWith('[[img:')).map((p, k) => [p.slice(6, -2), 0.4 + k * 0.35] as [string, number])]));

  it.each([
    [{ width: 318, height: 690 }, 1],
    [{ width: 318, height: 690 }, 1.6],
    [{ width: 440, height: 600 }, 1.3],
    [{ width: 640, height: 900 }, 0.8],
  ])('no card alone, no widow, no orphan, no page below eighty per cent unless it ends its article (%o at %d)', async (box, fontScale) => {
    const m = fakeMeasurer();
    const book = await run(content([s], arts, { imageAspects }), { box, fontScale, measurer: m });
    const furniture = defaultFurniture(m);
    // A quote or card piece carries no height of its own, so the checker is given functions for
    // them. They use the book's own measurer, scale and width; other values would shift the sums
    // of the pages they stand on.
    const faults = pageFaults(book, 0.97 * box.height, {
      quote: (leaf) => furniture.pullQuote(leaf.article!.pullQuoteMr!.trim(), fontScale, box.width),
      footer: (leaf) => furniture.footer(leaf.article!.authorBio, fontScale, box.width, footerNamesOf(leaf.article!)),
    });
    expect(faults.join("\n")).toBe("");
  });
});

describe('a short page before the author card', () => {
  const s = section(1);
  it.each([7, 10, 16, 21])('takes lines from the pages before it, which keep 80 per cent or more (%i paragraphs)', async (n) => {
    // A line is 39.6825 high at this scale. A page filled to 582 can give up two lines (down to
    // 502.6) but not three (463.0) before it falls under 465.6, so a longer shortage has to be
    // spread over several pages.
    const a = article({ authorBio: words(40), paragraphs: Array.from({ length: n }, (_, k) => words(30 + ((k * 7) % 25), 4)) });
    const box = { width: 300, height: 600 };
    const L = 0.97 * box.height;
    const book = await run(content([s], [a]), { box, fontScale: 1.3 });
    const pages = textPages(book, a.id);
    // `filledTo` is the lower limit a page was filled to after giving lines on. At least one page
    // must have it, or the case would show nothing about giving.
    const giving = pages.filter((p) => p.filledTo !== undefined);
    expect(giving.length).toBeGreaterThan(0);
    for (const p of giving) expect(p.filledTo!).toBeGreaterThanOrEqual(0.8 * L);
    // every page but the card's at 80 % or more
    for (const p of pages.slice(0, -1)) expect(used(p, box.width, 1.3)).toBeGreaterThanOrEqual(0.8 * L);
    expect(pages.at(-1)!.pieces.at(-1)).toBe(FOOT_PIECE);
  });
});

describe('a short page before the author card, mended', () => {
  const s = section(1);
  // Each came out short: lines come from the opener alone, or pass on a line at a time through
  // pages that end a paragraph, or the picture set a little smaller brings the end onto one page.
  it.each([
    [3, 35, 640, false],
    [6, 35, 480, false],
    [9, 20, 616, false],
    [4, 20, 640, true],
    [5, 35, 480, true],
  ])('%i paragraphs of about %i words on a page %i high (a picture: %s): every page but the card page at 80 % or more', async (n, len, height, pictured) => {
    const paragraphs = Array.from({ length: n }, (_, k) => (pictured && k === 1 ? '[[img:/p.png]]' : words(len + ((k * 13) % 30), 4)));
    const a = article({ authorBio: words(30), paragraphs });
    const box = { width: 300, height };
    const L = 0.97 * height;
    const pages = textPages(await run(content([s], [a]), { box, fontScale: 1.2 }), a.id);
    for (const p of pages.slice(0, -1)) expect(used(p, box.width, 1.2)).toBeGreaterThanOrEqual(0.8 * L);
    expect(pages.at(-1)!.pieces.at(-1)).toBe(FOOT_PIECE);
    // A picture keeps 80 % of its height at least, and its width to height.
    const natural = Math.min(box.width * 0.62, 0.6 * L);
    // No proportion is passed for the picture, so it is 300 × 0.62 = 186 high at these page
    // heights, where 0.6 L is 279.4 or more. Its least height is then 148.8.
    for (const h of pages.flatMap((p) => [...p.imageHeight.values()])) {
      expect(h).toBeGreaterThanOrEqual(0.8 * natural - 1e-9);
      expect(h).toBeLessThanOrEqual(natural + 1e-9);
    }
  });
});

describe('the author card', () => {
  const s = section(1);
  const CASES = [40, 60, 80, 120].flatMap((n) => [480, 560, 640].map((height) => [n, height] as const));
  const linesOf = (leaf: Leaf) => leaf.pieceLines.reduce((k, l) => k + (l?.lines.length ?? 0), 0);

  it.each(CASES)('keeps the article’s last two lines when a picture waiting for room goes before it (%i words, page %i high)', async (n, height) => {
    // The picture is the last block, so left to itself it could share the final page with the card
    // and no text. The pairs of length and height put the end of the text at different points of a
    // page.
    const a = article({ authorBio: words(20), paragraphs: [words(n, 4), words(30, 4), '[[img:/p.png]]'] });
    const pages = textPages(await run(content([s], [a]), { box: { width: 300, height } }), a.id);
    const last = pages.at(-1)!;
    expect(last.pieces.at(-1)).toBe(FOOT_PIECE);
    expect(linesOf(last)).toBeGreaterThanOrEqual(2);
  });

  it.each(CASES)('takes the short paragraph before a one-line last paragraph along (%i words, page %i high)', async (n, height) => {
    // Three short words make one line, while two are wanted beside the card. The page may open
    // with the twelve-word paragraph whole, or with two or more lines of what it carries on.
    const a = article({ authorBio: words(20), paragraphs: [words(n, 4), words(12, 4), words(3, 4)] });
    const pages = textPages(await run(content([s], [a]), { box: { width: 300, height } }), a.id);
    const last = pages.at(-1)!;
    expect(linesOf(last)).toBeGreaterThanOrEqual(2);
    // whole paragraphs: no widow starts the page
    expect(last.pieceOffset[last.pieces.findIndex(isTextPiece)] === 0 || last.pieceLines[0]!.lines.length >= 2).toBe(true);
  });
});

describe('an interview', () => {
  const s = section(1);
  const a = article({
    mediaKind: 'interview',
    paragraphs: Array.from({ length: 12 }, (_, k) => (k % 2 === 0 ? `प्रश्न: ${words(4 + (k % 3), 5, 'प')}?` : `उत्तर: ${words(25 + ((k * 11) % 30), 4, 'उ')}.`)),
  });

  it('ends no page with a question whose answer starts the next, unless the page would fall below 80 per cent', async () => {
    let kept = 0;
    // Forty-five heights, since whether a question falls at the foot of a page depends on the
    // exact height.
    for (let height = 300; height <= 700; height += 9) {
      const box = { width: 300, height };
      const L = 0.97 * height;
      const pages = textPages(await run(content([s], [a]), { box }), a.id);
      pages.slice(0, -1).forEach((page, n) => {
        const k = page.pieces.length - 1;
        const lines = page.pieceLines[k];
        const next = pages[n + 1];
        // After this test and the next, what is left is a page ending with a question whose answer
        // opens the following page. That is allowed only if the page without the question's lines
        // and gap would be under 80 per cent, which is 465.6 at height 600.
        if (!lines || !page.pieces[k].startsWith('प्रश्न') || page.pieceOffset[k] > 0) return;
        if (next.pieceParagraph[0] !== page.pieceParagraph[k] + 1) return;
        // it stayed: without it the page would be short
        expect(used(page) - lines.height - 12).toBeLessThan(0.8 * L);
      });
      // Counts pages that open with a question after a page that ended with an answer, the outcome
      // when a question is carried over to its answer.
      kept += pages.filter((p, n) => n > 0 && p.pieces[0]?.startsWith('प्रश्न') && pages[n - 1].pieces.at(-1)?.startsWith('उत्तर')).length;
    }
    expect(kept).toBeGreaterThan(5);
  });
});

describe('a picture set a little smaller to make room', () => {
  const s = section(1);
  const lineH = bookStyles(1, false).body.size * bookStyles(1, false).body.lineHeight;
  const W = 300;
  // For the proportions used here the width decides: 0.55, 0.7 and 0.85 give 165, 210 and 255,
  // while 0.6 L is 291 or more. At 80 per cent they free 33, 42 and 51, between one and two body
  // lines.
  const natural = (aspect: number, L: number) => Math.min(W * aspect, 0.6 * L);
  const stanza = (k: number) => ['पहिली ओवी गं,', 'शिकणाऱ्या यंत्राला,', 'लाख पानं वाचून,', 'अर्थ शोधी शब्दाला.'].map((l) => `${l} ${k}`).join('\n');
  const interview = article({
    mediaKind: 'interview',
    coverImageUrl: '/c.png',
    summaryMr: words(14),
    paragraphs: Array.from({ length: 8 }, (_, k) => (k % 2 === 0 ? `प्रश्न: ${words(5, 5, 'प')}?` : `उत्तर: ${words(40, 4, 'उ')}.`)),
  });
  const verse = article({ mediaKind: 'verse', coverImageUrl: '/c.png', summaryMr: words(14), paragraphs: Array.from({ length: 8 }, (_, k) => stanza(k)) });
  // What the first piece after the picture needs to stay with it: a question its answer's first two lines, a quatrain itself.
  const CASES = [
    { what: 'a question with its answer’s first lines', a: interview, need: (p: Leaf) => p.pieceLines[0]!.height + 12 + 2 * lineH },
    { what: 'a quatrain whole', a: verse, need: (p: Leaf) => p.pieceLines[0]!.height },
  ];
  it.each(CASES)('keeps $what under the opening picture where the picture at 80 % of its height leaves room', async ({ a, need }) => {
    let squeezed = 0;
    for (const aspect of [0.55, 0.7, 0.85]) {
      for (let height = 500; height <= 760; height += 6) {
        const L = 0.97 * height;
        const book = await run(content([s], [a], { imageAspects: new Map([['/c.png', aspect]]) }), { box: { width: W, height } });
        const [first, second] = textPages(book, a.id);
        const at = first.pieces.indexOf('[[img:/c.png]]');
        // The picture itself went to another page, so this height tells nothing about what stays
        // under it.
        if (at < 0) continue;
        const h = first.imageHeight.get(at)!;
        expect(h).toBeGreaterThanOrEqual(0.8 * natural(aspect, L) - 1e-9);
        expect(h).toBeLessThanOrEqual(natural(aspect, L) + 1e-9);
        if (h < natural(aspect, L) - 1e-9) squeezed++;
        // The picture ends the page and what follows went over: it would not have fitted with the picture at 80 %.
        if (at === first.pieces.length - 1 && second.pieceOffset[0] === 0) {
          // The page's height as if the picture stood at its least: its present height is taken
          // out and 80 per cent of the natural one put in. If what follows fitted on top of that,
          // it ought to have stayed.
          const least = used(first) - h + 0.8 * natural(aspect, L);
          expect(least + need(second), `${aspect} at ${height}`).toBeGreaterThan(first.filledTo ?? L);
        }
        // No quatrain split on a page whose picture could have given it room.
        const k = first.pieces.length - 1;
        // A cut counts against verse alone. It is accepted only where the stanza's remaining lines
        // would not have fitted under the picture at its least height either.
        const cut = first.pieceLines[k] && !first.pieceLines[k]!.lines.at(-1)!.last;
        // (a page filled less to give lines to a short page after it aside)
        if (cut && a === verse) expect(used(first) - h + 0.8 * natural(aspect, L) + second.pieceLines[0]!.lines.length * lineH, `${aspect} at ${height}`).toBeGreaterThan(first.filledTo ?? L);
      }
    }
    // Without one picture actually reduced, the sweep would pass just as well if pictures kept
    // their full height.
    expect(squeezed).toBeGreaterThan(0);
  });
});

describe('where the reader lands', () => {
  const s = section(1);
  const a = article({ paragraphs: [words(30)] });
  const b = article({ paragraphs: Array.from({ length: 8 }, () => words(120)) });
  const c = content([s], [a, b]);

  it('keeps the reader in the same article after a scale change, at its first page', async () => {
    const first = await run(c);
    const third = first.articleStart.get(b.id)! + 2;
    expect(first.leaves[third].article).toBe(b);
    // The earlier leaves and the page index identify the article, not a position inside it: its
    // third page leads back to its first. The check after the next makes sure that this page has
    // moved at the larger scale, so an old index carried over would be noticed.
    const again = await run(c, { fontScale: 1.5, place: { leaves: first.leaves, current: third, openAtContents: false, contentsPage: first.contentsPage } });
    expect(again.startPage).toBe(again.articleStart.get(b.id));
    expect(again.startPage).not.toBe(first.articleStart.get(b.id));
  });

  it.each(['cover', 'toc', 'opener', 'end'])('reopens at page 0 from a %s page', async (kind) => {
    const first = await run(c);
    const at = first.leaves.findIndex((l) => l.kind === kind);
    // `openAtContents` is true here and has no effect, because `leaves` is not empty. These pages
    // lead back to no article, so the start falls to 0.
    const again = await run(c, { fontScale: 0.8, place: { leaves: first.leaves, current: at, openAtContents: true, contentsPage: first.contentsPage } });
    expect(again.startPage).toBe(0);
  });

  it('opens at the contents on the first run only, and at a pending article otherwise', async () => {
    const first = await run(c, { place: { ...FIRST, openAtContents: true } });
    expect(first.startPage).toBe(first.contentsPage);
    const later = await run(c, { place: { leaves: first.leaves, current: first.articleStart.get(a.id)!, openAtContents: true, contentsPage: first.contentsPage } });
    expect(later.startPage).toBe(later.articleStart.get(a.id));
    // A pending article decides the start even on a first run. An id that no article in the book
    // has falls back to page 0 instead of failing.
    const pending = await run(c, { place: { ...FIRST, pendingArticleId: b.id } });
    expect(pending.startPage).toBe(pending.articleStart.get(b.id));
    const gone = await run(c, { place: { ...FIRST, pendingArticleId: 99999 } });
    expect(gone.startPage).toBe(0);
  });
});

describe('a run in time', () => {
  const s = section(1);
  const arts = Array.from({ length: 6 }, () => article({ paragraphs: [words(40), words(40), words(40)] }));

  it('gives the thread back once 8 ms have passed, and stops when superseded', async () => {
    let clock = 0;
    let yields = 0;
    let current = true;
    const book = await paginate({
      content: content([s], arts),
      box: BOX,
      fontScale: 1,
      dark: false,
      measurer: fakeMeasurer(),
      place: FIRST,
      isCurrent: () => current,
      // Each reading moves the clock on by 5 ms, so two readings after a stretch begins 10 ms have
      // passed and a yield is due. The case needs no real time.
      now: () => (clock += 5),
      yieldToLoop: async () => {
        yields++;
        // The third yield supersedes the run. That the count stays at 3 shows the run asks
        // `isCurrent` again before it would yield once more, and it gives undefined rather than a
        // partial book.
        if (yields === 3) current = false;
      },
    });
    expect(book).toBeUndefined();
    expect(yields).toBe(3);
  });

  it('reports its progress per article', async () => {
    const seen: string[] = [];
    // One call per article, with the number done so far: the first reads 1 of 6, and the last
    // equals the total.
    await run(content([s], arts), { onProgress: (d, t) => seen.push(`${d}/${t}`) });
    expect(seen).toEqual(['1/6', '2/6', '3/6', '4/6', '5/6', '6/6']);
  });
});
