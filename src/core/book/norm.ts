/** Trims `text` and turns every run of white space into one blank. */
export function norm(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

const normed = new WeakMap<object, readonly string[]>();

/**
 * An article's paragraphs, each text paragraph normalised (blocks as they are); worked out
 * once per article record, since every run asks again.
 */
export function normedParagraphs(article: { readonly paragraphs: readonly string[] }): readonly string[] {
  let out = normed.get(article);
  if (!out) {
    out = article.paragraphs.map((p) => (p.startsWith('[[img:') || p.startsWith('[[vid:') ? p : norm(p)));
    normed.set(article, out);
  }
  return out;
}

/**
 * Where a verse stanza's lines end: the offsets, in `norm(text)`, of the blanks that stand for
 * a line break in `text` (white space holding a newline).
 */
export function lineBreaksOf(text: string): number[] {
  const out: number[] = [];
  let at = 0;
  for (const m of text.trim().matchAll(/\s+|\S+/g)) {
    if (/^\s/.test(m[0])) {
      if (m[0].includes('\n')) out.push(at);
      at += 1;
    } else at += m[0].length;
  }
  return out;
}
