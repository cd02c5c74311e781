/*
 * Draws the issue's cover as one large button that opens the book. The caller passes the measured
 * height and free width, `coverWidth` turns them into a width, and the height follows from the
 * aspect. The packaged picture is shown when there is one and it loads; otherwise a plain cover
 * with the title stands in.
 */
import { useState } from 'react';
import { openScreen } from '../../core/screens';
import { COVER_URL } from './coverPicture';
import css from './home.module.css';
import { ISSUE_TEXTS } from '../../core/messages';
import { TvMode } from '../../core/tv/tvMode';

/**
 * Width divided by height, about 0.713, so dividing a width by it gives the height.
 */
export const COVER_ASPECT = 642 / 900;

/** The cover's width: 62 % of the screen's height at the cover's aspect, never wider than the room. */
export function coverWidth(screenHeight: number, available: number): number {
  // At a height of 900 the cover is 642 × 0.62, about 398 wide; with only 360 available it is 360.
  // A size of 0 gives 0, and a negative one is raised to 0.
  return Math.max(0, Math.min(available, screenHeight * 0.62 * COVER_ASPECT));
}

/** The issue's cover; a tap opens the book as "अंक उघडा" does. */
export function CoverCard({ screenHeight, available }: { screenHeight: number; available: number }) {
  const width = coverWidth(screenHeight, available);
  // Set once by the picture's error event and never reset, so the plain cover stays for as long as
  // this card is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={css.cover} style={{ width, height: width / COVER_ASPECT }}
      aria-label="मुखपृष्ठ — अंक उघडा" onClick={() => void openScreen('book', {})}>
      {COVER_URL && !failed ? (
        <img src={COVER_URL} alt="" className={css.coverImg} draggable={false} onError={() => setFailed(true)} />
      ) : (
        <span className={css.coverPlain} aria-hidden>
          <span className={css.coverPlainTitle}>Velora</span>
          <span>{ISSUE_TEXTS.short}</span>
        </span>
      )}
      <span className={css.spine} aria-hidden />
      <span className={css.coverPill} aria-hidden>{TvMode.isTv ? '📖  OK दाबा — अंक उघडा' : '📖  टॅप करा — अंक उघडा'}</span>
    </button>
  );
}
