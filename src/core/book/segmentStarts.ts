// Where each of a prepared text's segments starts in the text. Kept free of imports: the
// preparing workers load it, and nothing in them may reach for the page's document.

/** Segment offsets of a handle prepared with its segments; undefined when they do not spell `text`. */
export function segmentStarts(text: string, segments: readonly string[]): Int32Array | undefined {
  const starts = new Int32Array(segments.length + 1);
  let at = 0;
  for (let i = 0; i < segments.length; i++) {
    starts[i] = at;
    if (!text.startsWith(segments[i], at)) return undefined;
    at += segments[i].length;
  }
  starts[segments.length] = at;
  return at === text.length ? starts : undefined;
}
