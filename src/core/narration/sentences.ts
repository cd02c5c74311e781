// Sentences of an article and the timing of recorded narration against them.
//
// Every follower of a narration (the assistant panel, the follow-along paragraphs, the book) must
// number sentences the same way the narration service does, so there is one cut rule here:
// whitespace right after a danda, full stop, exclamation or question mark. A recording comes with
// marks (sentence number, start time, opening words). Marks are matched to our sentences by their
// opening words within a small window, cleaned of those that go backwards, and the sentences
// between two marks get times shared out by length ("weight" = length + 20, a stand-in for speaking
// time). Without marks, sentences get spans of the recording as fractions, again by weight, inside
// the lead-in/tail window when the service sent it, or after a title-sized head start when not.
// Look-ups run several times a second, so callers build a start or span list once per recording
// and each look-up is one binary search.

/** One timing mark sent with a recording. */
export interface SentenceMark {
  /** Sentence number as the narration service counted it. */
  readonly i: number;
  /** Milliseconds from the start of the recording at which the sentence begins. */
  readonly ms: number;
  /** The beginning of the sentence's text as the service saw it; empty when not sent. */
  readonly t: string;
}

/** Start and end of one sentence as fractions (0..1) of the recording's duration. */
export interface Span {
  readonly from: number;
  readonly to: number;
}

const SENTENCE_END = /(?<=[।.!?])\s+/;
const WHITESPACE_RUN = /\s+/g;
// Whitespace that is not a lone space: only then is collapsing needed (a quick test is far
// cheaper than the replacement on the usual single-spaced sentence).
const UNUSUAL_WHITESPACE = /[^\S ]| \s/;

// Replaced in this order: "&amp;" before "&lt;" so that "&amp;lt;" ends up as "<".
const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

/** Milliseconds per weight unit when a single mark gives no rate of speech. */
const DEFAULT_MS_PER_WEIGHT = 60;
/** How far (in sentences) a mark's text is looked for on either side of its number. */
const MARK_SEARCH_DISTANCE = 8;

/** Length of a sentence in UTF-16 code units plus 20: stands in for its speaking time. */
export function sentenceWeight(sentence: string): number {
  return sentence.length + 20;
}

/** The sentences of one paragraph. */
export function toSentences(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(SENTENCE_END)) {
    const s = piece.trim();
    if (s.length > 0) out.push(s);
  }
  return out;
}

/**
 * The one numbering of an article's sentences, which the recordings' marks, the reader's
 * paragraphs, the book's pages and the spoken-sentence announcement all count by.
 */
export interface SentenceNumbering {
  /** Every sentence in order: its position is its number. */
  readonly sentences: readonly string[];
  /** The number of each paragraph's first sentence (for one without any: the next number). */
  readonly firstOf: readonly number[];
  /** The paragraph each sentence is in. */
  readonly paragraphOf: readonly number[];
}

export function numberSentences(paragraphs: readonly string[]): SentenceNumbering {
  const sentences: string[] = [];
  const firstOf: number[] = [];
  const paragraphOf: number[] = [];
  paragraphs.forEach((p, i) => {
    firstOf.push(sentences.length);
    for (const s of toSentences(p)) {
      sentences.push(s);
      paragraphOf.push(i);
    }
  });
  return { sentences, firstOf, paragraphOf };
}

/** The sentences of the paragraphs in order; positions are sentence numbers. */
export function sentencesOf(paragraphs: readonly string[]): string[] {
  return [...numberSentences(paragraphs).sentences];
}

/** Text cleaned for comparison: common HTML entities decoded, whitespace collapsed, trimmed. */
export function plainText(text: string): string {
  let s = text;
  if (s.includes('&')) {
    for (const [entity, replacement] of ENTITIES) s = s.replaceAll(entity, replacement);
  }
  if (UNUSUAL_WHITESPACE.test(s)) s = s.replace(WHITESPACE_RUN, ' ');
  return s.trim();
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class BadMarks extends Error {}

function toInt(n: number): number {
  const v = Math.trunc(n);
  if (!Number.isFinite(v)) throw new BadMarks();
  return v + 0; // no -0
}

/**
 * The marks of a recording, from JSON text or an already decoded value. Never throws: anything
 * unreadable gives an empty list; elements without numeric `i` and `ms` are skipped.
 */
export function parseSentenceMarks(value: unknown): SentenceMark[] {
  try {
    let v = value;
    if (typeof v === 'string') v = JSON.parse(v === '' ? '[]' : v);
    if (!Array.isArray(v)) return [];
    const marks: SentenceMark[] = [];
    for (const el of v as unknown[]) {
      if (!isRecord(el) || typeof el.i !== 'number' || typeof el.ms !== 'number') continue;
      marks.push(Object.freeze({ i: toInt(el.i), ms: toInt(el.ms), t: typeof el.t === 'string' ? el.t : '' }));
    }
    return marks;
  } catch {
    return [];
  }
}

/** prefix[k] = sum of weights of sentences 0..k-1; prefix has n + 1 entries. */
function weightPrefix(sentences: readonly string[]): number[] {
  const prefix = new Array<number>(sentences.length + 1);
  prefix[0] = 0;
  for (let k = 0; k < sentences.length; k++) prefix[k + 1] = prefix[k] + sentenceWeight(sentences[k]);
  return prefix;
}

/**
 * Sentence start times (ms) from a recording's marks, or undefined when no mark fits a sentence.
 * `endMs` is when the narration of the last sentence ends.
 */
export function startsFromMarks(
  sentences: readonly string[],
  marks: readonly SentenceMark[],
  endMs: number,
): number[] | undefined {
  const n = sentences.length;
  if (n === 0 || marks.length === 0) return undefined;

  const plain: (string | undefined)[] = new Array<string | undefined>(n);
  const plainOf = (k: number): string => (plain[k] ??= plainText(sentences[k]));

  const pairs: Array<{ s: number; t: number }> = [];
  for (const mark of marks) {
    let a = mark.i;
    const head = mark.t === '' ? '' : plainText(mark.t);
    if (head !== '') {
      search: for (let d = 0; d <= MARK_SEARCH_DISTANCE; d++) {
        for (const k of d === 0 ? [a] : [a - d, a + d]) {
          if (k >= 0 && k < n && plainOf(k).startsWith(head)) {
            a = k;
            break search;
          }
        }
      }
    }
    if (a < 0 || a >= n || mark.ms < 0) continue;
    pairs.push({ s: a, t: mark.ms });
  }
  if (pairs.length === 0) return undefined;
  pairs.sort((x, y) => x.s - y.s);

  const anchors: Array<{ s: number; t: number }> = [pairs[0]];
  for (let p = 1; p < pairs.length; p++) {
    const last = anchors[anchors.length - 1];
    if (pairs[p].s > last.s && pairs[p].t > last.t) anchors.push(pairs[p]);
  }

  const prefix = weightPrefix(sentences);
  const sumW = (from: number, to: number): number => prefix[to] - prefix[from];
  const first = anchors[0];
  const last = anchors[anchors.length - 1];

  // Anchors lie on distinct sentences and every weight is at least 20, so no sum below is 0.
  const r = anchors.length >= 2 ? (last.t - first.t) / sumW(first.s, last.s) : DEFAULT_MS_PER_WEIGHT;
  const end = endMs > last.t ? endMs : last.t + r * sumW(last.s, n);

  const starts = new Array<number>(n).fill(0);
  let running = first.t;
  for (let k = first.s - 1; k >= 0; k--) {
    running -= r * sentenceWeight(sentences[k]);
    starts[k] = running < 0 ? 0 : running;
  }

  anchors.push({ s: n, t: end });
  for (let a = 0; a + 1 < anchors.length; a++) {
    const { s: s1, t: t1 } = anchors[a];
    const { s: s2, t: t2 } = anchors[a + 1];
    const v = sumW(s1, s2);
    for (let k = s1; k < s2; k++) starts[k] = t1 + (sumW(s1, k) / v) * (t2 - t1);
  }
  return starts;
}

/** Greatest index whose key is <= x (keys never decrease), or -1 when x is before the first. */
function lastAtOrBefore(length: number, keyAt: (i: number) => number, x: number): number {
  if (length === 0 || x < keyAt(0)) return -1;
  let lo = 0;
  let hi = length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (x >= keyAt(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The sentence being spoken at `ms` by a start list, or -1 before the first start. */
export function sentenceAtMs(starts: readonly number[], ms: number): number {
  return lastAtOrBefore(starts.length, (i) => starts[i], ms);
}

/**
 * Sentence spans as fractions of the recording from sentence lengths alone. `leadInMs` and
 * `tailMs` are -1 when the service did not send them; then the title counts as spoken first.
 */
export function sentenceSpans(
  sentences: readonly string[],
  titleLength: number,
  durationMs: number,
  leadInMs: number,
  tailMs: number,
): Span[] {
  const prefix = weightPrefix(sentences);
  const total = prefix[sentences.length];
  if (total <= 0) return [];

  const spans: Span[] = [];
  if (durationMs > 0 && leadInMs >= 0 && tailMs >= 0) {
    const f = clamp(leadInMs / durationMs, 0, 1);
    const h = clamp(1 - tailMs / durationMs, f, 1);
    if (h - f > 0) {
      for (let k = 0; k < sentences.length; k++) {
        spans.push({ from: f + (prefix[k] / total) * (h - f), to: f + (prefix[k + 1] / total) * (h - f) });
      }
      return spans;
    }
  }
  const e = titleLength >= 1 ? titleLength * 1.6 + 40 : 0;
  for (let k = 0; k < sentences.length; k++) {
    spans.push({ from: (e + prefix[k]) / (total + e), to: (e + prefix[k + 1]) / (total + e) });
  }
  return spans;
}

/** The sentence at a fraction of the recording, or -1 before the first span. */
export function spanAt(spans: readonly Span[], fraction: number): number {
  return lastAtOrBefore(spans.length, (i) => spans[i].from, fraction);
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}
