// The pagination engine: lays the issue (or one article) out into magazine pages that fit the
// page's content box at the reader's font scale.
//
// A run walks the book in order: cover, front advertisements, contents, then per section its
// opener and sponsor page and per article its pages, back advertisements, the end page. Text
// pages are filled top to bottom with pieces (text chunks, pictures, the pull quote, the
// footer), each followed by a 12-pixel gap, up to 97 % of the content height. A paragraph that
// does not fit is cut between words by walking its laid-out lines to the height left, which
// gives the same word count as a binary search over word prefixes (greedy line breaking keeps
// a prefix's lines), at a fraction of the cost. Every text piece keeps the lines it was
// measured with, so the page draws exactly those lines. An article whose page before the card
// page comes out below 80 % is laid out again with the pages before it filled a little less,
// a line at a time, so lines pass on down to it; those pages keep 80 % (`filledTo`). Failing
// that, its pictures are set a little smaller (down to 80 % of their height), so its end
// comes back onto one page or the lines fall differently.
//
// The run gives the thread back every 8 ms (`breathe`) and stops, changing nothing, as soon
// as `isCurrent` says it has been superseded.

import type { Article } from '../models/article';
import type { Section } from '../models/section';
import type { Leaf, PageAd, Size, TocEntry } from './leaf';
import type { Measurer } from './measurer';
import { textParagraphs } from '../models/articleText';
import { SUMMARY_GAP, defaultFurniture, footerNamesOf, furnitureRequests, magHeaderH } from './furniture';
import type { FurnitureHeights } from './furniture';
import { CAP_LINES, capRoomOf, takesDropCap } from './dropCap';
import type { CapRoom } from './dropCap';
import { PIECE_GAP, fillLimitOf } from './geometry';
import { FOOT_PIECE, QUOTE_PIECE, isPicturePiece, isTextPiece, makeLeaf, pictureAddress, picturePiece, tocLookOf } from './leaf';
import type { PieceLines } from './leaf';
import type { MeasuredLine, PrepareRequest, PreparedText } from './measurer';
import { lineBreaksOf, norm, normedParagraphs } from './norm';
import { bookStyles, lineHeightOf } from './styles';
import type { TextStyle } from './styles';
import { cutEnd, cutToHeight, keepLinesTogether, naturalWidth, splitBySearch, wordsIn } from './textFit';
import { paragraphMemo, pieceMemo, rememberingLines } from './lineMemo';
import type { PieceSetting, SetLine } from './textFit';
import { yieldNow } from './yieldNow';


/** What the book is made of; the screen gathers it before the first run. */
export interface BookContent {
  /** Sections in book order (single-article mode: only the article's section). */
  readonly sections: readonly Section[];
  /** Articles in book order, with their full text (single-article mode: only the article). */
  readonly articles: readonly Article[];
  readonly frontAds: readonly PageAd[];
  readonly backAds: readonly PageAd[];
  /** Section id → its sponsor record. */
  readonly sponsorPages: ReadonlyMap<number, PageAd>;
  /** Picture address (as written in the body) → height ÷ width. */
  readonly imageAspects: ReadonlyMap<string, number>;
  readonly singleArticle: boolean;
}

/** Where the previous book left the reader, so a new run keeps them in the same article. */
export interface ReaderPlace {
  /** The previous book's pages (empty before the first run). */
  readonly leaves: readonly Leaf[];
  /** The page shown. */
  readonly current: number;
  /** An article to open at, when the screen has one (a start article, or set by a scale change). */
  readonly pendingArticleId?: number;
  /** Open at the contents: honoured only on the first run of a whole-issue book. */
  readonly openAtContents: boolean;
  /** The previous run's first contents page (1 before the first run). */
  readonly contentsPage: number;
}

export interface PaginateOptions {
  readonly content: BookContent;
  /** The content box W × H (the page box less its frame). */
  readonly box: Size;
  /** 0.8 … 1.6. */
  readonly fontScale: number;
  /** Does not change any measurement; carried so the book records what it was made for. */
  readonly dark: boolean;
  readonly measurer: Measurer;
  readonly place: ReaderPlace;
  /** False once the run is superseded (a newer generation, or the screen closed). */
  readonly isCurrent: () => boolean;
  /** Articles laid out so far of the total, after each article. */
  readonly onProgress?: (done: number, total: number) => void;
  readonly furniture?: Partial<FurnitureHeights>;
  /**
   * How a paragraph that does not fit is cut: by walking its lines (the default), or by a
   * binary search over word prefixes, each measured whole (the yardstick, and the only way for
   * a measurer that knows heights but not where lines break).
   */
  readonly cut?: 'lines' | 'search';
  /** Clock and yield, injected for tests; default performance.now and one turn of the event loop. */
  readonly now?: () => number;
  readonly yieldToLoop?: () => Promise<void>;
}

/** What a run produces; the screen replaces all of it at once when the run commits. */
export interface Book {
  readonly leaves: readonly Leaf[];
  readonly tocEntries: readonly TocEntry[];
  /** The first `toc` page. */
  readonly contentsPage: number;
  /** Article id → the page at which it starts. */
  readonly articleStart: ReadonlyMap<number, number>;
  /** Every `opener` page, in book order. */
  readonly sectionStarts: readonly number[];
  /** Section id → its `opener` page. */
  readonly sectionStart: ReadonlyMap<number, number>;
  /** The content box the book was made for. */
  readonly laidOutSize: Size;
  readonly fontScale: number;
  readonly dark: boolean;
  /** The page to show after the commit (contents on a first run that asked for it, else the reader's article, else 0). */
  readonly startPage: number;
}



export { norm } from './norm';

const BREATHE_MS = 8;
const PICTURE_ASPECT = 0.62;
const PICTURE_SHARE = 0.6;
const MIN_HEAD_WORDS = 3;
/** At most this many pages give lines to a short page after them, in at most this many tries for each picture size. */
const MAX_GIVING_PAGES = 12;
const MAX_BALANCINGS = 24;
const MAX_PLANS = 8;
/** Fills of the pages before a short page, when they give it lines all alike. */
const EVEN_SHARES = [0.9, 0.87, 0.84];
/** Shares of their height pictures may be set at, in the order tried, to mend a short page. */
const PICTURE_SQUEEZES = [1, 0.9, 0.8] as const;
/** The least share of its height a picture is set at to make room on its page. */
const PICTURE_LEAST = 0.8;
/** An interview's question. */
const QUESTION = /^प्रश्न\s*:/;
/** A paragraph whose lines hold fewer words than this on average is set ragged-right. */
export const RAGGED_BELOW_WORDS = 6;
/** A stanza of this many lines or fewer is not split across pages where the page can spare it. */
export const STANZA_KEPT_LINES = 4;
/** A verse line too long for the column goes on below, standing in by this many body sizes. */
export const VERSE_TURNOVER_EM = 1.5;
/** Lines of an article's end kept with its author card. */
const CARD_KEEPS_LINES = 2;
const IMG = '[[img:';
const VID = '[[vid:';


/** Every text a run will measure, for a measurer that prepares in bulk. */
export function textsOf(content: BookContent, scale: number): PrepareRequest[] {
  return [...textsInSlices(content, scale)].flat();
}

/** The articles in the order the book lays them out: by section, then as given. */
function inBookOrder(content: BookContent): { section: Section; articles: Article[] }[] {
  return content.sections
    .map((section) => ({ section, articles: content.articles.filter((a) => a.sectionId === section.id) }))
    .filter((s) => s.articles.length > 0);
}

/**
 * The texts of `textsOf`, an article at a time (normalising a whole issue takes a while), in
 * the order the book lays them out, so that a measurer preparing them in that order has the
 * first pages' texts first.
 */
function* textsInSlices(content: BookContent, scale: number): Generator<PrepareRequest[]> {
  const st = bookStyles(scale, false);
  for (const { section, articles } of inBookOrder(content)) {
    for (const a of articles) {
      if (a.isVisual) continue;
      const out: PrepareRequest[] = [];
      const summary = norm(a.summaryMr);
      if (summary !== '') out.push({ text: summary, style: st.stand });
      for (const s of normedParagraphs(a)) {
        if (s !== '' && !s.startsWith(IMG) && !s.startsWith(VID)) out.push({ text: s, style: st.body });
      }
      out.push(...furnitureRequests(a, section, scale));
      yield out;
    }
  }
}

/** Too few words a line to justify: the lines but the last hold fewer than `RAGGED_BELOW_WORDS` on average. */
export function isRagged(text: string, lines: readonly MeasuredLine[]): boolean {
  if (lines.length < 2) return false;
  const full = lines.length - 1;
  return wordsIn(text, lines[0].start, lines[full - 1].end) < RAGGED_BELOW_WORDS * full;
}

/**
 * How many of a standfirst's `total` lines its opening page keeps when `room` fit below the
 * band: all when they fit; else no fewer than two on either page, none when the opening page
 * cannot keep two.
 */
export function standLinesKept(total: number, room: number): number {
  if (room >= total) return total;
  const kept = Math.min(room, total - 2);
  return kept >= 2 ? kept : 0;
}

/** A verse stanza's lines, as [start, end) ranges of its normalised text. */
type VerseLines = readonly (readonly [number, number])[];

/** The lines of a stanza whose normalised text is `text`, from the line breaks of its source. */
export function verseLinesOf(text: string, breaks: readonly number[]): VerseLines {
  const out: [number, number][] = [];
  let a = 0;
  for (const b of breaks) {
    if (b > a) out.push([a, b]);
    a = b + 1;
  }
  if (text.length > a) out.push([a, text.length]);
  return out;
}

/** Verse lines ending by `end` at the latest (a word prefix of the stanza). */
const verseUpTo = (verse: VerseLines, end: number): VerseLines =>
  verse.filter(([a]) => a < end).map(([a, b]) => [a, Math.min(b, end)] as const);

/** The cut of text[from…] found by measuring word prefixes, in the form the line walk gives. */
function searchCut(text: string, from: number, available: number, heightOf: (prefix: string) => number): { headEnd: number } | undefined {
  const split = splitBySearch(text.slice(from), available, heightOf, MIN_HEAD_WORDS);
  return split ? { headEnd: from + split.head.length } : undefined;
}

/** How a paragraph is set: its prepared text, the drop cap beside it, ragged or justified, verse lines. */
interface Setting {
  readonly prepared: PreparedText;
  readonly cap: CapRoom | undefined;
  readonly ragged: boolean;
  readonly verse?: VerseLines;
}

/** An article's text page once filled: how high. */
interface LaidPage {
  readonly used: number;
  /** It ends inside a paragraph, which goes on on the next page. */
  readonly cut: boolean;
}

/** A text page being filled. */
interface Filling {
  article: Article;
  section: Section;
  opens: boolean;
  headerHeight?: number;
  summaryLines?: PieceLines;
  pieces: string[];
  paragraph: number[];
  offset: number[];
  lines: (PieceLines | undefined)[];
  imageHeight: Map<number, number>;
  y: number;
}

/** What waits for the next page: a picture or the pull quote that did not fit, a video's page. */
type Deferred = { readonly kind: 'picture'; readonly address: string } | { readonly kind: 'quote'; readonly height: number } | { readonly kind: 'leaf'; readonly leaf: Leaf };

/** Lays the book out; gives undefined when the run was superseded before it ended. */
export async function paginate(o: PaginateOptions): Promise<Book | undefined> {
  const now = o.now ?? (() => performance.now());
  const yieldToLoop = o.yieldToLoop ?? yieldNow;
  const { content, place } = o;
  // Mending lays an article out again: what this run has laid out once it does not lay out again.
  const m = rememberingLines(o.measurer);
  const pieceLinesOf = pieceMemo();
  const scale = o.fontScale;
  const single = content.singleArticle;
  const styles = bookStyles(scale, o.dark);
  const furniture = { ...defaultFurniture(m), ...o.furniture };
  const slack = m.widthSlack ?? 0;

  let watch = now();
  const breathe = async (): Promise<boolean> => {
    if (now() - watch >= BREATHE_MS) {
      await yieldToLoop();
      watch = now();
    }
    return o.isCurrent();
  };

  // A new run keeps the reader in the article they were reading.
  let pendingArticleId = place.pendingArticleId;
  if (pendingArticleId === undefined && place.current >= 0 && place.current < place.leaves.length) {
    pendingArticleId = place.leaves[place.current].article?.id;
  }
  const startAtContents = place.leaves.length === 0 && place.openAtContents && !single;

  let bulk: Promise<void> | undefined;
  if (m.prepareAll) {
    const texts: PrepareRequest[] = [];
    for (const batch of textsInSlices(content, scale)) {
      texts.push(...batch);
      if (!(await breathe())) return undefined;
    }
    bulk = m.prepareAll(texts, o.isCurrent);
    if (!m.whenPrepared) await bulk;
    watch = now();
  }
  if (!o.isCurrent()) return undefined;
  // A text still being prepared elsewhere is waited for; what has come is laid out meanwhile.
  const arrived = async (text: string, style: TextStyle): Promise<boolean> => {
    const coming = m.whenPrepared?.(text, style);
    if (!coming) return true;
    await coming;
    // It came with a message whose handler has had its share of this task: start a fresh one.
    await yieldToLoop();
    watch = now();
    return o.isCurrent();
  };

  const W = o.box.width;
  const L = fillLimitOf(o.box);
  const leaves: Leaf[] = [];
  const articleStart = new Map<number, number>();
  const sectionStarts: number[] = [];
  const sectionStart = new Map<number, number>();
  const tocEntries: TocEntry[] = [];
  let contentsPage = place.contentsPage;

  const laid = inBookOrder(content);

  if (!single) {
    leaves.push(makeLeaf({ kind: 'cover' }));
    for (const ad of content.frontAds) leaves.push(makeLeaf({ kind: 'ad', ad }));
    for (const { section, articles } of laid) {
      tocEntries.push({ section });
      for (const article of articles) tocEntries.push({ section, article });
    }
    contentsPage = leaves.length;
    let from = 0;
    const toc = tocLookOf();
    while (from < tocEntries.length) {
      let used = toc.headingH;
      let to = from;
      while (to < tocEntries.length) {
        const h = tocEntries[to].article ? toc.articleH : toc.sectionH;
        if (used + h > L) break;
        // A section's line goes over with its first article rather than end a page.
        if (!tocEntries[to].article && tocEntries[to + 1]?.article && used + h + toc.articleH > L) break;
        used += h;
        to++;
      }
      if (to === from) to = from + 1;
      leaves.push(makeLeaf({ kind: 'toc', tocFrom: from, tocTo: to }));
      from = to;
    }
  }

  let page: Filling | undefined;
  // Pictures and quotes that did not fit wait for the next page, so the text that fits fills
  // this one; a video's page goes after the page being filled.
  let deferred: Deferred[] = [];
  // How far the article's pages are filled: to L, or less on the pages that give lines to a
  // short page after them (`limitOf`, by the page's number within the article).
  let limitOf: (n: number) => number = () => L;
  let limit = L;
  /** The article's text pages so far. */
  let laidPages: LaidPage[] = [];
  /** Ends the page; what waited goes on the next one, unless `midStanza` (it waits for the stanza's end). */
  const flush = (midStanza = false): void => {
    const p = page!;
    const lastLines = p.lines.at(-1)?.lines;
    laidPages.push({ used: p.y, cut: lastLines !== undefined && lastLines.length > 0 && !lastLines.at(-1)!.last });
    const filledTo = limit < L ? limit : undefined;
    limit = limitOf(laidPages.length);
    leaves.push(
      makeLeaf({
        kind: 'text',
        article: p.article,
        section: p.section,
        opensArticle: p.opens,
        pieces: Object.freeze(p.pieces),
        pieceParagraph: Object.freeze(p.paragraph),
        pieceOffset: Object.freeze(p.offset),
        pieceLines: Object.freeze(p.lines),
        imageHeight: p.imageHeight,
        ...(filledTo !== undefined ? { filledTo } : {}),
        ...(p.opens || p.summaryLines ? { headerHeight: p.headerHeight, summaryLines: p.summaryLines } : {}),
      }),
    );
    page = freshPage(p.article, p.section, false, 0);
    if (!midStanza) drain();
  };
  const freshPage = (article: Article, section: Section, opens: boolean, y: number): Filling => ({
    article,
    section,
    opens,
    pieces: [],
    paragraph: [],
    offset: [],
    lines: [],
    imageHeight: new Map(),
    y,
  });
  // (the rest of a standfirst at a page's top holds it as the opening header does)
  const crowded = (): boolean => page!.pieces.length > 0 || page!.opens || page!.summaryLines !== undefined;
  const append = (piece: string, paragraph: number, offset: number, lines?: PieceLines): void => {
    page!.pieces.push(piece);
    page!.paragraph.push(paragraph);
    page!.offset.push(offset);
    page!.lines.push(lines);
  };
  /** Pictures are set at this share of their height while an article is laid out again to mend a short page. */
  let pictureScale = 1;
  const naturalHeight = (address: string): number => Math.min(W * (content.imageAspects.get(address) ?? PICTURE_ASPECT), L * PICTURE_SHARE);
  const pictureHeight = (address: string): number => naturalHeight(address) * pictureScale;
  /** The least a picture is set at to make room: a share of its own height, however the article's pictures are set. */
  const leastHeight = (address: string): number => PICTURE_LEAST * naturalHeight(address);
  const putPicture = (address: string, h: number): void => {
    page!.imageHeight.set(page!.pieces.length, h);
    append(picturePiece(address), -1, 0);
    page!.y += h + PIECE_GAP;
  };
  const putQuote = (h: number): void => {
    append(QUOTE_PIECE, -1, 0);
    page!.y += h + PIECE_GAP;
  };
  // A piece fits when it ends within the limit: the gap after it falls below the page's last piece.
  const fits = (h: number): boolean => page!.y + h <= limit || !crowded();
  /** Places what waited, in order, as far as it fits; a video's page is the page after this one. */
  const drain = (): void => {
    const waiting = deferred;
    deferred = [];
    const leavesAfter: Leaf[] = [];
    for (const d of waiting) {
      if (d.kind === 'leaf') leavesAfter.push(d.leaf);
      else if (deferred.some((x) => x.kind !== 'leaf')) deferred.push(d);
      else if (d.kind === 'picture' && fits(pictureHeight(d.address))) putPicture(d.address, pictureHeight(d.address));
      else if (d.kind === 'quote' && fits(d.height)) putQuote(d.height);
      else deferred.push(d);
    }
    leaves.push(...leavesAfter);
  };
  const placeImage = (address: string): void => {
    const h = pictureHeight(address);
    const room = limit - page!.y;
    if (deferred.some((d) => d.kind !== 'leaf')) deferred.push({ kind: 'picture', address });
    else if (fits(h)) putPicture(address, h);
    // Nearly fits: set a little smaller rather than leave the room it would have taken empty.
    else if (room >= leastHeight(address)) putPicture(address, room);
    else deferred.push({ kind: 'picture', address });
  };
  /**
   * Makes `need` px of room below what the page holds by setting its pictures a little smaller
   * (the latest first, none below `PICTURE_LEAST` of its height); says whether it could.
   */
  const roomFor = (need: number): boolean => {
    const p = page!;
    let lack = p.y + need - limit;
    if (lack <= 0) return true;
    const pictures = [...p.imageHeight].filter(([k]) => isPicturePiece(p.pieces[k])).reverse();
    const spare = pictures.reduce((sum, [k, h]) => sum + Math.max(0, h - leastHeight(pictureAddress(p.pieces[k]))), 0);
    if (spare < lack) return false;
    for (const [k, h] of pictures) {
      const give = Math.min(lack, Math.max(0, h - leastHeight(pictureAddress(p.pieces[k]))));
      p.imageHeight.set(k, h - give);
      p.y -= give;
      lack -= give;
      if (lack <= 0) break;
    }
    return true;
  };
  // The quote that fits does not wait behind a picture waiting for room: it fills the page the picture left.
  const placeQuote = (height: number): void => {
    if (deferred.some((d) => d.kind === 'quote') || !fits(height)) deferred.push({ kind: 'quote', height });
    else putQuote(height);
  };
  /** Everything still waiting goes down now, on as many pages as it takes. */
  const placeAllDeferred = (): void => {
    while (deferred.some((d) => d.kind !== 'leaf')) {
      if (crowded()) flush();
      else drain();
    }
  };

  const total = single ? content.articles.length : laid.reduce((n, s) => n + s.articles.length, 0);
  let done = 0;
  const body = styles.body;
  const lineH = body.size * body.lineHeight;

  const turnover = VERSE_TURNOVER_EM * body.size;
  /**
   * A stanza from `from`: each of its lines on a line of its own, one too long for the column
   * going on below, standing in (a stanza cut inside a line goes on the same way).
   */
  const layVerse = (prepared: PreparedText, from: number, verse: VerseLines): SetLine[] => {
    const out: SetLine[] = [];
    for (const [a, b] of verse) {
      if (b <= from) continue;
      let at = Math.max(a, from);
      let indent = at > a ? turnover : 0;
      while (at < b) {
        const laid = m.lines(prepared, W - indent + slack, at);
        if (laid.length === 0) break;
        const first = laid[0];
        const whole = first.end >= b || laid.length === 1;
        const line = whole ? { start: at, end: b, width: first.end === b ? first.width : naturalWidth(m, prepared.text.slice(at, b), prepared.style) } : first;
        out.push(indent > 0 ? { ...line, indent } : line);
        if (whole) break;
        at = laid[1].start;
        indent = turnover;
      }
    }
    return out;
  };
  /** The lines of a paragraph from `from`: beside the cap, two narrower lines (the first drawn without the cap's letters); verse by its lines. */
  const layParagraphAnew = (prepared: PreparedText, from: number, cap: CapRoom | undefined, verse?: VerseLines): readonly SetLine[] => {
    if (verse) return layVerse(prepared, from, verse);
    if (!cap || from > 0) return m.lines(prepared, W + slack, from);
    const narrow = W - cap.room;
    const first = m.lines(prepared, narrow + cap.inLine + slack, 0);
    if (first.length <= 1) return first;
    const beside: MeasuredLine[] = [first[0]];
    let at = first[1].start;
    for (let n = 1; n < CAP_LINES; n++) {
      const next = m.lines(prepared, narrow + slack, at);
      if (next.length <= 1) return [...beside, ...next];
      beside.push(next[0]);
      at = next[1].start;
    }
    return [...beside, ...m.lines(prepared, W + slack, at)];
  };
  const paragraphLines = paragraphMemo<readonly SetLine[]>();
  const layParagraph = (prepared: PreparedText, from: number, cap: CapRoom | undefined, verse?: VerseLines): readonly SetLine[] =>
    paragraphLines(prepared, { from, cap, verse }, () => layParagraphAnew(prepared, from, cap, verse));
  /** Lays paragraph `t` (text `s`) out from `start` up to `until` onto as many pages as it takes. */
  const placeText = (s: string, t: number, { prepared, cap, ragged, verse }: Setting, start: number, until = s.length): void => {
    const within = until < s.length ? s.slice(0, until) : s;
    const ends = until >= s.length;
    let offset = start;
    while (offset < until) {
      const beside = offset === 0 ? cap : undefined;
      const setting: PieceSetting = { ...(beside ? { capRoom: beside.room, capLines: CAP_LINES } : {}), ragged };
      const all = layParagraph(prepared, offset, beside, verse);
      const lines = ends ? all : all.filter((l) => l.start < until);
      const h = lines.length * lineH;
      const placed = (end: number, endsParagraph: boolean): void => {
        // The paragraph's whole lines: a piece takes those that start before its end.
        const set = pieceLinesOf(m, prepared, all, end, W, endsParagraph, setting);
        append(s.slice(offset, end), t, offset, set);
        page!.y += set.height + PIECE_GAP;
      };
      if (page!.y + h <= limit) {
        placed(until, ends);
        return;
      }
      const available = limit - page!.y;
      const found =
        o.cut === 'search'
          ? searchCut(within, offset, available, (prefix) =>
              verse
                ? layVerse(prepared, offset, verseUpTo(verse, offset + prefix.length)).length * lineH
                : layParagraph(m.prepare(prefix, body), 0, beside).length * lineH,
            )
          : cutToHeight(within, lines, offset, available, lineH, MIN_HEAD_WORDS);
      const headEnd = found ? keepLinesTogether(within, lines, offset, found.headEnd, MIN_HEAD_WORDS) : -1;
      if (headEnd < 0) {
        if (crowded()) {
          flush();
          continue;
        }
        placed(until, ends);
        flush();
        return;
      }
      placed(headEnd, false);
      // A picture does not stand inside a stanza.
      flush(verse !== undefined);
      offset = headEnd + 1;
    }
  };
  /** Places the author card; says whether it stands on its page with fewer of the article's lines than it keeps (alone, or with a picture or the quote only). */
  const placeFooter = (height: number): boolean => {
    if (page!.y + height > limit && crowded()) flush();
    const alone = !page!.opens && page!.lines.reduce((n, l) => n + (l?.lines.length ?? 0), 0) < CARD_KEEPS_LINES;
    append(FOOT_PIECE, -1, 0);
    page!.y += height + PIECE_GAP;
    return alone;
  };
  interface Mark {
    readonly leaves: number;
    readonly pages: number;
    readonly page: Filling;
    readonly deferred: Deferred[];
  }
  const mark = (): Mark => {
    const p = page!;
    const copy = { ...p, pieces: [...p.pieces], paragraph: [...p.paragraph], offset: [...p.offset], lines: [...p.lines], imageHeight: new Map(p.imageHeight) };
    return { leaves: leaves.length, pages: laidPages.length, page: copy, deferred: [...deferred] };
  };
  const backTo = (at: Mark): void => {
    leaves.length = at.leaves;
    laidPages.length = at.pages;
    limit = limitOf(at.pages);
    page = at.page;
    deferred = [...at.deferred];
  };

  // The settings of the article laid out last, by paragraph: the same each time it is laid out again.
  let settingsOf: Article | undefined;
  const settings = new Map<number, { s: string; setting: Setting }>();
  /** Lays one article out onto pages from the end of the book so far, filled as `limits` says. */
  const layArticle = (article: Article, section: Section, limits: (n: number) => number): LaidPage[] => {
    limitOf = limits;
    laidPages = [];
    limit = limits(0);
    const headerHeight = magHeaderH(m, furniture, article, section, scale, W);
    page = freshPage(article, section, true, headerHeight);
    page.headerHeight = headerHeight;
    const summary = norm(article.summaryMr);
    if (summary !== '') {
      const sp = m.prepare(summary, styles.stand);
      const lines = m.lines(sp, W + slack);
      const ragged = isRagged(summary, lines);
      const band = furniture.magHeader(section.titleMr, article.titleMr, scale, W);
      const standH = lineHeightOf(styles.stand);
      const kept = standLinesKept(lines.length, Math.floor((limit - band) / standH + 1e-9));
      if (kept >= lines.length) page.summaryLines = pieceLinesOf(m, sp, lines, summary.length, W, true, { ragged });
      else {
        // The band and the whole standfirst are taller than the page: the standfirst goes on
        // at the top of the next page, as print runs it on, rather than be cut by the frame.
        page.headerHeight = band + kept * standH + SUMMARY_GAP;
        if (kept > 0) page.summaryLines = pieceLinesOf(m, sp, lines.slice(0, kept), lines[kept - 1].end, W, false, { ragged });
        for (let from = kept; from < lines.length; ) {
          flush();
          const left = lines.length - from;
          const taken = standLinesKept(left, Math.floor(limit / standH + 1e-9)) || Math.min(left, Math.max(1, Math.floor(limit / standH)));
          const to = from + taken;
          const set = pieceLinesOf(m, sp, lines.slice(from, to), to === lines.length ? summary.length : lines[to - 1].end, W, to === lines.length, { ragged });
          page!.headerHeight = set.height + SUMMARY_GAP;
          page!.summaryLines = set;
          page!.y = page!.headerHeight;
          from = to;
        }
      }
    }
    if ((article.coverImageUrl ?? '') !== '') placeImage(article.coverImageUrl!);
    if (article.isPlayable) {
      const media = makeLeaf({ kind: 'media', article, section, mediaUrl: article.mediaUrl });
      // (after the standfirst's last part where it went on over the page)
      if (page.opens) leaves.push(media);
      else deferred.push({ kind: 'leaf', leaf: media });
    }

    const n = textParagraphs(article.paragraphs).length;
    const quote = (article.pullQuoteMr ?? '').trim();
    const quoteAfter = quote !== '' && n >= 1 ? Math.floor((n - 1) / 2) : -1;
    const verse = article.mediaKind === 'verse';
    const items = normedParagraphs(article);
    const lastAt = items.findLastIndex((p) => p !== '' && !p.startsWith(IMG) && !p.startsWith(VID));
    const footerH = furniture.footer(article.authorBio, scale, W, footerNamesOf(article));
    if (settingsOf !== article) {
      settingsOf = article;
      settings.clear();
    }
    const settingOf = (s: string, t: number, i: number): Setting => {
      const kept = settings.get(i);
      if (kept?.s === s) return kept.setting;
      const setting = settingAnew(s, t, i);
      settings.set(i, { s, setting });
      return setting;
    };
    const settingAnew = (s: string, t: number, i: number): Setting => {
      const prepared = m.prepare(s, body);
      if (verse) return { prepared, cap: undefined, ragged: true, verse: verseLinesOf(s, lineBreaksOf(article.paragraphs[i])) };
      const cap = t === 0 && takesDropCap(article, s) ? capRoomOf(m, s, body) : undefined;
      return { prepared, cap, ragged: isRagged(s, m.lines(prepared, W + slack)) };
    };
    /**
     * An interview's question goes on to the next page rather than end this one without the
     * first lines of its answer, when this page keeps 80 % without it.
     */
    const keepWithAnswer = (question: Setting, answer: string | undefined): void => {
      if (answer === undefined || answer === '' || answer.startsWith(IMG) || answer.startsWith(VID) || !crowded()) return;
      const asked = layParagraph(question.prepared, 0, question.cap).length * lineH;
      const answerLines = m.lines(m.prepare(answer, body), W + slack).length;
      const need = asked + PIECE_GAP + (answerLines <= 3 ? answerLines : 2) * lineH;
      if (page!.y + asked > limit || page!.y + need <= limit) return;
      // The page's pictures set a little smaller keep the question here with its answer's first lines.
      if (roomFor(need)) return;
      if (page!.y >= MIN_FILL * L) flush();
    };
    /**
     * A short stanza goes on to the next page whole rather than split, when this page keeps
     * 80 % without it, as print keeps a quatrain together.
     */
    const keepStanza = (stanza: Setting): void => {
      if (!stanza.verse || !crowded()) return;
      const h = layVerse(stanza.prepared, 0, stanza.verse).length * lineH;
      if (h > STANZA_KEPT_LINES * lineH || page!.y + h <= limit) return;
      if (roomFor(h)) return;
      if (page!.y >= MIN_FILL * L) flush();
    };
    // Places items[from, to); the paragraph at `holdAt` stops `hold` lines short of its end and says where the rest starts.
    let held: { s: string; t: number; i: number; start: number } | undefined;
    const placeItems = (from: number, to: number, t0: number, holdAt = -1, hold = 0): number => {
      let t = t0;
      for (let i = from; i < to; i++) {
        const paragraph = items[i];
        if (paragraph.startsWith(IMG)) {
          placeImage(paragraph.slice(IMG.length, -2));
          continue;
        }
        if (paragraph.startsWith(VID)) {
          deferred.push({ kind: 'leaf', leaf: makeLeaf({ kind: 'media', article, section, mediaUrl: paragraph.slice(VID.length, -2) }) });
          continue;
        }
        const s = paragraph;
        if (s !== '') {
          const setting = settingOf(s, t, i);
          if (QUESTION.test(s)) keepWithAnswer(setting, items[i + 1]);
          else if (i !== holdAt) keepStanza(setting);
          if (i === holdAt) {
            const lines = layParagraph(setting.prepared, 0, setting.cap, setting.verse);
            const keep = lines.length - hold;
            const headEnd = keep >= 2 ? cutEnd(s, lines, keep, 0) : -1;
            if (headEnd > 0 && wordsIn(s, 0, headEnd) >= MIN_HEAD_WORDS) {
              placeText(s, t, setting, 0, headEnd);
              held = { s, t, i, start: headEnd + 1 };
            } else held = { s, t, i, start: 0 };
          } else placeText(s, t, setting, 0);
          if (verse) drain();
        }
        if (t === quoteAfter && s !== '') placeQuote(furniture.pullQuote(quote, scale, W));
        t++;
      }
      return t;
    };
    let t = 0;
    const isText = (p: string): boolean => p !== '' && !p.startsWith(IMG) && !p.startsWith(VID);
    const textIndexOf = (i: number): number => items.slice(0, i).filter((p) => !p.startsWith(IMG) && !p.startsWith(VID)).length;
    const linesAt = (i: number): number => {
      const setting = settingOf(items[i], textIndexOf(i), i);
      return layParagraph(setting.prepared, 0, setting.cap, setting.verse).length;
    };
    // A last paragraph shorter than the lines the card keeps takes the one before it along, when that one goes whole (three lines or fewer).
    const prevAt = lastAt > 0 ? items.findLastIndex((p, j) => j < lastAt && isText(p)) : -1;
    const endsShort = prevAt >= 0 && linesAt(lastAt) < CARD_KEEPS_LINES && linesAt(prevAt) <= 3;
    const closeAt = lastAt < 0 ? items.length : endsShort ? prevAt : lastAt;
    t = placeItems(0, closeAt, t);
    const before = lastAt >= 0 ? mark() : undefined;
    placeItems(closeAt, items.length, t);
    placeAllDeferred();
    const lonely = placeFooter(footerH) && before !== undefined;
    if (lonely && endsShort) {
      // The card came out with fewer of the article's lines than it keeps: its last two paragraphs go on with it.
      backTo(before!);
      if (crowded()) flush();
      placeItems(closeAt, items.length, t);
      placeAllDeferred();
      placeFooter(footerH);
    } else if (lonely && !page!.pieces.some(isTextPiece) && !(before!.page.opens && !before!.page.pieces.some(isTextPiece) && linesAt(lastAt) < 2 * CARD_KEEPS_LINES)) {
      // (not when the opening page would keep no line: an article of one short paragraph keeps it there)
      // The card came out without a line of the article: its last lines wait for it, whatever stood after them going first.
      backTo(before!);
      placeItems(closeAt, items.length, t, lastAt, CARD_KEEPS_LINES);
      placeAllDeferred();
      const rest = held!;
      const setting = settingOf(rest.s, rest.t, rest.i);
      const beside = rest.start === 0 ? setting.cap : undefined;
      const tailH = layParagraph(setting.prepared, rest.start, beside, setting.verse).length * lineH;
      if (page!.y + tailH + PIECE_GAP + footerH > limit && crowded()) flush();
      placeText(rest.s, rest.t, { ...setting, cap: beside }, rest.start);
      placeFooter(footerH);
    }
    if (crowded()) flush();
    leaves.push(...deferred.map((d) => (d as { leaf: Leaf }).leaf));
    deferred = [];
    page = undefined;
    return laidPages;
  };

  const MIN_FILL = 0.8;
  const isShort = (p: LaidPage): boolean => p.used < MIN_FILL * L;
  /** Where a page's last piece ends, at most L: a page's limit holds it, the gap after it not counted. */
  const endOf = (p: LaidPage): number => Math.min(p.used - PIECE_GAP, L);
  /** Pages of an article (all but its last) filled below 80 %. */
  const shortPages = (pages: readonly LaidPage[]): number => pages.slice(0, -1).filter(isShort).length;
  /** Short pages before the one before the card page (that one may be short when nothing can fill it). */
  const faultyPages = (pages: readonly LaidPage[]): number => pages.slice(0, -2).filter(isShort).length;
  /** The fill of the emptiest page but the last, in whole per cent. */
  const emptiest = (pages: readonly LaidPage[]): number => Math.floor((Math.min(L, ...pages.slice(0, -1).map((p) => p.used)) / L) * 100);
  /** Fewer faulty pages, then fewer short ones, then a fuller emptiest page, then fewer pages. */
  const betterFilled = (a: readonly LaidPage[], b: readonly LaidPage[]): boolean => {
    const score = (p: readonly LaidPage[]): number[] => [-faultyPages(p), -shortPages(p), emptiest(p), -p.length];
    const x = score(a);
    const y = score(b);
    const k = x.findIndex((v, i) => v !== y[i]);
    return k >= 0 && x[k] > y[k];
  };
  interface Layout {
    readonly pages: LaidPage[];
    readonly leaves: Leaf[];
    /** Fill limits by the page's number in the article (L where none). */
    readonly limits: readonly number[];
  }
  /**
   * Lines planned for the pages before the short page before the card page: one from each in
   * turn, nearest first, `wanted` in all, no page more than `most` says, and with `cutOnly`
   * only from pages that end inside a paragraph (one that ends a paragraph gives its last two
   * lines at once). Undefined when the pages cannot give that much and keep 80 %.
   */
  const planned = (pages: readonly LaidPage[], wanted: number, most: ReadonlyMap<number, number>, cutOnly: boolean): Map<number, number> | undefined => {
    const s = pages.length - 2;
    const canGive = (n: number, lines: number): boolean =>
      (!cutOnly || pages[n].cut) && lines <= (most.get(n) ?? Infinity) && endOf(pages[n]) - lines * lineH >= MIN_FILL * L + 1;
    const giving = new Map<number, number>();
    let need = wanted;
    for (let gave = true; need > 0 && gave; ) {
      gave = false;
      for (let n = s - 1; n >= Math.max(0, s - MAX_GIVING_PAGES) && need > 0; n--) {
        const x = (giving.get(n) ?? 0) + 1;
        if (!canGive(n, x)) continue;
        giving.set(n, x);
        need--;
        gave = true;
      }
    }
    return need > 0 ? undefined : giving;
  };
  /** Limits for the j pages before the short page, all alike, that could give it what it lacks. */
  function* evenLimitsOf(pages: readonly LaidPage[]): Generator<number[]> {
    const s = pages.length - 2;
    const lack = MIN_FILL * L - pages[s].used;
    for (let j = 1; j <= Math.min(s, MAX_GIVING_PAGES); j++) {
      for (const share of EVEN_SHARES) {
        const limit = share * L;
        const gain = pages.slice(s - j, s).reduce((sum, p) => sum + Math.max(0, endOf(p) - limit), 0);
        if (gain >= lack) yield pages.map((_, n) => (n >= s - j && n < s ? limit : L));
      }
    }
  }
  const SUPERSEDED = Symbol('superseded');
  /**
   * Lays an article with a short page out again until no page but its last is short, or
   * nothing more mends it, and leaves the best layout found in the book. The short page before
   * the card page takes lines from the pages before it, which keep 80 %: a line at a time from
   * the nearest that can give one, passed on page by page; or lines planned over them; or all
   * of them filled a little less alike. Failing that, the article's pictures are set a little
   * smaller and it is tried again, which lets the end come back onto one page or the lines fall
   * differently. Gives undefined when the run was superseded.
   */
  const refill = async (article: Article, section: Section, at: number, first: LaidPage[]): Promise<LaidPage[] | undefined> => {
    let best: Layout = { pages: first, leaves: leaves.splice(at), limits: [] };
    const layOut = async (limits: readonly number[]): Promise<Layout> => {
      if (!(await breathe())) throw SUPERSEDED;
      const laidOut = layArticle(article, section, (n) => limits[n] ?? L);
      const l = { pages: laidOut, leaves: leaves.splice(at), limits };
      if (betterFilled(l.pages, best.pages)) best = l;
      return l;
    };
    const mended = (): boolean => shortPages(best.pages) === 0;
    /** The page before the card page, when it is short and pages before it could give. */
    const shortAt = (pages: readonly LaidPage[]): number => (pages.length >= 3 && isShort(pages[pages.length - 2]) ? pages.length - 2 : -1);
    const same = (a: readonly LaidPage[], b: readonly LaidPage[]): boolean => a.length === b.length && a.every((p, i) => p.used === b[i].used);
    const pictured = (article.coverImageUrl ?? '') !== '' || normedParagraphs(article).some((p) => p.startsWith(IMG));
    try {
      for (const scale of pictured ? PICTURE_SQUEEZES : PICTURE_SQUEEZES.slice(0, 1)) {
        if (mended()) break;
        pictureScale = scale;
        const start = scale === 1 ? best : await layOut([]);
        // A line at a time; tried and no better: "page:lines".
        let now = start;
        const spent = new Set<string>();
        for (let n = 0; n < MAX_BALANCINGS && !mended(); n++) {
          const s = shortAt(now.pages);
          if (s < 0) break;
          let give: readonly [number, number] | undefined;
          for (let k = s - 1; k >= Math.max(0, s - MAX_GIVING_PAGES) && !give; k--) {
            for (const x of [1, 2]) {
              if (spent.has(`${k}:${x}`) || endOf(now.pages[k]) - x * lineH < MIN_FILL * L + 1) continue;
              give = [k, x];
              break;
            }
          }
          if (!give) break;
          const [k, x] = give;
          const limits = [...now.limits];
          limits[k] = endOf(now.pages[k]) - x * lineH + 1;
          const again = await layOut(limits);
          if (betterFilled(now.pages, again.pages) || same(now.pages, again.pages)) {
            spent.add(`${k}:${x}`);
            continue;
          }
          now = again;
          spent.clear();
        }
        const s = shortAt(start.pages);
        if (s < 0) continue;
        // Lines planned page by page; a page that came out short giving them gives one less.
        const most = new Map<number, number>();
        let wanted = Math.ceil((MIN_FILL * L - start.pages[s].used) / lineH);
        const tried = new Set<string>();
        for (let n = 0; n < MAX_PLANS && !mended(); n++) {
          const giving = planned(start.pages, wanted, most, true) ?? planned(start.pages, wanted, most, false);
          const key = giving && [...giving].join(';');
          if (!giving || tried.has(key!)) break;
          tried.add(key!);
          const again = await layOut(start.pages.map((p, k) => (giving.has(k) ? endOf(p) - giving.get(k)! * lineH + 1 : L)));
          let fewer = false;
          for (const [k, x] of giving) {
            if (again.pages[k] && isShort(again.pages[k])) {
              most.set(k, x - 1);
              fewer = true;
            }
          }
          if (!fewer) wanted++;
        }
        // Or the pages before the short page all filled a little less, alike.
        for (const limits of evenLimitsOf(start.pages)) {
          if (mended()) break;
          await layOut(limits);
        }
      }
    } catch (e) {
      if (e !== SUPERSEDED) throw e;
      return undefined;
    } finally {
      pictureScale = 1;
    }
    leaves.push(...best.leaves);
    return best.pages;
  };

  for (const { section, articles } of laid) {
    if (!single) {
      sectionStarts.push(leaves.length);
      sectionStart.set(section.id, leaves.length);
      leaves.push(makeLeaf({ kind: 'opener', section }));
      const sponsor = content.sponsorPages.get(section.id);
      if (sponsor) leaves.push(makeLeaf({ kind: 'ad', ad: sponsor, section }));
    }
    for (const article of articles) {
      if (!(await breathe())) return undefined;
      articleStart.set(article.id, leaves.length);
      if (article.isVisual) {
        leaves.push(makeLeaf({ kind: 'visual', article, section, opensArticle: true }));
        o.onProgress?.(++done, total);
        continue;
      }
      // Every text of the article has come before it is laid out (it may be laid out again).
      const summaryText = norm(article.summaryMr);
      if (summaryText !== '' && !(await arrived(summaryText, styles.stand))) return undefined;
      for (const paragraph of normedParagraphs(article)) {
        if (paragraph === '' || paragraph.startsWith(IMG) || paragraph.startsWith(VID)) continue;
        if (!(await breathe())) return undefined;
        if (!(await arrived(paragraph, body))) return undefined;
      }
      const at = leaves.length;
      let pages = layArticle(article, section, () => L);
      if (shortPages(pages) > 0) {
        const mended = await refill(article, section, at, pages);
        if (!mended) return undefined;
        pages = mended;
      }
      o.onProgress?.(++done, total);
    }
  }

  if (bulk) await bulk;
  if (!single) for (const ad of content.backAds) leaves.push(makeLeaf({ kind: 'ad', ad }));
  leaves.push(makeLeaf({ kind: 'end' }));
  if (!o.isCurrent()) return undefined;

  let startPage = 0;
  if (startAtContents) startPage = contentsPage;
  else if (pendingArticleId !== undefined) startPage = articleStart.get(pendingArticleId) ?? 0;

  return Object.freeze({
    leaves: Object.freeze(leaves),
    tocEntries: Object.freeze(tocEntries),
    contentsPage,
    articleStart,
    sectionStarts: Object.freeze(sectionStarts),
    sectionStart,
    laidOutSize: { width: o.box.width, height: o.box.height },
    fontScale: scale,
    dark: o.dark,
    startPage,
  });
}
