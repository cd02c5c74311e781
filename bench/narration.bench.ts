// Narration figures: the summary of a long article, a start list from a recording's marks, and
// the per-report sentence look-up the narration followers do several times a second.

import type { SentenceMark } from '../src/core/narration/sentences.ts';
import {
  parseSentenceMarks,
  sentenceAtMs,
  sentenceSpans,
  sentencesOf,
  spanAt,
  startsFromMarks,
} from '../src/core/narration/sentences.ts';
import { summarise } from '../src/core/narration/summariser.ts';
import type { BenchRow } from './lib.ts';
import { measure, rng } from './lib.ts';

/**
 * Repeated entries act as weights, since every entry is equally likely: four of the 21 openers are
 * empty, so about one sentence in five starts straight with its subject.
 */
const OPENERS = [
  '', '', '', '', 'आज', 'गेल्या दशकात', 'आपल्या देशात', 'अनेक ठिकाणी', 'विशेषतः', 'खरं तर',
  'ग्रामीण भागात', 'शहरांमध्ये', 'पुढच्या पाच वर्षांत', 'संशोधकांच्या मते', 'तो', 'त्यामुळे', 'तसेच',
  'शिवाय', 'मग', 'थोडक्यात', 'मुख्य म्हणजे',
];
const SUBJECTS = [
  'कृत्रिम बुद्धिमत्ता', 'संगणक प्रणाली', 'मोठी भाषा प्रारूपे', 'यंत्रमानव', 'शेतकरी', 'डॉक्टर', 'विद्यार्थी',
  'शिक्षक', 'बँका', 'सरकारी कार्यालये', 'छोटे उद्योग', 'पत्रकार', 'कलाकार', 'संशोधक', 'अनुवाद सेवा',
  'आवाज ओळखणारी यंत्रणा', 'स्वयंचलित गाड्या', 'मोबाइल अॅप', 'ग्राहक सेवा केंद्रे', 'कामगार संघटना',
  'न्यायालये', 'रुग्णालये', 'उपग्रह', 'वाचक', 'लेखक', 'कंपन्या', 'तरुण अभियंते', 'गावातील महिला बचत गट',
];
const OBJECTS = [
  'हवामानाचा अंदाज', 'रुग्णांच्या नोंदी', 'मराठी भाषेतील मजकूर', 'पिकांवरील कीड', 'व्यवहारांचे नमुने',
  'वाहतुकीची कोंडी', 'खोट्या चित्रफिती', 'खासगी माहिती', 'शाळेचा गृहपाठ', 'जुनी हस्तलिखिते',
  'कारखान्यातील जड कामे', 'बाजारभावाची माहिती', 'पाण्याचा वापर', 'विजेची मागणी', 'कायदेशीर कागदपत्रे',
  'संगीताच्या नव्या धुना', 'चित्रांचे विश्लेषण', 'ग्राहकांचे प्रश्न', 'ग्रंथालयातील पुस्तके', 'आरोग्य तपासणी',
  'नोकरीचे अर्ज', 'प्रवासाचे नियोजन', 'शेतमालाची विक्री', 'भाषांतराचे काम',
];
const PREDICATES = [
  'अधिक अचूकपणे ओळखू लागले आहेत', 'काही क्षणांत तपासतात', 'सोप्या भाषेत समजावून सांगतात',
  'आधीपेक्षा स्वस्तात हाताळतात', 'दिवसरात्र न थकता सांभाळतात', 'नव्या पद्धतीने मांडतात',
  'मोठ्या प्रमाणावर गोळा करतात', 'अजूनही पूर्णपणे समजू शकत नाहीत', 'चुकीच्या पद्धतीने वापरू शकतात',
  'सुरक्षितपणे जपून ठेवतात', 'वेगाने बदलत आहेत', 'सहजपणे उपलब्ध करून देतात', 'नीट तपासून पाहतात',
  'पुन्हा पुन्हा शिकत राहतात', 'लोकांपर्यंत पोहोचवतात', 'नव्याने शोधून काढतात', 'काळजीपूर्वक हाताळायला हवेत',
];
/**
 * Three of the twelve tails are empty, so about a quarter of the sentences end at the predicate.
 */
const TAILS = [
  '', '', '', 'आणि त्याचा फायदा सर्वांना होतो', 'पण त्यासाठी योग्य प्रशिक्षण लागते', 'असे अनेक अभ्यास सांगतात',
  'ही गोष्ट लक्षात ठेवा', 'हे महत्त्वाचे आहे', 'ज्यामुळे वेळ आणि पैसा दोन्ही वाचतात', 'याबद्दल अजून चर्चा सुरू आहे',
  'कारण माहितीचा साठा वाढतो आहे', 'पण धोकेही तितकेच मोठे आहेत',
];
const ENDS = ['.', '.', '.', '.', '।', '?', '!'];
const HEADINGS = ['नवे प्रश्न', 'शेती आणि यंत्रे', 'आरोग्यसेवा', 'भाषेचे भविष्य', 'शिक्षणात बदल', 'धोके आणि संधी'];

/**
 * Takes one draw from `r`, which must lie in [0, 1) to keep the index inside the list. An empty
 * list would give undefined.
 */
function pick<T>(r: () => number, xs: readonly T[]): T {
  return xs[Math.floor(r() * xs.length)];
}

/**
 * Makes six draws in a fixed order: opener, subject, object, predicate, tail, end mark. Changing
 * that order, or a list's length, changes the article a given seed produces and so the figures'
 * input.
 */
function sentence(r: () => number): string {
  const parts = [pick(r, OPENERS), pick(r, SUBJECTS), pick(r, OBJECTS), pick(r, PREDICATES)];
  const tail = pick(r, TAILS);
  // Dropping the empty opener keeps a stray space from the front of the sentence.
  const body = parts.filter((p) => p !== '').join(' ');
  return (tail === '' ? body : `${body}, ${tail}`) + pick(r, ENDS);
}

/** An article of about `wordTarget` words: paragraphs of 3–7 varied sentences, a heading now and then. */
export function marathiArticle(wordTarget: number, seed = 2026): string[] {
  const r = rng(seed);
  const paragraphs: string[] = [];
  let count = 0;
  // The target is checked only between paragraphs, so the article ends on a whole paragraph and
  // may run past `wordTarget`.
  while (count < wordTarget) {
    // The length test comes first, so an article never opens with a heading and no draw is spent
    // on one there.
    if (paragraphs.length > 0 && r() < 0.12) {
      const h = pick(r, HEADINGS);
      paragraphs.push(h);
      count += h.split(' ').length;
    }
    // The draw is below 1, so the floor gives 0 to 4 and `n` is 3 to 7; a draw of 0.5 gives 5.
    const n = 3 + Math.floor(r() * 5);
    const ss = Array.from({ length: n }, () => sentence(r));
    const p = ss.join(' ');
    paragraphs.push(p);
    count += p.split(/\s+/).length;
  }
  return paragraphs;
}

/** Marks as a narration service sends them: about every other sentence, with its opening words. */
function marksFor(sentences: readonly string[], count: number, r: () => number): { marks: SentenceMark[]; endMs: number } {
  const marks: SentenceMark[] = [];
  let ms = 1200;
  // Sentences per mark, kept fractional so the marks spread over the whole article: 450 sentences
  // and 300 marks give 1.5, hence sentences 0, 1, 3, 4 and so on.
  const step = sentences.length / count;
  for (let m = 0; m < count; m++) {
    const i = Math.min(sentences.length - 1, Math.floor(m * step));
    // The service sometimes counts one sentence off; the opening words put the mark back.
    const off = r() < 0.1 ? (r() < 0.5 ? -1 : 1) : 0;
    // The words come from the true sentence even when the index is shifted: sentence 10 with `off`
    // 1 is sent as 11 with the opening of 10.
    marks.push({ i: Math.max(0, i + off), ms: Math.round(ms), t: sentences[i].split(' ').slice(0, 4).join(' ') });
    // Allows 2.5 to 5 seconds per sentence passed, so times always rise; a step of 2 adds 5 to 10
    // seconds.
    ms += step * (2500 + r() * 2500);
  }
  // `ms` has already moved past the last mark, so the end lies after every mark.
  return { marks, endMs: ms };
}

/**
 * Inputs are prepared before the rows, outside the timed callbacks. The rows' `await`s run one
 * after another, so no two measurements overlap.
 */
export default async function (): Promise<BenchRow[]> {
  const article = marathiArticle(6000);
  const words = article.join(' ').split(/\s+/).length;
  const sentences = sentencesOf(article);
  // Marks and look-up times share this generator, so the marks must be drawn first for the times
  // to stay the same.
  const r = rng(7);
  const { marks, endMs } = marksFor(sentences, 300, r);
  const marksJson = JSON.stringify(marks);

  const starts = startsFromMarks(sentences, marks, endMs);
  if (!starts) throw new Error('no start list from the generated marks');
  const spans = sentenceSpans(sentences, 24, Math.round(endMs), 800, 1500);
  const LOOKUPS = 100_000;
  // Drawn in advance so the generator's cost stays out of the look-up figures; both look-ups use
  // these same times.
  const times = Float64Array.from({ length: LOOKUPS }, () => r() * endMs);

  const BUILDS = 100;
  // This untimed call only supplies the sentence count for the note.
  const summary = summarise(article, 'कृत्रिम बुद्धिमत्ता आणि आपण');

  return [
    {
      name: `summarise ${words}-word article`,
      runsMs: await measure(() => summarise(article, 'कृत्रिम बुद्धिमत्ता आणि आपण')),
      ops: 1,
      note: `${sentences.length} sentences → ${summary.sentences.length} chosen`,
    },
    {
      name: 'parseSentenceMarks, 300 marks as JSON text',
      runsMs: await measure(() => {
        // The total is returned so that `measure` can keep it, which stops the parses from being
        // optimised away.
        let n = 0;
        for (let b = 0; b < BUILDS; b++) n += parseSentenceMarks(marksJson).length;
        return n;
      }),
      ops: BUILDS,
      note: `${BUILDS} parses per run`,
    },
    {
      name: `startsFromMarks, 300 marks over ${sentences.length} sentences`,
      runsMs: await measure(() => {
        let last = 0;
        for (let b = 0; b < BUILDS; b++) last += startsFromMarks(sentences, marks, endMs)![sentences.length - 1];
        return last;
      }),
      ops: BUILDS,
      note: `${BUILDS} builds per run`,
    },
    {
      name: `sentenceAtMs × ${LOOKUPS.toLocaleString('en')}`,
      runsMs: await measure(() => {
        let acc = 0;
        for (let q = 0; q < LOOKUPS; q++) acc += sentenceAtMs(starts, times[q]);
        return acc;
      }),
      ops: LOOKUPS,
    },
    {
      name: `spanAt × ${LOOKUPS.toLocaleString('en')}`,
      runsMs: await measure(() => {
        let acc = 0;
        // `spanAt` is given a fraction of the recording, not milliseconds, so the division is part
        // of the timed work.
        for (let q = 0; q < LOOKUPS; q++) acc += spanAt(spans, times[q] / endMs);
        return acc;
      }),
      ops: LOOKUPS,
      note: 'the fallback without marks',
    },
  ];
}
