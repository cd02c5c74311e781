/*
 * Tests the quiz rules without any page, by passing rounds through `choose` and `advance` and
 * comparing the values that come back. `play` produces finished rounds for the score messages,
 * while the single-step tests start from `NEW_ROUND` or a copy of it. The last group ties the
 * questions to articles, first with a small made-up issue and then with the sample issue.
 */
import { describe, expect, test } from 'vitest';
import { advance, choose, missedArticles, NEW_ROUND, optionStates, QUIZ, resultMessage } from './quiz';
import { sampleIssue } from '../../../server/content/issue';
import type { QuizRound } from './quiz';

/** Plays a round answering right on the questions listed, wrong elsewhere. */
function play(rightOn: ReadonlySet<number>): QuizRound {
  let r = NEW_ROUND;
  for (const q of QUIZ) {
    // A wrong pick is the next option, wrapping at four, so it is a valid index and differs from
    // the right one.
    const pick = rightOn.has(q.id) ? q.correct : (q.correct + 1) % 4;
    r = advance(choose(r, pick));
  }
  return r;
}

describe('quiz', () => {
  test('eight questions of four options, the right one named', () => {
    expect(QUIZ.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Indexes count from 0, so 1 means the second option; only question 7 has its answer first.
    expect(QUIZ.map((q) => q.correct)).toEqual([1, 1, 1, 1, 1, 1, 0, 1]);
    expect(QUIZ[1].question).toBe('"Hallucination" ही संज्ञा AI मध्ये कशासाठी वापरतात?');
  });

  // The rows sit on both sides of each limit: 7 of 8 is 0.875 and reaches the top message, 6 is
  // 0.75, 5 is 0.625 and still earns the middle one, and 4 is 0.5.
  test.each<[number, string]>([
    [8, 'उत्तम! अंक नीट वाचलात.'],
    [7, 'उत्तम! अंक नीट वाचलात.'],
    [6, 'चांगलं. काही लेख पुन्हा पाहा.'],
    [5, 'चांगलं. काही लेख पुन्हा पाहा.'],
    [4, 'हरकत नाही — अंक वाचून पुन्हा प्रयत्न करा.'],
    [0, 'हरकत नाही — अंक वाचून पुन्हा प्रयत्न करा.'],
  ])('a round with %i right ends on its score and "%s"', (n, message) => {
    const r = play(new Set(QUIZ.slice(0, n).map((q) => q.id)));
    expect(r).toMatchObject({ finished: true, score: n });
    expect(resultMessage(r.score)).toBe(message);
  });

  test('question 7: a wrong third option is red, the first green, the others plain', () => {
    // Starts directly at index 6, which is question 7, since ids run from 1 and indexes from 0.
    let r: QuizRound = { ...NEW_ROUND, index: 6 };
    expect(optionStates(r)).toEqual(['idle', 'idle', 'idle', 'idle']);
    r = choose(r, 2);
    expect(optionStates(r)).toEqual(['right', 'idle', 'wrong', 'idle']);
    expect(r.score).toBe(0);
  });

  test('a second tap on an answered question changes nothing; the button waits for an answer', () => {
    const answered = choose(NEW_ROUND, 1);
    expect(answered.score).toBe(1);
    // `toBe` asks for the very same object, not an equal one: a refused move hands back the round
    // it was given.
    expect(choose(answered, 0)).toBe(answered);
    expect(advance(NEW_ROUND)).toBe(NEW_ROUND);
    expect(advance(answered)).toEqual({ index: 1, score: 1, chosen: undefined, finished: false, missed: [] });
  });
});

describe('the articles behind missed questions', () => {
  // Holds the articles of questions 1 to 6 and 8 but not article 13, so question 7 has nothing to
  // point to.
  const issue = [1, 2, 3, 4, 5, 9, 21].map((id) => ({ id }));
  test('names each missed question\'s article once, in the order asked, leaving out one the issue lacks', () => {
    let r = NEW_ROUND;
    // wrong on 1, right on 2, wrong on 3, then wrong on 7 (its article, 13, is not in this issue)
    for (const [i, q] of QUIZ.entries()) {
      // These are positions, so 0, 2 and 6 stand for questions 1, 3 and 7.
      const wrong = [0, 2, 6].includes(i);
      r = advance(choose(r, wrong ? (q.correct + 1) % 4 : q.correct));
    }
    expect(r.missed).toEqual([1, 3, 7]);
    // Question 1 leads to article 2 and question 3 to article 9; question 7 drops out.
    expect(missedArticles(r, issue).map((a) => a.id)).toEqual([2, 9]);
    expect(missedArticles(NEW_ROUND, issue)).toEqual([]);
  });

  test('every question names an article of the issue', () => {
    // A question whose article is absent would silently vanish from the result page's reading
    // list, so each one is checked and named on failure.
    for (const q of QUIZ) expect(sampleIssue.articles.some((a) => a.id === q.articleId), `question ${q.id}`).toBe(true);
  });
});
