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
