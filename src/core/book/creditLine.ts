// The footer's credit line, "label · “title”", kept to a number of lines. Chromium drops the
// ellipsis of a line-clamped block whose text is right-aligned, so the line is cut here from
// the measured lines: the title loses whole letters from its end until "…”" fits after it.

/** Lines `text` takes at the credit's width. */
export type CountLines = (text: string) => number;

export const CREDIT_MAX_LINES = 3;

export function creditText(label: string, title: string): string {
  return `${label} · “${title}”`;
}

/** The credit as drawn: whole when it fits in `maxLines`, else cut inside the quotes with "…”". */
export function clampCredit(label: string, title: string, lines: CountLines, maxLines = CREDIT_MAX_LINES): string {
  const whole = creditText(label, title);
  if (lines(whole) <= maxLines) return whole;
  const letters = [...new Intl.Segmenter('mr', { granularity: 'grapheme' }).segment(title)].map((s) => s.segment);
  const cut = (n: number): string => `${label} · “${letters.slice(0, n).join('').trimEnd()}…”`;
  // The longest cut that fits: lines only grow with the letters kept.
  let lo = 0;
  let hi = letters.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (lines(cut(mid)) <= maxLines) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}
