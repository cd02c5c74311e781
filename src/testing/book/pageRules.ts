// The rules a printer holds a magazine's pages to, as checks over a laid-out book: no page with
// the author card alone or with fewer than two of the article's lines, no widow (a page opening with a paragraph's single last line), no
// orphan (a page ending with a paragraph's single first line), and no text page filled below
// 80 % unless it closes its article (its last page, or the page before it when the pages
// before that cannot give it enough lines and keep 80 % themselves: a short article, or a card
// too tall to share a page with more) or it could take nothing more (what starts the next page
// would not have fitted, as a paragraph's first two lines).
// Nothing is drawn past the fill limit: the header, the standfirst and the last piece end within
// it (the gap below them is not drawn on).
// Gives one line per fault, empty for a good book.

import type { Book } from '../../core/book/paginate';
import type { Leaf } from '../../core/book/leaf';
import { FOOT_PIECE, QUOTE_PIECE, isTextPiece } from '../../core/book/leaf';
import { PIECE_GAP } from '../../core/book/geometry';
import { bookStyles, lineHeightOf } from '../../core/book/styles';

export const MIN_FILL = 0.8;
/** The article's last lines the author card keeps on its page. */
const CARD_LINES = 2;

export interface PageHeights {
  quote(leaf: Leaf): number;
  footer(leaf: Leaf): number;
}

/** Below the header and the standfirst, before the first piece. */
const HEADER_GAP = 18;

/** Height a text page uses: its header (or the standfirst going on from the page before), then every piece with its gap. */
export function usedHeight(leaf: Leaf, heights: PageHeights): number {
  let y = leaf.headerHeight ?? 0;
  leaf.pieces.forEach((p, k) => {
    const lines = leaf.pieceLines[k];
    if (lines) y += lines.height;
    else if (leaf.imageHeight.has(k)) y += leaf.imageHeight.get(k)!;
    else if (p === FOOT_PIECE) y += heights.footer(leaf);
    else if (p === QUOTE_PIECE) y += heights.quote(leaf);
    y += PIECE_GAP;
  });
  return y;
}

export function pageFaults(book: Book, fillLimit: number, heights: PageHeights): string[] {
  const faults: string[] = [];
  const leaves = book.leaves;
  leaves.forEach((leaf, i) => {
    if (leaf.kind !== 'text' || !leaf.article) return;
    const n = `p. ${i + 1}`;
    const drawn = usedHeight(leaf, heights) - (leaf.pieces.length > 0 ? PIECE_GAP : HEADER_GAP);
    const over = (leaf.filledTo ?? fillLimit) < drawn - 1e-6 ? drawn - (leaf.filledTo ?? fillLimit) : 0;
    if (over > 0 && (leaf.pieces.length > 1 || leaf.headerHeight !== undefined)) faults.push(`${n}: drawn ${Math.ceil(over)} px past the page`);
    const texts = leaf.pieces.map((p, k) => (isTextPiece(p) ? k : -1)).filter((k) => k >= 0);
    if (leaf.pieces.includes(FOOT_PIECE) && !leaf.opensArticle) {
      const lines = texts.reduce((sum, k) => sum + leaf.pieceLines[k]!.lines.length, 0);
      if (leaf.pieces.length === 1) faults.push(`${n}: the author card alone`);
      else if (lines < CARD_LINES) faults.push(`${n}: the author card with ${lines} of the article's lines`);
    }
    if (texts.length > 0) {
      const first = texts[0];
      const lines = leaf.pieceLines[first]!.lines;
      if (leaf.pieceOffset[first] > 0 && lines.length === 1 && lines[0].last) faults.push(`${n}: opens with a paragraph's single last line`);
      const last = texts.at(-1)!;
      const endLines = leaf.pieceLines[last]!.lines;
      if (last === leaf.pieces.length - 1 && leaf.pieceOffset[last] === 0 && endLines.length === 1 && !endLines[0].last) {
        faults.push(`${n}: ends with a paragraph's single first line`);
      }
    }
  });
  for (const { page, fill, closing, full } of textFills(book, fillLimit, heights)) {
    if (!closing && !full && fill < MIN_FILL) faults.push(`p. ${page + 1}: filled to ${Math.round(fill * 100)} %`);
  }
  return faults;
}

/**
 * The text pages below 80 % let pass only because they come before their article's last page
 * and the pages before them cannot fill them (book page numbers, from 1).
 */
export function shortBeforeClose(book: Book, fillLimit: number, heights: PageHeights): number[] {
  return textFills(book, fillLimit, heights)
    .filter((f) => f.fill < MIN_FILL && f.closing && !f.last && !f.full)
    .map((f) => f.page + 1);
}

interface TextFill {
  readonly page: number;
  readonly fill: number;
  /** Its article's last text page. */
  readonly last: boolean;
  /** Closes its article: its last page, or the page before it when the pages before cannot fill it. */
  readonly closing: boolean;
  /** Could take nothing more: what starts the next page would not have fitted. */
  readonly full: boolean;
}

function textFills(book: Book, fillLimit: number, heights: PageHeights): TextFill[] {
  const leaves = book.leaves;
  const lineH = lineHeightOf(bookStyles(book.fontScale, false).body);
  const lastPageOf = new Map<number, number>();
  const pagesOf = new Map<number, number[]>();
  leaves.forEach((l, i) => {
    if (l.kind !== 'text' || !l.article) return;
    lastPageOf.set(l.article.id, i);
    pagesOf.set(l.article.id, [...(pagesOf.get(l.article.id) ?? []), i]);
  });
  /**
   * The pages before page `i` (the page before the article's last) cannot give it what it
   * lacks of 80 % and keep 80 % themselves with two lines to spare (a paragraph's last two
   * lines move on together).
   */
  const cannotBeGiven = (id: number, i: number): boolean => {
    const before = pagesOf.get(id)!.filter((j) => j < i);
    const spare = before.reduce((sum, j) => sum + Math.max(0, Math.min(usedHeight(leaves[j], heights), fillLimit) - MIN_FILL * fillLimit - 2 * lineH), 0);
    return spare < MIN_FILL * fillLimit - usedHeight(leaves[i], heights);
  };
  /**
   * The least room the next page's first piece needs to start on the page before: a picture,
   * the quote or the card whole; a paragraph its first two lines (all of one of three lines or
   * fewer); a paragraph going on one more line (two when only two are left). A page's last
   * piece needs no gap below it: a paragraph going on takes back the gap counted after it.
   */
  const roomToStart = (next: Leaf): number => {
    // (the rest of a standfirst that ran on from the opening page starts it)
    if (next.summaryLines && !next.opensArticle) {
      const n = next.summaryLines.lines.length;
      return (n <= 3 ? n : 2) * next.summaryLines.lineHeight;
    }
    const p = next.pieces[0];
    if (p === undefined) return 0;
    const lines = next.pieceLines[0];
    if (lines) {
      const n = lines.lines.length;
      if (next.pieceOffset[0] > 0) return (n === 2 ? 2 : 1) * lines.lineHeight - PIECE_GAP;
      return (n <= 3 ? n : 2) * lines.lineHeight;
    }
    if (next.imageHeight.has(0)) return next.imageHeight.get(0)!;
    return p === FOOT_PIECE ? heights.footer(next) : heights.quote(next);
  };
  const out: TextFill[] = [];
  leaves.forEach((leaf, i) => {
    if (leaf.kind !== 'text' || !leaf.article) return;
    const end = lastPageOf.get(leaf.article.id)!;
    // (a media page of the article may stand between)
    const nextText = leaves.findIndex((l, j) => j > i && l.kind === 'text');
    const used = usedHeight(leaf, heights);
    out.push({
      page: i,
      fill: used / fillLimit,
      last: i === end,
      closing: i === end || (nextText === end && cannotBeGiven(leaf.article.id, i)),
      full: nextText >= 0 && used + roomToStart(leaves[nextText]) > fillLimit,
    });
  });
  return out;
}
