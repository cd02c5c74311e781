// A window picture: a cover hides the real picture until the reader taps it; the caption line,
// which asked what happened next, then tells what really did. With a flap share the cover is
// a page that turns open instead.
import { useState } from 'react';
import { FocusGlow } from '../../ui/tv/FocusGlow';
import { FlapReveal } from './FlapReveal';
import { COVERED_LINE, HINT, PICTURE_FAILED, REVEALED_PREFIX, TV_COVERED_LINE, TV_HINT } from './artworkTexts';
import { TvMode } from '../../core/tv/tvMode';
import css from './artwork.module.css';

export interface WindowRevealProps {
  /** Share of the width covered by a turning flap; none for a plain window. */
  flap?: number;
  /** Fill a fixed box (a book page) rather than flow in a column. */
  fill?: boolean;
  /** Absolute address of the picture underneath. */
  picture: string;
  /** Absolute address of the cover picture. */
  mask: string;
  caption?: string;
}

/** The hint without its pointing hand. */
const HINT_WORDS = HINT.replace(/^\P{L}+/u, '');

const FADE = '550ms cubic-bezier(0.215, 0.61, 0.355, 1)';

export function WindowReveal({ flap, fill = false, picture, mask, caption }: WindowRevealProps) {
  if (flap !== undefined) return <FlapReveal picture={picture} flapPicture={mask} share={flap} fill={fill} caption={caption} />;
  return <PlainWindow fill={fill} picture={picture} mask={mask} caption={caption} />;
}

function useFailed(src: string): [boolean, () => void] {
  const [failed, setFailed] = useState<string>();
  return [failed === src, () => setFailed(src)];
}

function PlainWindow({ fill, picture, mask, caption }: { fill: boolean; picture: string; mask: string; caption?: string }) {
  const [revealed, setRevealed] = useState(false);
  const [pictureFailed, pictureFails] = useFailed(picture);
  const [coverFailed, coverFails] = useFailed(mask);
  const fit = fill ? 'contain' : 'cover';
  const radius = fill ? 10 : 14;

  const block = (
    <button
      type="button"
      className={fill ? css.tap : `${css.tap} ${css.glowing}`}
      aria-pressed={revealed}
      // The name begins with what the chip says, so a reader who says what they see reaches it.
      aria-label={revealed ? 'चित्र झाका' : `${HINT_WORDS}, खरे चित्र पाहा`}
      onClick={() => setRevealed((r) => !r)}
      style={{ borderRadius: radius, height: fill ? '100%' : undefined }}
      data-window={revealed ? 'revealed' : 'covered'}
    >
      {pictureFailed ? (
        <div className="v-body-small" style={{ height: fill ? '100%' : 180, background: 'var(--v-surface)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {PICTURE_FAILED}
        </div>
      ) : (
        <img
          src={picture}
          alt=""
          draggable={false}
          onError={pictureFails}
          data-part="picture"
          style={fill ? { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit } : { display: 'block', width: '100%', objectFit: fit }}
        />
      )}
      {!coverFailed && (
        <img
          src={mask}
          alt=""
          draggable={false}
          onError={coverFails}
          data-part="cover"
          className={css.layer}
          style={{ objectFit: fit, opacity: revealed ? 0 : 1, transform: `scale(${revealed ? 1.06 : 1})`, transition: `opacity ${FADE}, transform ${FADE}` }}
        />
      )}
      {!revealed && <span className={css.chip}>{TvMode.isTv ? TV_HINT : HINT}</span>}
    </button>
  );

  if (fill) {
    return (
      <div className={css.fixed}>
        <div className={css.grow}>
          {block}
        </div>
        <div className={`v-body-small ${css.clamp2}`} style={{ marginTop: 6 }}>
          {revealed ? `${REVEALED_PREFIX}${caption ?? ''}` : <span className={css.italic}>{TvMode.isTv ? TV_COVERED_LINE : COVERED_LINE}</span>}
        </div>
      </div>
    );
  }
  return (
    <div>
      <FocusGlow radius={14}>{block}</FocusGlow>
      <p className="v-body-small" style={{ margin: '10px 0 0' }} data-caption="">
        {revealed ? (
          <>
            <span className={css.prefix}>{REVEALED_PREFIX}</span>
            {caption ?? ''}
          </>
        ) : (
          <span className={css.italic}>{TvMode.isTv ? TV_COVERED_LINE : COVERED_LINE}</span>
        )}
      </p>
    </div>
  );
}
