// Where the reader is, in terms that outlive a pagination run. A new run (another box, scale or
// theme) moves everything to other pages; the reader should land on the page that holds what
// was at the top of the page they were looking at, not at the start of the article or the cover.

import type { Leaf } from './leaf';
import { isTextPiece } from './leaf';

export type ReadingPlace =
  /** A character of a text paragraph, the first on the page. */
  | { readonly at: 'text'; readonly articleId: number; readonly paragraph: number; readonly offset: number }
  /** The n-th occurrence of a non-text piece (a picture, the quote, the footer) in an article. */
  | { readonly at: 'piece'; readonly articleId: number; readonly piece: string; readonly nth: number }
  /** A contents entry, the first on its page. */
  | { readonly at: 'toc'; readonly entry: number }
  /** The n-th page of a kind (of an article, when it has one): openings, media, visual, cover, openers, ads, the end. */
  | { readonly at: 'kind'; readonly kind: Leaf['kind']; readonly articleId?: number; readonly opening: boolean; readonly nth: number };

const articleIdOf = (leaf: Leaf): number | undefined => leaf.article?.id;

/** The place shown by page `index`, or undefined when there is no such page. */
export function placeAt(leaves: readonly Leaf[], index: number): ReadingPlace | undefined {
  const leaf = leaves[index];
  if (!leaf) return undefined;
  const articleId = articleIdOf(leaf);
  if (leaf.kind === 'toc') return { at: 'toc', entry: leaf.tocFrom };
  if (leaf.kind === 'text' && articleId !== undefined && !leaf.opensArticle && leaf.pieces.length > 0) {
    const piece = leaf.pieces[0];
    const paragraph = leaf.pieceParagraph[0] ?? -1;
    if (isTextPiece(piece) && paragraph >= 0) return { at: 'text', articleId, paragraph, offset: leaf.pieceOffset[0] ?? 0 };
    let nth = 0;
    for (let i = 0; i < index; i++) {
      const l = leaves[i];
      if (l.kind === 'text' && articleIdOf(l) === articleId) nth += l.pieces.filter((p) => p === piece).length;
    }
    return { at: 'piece', articleId, piece, nth };
  }
  const opening = leaf.kind === 'text' && leaf.opensArticle;
  let nth = 0;
  for (let i = 0; i < index; i++) {
    const l = leaves[i];
    if (l.kind === leaf.kind && articleIdOf(l) === articleId && (l.kind !== 'text' || l.opensArticle === opening)) nth++;
  }
  return { at: 'kind', kind: leaf.kind, articleId, opening, nth };
}

/** The page of `leaves` that holds `place`, or undefined when it is not in this book. */
export function pageOfPlace(leaves: readonly Leaf[], place: ReadingPlace): number | undefined {
  switch (place.at) {
    case 'toc': {
      const i = leaves.findIndex((l) => l.kind === 'toc' && l.tocFrom <= place.entry && place.entry < l.tocTo);
      return i < 0 ? undefined : i;
    }
    case 'text': {
      // The piece of that paragraph starting last at or before the character.
      let found: number | undefined;
      let best = -1;
      leaves.forEach((l, i) => {
        if (l.kind !== 'text' || articleIdOf(l) !== place.articleId) return;
        l.pieces.forEach((p, k) => {
          const c = l.pieceOffset[k] ?? 0;
          if (l.pieceParagraph[k] === place.paragraph && isTextPiece(p) && c <= place.offset && c > best) {
            best = c;
            found = i;
          }
        });
      });
      return found;
    }
    case 'piece': {
      let n = 0;
      for (let i = 0; i < leaves.length; i++) {
        const l = leaves[i];
        if (l.kind !== 'text' || articleIdOf(l) !== place.articleId) continue;
        for (const p of l.pieces) if (p === place.piece && n++ === place.nth) return i;
      }
      return undefined;
    }
    case 'kind': {
      let n = 0;
      for (let i = 0; i < leaves.length; i++) {
        const l = leaves[i];
        if (l.kind !== place.kind || articleIdOf(l) !== place.articleId) continue;
        if (l.kind === 'text' && l.opensArticle !== place.opening) continue;
        if (n++ === place.nth) return i;
      }
      return undefined;
    }
  }
}

/**
 * The page of a new book for a reader who was on page `index` of the old one: the page holding
 * what was at its top; else the start of the same article; else `fallback`.
 */
export function keptPage(
  old: readonly Leaf[],
  index: number,
  next: { readonly leaves: readonly Leaf[]; readonly articleStart: ReadonlyMap<number, number> },
  fallback: number,
): number {
  const place = placeAt(old, index);
  const page = place && pageOfPlace(next.leaves, place);
  if (page !== undefined) return page;
  const articleId = old[index]?.article?.id;
  return (articleId !== undefined ? next.articleStart.get(articleId) : undefined) ?? fallback;
}
