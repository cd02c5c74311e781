// A window picture whose cover is a page: part of it turns open in 3-D about its left edge.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Spinner } from '../media/bits';
import { TURN_MS, easeInOutCubic, flapGeometry, flapMatrix } from './flapTurn';
import { FLAP_COVERED_LINE, FLAP_HINT, REVEALED_PREFIX, TV_FLAP_HINT } from './artworkTexts';
import { TvMode } from '../../core/tv/tvMode';
import css from './artwork.module.css';
import { useElementSize } from '../../ui/useElementSize';

export interface FlapRevealProps {
  picture: string;
  /** The cover; its left `share` is the flap. */
  flapPicture: string;
  /**
   * A fraction of the picture's width: 0.6 on a 300 px wide picture makes a flap of 180 px.
   */
  share: number;
  fill?: boolean;
  caption?: string;
}

/** Width per height used when the picture's size cannot be read. */
export const FALLBACK_RATIO = 0.8;
/**
 * Pixels kept for the spinner while the picture's ratio, and so its real height, isn't known yet.
 */
const LOADING_HEIGHT = 220;

/** Width : height of the picture at `src`, or the fallback when it cannot be read. */
function usePictureRatio(src: string): number | undefined {
  // The address is kept with its ratio, so a ratio measured for an earlier picture is never used
  // for a new one: until the new one is measured, the hook gives undefined.
  const [known, setKnown] = useState<{ src: string; ratio: number }>();
  useEffect(() => {
    let shown = true;
    const img = new Image();
    img.onload = () => {
      if (!shown) return;
      // A loaded picture may still report no size of its own, and dividing by it would give a
      // useless ratio. A picture of 120 × 80 gives 1.5.
      const ok = img.naturalWidth > 0 && img.naturalHeight > 0;
      setKnown({ src, ratio: ok ? img.naturalWidth / img.naturalHeight : FALLBACK_RATIO });
    };
    img.onerror = () => {
      if (shown) setKnown({ src, ratio: FALLBACK_RATIO });
    };
    // Set after both handlers, so that neither outcome can be missed.
    img.src = src;
    return () => {
      shown = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [src]);
  return known?.src === src ? known.ratio : undefined;
}

/** The turn: its controller runs linearly in time toward 0 or 1, drawn through the ease-in-out curve. */
function useTurn(open: boolean): number {
  // The state redraws, while the ref gives the frame loop the newest value without making the
  // effect depend on t, which would restart it at every frame.
  const [t, setT] = useState(0);
  const tRef = useRef(0);
  useEffect(() => {
    const target = open ? 1 : 0;
    // At rest there is nothing to run; this is also the path of the first mount, closed at 0.
    if (tRef.current === target) return;
    let frame = 0;
    let last = performance.now();
    const step = (now: number) => {
      // Time since the last frame as a share of the whole turn: 150 ms of 750 is 0.2. Adding steps
      // to the present value lets a tap in mid-turn reverse from where the page stands, without a
      // jump.
      const dt = (now - last) / TURN_MS;
      last = now;
      // Clamping makes the last step land exactly on 0 or 1. The comparison below ends the loop
      // only on an exact match, so an overshoot to 1.02 would keep it running.
      const next = target === 1 ? Math.min(1, tRef.current + dt) : Math.max(0, tRef.current - dt);
      tRef.current = next;
      setT(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when open changes too, so the old direction's loop stops before the new one starts.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return easeInOutCubic(t);
}

export function FlapReveal({ picture, flapPicture, share, fill = false, caption }: FlapRevealProps) {
  const ratio = usePictureRatio(picture);
  const [open, setOpen] = useState(false);
  // All hooks have to stay above the early return for an unknown ratio, or their order would
  // change between renders.
  const v = useTurn(open);

  // The text follows the drawn turn, not the tap, so it changes halfway in both directions.
  // Without a caption the prefix stands alone.
  const line = v > 0.5 ? `${REVEALED_PREFIX}${caption ?? ''}` : undefined;
  const captionLine = (
    <div
      className={`v-body-small ${fill ? css.clamp4 : ''}`}
      style={{ marginTop: fill ? 6 : 10, textAlign: fill ? 'center' : 'start' }}
      data-caption=""
    >
      {line ?? <span className={css.italic}>{FLAP_COVERED_LINE}</span>}
    </div>
  );

  if (ratio === undefined) {
    return (
      <div style={{ height: LOADING_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }

  // The wrapper measures the space and calls this with a width and height in pixels, so the same
  // area serves both layouts.
  const area = (w: number, h: number) => (
    <FlapArea picture={picture} flapPicture={flapPicture} share={share} v={v} open={open} w={w} h={h} onTap={() => setOpen((o) => !o)} />
  );

  if (fill) {
    return (
      <div className={css.fixed}>
        <FittedArea ratio={ratio}>{area}</FittedArea>
        {captionLine}
      </div>
    );
  }
  return (
    <div>
      <ColumnArea ratio={ratio}>{area}</ColumnArea>
      {captionLine}
    </div>
  );
}

/**
 * Takes the full column width and lets the height follow: 480 px at ratio 1.5 is 320 px high.
 * Nothing is drawn until a width has been measured.
 */
function ColumnArea({ ratio, children }: { ratio: number; children: (w: number, h: number) => ReactNode }) {
  const [ref, size] = useElementSize();
  const w = size?.width ?? 0;
  return <div ref={ref}>{w > 0 && children(w, w / ratio)}</div>;
}

function FittedArea({ ratio, children }: { ratio: number; children: (w: number, h: number) => ReactNode }) {
  const [ref, size] = useElementSize();
  const { width, height } = size ?? { width: 0, height: 0 };
  // The largest width that fits both ways. In a 400 × 200 box at ratio 1.5 the height decides,
  // min(400, 300) = 300, giving 300 × 200; in a 240 × 200 box the width decides, giving 240 × 160.
  const w = Math.min(width, height * ratio);
  return (
    <div ref={ref} className={css.grow} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {width > 0 && height > 0 && children(w, w / ratio)}
    </div>
  );
}

/**
 * Draws one moment of the turn and keeps no clock: v places the flap, while open, the side it is
 * heading for, sets the label and the chip. The cover is laid out at the full w × h inside a
 * narrower clipping box, so its left part lines up with the picture beneath.
 */
export function FlapArea({ picture, flapPicture, share, v, open, w, h, onTap }: {
  picture: string;
  flapPicture: string;
  share: number;
  v: number;
  open: boolean;
  w: number;
  h: number;
  onTap: () => void;
}) {
  // Holds the address that failed, not just a flag, so a different picture passed in later gets
  // its own try.
  const [pictureFailed, setPictureFailed] = useState<string>();
  const [flapFailed, setFlapFailed] = useState<string>();
  // Empty once the turn is practically complete, and then neither flap nor shadow is drawn.
  const g = flapGeometry(v, w, share);
  return (
    <button
      type="button"
      className={css.tap}
      aria-pressed={open}
      aria-label={open ? 'पान मिटा' : 'पान उलटा'}
      onClick={onTap}
      data-turn={v}
      style={{ width: w, height: h, borderRadius: 12 }}
    >
      {pictureFailed === picture ? (
        <div className={css.layer} style={{ background: 'rgba(0,0,0,0.12)' }} data-part="picture-missing" />
      ) : (
        <img src={picture} alt="" draggable={false} className={css.layer} style={{ objectFit: 'fill' }} onError={() => setPictureFailed(picture)} data-part="picture" />
      )}
      {g && (
        <>
          <div
            data-part="shadow"
            style={{
              position: 'absolute', top: 0, bottom: 0, left: g.shadowLeft, width: 40, pointerEvents: 'none',
              background: `linear-gradient(to right, rgba(0,0,0,${g.shadowOpacity}), rgba(0,0,0,0))`,
            }}
          />
          <div
            data-part="flap"
            style={{
              position: 'absolute', left: 0, top: 0, width: g.flapWidth, height: h, overflow: 'hidden',
              transformOrigin: 'left center',
              transform: `matrix3d(${flapMatrix(g.angle).join(',')})`,
            }}
          >
            {flapFailed !== flapPicture && (
              <img src={flapPicture} alt="" draggable={false} onError={() => setFlapFailed(flapPicture)}
                style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, maxWidth: 'none', objectFit: 'fill', display: 'block' }} />
            )}
            <div
              style={{
                position: 'absolute', inset: 0,
                background: `linear-gradient(to right, rgba(0,0,0,${g.shade[0]}) 0%, rgba(0,0,0,${g.shade[1]}) 88%, rgba(255,255,255,${g.shade[2]}) 100%)`,
              }}
            />
          </div>
        </>
      )}
      {!open && <span className={css.chip}>{TvMode.isTv ? TV_FLAP_HINT : FLAP_HINT}</span>}
    </button>
  );
}
