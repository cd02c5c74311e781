// The narration's controls kept on screen while the assistant's card is scrolled away: pause or
// resume, stop, and where the voice is. It lies over the bottom of the reader's page (marked so
// that the page keeps the spoken sentence above it), and takes the focus over from the card so
// that a remote never holds a control the reader cannot see. For the remote it is a bar: Down
// reads on through the page and enters it only at the page's end.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { mrNumber } from '../../core/numbers';
import type { ReadingCursor } from '../../core/narration/readingCursor';
import type { NivraState } from '../../core/narration/nivraController';
import { Icon } from '../../ui/Icon';
import { useStore } from '../../ui/useStore';
import styles from './assistant.module.css';

export const COMPACT_TEXTS = Object.freeze({
  region: 'आवाजाची नियंत्रणे',
  pause: 'अभिवाचन थांबवा',
  resume: 'अभिवाचन पुढे ऐका',
  stop: 'बंद',
  stopName: 'अभिवाचन बंद करा',
  sentence: 'वाक्य',
  opening: 'सुरुवात',
});

/** Where the voice is: "वाक्य ५ / ४०", or the opening before the first sentence. */
export function spokenPosition(k: number, count: number): string {
  if (count <= 0) return '';
  if (k < 0) return COMPACT_TEXTS.opening;
  return `${COMPACT_TEXTS.sentence} ${mrNumber(Math.min(k, count - 1) + 1)} / ${mrNumber(count)}`;
}

export interface CompactPlayerProps {
  state: NivraState;
  status: string;
  /** The cursor of what is being heard, and how many sentences it runs over. */
  cursor: ReadingCursor;
  count: number;
  onToggle(): void;
  onStop(): void;
  /** The card it stands for: focus inside it moves here, and goes back when this goes. */
  card: HTMLElement | null;
  /** Where focus goes back to in the card. */
  cardControl(): HTMLElement | null;
}

export function CompactPlayer({ state, status, cursor, count, onToggle, onStop, card, cardControl }: CompactPlayerProps) {
  const root = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  const source = useMemo(() => ({ subscribe: (l: () => void) => cursor.subscribe(l), getSnapshot: () => cursor.value }), [cursor]);
  const k = useStore(source);
  const playing = state.playback === 'playing';

  // Focus follows the controls: from the card when it scrolls away, back to it when this goes
  // (before this leaves the page, so that focus is never dropped on the page's body).
  const cardRef = useRef(card);
  cardRef.current = card;
  const backTo = useRef(cardControl);
  backTo.current = cardControl;
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active && cardRef.current?.contains(active)) main.current?.focus({ preventScroll: true });
    const el = root.current;
    return () => {
      if (el?.contains(document.activeElement)) backTo.current()?.focus({ preventScroll: true });
    };
  }, []);


  return (
    <div ref={root} className={styles.compact} role="region" aria-label={COMPACT_TEXTS.region} data-covers-bottom="" data-nav-bar="">
      <div className={styles.compactInner}>
        <div className={styles.compactTexts}>
          <p className={styles.compactStatus}>{status}</p>
          <p className={styles.compactPosition} data-spoken-position="">
            {spokenPosition(k, count)}
          </p>
        </div>
        <button
          ref={main}
          type="button"
          className={styles.compactMain}
          aria-label={playing ? COMPACT_TEXTS.pause : COMPACT_TEXTS.resume}
          title={playing ? COMPACT_TEXTS.pause : COMPACT_TEXTS.resume}
          onClick={onToggle}
        >
          <Icon name={playing ? 'pause' : 'play_arrow'} size={24} filled color="#fff" />
        </button>
        <button type="button" className={styles.compactStop} aria-label={COMPACT_TEXTS.stopName} onClick={onStop}>
          <Icon name="stop" size={20} filled />
          <span>{COMPACT_TEXTS.stop}</span>
        </button>
      </div>
    </div>
  );
}
