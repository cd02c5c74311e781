/*
 * Checks both directions of the timeline: from a playback position to the sentence being spoken,
 * and from a sentence to its start in milliseconds. Marks give the starts when they fit a
 * sentence; otherwise the sentences share the window between lead-in and tail. The sentences have
 * equal weight, so the expected times can be worked out as simple fractions.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingTiming } from './narrationTimeline';
import { NarrationTimeline } from './narrationTimeline';
import type { SentenceMark } from './sentences';

// Four sentences of weight 40 each (length 20 + 20).
const sentences = ['क', 'ख', 'ग', 'घ'].map((l) => l + 'अ'.repeat(19));
const mark = (i: number, ms: number, t = ''): SentenceMark => ({ i, ms, t });

/**
 * The defaults describe a recording without marks, and each case overrides what it needs. A tailMs
 * of -1 leaves the full duration to the sentences, as the tail test below shows.
 */
function timeline(over: Partial<RecordingTiming>): NarrationTimeline {
  return new NarrationTimeline({ sentences, marks: [], titleLength: 0, leadInMs: -1, tailMs: -1, ...over });
}

describe('NarrationTimeline.sentenceAt', () => {
  // The two empty answers differ: -1 says that no sentence is being spoken, undefined that the
  // position can't be judged. In the spans row, 5500 of 10,000 ms is 0.55, which lies in the third
  // span, 0.5 to 0.7, hence index 2. In the row with the unusable mark the spans are quarters, and
  // 0.26 falls in the second.
  it.each<[string, Partial<RecordingTiming>, number, number, number | undefined]>([
    ['marks place the sentence by time', { marks: [mark(0, 0), mark(2, 6000)] }, 3100, 10_000, 1],
    // sentence 0 is timed backwards from the mark: 5000 - 60 × 40 = 2600
    ['a sentence before the first mark is timed backwards', { marks: [mark(1, 5000)] }, 3000, 10_000, 0],
    ['before the first timed sentence nothing is spoken', { marks: [mark(1, 5000)] }, 2000, 10_000, -1],
    // lead-in 1000 and tail 1000 of 10 s: four spans of 0.2 from 0.1
    ['without marks the spans of the window are used', { leadInMs: 1000, tailMs: 1000 }, 5500, 10_000, 2],
    ['without marks, in the lead-in, nothing is spoken', { leadInMs: 1000, tailMs: 1000 }, 500, 10_000, -1],
    ['marks that fit no sentence fall back to the spans', { marks: [mark(9, 100)], leadInMs: 0, tailMs: 0 }, 2600, 10_000, 1],
    ['an unknown duration moves nothing', { marks: [mark(0, 0)] }, 500, 0, undefined],
    ['no sentences: no sentence', { sentences: [], marks: [mark(0, 0)] }, 500, 10_000, -1],
  ])('%s', (_name, over, position, duration, expected) => {
    expect(timeline(over).sentenceAt(position, duration)).toBe(expected);
  });

  it('ends the last sentence where the tail begins', () => {
    // One mark at 0 on sentence 0; the rest spread by weight up to duration - tail.
    const withTail = timeline({ marks: [mark(0, 0)], tailMs: 2000 });
    // The window ends at 10,000 - 2000 = 8000, and three of four equal sentences come before this
    // one.
    expect(withTail.msOfSentence(3, 10_000)).toBe(6000); // 3/4 of 8000
    const noTail = timeline({ marks: [mark(0, 0)], tailMs: -1 });
    expect(noTail.msOfSentence(3, 10_000)).toBe(7500); // 3/4 of 10000
  });

  // At 8000 ms the sentences start 2000 apart, so 4000 is the start of sentence 2; at 16,000 they
  // start 4000 apart and it is the start of sentence 1. The third call returns to the first length
  // to show that the lists of the second are not reused.
  it('rebuilds its lists when the duration changes', () => {
    const t = timeline({ marks: [mark(0, 0)] });
    expect(t.sentenceAt(4000, 8000)).toBe(2);
    expect(t.sentenceAt(4000, 16_000)).toBe(1);
    expect(t.sentenceAt(4000, 8000)).toBe(2);
  });
});

describe('NarrationTimeline.msOfSentence', () => {
  // With the mark, sentence 2 starts halfway through the 9000 ms after 1000, at 5500. With the
  // spans it starts after two spans of 2000 ms, at 5000. An index outside the list gives 0 with
  // marks and without.
  it.each<[string, Partial<RecordingTiming>, number, number]>([
    ['from the start list when there are marks', { marks: [mark(0, 1000)] }, 2, 1000 + (2 / 4) * 9000],
    ['from the spans otherwise', { leadInMs: 1000, tailMs: 1000 }, 2, 5000],
    ['0 for a sentence that does not exist', { marks: [mark(0, 1000)] }, 7, 0],
    ['0 for no sentence', { leadInMs: 1000, tailMs: 1000 }, -1, 0],
  ])('%s', (_name, over, k, expected) => {
    expect(timeline(over).msOfSentence(k, 10_000)).toBe(expected);
  });
});
