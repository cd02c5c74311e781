/*
 * Drives the mounted quiz page through real clicks and reads the outcome from the DOM and the
 * store. The helpers look up the screen, options and buttons afresh on each call, because the page
 * redraws between clicks. `playRound` builds on them to finish a whole round with a chosen score,
 * which the later tests use to check the result and the best score.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { click, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { QUIZ } from './quiz';
import { QuizPage } from './QuizPage';
import { mrCount } from '../../core/numbers';

/**
 * Shared by the helpers and the clean-up, so a test has to assign it before calling `screen()`.
 */
let shown: ShownScreen | undefined;
// The optional call covers a test that fails before anything was mounted.
afterEach(() => shown?.unmount());

const screen = () => topScreen(shown!.container);
const options = () => [...screen().querySelectorAll<HTMLButtonElement>('button[data-state]')];
/**
 * Gives undefined when the text is nowhere on the screen, which is how a test shows that a button
 * is absent.
 */
const button = (text: string) => textNodes(screen(), text).map((e) => e.closest('button'))[0];

/** Answers every question, right on the first `right` of them. */
async function playRound(right: number): Promise<void> {
  for (const [i, q] of QUIZ.entries()) {
    // Waits for this question's number before clicking, so that a click cannot land on the options
    // of the question before.
    await until(() => screen().textContent!.includes(`प्रश्न ${mrCount(i + 1, 8)}`));
    // The wrong pick is the option after the right one, wrapping at four: with the right one at 1
    // it clicks 2.
    await click(options()[i < right ? q.correct : (q.correct + 1) % 4]);
    await click(button(i + 1 < QUIZ.length ? 'पुढचा प्रश्न' : 'निकाल पाहा'));
  }
  // The result appears only after the page has awaited the saving of the score, so it has to be
  // waited for.
  await until(() => textNodes(screen(), 'निकाल').length > 0);
}

describe('quiz page', () => {
  test('a wrong answer marks itself red and the right one green, explains, and takes no second answer', async () => {
    shown = await showScreen(<QuizPage />, testStore());
    expect(screen().textContent).toContain(QUIZ[0].question);
    expect(options().map((o) => o.dataset.state)).toEqual(['idle', 'idle', 'idle', 'idle']);
    expect(button('पुढचा प्रश्न')).toBeUndefined();
    // Option 1 is the right answer to the first question, so a click on option 2 must mark both.
    await click(options()[2]);
    expect(options().map((o) => o.dataset.state)).toEqual(['idle', 'right', 'wrong', 'idle']);
    expect(screen().textContent).toContain(QUIZ[0].explanation);
    // The second click goes to the right answer on purpose: had it counted, the red mark on option
    // 2 would be gone.
    await click(options()[1]);
    expect(options().map((o) => o.dataset.state)).toEqual(['idle', 'right', 'wrong', 'idle']);
    // The remote's select key lands on the button that moves on.
    expect(document.activeElement).toBe(button('पुढचा प्रश्न'));
  });

  test('seven right answers: the result, its message, the best score kept; a new round starts at question 1', async () => {
    const store = testStore();
    await store.load();
    shown = await showScreen(<QuizPage />, store);
    await playRound(7);
    expect(textNodes(screen(), '७ / ८')).toHaveLength(1);
    expect(textNodes(screen(), 'उत्तम! अंक नीट वाचलात.')).toHaveLength(1);
    expect(textNodes(screen(), 'तुमचे सर्वोत्तम: ७ / ८')).toHaveLength(1);
    expect(store.quizBest).toBe(7);
    // Checks the stored preference as well as the value in memory.
    expect(await store.prefs!.getInt('quizBest')).toBe(7);

    // The same mounted page starts over, so this also shows that nothing of the finished round
    // carries into the next.
    await click(button('पुन्हा सोडवा'));
    expect(screen().textContent).toContain('प्रश्न १ / ८');
    await playRound(3);
    // A weaker round shows its own score and the earlier best.
    expect(textNodes(screen(), '३ / ८')).toHaveLength(1);
    expect(textNodes(screen(), 'हरकत नाही — अंक वाचून पुन्हा प्रयत्न करा.')).toHaveLength(1);
    expect(textNodes(screen(), 'तुमचे सर्वोत्तम: ७ / ८')).toHaveLength(1);
  });

  // A best of 0 is treated as no best yet, so the line has to be missing even though a round was
  // completed.
  test('a first round scoring 0 shows no best line', async () => {
    const store = testStore();
    shown = await showScreen(<QuizPage />, store);
    await playRound(0);
    expect(textNodes(screen(), '० / ८')).toHaveLength(1);
    expect(screen().textContent).not.toContain('तुमचे सर्वोत्तम');
    expect(store.quizBest).toBe(0);
  });
});
