/*
 * Pins the rules that turn article text and the service's marks into a lookup from playback
 * position to sentence number. The groups follow the data: text is cleaned and cut into numbered
 * sentences, marks are parsed, and the two are joined into start times searched by milliseconds.
 * Sentence weights give the other route, spans searched by a fraction of the duration. Most timing
 * cases use sentences of chosen weight, so the expected numbers can be worked out by hand. The
 * numbering is shared by both routes, so a change in how text is cut shifts the results of
 * everything after it.
 */
import { describe, expect, it } from 'vitest';
import type { SentenceMark } from './sentences';
import {
  parseSentenceMarks,
  plainText,
  sentenceAtMs,
  sentenceSpans,
  sentencesOf,
  spanAt,
  startsFromMarks,
  toSentences,
} from './sentences';

/** A sentence opening with `label` and padded so that its weight (length + 20) is `weight`. */
function weighted(label: string, weight: number): string {
  // The padding letter is one UTF-16 code unit, so the length comes out exact: label क with weight
  // 30 gets 9 letters, making length 10 and weight 10 + 20.
  const pad = weight - 20 - label.length;
  if (pad < 0) throw new Error('label too long for weight');
  return label + 'अ'.repeat(pad);
}

/**
 * The empty default for `t` matches what parsing gives for a mark whose text is missing or is not
 * a string.
 */
const mark = (i: number, ms: number, t = ''): SentenceMark => ({ i, ms, t });

describe('toSentences', () => {
  // A cut needs a full stop, question mark, exclamation mark or single danda with whitespace right
  // after it. That is why 3.5 stays whole, and why a stop followed by a closing quote does not
  // cut. The sentence number is what marks refer to, so even the cut after the abbreviation डॉ. is
  // part of the rule.
  it.each([
    ['empty text', '', []],
    ['whitespace only', '  \n\t  ', []],
    [
      'full stop, question mark with two spaces, no final punctuation',
      'पहिले वाक्य. दुसरे वाक्य?  तिसरे वाक्य',
      ['पहिले वाक्य.', 'दुसरे वाक्य?', 'तिसरे वाक्य'],
    ],
    ['danda and exclamation mark', 'हे यंत्र आहे। किती छान! पुढे', ['हे यंत्र आहे।', 'किती छान!', 'पुढे']],
    ['a decimal number does not cut', 'वाढ 3.5 टक्के झाली. बस', ['वाढ 3.5 टक्के झाली.', 'बस']],
    ['a full stop without whitespace after it does not cut', 'एक.दोन।तीन', ['एक.दोन।तीन']],
    ['no punctuation at all is one sentence', 'फक्त एक ओळ', ['फक्त एक ओळ']],
    ['the double danda is not a sentence end', 'श्लोक पहिला ॥ श्लोक दुसरा ॥', ['श्लोक पहिला ॥ श्लोक दुसरा ॥']],
    ['a closing quote after the full stop keeps the sentence whole', 'तो म्हणाला, "हो." मग गेला.', ['तो म्हणाला, "हो." मग गेला.']],
    ['an abbreviation point before a space cuts like any full stop', 'डॉ. जोशी आले.', ['डॉ.', 'जोशी आले.']],
    ['a run of marks cuts once, after the last', 'खरंच?! हो... नक्की', ['खरंच?!', 'हो...', 'नक्की']],
    ['line breaks and no-break spaces count as whitespace', 'एक।\nदोन.\u00a0तीन', ['एक।', 'दोन.', 'तीन']],
    ['pieces are trimmed', '   सुरुवात.   शेवट.   ', ['सुरुवात.', 'शेवट.']],
  ])('%s', (_name, text, expected) => {
    expect(toSentences(text)).toEqual(expected);
  });
});

describe('sentencesOf', () => {
  // Numbers run on across paragraphs, so a blank paragraph must not use one up; otherwise the
  // sentences after it would be off by one against the marks.
  it('numbers the sentences of all paragraphs in reading order, empty paragraphs adding none', () => {
    expect(sentencesOf(['पहिले. दुसरे.', '', '   ', 'तिसरे! चौथे'])).toEqual(['पहिले.', 'दुसरे.', 'तिसरे!', 'चौथे']);
  });
  it('gives nothing for no paragraphs', () => {
    expect(sentencesOf([])).toEqual([]);
  });
});

describe('plainText', () => {
  // The order of decoding shows in the results. `&amp;lt;` first becomes `&lt;` and then `<`,
  // because the ampersand step runs before the angle brackets. `&amp;nbsp;` stays as the text
  // `&nbsp;`, because the no-break space step has already passed by then.
  it.each([
    ['&amp; is decoded before &lt;', 'a&amp;lt;b', 'a<b'],
    ['each entity is decoded in one pass only', '&amp;amp;', '&amp;'],
    ['&nbsp; is decoded before &amp;', '&amp;nbsp;', '&nbsp;'],
    ['quotes and apostrophes', '&quot;नमस्ते&quot; &#39;x&apos;', `"नमस्ते" 'x'`],
    ['angle brackets', '&lt;b&gt;', '<b>'],
    ['no-break space entities join the whitespace run', 'एक&nbsp;&nbsp; दोन', 'एक दोन'],
    ['a no-break space between words becomes a plain space', 'एक\u00a0दोन', 'एक दोन'],
    ['a run of plain spaces becomes one', 'एक   दोन', 'एक दोन'],
    ['line breaks and tabs become single spaces', 'एक\n\tदोन\r\n  तीन', 'एक दोन तीन'],
    ['surrounding whitespace is trimmed', '  \u00a0 मध्य \n', 'मध्य'],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(plainText(text)).toBe(expected);
  });
});

describe('parseSentenceMarks', () => {
  // A number that is not finite spoils the whole list, even when the other marks are good. `1e400`
  // is valid JSON but parses to Infinity, so it falls under the same rule as NaN.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['text that is not JSON', 'not json ['],
    ['a JSON object as text', '{"i":1,"ms":2}'],
    ['a decoded object', { i: 1, ms: 2 }],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['an empty list', '[]'],
    ['a number too large to be an integer', '[{"i":0,"ms":0},{"i":1e400,"ms":5}]'],
    ['a decoded non-finite number', [{ i: 0, ms: 0 }, { i: 1, ms: Number.NaN }]],
  ])('%s gives no marks', (_name, value) => {
    expect(parseSentenceMarks(value)).toEqual([]);
  });

  // An element without numeric `i` and `ms` is skipped and its neighbours are kept. Order and
  // repeated sentence numbers pass through untouched; `startsFromMarks` is the one that sorts and
  // drops.
  it.each<[string, unknown, SentenceMark[]]>([
    ['fractions are dropped', '[{"i":2.9,"ms":150.7}]', [mark(2, 150)]],
    ['negative fractions are cut towards zero', '[{"i":-1.5,"ms":-0.2}]', [mark(-1, 0)]],
    [
      'text, decoded value and order are kept',
      [{ i: 0, ms: 0, t: 'नमस्कार' }, { i: 1, ms: 900, t: 5 }, { i: 0, ms: 10 }],
      [mark(0, 0, 'नमस्कार'), mark(1, 900), mark(0, 10)],
    ],
    [
      'elements without numeric i and ms are skipped',
      '[1, null, [], "x", {"i":"1","ms":5}, {"i":0}, {"ms":3}, {"i":true,"ms":1}, {"i":4,"ms":40,"t":"a"}]',
      [mark(4, 40, 'a')],
    ],
  ])('%s', (_name, value, expected) => {
    expect(parseSentenceMarks(value)).toEqual(expected);
  });
});

describe('startsFromMarks', () => {
  // Equal weights of 30 make the time between neighbouring sentences equal wherever one rate
  // applies.
  const four = ['क', 'ख', 'ग', 'घ'].map((l) => weighted(l, 30));

  // Undefined tells the caller that no mark was usable; `NarrationTimeline` then falls back to
  // spans. With four sentences the valid numbers are 0 to 3, so 4 is already outside, and a
  // negative time is refused too.
  it.each<[string, string[], SentenceMark[]]>([
    ['no sentences', [], [mark(0, 0)]],
    ['no marks', four, []],
    ['every mark outside the sentences or before the recording', four, [mark(-1, 10), mark(4, 10), mark(1, -5)]],
  ])('%s gives none', (_name, sentences, marks) => {
    expect(startsFromMarks(sentences, marks, 10_000)).toBeUndefined();
  });

  // The rows where a mark is dropped expect the same starts as the first row, which shows that a
  // dropped mark leaves no trace. In the end-time row, 2500 ms remain for two sentences of equal
  // weight, so sentence 3 starts at 1500 + 1250 = 2750. In the last row mark 4 is outside the
  // list, leaving one mark; stepping back at 60 ms per unit takes 1800 ms a sentence, so 1000 -
  // 1800 is held at 0.
  it.each<[string, SentenceMark[], number, number[]]>([
    // rate = 1000 ms over the 60 weight units of sentences 1 and 2
    ['two marks, times backwards before the first and by weight between', [mark(1, 1000), mark(3, 2000)], 4000, [500, 1000, 1500, 2000]],
    ['marks given out of order are sorted by sentence', [mark(3, 2000), mark(1, 1000)], 4000, [500, 1000, 1500, 2000]],
    ['a mark going back in time is dropped', [mark(1, 1000), mark(2, 900), mark(3, 2000)], 4000, [500, 1000, 1500, 2000]],
    ['a later sentence marked at the same time is dropped', [mark(1, 1000), mark(2, 1000), mark(3, 2000)], 4000, [500, 1000, 1500, 2000]],
    ['a repeated sentence keeps its first mark', [mark(1, 1000), mark(1, 1200), mark(3, 2000)], 4000, [500, 1000, 1500, 2000]],
    // last anchor on sentence 2: sentence 3 shares (end - 1500) with sentence 2 by weight
    ['the end time spreads the sentences after the last mark', [mark(1, 1000), mark(2, 1500)], 4000, [1000 - 500, 1000, 1500, 2750]],
    // end not after the last mark: continue at the marks' own rate (500 ms / 30 units)
    ['an end time not after the last mark is replaced by the rate', [mark(1, 1000), mark(2, 1500)], 1000, [500, 1000, 1500, 2000]],
    ['sentences long before the first mark start at 0', [mark(3, 1000), mark(4, 5000)], 9000, [0, 0, 0, 1000]],
  ])('%s', (_name, marks, end, expected) => {
    const starts = startsFromMarks(four, marks, end);
    expect(starts).toHaveLength(expected.length);
    expected.forEach((v, k) => expect(starts![k]).toBeCloseTo(v, 6));
  });

  describe('one usable mark', () => {
    // Different weights show whose weight counts. Going back from sentence 1 uses sentence 0's 30
    // units, giving 5000 - 1800 = 3200. Going forward uses sentence 1's own 40 units, giving about
    // 7222 when the remaining 5000 ms are shared over 90 units, or 7400 at 60 ms per unit.
    const three = [weighted('क', 30), weighted('ख', 40), weighted('ग', 50)];
    it.each<[string, number, number[]]>([
      ['spreads by weight up to the end time', 10_000, [5000 - 60 * 30, 5000, 5000 + (40 / 90) * 5000]],
      ['goes on at 60 ms per unit when the end is not after it', 5000, [5000 - 60 * 30, 5000, 5000 + 60 * 40]],
    ])('%s', (_name, end, expected) => {
      const starts = startsFromMarks(three, [mark(1, 5000)], end)!;
      expected.forEach((v, k) => expect(starts[k]).toBeCloseTo(v, 6));
    });
  });

  describe('placing a mark by its text', () => {
    // Sentences 0..11, each opening with its own word; 3 and 7 open alike.
    const openings = ['शून्य', 'एक', 'दोन', 'सारखे', 'चार', 'पाच', 'सहा', 'सारखे', 'आठ', 'नऊ', 'दहा', 'अकरा'];
    // The mark texts below are openings of these sentences, not whole ones, so a match means the
    // sentence starts with the mark's text.
    const sentences = openings.map((w, k) => `${w} वाक्य क्रमांक ${k}.`);

    // The last column is the sentence the mark must end up on. From number 5 the two alike
    // openings at 3 and 7 are both 2 away, so 3 wins; from number 6, sentence 7 is 1 away and 3 is
    // 3 away, so 7 wins. The search reaches 8 sentences: number 1 can move to 9, but number 0
    // cannot.
    it.each<[string, SentenceMark, number]>([
      ['the text of a nearby sentence moves the mark there', mark(5, 3000, 'आठ वाक्य'), 8],
      ['when sentences on both sides match at one distance, the earlier wins', mark(5, 3000, 'सारखे'), 3],
      ['a closer match wins over a farther one', mark(6, 3000, 'सारखे'), 7],
      ['a match at distance 8 still counts', mark(1, 3000, 'नऊ वाक्य'), 9],
      ['the mark keeps its number when the text matches nothing within 8', mark(0, 3000, 'नऊ वाक्य'), 0],
      ['entities and whitespace are cleaned before comparing', mark(2, 3000, ' नऊ\n&nbsp;वाक्य '), 9],
      ['a text that cleans to nothing is not searched', mark(2, 3000, ' &nbsp; '), 2],
      ['a mark numbered past the end is pulled back by its text', mark(14, 3000, 'दहा'), 10],
    ])('%s', (_name, m, placed) => {
      const starts = startsFromMarks(sentences, [m], 20_000)!;
      // An anchor's time is compared exactly, since it must be kept as given and not recomputed
      // from weights.
      expect(starts[placed]).toBe(3000);
      // Only the anchored sentence starts exactly at the mark's time.
      expect(starts.filter((s) => s === 3000)).toHaveLength(1);
    });

    // Number 30 cannot stand on its own in a list of twelve, and the text gives no sentence to
    // move to, so no usable mark is left.
    it('a mark whose text is not found and whose number is outside is dropped', () => {
      expect(startsFromMarks(sentences, [mark(30, 3000, 'नसलेले')], 20_000)).toBeUndefined();
    });
  });

  it.each<[string, SentenceMark[]]>([
    ['evenly spaced marks', [mark(0, 0), mark(3, 900), mark(6, 2000), mark(9, 4100)]],
    ['marks with gaps and noise', [mark(2, 700), mark(1, 800), mark(5, 650), mark(8, 3000), mark(8, 2900), mark(11, 3500)]],
    ['a late first mark', [mark(7, 6000)]],
  ])('never decreases and puts each anchor at its time: %s', (_name, marks) => {
    // The formula spreads weights between 25 and 74 without a plain pattern (25, 62, 49 and so
    // on), while staying repeatable from run to run.
    const sentences = Array.from({ length: 12 }, (_, k) => weighted(String(k), 25 + ((k * 37) % 50)));
    const starts = startsFromMarks(sentences, marks, 8000)!;
    expect(starts).toHaveLength(12);
    // `sentenceAtMs` depends on this order: a start list that went down somewhere could not be
    // searched by halving.
    for (let k = 1; k < starts.length; k++) expect(starts[k]).toBeGreaterThanOrEqual(starts[k - 1]);
    expect(starts[0]).toBeGreaterThanOrEqual(0);
    expect(starts[11]).toBeLessThan(8000);
    // Just the mark with the lowest sentence number is checked, because later ones may be dropped.
    // In the noisy row that is sentence 1 at 800 ms; the marks at 700 and 650 would go back in
    // time, so they do not count as anchors.
    const first = [...marks].sort((a, b) => a.i - b.i)[0];
    expect(starts[first.i]).toBe(first.ms);
  });
});

/** Greatest index whose key is <= x, by a plain scan. */
function scan(keys: readonly number[], x: number): number {
  // The scan keeps overwriting its answer, so among equal keys the last index wins, the same tie
  // rule `sentenceAtMs` has to follow.
  let found = -1;
  keys.forEach((k, i) => {
    if (k <= x) found = i;
  });
  return found;
}

describe('sentenceAtMs', () => {
  // The repeated 100 stands for a sentence that takes no time: at 100 ms the answer skips sentence
  // 1 and gives 2.
  const starts = [50, 100, 100, 250, 400];

  it.each([
    ['before the first start', 49, -1],
    ['at the first start', 50, 0],
    ['between starts', 99, 0],
    ['equal starts give the later sentence', 100, 2],
    ['just before a start', 249.9, 2],
    ['at the last start', 400, 4],
    ['long after the last start', 1e9, 4],
  ])('%s', (_name, ms, expected) => {
    expect(sentenceAtMs(starts, ms)).toBe(expected);
  });

  it('gives -1 for an empty start list', () => {
    expect(sentenceAtMs([], 0)).toBe(-1);
  });

  // The sizes include a single start and both sides of a power of two, where a halving search most
  // easily slips by one.
  it.each([[1], [2], [7], [64], [65]])('agrees with a scan over %i starts', (n) => {
    // Starts run 0, 10, 30, 40, 60 and so on. They are multiples of 10, so steps of 5 land on each
    // start as well as between starts, and the range begins before the first and ends after the
    // last.
    const list = Array.from({ length: n }, (_, k) => 10 * Math.floor((k * 3) / 2));
    for (let ms = -5; ms <= list[n - 1] + 15; ms += 5) expect(sentenceAtMs(list, ms)).toBe(scan(list, ms));
  });
});

describe('sentenceSpans', () => {
  // Together the weights make 100 units, so the first sentence takes 0.3 of whatever window is
  // shared out.
  const two = [weighted('क', 30), weighted('ख', 70)];

  it('gives no spans without sentences', () => {
    expect(sentenceSpans([], 10, 10_000, 1000, 2000)).toEqual([]);
  });

  // A lead-in of 1000 and a tail of 2000 in 10,000 ms leave the window 0.1 to 0.8, and the first
  // sentence ends at 0.1 + 0.3 × 0.7 = 0.31. The title length of 10 has no effect here, because a
  // usable window already says where the sentences begin.
  it.each<[string, number, number, number, number]>([
    ['lead-in and tail bound the spans', 1000, 2000, 0.1, 0.8],
    ['zero lead-in and tail cover the whole recording', 0, 0, 0, 1],
  ])('%s', (_name, lead, tail, first, last) => {
    const spans = sentenceSpans(two, 10, 10_000, lead, tail);
    expect(spans[0].from).toBeCloseTo(first, 12);
    expect(spans[1].to).toBeCloseTo(last, 12);
    // Shared out by weight: 30 of 100 units for the first sentence.
    expect(spans[0].to).toBeCloseTo(first + 0.3 * (last - first), 12);
    // Neighbouring spans share the very same number, so rounding cannot open a gap or an overlap
    // between them.
    expect(spans[1].from).toBe(spans[0].to);
  });

  // The window needs a known duration, both values present, and some time left between them. A
  // lead-in of 8000 with a tail of 2000 leaves 8000 to 8000, which is empty, so the title's weight
  // is used as the head start instead.
  it.each<[string, number, number, number]>([
    ['lead-in missing', 10_000, -1, 2000],
    ['tail missing', 10_000, 1000, -1],
    ['duration unknown', 0, 1000, 2000],
    ['tail covering the whole recording', 10_000, 0, 10_000],
    ['lead-in past the tail', 10_000, 8000, 2000],
    ['lead-in past the end of the recording', 500, 1000, 0],
    ['tail longer than the recording', 10_000, 5000, 20_000],
  ])('title counts as spoken first when the window is unusable: %s', (_name, duration, lead, tail) => {
    // Title of 10 code units weighs 10 × 1.6 + 40 = 56; sentences weigh 30 and 70.
    const spans = sentenceSpans(two, 10, duration, lead, tail);
    expect(spans).toHaveLength(2);
    expect(spans[0].from).toBeCloseTo(56 / 156, 12);
    expect(spans[0].to).toBeCloseTo(86 / 156, 12);
    expect(spans[1].from).toBeCloseTo(86 / 156, 12);
    expect(spans[1].to).toBeCloseTo(1, 12);
  });

  it('a title of one code unit counts too', () => {
    // 1 × 1.6 + 40 = 41.6
    expect(sentenceSpans(two, 1, 0, -1, -1)[0].from).toBeCloseTo(41.6 / 141.6, 12);
  });

  // The fixed 40 units belong to having a title at all. Length 0 adds nothing, while the single
  // code unit above already adds 41.6.
  it('an empty title gives no head start', () => {
    const spans = sentenceSpans(two, 0, 0, -1, -1);
    expect(spans.map((s) => [s.from, s.to])).toEqual([
      [0, 0.3],
      [0.3, 1],
    ]);
  });
});

describe('spanAt', () => {
  // The lead-in and tail leave 0.1 of the recording free at both ends, so there is room to test
  // positions outside the spans.
  const spans = sentenceSpans(
    [weighted('क', 30), weighted('ख', 40), weighted('ग', 30)],
    0,
    10_000,
    1000,
    1000,
  ); // from: 0.1, 0.34, 0.66; last to: 0.9

  // Before the first span nothing is being read, hence -1, but after the last one the final
  // sentence stays current, even for a fraction above 1. The boundary row takes the computed
  // `from` value, because a typed 0.66 might differ from it by rounding.
  it.each([
    ['before the first span', 0.05, -1],
    ['at the first span', 0.1, 0],
    ['inside the middle span', 0.5, 1],
    ['at a boundary the later sentence', spans[2].from, 2],
    ['past the last span', 0.95, 2],
    ['past the end of the recording', 1.5, 2],
  ])('%s', (_name, fraction, expected) => {
    expect(spanAt(spans, fraction)).toBe(expected);
  });

  it('gives -1 for no spans', () => {
    expect(spanAt([], 0.5)).toBe(-1);
  });
});
