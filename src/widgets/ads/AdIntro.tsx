// A full-screen run of timed advertisements with a countdown and a skip button, shown at
// start-up and before an article. Whatever happens (no network, a slow server, bad records)
// it ends by calling onDone once, and the screen that asked goes on.
import { useEffect, useReducer, useRef, useState } from 'react';
import { fetchAds } from '../../core/ads/ads';
import type { AdQuery, AdRecord, Placement } from '../../core/ads/ads';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { mrNumber } from '../../core/numbers';
import { openUrl } from '../../core/platform/urlLauncher';
import { TextButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { NetImage } from '../netImage/NetImage';
import { ACCENT, Spinner, mediaCss } from '../media/bits';
import { AdVideo } from './AdVideo';
import { IntroSequence } from '../../core/ads/introSequence';
import type { IntervalTimers } from '../../core/ads/introSequence';
import css from './ads.module.css';
import { useElementSize } from '../../ui/useElementSize';

/**
 * Stands in until the host is measured; the media box then comes out 0 wide instead of negative.
 */
const NO_SIZE = { width: 0, height: 0 };

/** The longest the introduction waits for the server. */
export const LOAD_LIMIT_MS = 4000;
/**
 * How long the outgoing layer stays mounted, in milliseconds.
 */
const FADE_MS = 300;

export type AdLoader = (placement: Placement, q: AdQuery) => Promise<AdRecord[]>;

export interface AdIntroProps {
  onDone: () => void;
  placement: Placement;
  /** Width : height of the media box. */
  aspectRatio: number;
  articleId?: number;
  sectionId?: number;
  maxAds: number;
  /** Replace the endpoint, the link opener and the countdown's timers (tests). */
  load?: AdLoader;
  /** Follows a click address; `destination` is the advertiser's page it sends the reader on to. */
  openLink?: (url: string, destination?: string) => Promise<boolean>;
  timers?: IntervalTimers & { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void };
}

/**
 * Settles with `p`'s value, or with `fallback` if `p` rejects or takes longer than `ms`; the
 * result never rejects. An answer that comes after the limit is ignored, because a promise settles
 * only once.
 */
function withLimit<T>(p: Promise<T>, ms: number, fallback: T, timers: Pick<NonNullable<AdIntroProps['timers']>, 'setTimeout' | 'clearTimeout'>): Promise<T> {
  return new Promise<T>((resolve) => {
    const t = timers.setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        // Without this the timer would stay pending for the rest of the limit after a quick
        // answer.
        timers.clearTimeout(t);
        resolve(v);
      },
      () => {
        timers.clearTimeout(t);
        resolve(fallback);
      },
    );
  });
}

/** Opens a click address with the system's opener, which may name the advertiser's page instead (a TV). */
export const followAd = (url: string, destination?: string): Promise<boolean> => openUrl(url, undefined, destination);

/**
 * Used for the load limit when no `timers` are given.
 */
const realTimeouts = {
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The advertiser's name and the caption, the blank ones left out. */
export function creditLine(r: AdRecord): string {
  // ' A ' with '  ' gives "A"; 'A' with 'B' gives "A · B"; two blanks give '', and the caller then
  // draws no credit line.
  return [r.advertiser, r.title].map((s) => (s ?? '').trim()).filter((s) => s !== '').join(' · ');
}

export function AdIntro({ onDone, placement, aspectRatio, articleId, sectionId, maxAds, load = fetchAds, openLink = followAd, timers }: AdIntroProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const seqRef = useRef<IntroSequence | undefined>(undefined);
  const inputs = useRef({ placement, articleId, sectionId, maxAds, load, timers });

  useEffect(() => {
    let shown = true;
    let frame = 0;
    const { placement: p, articleId: a, sectionId: s, maxAds: max, load: fetcher, timers: t } = inputs.current;
    const seq = new IntroSequence({
      onChange: redraw,
      // After the current frame, and only while still shown.
      onFinish: () => {
        frame = requestAnimationFrame(() => {
          if (shown) onDoneRef.current();
        });
      },
      timers: t,
    });
    seqRef.current = seq;
    const q: AdQuery = {};
    if (s !== undefined) q.sectionId = s;
    if (a !== undefined) q.articleId = a;
    let request: Promise<AdRecord[]>;
    try {
      request = fetcher(p, q);
    } catch {
      request = Promise.resolve([]);
    }
    void withLimit(request, LOAD_LIMIT_MS, [] as AdRecord[], t ?? realTimeouts).then((records) => {
      if (!shown) return;
      seq.begin(records.filter((r) => r.hasMedia).slice(0, max));
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      seq.dispose();
    };
  }, []);

  const [host, measured] = useElementSize();
  const avail = measured ?? NO_SIZE;

  const seq = seqRef.current;
  const record = seq?.current;
  const follow = (r: AdRecord) => {
    const url = r.clickUrl();
    if (url) void openLink(url, r.targetUrl).catch(() => false);
  };

  return (
    <div className={css.intro}>
      <div ref={host} className={css.safe}>
        {!seq || !record ? (
          <div className={mediaCss.center}>
            <Spinner />
          </div>
        ) : (
          <IntroColumn seq={seq} record={record} aspectRatio={aspectRatio} avail={avail} onFollow={follow} />
        )}
      </div>
    </div>
  );
}

interface Layer {
  index: number;
  record: AdRecord;
}

function IntroColumn({ seq, record, aspectRatio, avail, onFollow }: {
  seq: IntroSequence;
  record: AdRecord;
  aspectRatio: number;
  avail: { width: number; height: number };
  onFollow: (r: AdRecord) => void;
}) {
  const boxW = Math.max(0, Math.min(avail.width - 32, avail.height * 0.68 * aspectRatio));
  const boxH = boxW / aspectRatio;
  const credit = creditLine(record);

  // The content of the record before this one stays mounted, fading out under the new one, so
  // its picture or video is the one already on screen rather than a fresh copy.
  const [layers, setLayers] = useState<readonly Layer[]>([{ index: seq.index, record }]);
  const newest = layers[layers.length - 1];
  let shown = layers;
  if (newest.index !== seq.index) {
    shown = [{ index: newest.index, record: newest.record }, { index: seq.index, record }];
    setLayers(shown);
  }
  const fading = shown.length > 1;
  // On a remote, the skip is the one thing to press: it takes the focus as soon as it can act.
  const skipRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const b = skipRef.current;
    if (seq.canSkip && b && document.activeElement !== b) b.focus({ preventScroll: true });
  }, [seq.canSkip]);
  useEffect(() => {
    if (!fading) return;
    const t = setTimeout(() => setLayers((l) => l.slice(-1)), FADE_MS);
    return () => clearTimeout(t);
  }, [fading, seq.index]);

  return (
    <div className={css.column} style={{ width: boxW }}>
      <div className={css.topRow}>
        <span className="v-label-small">
          {`जाहिरात ${mrNumber(seq.index + 1)} / ${mrNumber(seq.records.length)}`}
        </span>
        <span className={css.right}>
          <span className="v-label-small">{`${mrNumber(seq.secsLeft)} से.`}</span>
          <button
            ref={skipRef}
            type="button"
            className={css.skip}
            disabled={!seq.canSkip}
            onClick={() => seq.skip()}
          >
            {seq.canSkip ? 'वगळा ›' : `वगळा (${mrNumber(seq.skipIn)})`}
          </button>
        </span>
      </div>
      <div className={css.mediaBox} style={{ width: boxW, height: boxH, background: record.isMoving ? '#000' : '#fff' }}>
        {shown.map((l, i) => {
          const leaving = i < shown.length - 1;
          return (
            <div
              key={l.index}
              className={`${mediaCss.fill} ${leaving ? css.fadeOut : fading ? css.fadeIn : ''}`}
              aria-hidden={leaving || undefined}
              data-ad-index={leaving ? undefined : l.index}
              data-ad-leaving={leaving ? l.index : undefined}
            >
              <IntroMedia record={l.record} width={boxW} height={boxH} onFollow={leaving ? () => {} : onFollow} />
            </div>
          );
        })}
      </div>
      <div className={css.bar} role="progressbar" aria-label="उरलेला वेळ" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(seq.progress * 100)}>
        <div style={{ width: `${seq.progress * 100}%`, height: '100%', background: ACCENT, borderRadius: 2 }} />
      </div>
      {credit !== '' && <div className={`v-body-small ${css.credit}`}>{credit}</div>}
      {record.clickable && (
        <TextButton onClick={() => onFollow(record)} style={{ alignSelf: 'center' }}>
          <Icon name="open_in_new" size={16} />
          अधिक माहिती
        </TextButton>
      )}
    </div>
  );
}

/**
 * A moving record gets no tap area and can be followed only by the text button below the bar. A
 * picture becomes a button when the record is clickable.
 */
function IntroMedia({ record, width, height, onFollow }: { record: AdRecord; width: number; height: number; onFollow: (r: AdRecord) => void }) {
  if (record.isMoving) return <AdVideo mediaUrl={record.mediaUrl ?? ''} posterUrl={record.posterUrl} fit="cover" />;
  // Giving up draws nothing, so the button around a failed picture keeps its size and can still be
  // tapped.
  const picture = <NetImage src={absMediaUrl(record.mediaUrl ?? '')} fit="cover" width={width} height={height} spinner onGiveUp={() => null} />;
  if (!record.clickable) return picture;
  return (
    <button type="button" className={mediaCss.bare} aria-label="जाहिरात उघडा" onClick={() => onFollow(record)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}>
      {picture}
    </button>
  );
}
