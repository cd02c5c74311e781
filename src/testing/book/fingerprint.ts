// A short fingerprint of a book: everything a page shows and where (kinds, articles, pieces,
// offsets, picture heights, every measured line's text and width), hashed. Two books with the
// same fingerprint lay the issue out alike, page for page and line for line.

import type { Book } from '../../core/book/paginate';

export function bookFingerprint(book: Book): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  let n = 0;
  const add = (s: string) => {
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 0x01000193);
      h2 = Math.imul(h2 ^ c, 0x5bd1e995) ^ (h2 >>> 15);
    }
    n += s.length;
  };
  for (const leaf of book.leaves) {
    add(`|${leaf.kind}|${leaf.article?.id ?? ''}|${leaf.section?.id ?? ''}|${leaf.opensArticle}|${leaf.tocFrom}-${leaf.tocTo}|${leaf.headerHeight ?? ''}`);
    leaf.pieces.forEach((p, k) => {
      add(`#${p}|${leaf.pieceParagraph[k]}|${leaf.pieceOffset[k]}|${leaf.imageHeight.get(k) ?? ''}`);
      for (const line of leaf.pieceLines[k]?.lines ?? []) add(`~${line.text}|${line.width}|${line.last}`);
    });
    for (const line of leaf.summaryLines?.lines ?? []) add(`^${line.text}|${line.width}`);
  }
  add(`@${book.contentsPage}|${[...book.articleStart].join(',')}|${book.sectionStarts.join(',')}|${book.startPage}`);
  return `${book.leaves.length}:${n}:${(h1 >>> 0).toString(16)}${(h2 >>> 0).toString(16)}`;
}
