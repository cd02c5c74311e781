// On-device extractive summary of an article: whole sentences, unchanged, in article order.
//
// Candidates are the sentences of at least 26 code units (headings and fragments never qualify).
// Each is scored by how frequent its content words are across the article (normalised by the most
// frequent word and by the square root of its own word count, so long sentences do not win by
// length alone), then nudged: the opening and the close of an article weigh more, words shared
// with the title help, a sentence opening with a pronoun or linking word that leans on the one
// before it is pushed down, a sentence with a Marathi conclusion cue is pushed up, and very short
// or very long sentences lose a little. A quarter of the candidates (2 to 6) are taken. One pass,
// linear in the article's length.

const SENTENCE_END = /(?<=[।.!?])\s+/;
const NOT_WORD = /[^\u0900-\u097F\w\s]/g;
const WHITESPACE_RUN = /\s+/;
const ANAPHORIC =
  /^(तो|ती|ते|तेच|तोच|त्या|हा|ही|हे|हेच|याच|त्यामुळे|मग|तसेच|तसंच|शिवाय|त्याने|तिने|यात|त्यात|असे|अशी|असं)\s/;
const CONCLUSIVE =
  /(म्हणूनच|म्हणून\s|थोडक्यात|सारांश|निष्कर्ष|लक्षात ठेवा|लक्षात ठेवली|महत्त्वाचे|महत्त्वाचं|खरं म्हणजे|मुख्य म्हणजे|एवढाच)/;

export const STOP_WORDS: ReadonlySet<string> = new Set([
  'आणि', 'किंवा', 'पण', 'तर', 'हे', 'ही', 'हा', 'तो', 'ती', 'ते', 'या', 'त्या', 'मी', 'तू', 'आम्ही',
  'तुम्ही', 'आहे', 'आहेत', 'होते', 'होता', 'होती', 'नाही', 'नव्हते', 'करून', 'केले', 'करतो', 'करते',
  'करतात', 'असे', 'असा', 'असं', 'अशी', 'म्हणजे', 'म्हणून', 'सुद्धा', 'मग', 'जर', 'कारण', 'तसेच', 'तसंच',
  'आता', 'इथे', 'तिथे', 'कधी', 'काय', 'कोण', 'चा', 'ची', 'चे', 'च्या', 'ला', 'ना', 'नी', 'शी', 'तून',
  'मध्ये', 'वर', 'खाली', 'साठी', 'पासून', 'पर्यंत', 'बद्दल', 'एक', 'दोन', 'खूप', 'फार', 'सर्व', 'काही',
  'अजून',
]);

/** Shorter pieces are headings or fragments and are never chosen. */
const MIN_CANDIDATE_LENGTH = 26;
export const WORDS_PER_MINUTE = 150;

export class Summary {
  readonly sentences: readonly string[];
  constructor(
    sentences: readonly string[],
    /** Words in the whole article text. */
    readonly totalWords: number,
    /** Words in the chosen sentences. */
    readonly summaryWords: number,
  ) {
    this.sentences = Object.freeze([...sentences]);
  }

  /** Listening time of the summary in whole minutes, 1 to 60. */
  get minutes(): number {
    return minutesFor(this.summaryWords);
  }
}

/** Whole minutes to hear `wordCount` words at the narration rate, clamped to 1..60. */
export function minutesFor(wordCount: number): number {
  return Math.min(60, Math.max(1, Math.ceil(wordCount / WORDS_PER_MINUTE)));
}

/** Whole minutes of a recording of `ms`, to the nearest, clamped to 1..60. */
export function recordingMinutes(ms: number): number {
  return Math.min(60, Math.max(1, Math.round(ms / 60_000)));
}

function countPieces(text: string): number {
  return text === '' ? 0 : text.split(WHITESPACE_RUN).length;
}

/** The content words of a text, repeats included: no stop words, nothing of one code unit. */
export function words(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.toLowerCase().replace(NOT_WORD, ' ').split(WHITESPACE_RUN)) {
    if (piece.length >= 2 && !STOP_WORDS.has(piece)) out.push(piece);
  }
  return out;
}

export function summarise(paragraphs: readonly string[], title: string): Summary {
  const text = paragraphs.join(' ').replace(/\s+/g, ' ').trim();
  const totalWords = countPieces(text);

  const candidates: string[] = [];
  for (const piece of text.split(SENTENCE_END)) {
    const s = piece.trim();
    if (s.length >= MIN_CANDIDATE_LENGTH) candidates.push(s);
  }
  const n = candidates.length;
  if (n <= 3) return new Summary(candidates, totalWords, totalWords);

  const scores = scoreCandidates(candidates, title);

  const k = Math.min(6, Math.max(2, Math.round(n * 0.25)));
  const chosen = candidates
    .map((_, j) => j)
    .sort((a, b) => scores[b] - scores[a])
    .slice(0, k)
    .sort((a, b) => a - b)
    .map((j) => candidates[j]);
  return new Summary(chosen, totalWords, countPieces(chosen.join(' ')));
}

/**
 * Scores of the candidate sentences (in order) of an article with the given title; higher is
 * more worth keeping. Candidates are the sentences long enough to be chosen.
 */
export function scoreCandidates(candidates: readonly string[], title: string): number[] {
  const n = candidates.length;
  const contentWords = candidates.map(words);
  const counts = new Map<string, number>();
  let most = 1;
  for (const ws of contentWords) {
    for (const w of ws) {
      const c = (counts.get(w) ?? 0) + 1;
      counts.set(w, c);
      if (c > most) most = c;
    }
  }
  const titleWords = new Set(words(title));

  return candidates.map((sentence, j) => {
    const ws = contentWords[j];
    const m = ws.length;
    if (m === 0) return 0;
    let sum = 0;
    let overlap = 0;
    for (const w of ws) {
      sum += counts.get(w) ?? 0;
      if (titleWords.has(w)) overlap++;
    }
    let s = sum / most / Math.sqrt(m);
    const p = j / n;
    if (p < 0.2) s *= 1.25;
    else if (p > 0.85) s *= 1.15;
    if (overlap > 0) s *= 1 + Math.min(0.15 * overlap, 0.4);
    if (ANAPHORIC.test(sentence)) s *= 0.4;
    const conclusive = CONCLUSIVE.test(sentence);
    if (conclusive) s *= 1.6;
    if (m < 5 && !conclusive) s *= 0.6;
    if (m > 45) s *= 0.85;
    return s;
  });
}
