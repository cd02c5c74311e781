// The issue quiz: one question at a time, marked at once and explained, then the result.
import { useEffect, useRef, useState } from 'react';
import { FilledButton, OutlinedButton } from '../../ui/Button';
import { Icon, type IconName } from '../../ui/Icon';
import { useNavigator, useRoute } from '../../ui/navigator/NavigatorHost';
import { ProgressBar } from '../../ui/Progress';
import { TitleBar } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { BackButton } from '../../widgets/browse/screenParts';
import { useMounted } from '../../ui/useMounted';
import { advance, choose, missedArticles, NEW_ROUND, optionStates, QUIZ, resultMessage } from './quiz';
import { ArticleTile } from '../../widgets/articleRow/ArticleTile';
import type { OptState, QuizRound } from './quiz';
import css from './quiz.module.css';
import { mrCount } from '../../core/numbers';

const TOTAL = QUIZ.length;

/**
 * All movement goes through the pure functions of `quiz.ts`: a tap gives `choose`, the button
 * gives `advance`, and the returned round decides what is drawn. The component itself adds only
 * focus, scrolling and saving the score.
 */
export function QuizPage() {
  const store = useLibraryStore();
  const best = useStore(store, (s) => s.quizBest);
  const articles = useStore(store, (s) => s.articles);
  const [round, setRound] = useState<QuizRound>(NEW_ROUND);
  // True only while the last round's score is being stored. It disables the button, so a second
  // press cannot record the same round again.
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const navigator = useNavigator();
  const route = useRoute();
  // The button exists only once the question is answered, so this ref is empty before that.
  const next = useRef<HTMLButtonElement>(null);
  // Attached to the scroll area of both the question and the result view, whichever is drawn.
  const top = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The button is drawn in the same commit that sets `chosen`, so the ref is filled when this
    // runs. `advance` resets `chosen` to undefined in between, so picking the same option number
    // twice in a row still triggers the effect. `preventScroll` keeps the focus move from shifting
    // the page under the reader.
    if (round.chosen !== undefined) next.current?.focus({ preventScroll: true });
  }, [round.chosen]);
  // `finished` is needed beside `index`, because the step to the result leaves the index on the
  // last question.
  useEffect(() => {
    top.current?.scrollTo({ top: 0 });
  }, [round.index, round.finished]);

  // Steps between questions are immediate; only the step to the result waits for the store.
  // `round` comes from the current render, which is enough because an answered round no longer
  // changes until this button moves it.
  const onNext = async () => {
    const after = advance(round);
    if (!after.finished) {
      setRound(after);
      return;
    }
    // The best score includes this round before the result is drawn.
    setSaving(true);
    // A failed save is swallowed so that the reader still gets to see the result.
    await store.recordQuiz(round.score).catch(() => undefined);
    // The reader may have left during the save, and then there is no state left to update.
    if (!mounted.current) return;
    setSaving(false);
    // Set only now, so the result view does not appear with the best score from before this round.
    setRound(after);
  };

  if (round.finished) {
    // Worked out from the articles now in the store. If none of the missed questions' articles is
    // among them, the list is empty and the whole section is left out.
    const missed = missedArticles(round, articles);
    return (
      <main className={browse.page}>
        <TitleBar title="निकाल" leading={<BackButton />} />
        <BrowseScroll scrollRef={top} label="निकाल">
          <div className={css.result}>
            <p className={`v-display-large ${css.score}`}>{mrCount(round.score, TOTAL)}</p>
            <p className={`v-title-medium ${css.message}`}>{resultMessage(round.score)}</p>
            <p className={`v-body-small ${css.best}`}>
              {best >= 1 ? `तुमचे सर्वोत्तम: ${mrCount(best, TOTAL)}` : '\u00a0'}
            </p>
            {missed.length > 0 && (
              <section className={css.missed} aria-labelledby="quiz-missed">
                <h2 id="quiz-missed" className="v-title-small">चुकलेल्या प्रश्नांसाठी हे लेख वाचा</h2>
                <ul className={css.missedList}>
                  {missed.map((a) => (
                    <li key={a.id}>
                      <ArticleTile article={a} showSection />
                    </li>
                  ))}
                </ul>
              </section>
            )}
            <FilledButton className={css.again} onClick={() => setRound(NEW_ROUND)} autoFocus>पुन्हा सोडवा</FilledButton>
            <OutlinedButton className={css.home} onClick={() => (route ? navigator.remove(route) : navigator.pop())}>
              अंकाकडे परत
            </OutlinedButton>
          </div>
        </BrowseScroll>
      </main>
    );
  }

  // Safe to index here because the finished case has returned above and `advance` does not move
  // past the last question.
  const q = QUIZ[round.index];
  const states = optionStates(round);
  // Compared with undefined, not tested for truth, since 0 is a valid choice: the first option.
  const answered = round.chosen !== undefined;
  // Once answered, the options lose their handler. Before that, the updater form of `setRound`
  // hands `choose` the latest round, so of two quick taps before a redraw the second meets an
  // answered round and changes nothing.
  return (
    <main className={browse.page}>
      <TitleBar title={`प्रश्न ${mrCount(round.index + 1, TOTAL)}`} leading={<BackButton />} />
      <ProgressBar value={(round.index + 1) / TOTAL} height={2} color="var(--v-accent)" trackColor="transparent" label="प्रश्नमंजूषेची प्रगती" />
      <BrowseScroll scrollRef={top} label="प्रश्न">
        <div className={css.column}>
          <h2 className={`v-title-medium ${css.question}`} id={`quiz-q-${q.id}`}>{q.question}</h2>
          <div className={css.options} role="group" aria-labelledby={`quiz-q-${q.id}`}>
            {q.options.map((text, i) => (
              <Option key={`${q.id}-${i}`} text={text} state={states[i]}
                onTap={answered ? undefined : () => setRound((r) => choose(r, i))} />
            ))}
          </div>
          {answered && (
            <>
              <p className={`v-body-medium ${css.explanation}`} role="status">{q.explanation}</p>
              <FilledButton ref={next} className={css.next} onClick={() => void onNext()} disabled={saving}>
                {round.index + 1 < TOTAL ? 'पुढचा प्रश्न' : 'निकाल पाहा'}
              </FilledButton>
            </>
          )}
        </div>
      </BrowseScroll>
    </main>
  );
}

/**
 * The icon labels put the verdict into words, so right and wrong do not rest on colour alone. Idle
 * options have no icon.
 */
const STATE_ICON: Record<OptState, { name: IconName; label: string } | undefined> = {
  idle: undefined,
  right: { name: 'check_circle', label: 'बरोबर उत्तर' },
  wrong: { name: 'cancel', label: 'चुकीचे उत्तर' },
};

/**
 * Without `onTap` the button is marked `aria-disabled` instead of `disabled`, so it can still take
 * focus and its text and verdict stay reachable after the answer.
 */
function Option({ text, state, onTap }: { text: string; state: OptState; onTap?: () => void }) {
  const icon = STATE_ICON[state];
  return (
    <button
      type="button"
      className={css.option}
      data-state={state}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      <span className={`v-body-medium ${css.optionText}`}>{text}</span>
      {icon && <Icon name={icon.name} size={19} label={icon.label} className={css.optionIcon} />}
    </button>
  );
}
