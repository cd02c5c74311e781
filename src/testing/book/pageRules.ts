// The rules a printer holds a magazine's pages to, as checks over a laid-out book: no page with
// the author card alone, no widow (a page opening with a paragraph's single last line), no
// orphan (a page ending with a paragraph's single first line), and no text page filled below
// 80 % unless it closes its article: its last page, or the page before a last page that holds
// only what cannot be split (the card, the few lines kept with it, pictures, the quote).
// Gives one line per fault, empty for a good book.

import type { Book } from '../../core/book/paginate';
import type { Leaf } from '../../core/book/leaf';
import { FOOT_PIECE, QUOTE_PIECE, isTextPiece } from '../../core/book/leaf';
import { PIECE_GAP } from '../../core/book/geometry';

export const MIN_FILL = 0.8;

export interface PageHeights {
  quote(leaf: Leaf): number;
  footer(leaf: Leaf): number;
}

/** Height a text page uses: its header, then every piece with its gap. */
export function usedHeight(leaf: Leaf, heights: PageHeights): number {
  let y = leaf.opensArticle ? (leaf.headerHeight ?? 0) : 0;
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

function holdsOnlyTheClose(leaf: Leaf): boolean {
  const texts = leaf.pieces.filter(isTextPiece);
  const k = leaf.pieces.findIndex(isTextPiece);
  return texts.length === 0 || (texts.length === 1 && leaf.pieceLines[k]!.lines.length <= 3);
}

export function pageFaults(book: Book, fillLimit: number, heights: PageHeights): string[] {
  const faults: string[] = [];
  const leaves = book.leaves;
  const lastPageOf = new Map<number, number>();
  leaves.forEach((l, i) => {
    if (l.kind === 'text' && l.article) lastPageOf.set(l.article.id, i);
  });
  leaves.forEach((leaf, i) => {
    if (leaf.kind !== 'text' || !leaf.article) return;
    const n = `p. ${i + 1}`;
    const texts = leaf.pieces.map((p, k) => (isTextPiece(p) ? k : -1)).filter((k) => k >= 0);
    if (leaf.pieces.length === 1 && leaf.pieces[0] === FOOT_PIECE && !leaf.opensArticle) faults.push(`${n}: the author card alone`);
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
    const end = lastPageOf.get(leaf.article.id)!;
    // (a media page of the article may stand between)
    const nextText = leaves.findIndex((l, j) => j > i && l.kind === 'text');
    const closing = i === end || (nextText === end && holdsOnlyTheClose(leaves[end]));
    const fill = usedHeight(leaf, heights) / fillLimit;
    if (!closing && fill < MIN_FILL) faults.push(`${n}: filled to ${Math.round(fill * 100)} %`);
  });
  return faults;
}
