// An advertisement placed inline in a scrolling column. With nothing to show it takes no space.
import { useEffect, useRef, useState } from 'react';
import { fetchAds, slotRatio } from '../../core/ads/ads';
import type { AdQuery, AdRecord, Placement } from '../../core/ads/ads';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { isLaunchable } from '../../core/platform/urlLauncher';
import { mediaCss } from '../media/bits';
import { AdVideo } from './AdVideo';
import { followAd } from './AdIntro';
import type { AdLoader } from './AdIntro';
import { HidingImage } from './HidingImage';
import css from './ads.module.css';

export interface AdSlotProps {
  placement: Placement;
  sectionId?: number;
  articleId?: number;
  maxAds?: number;
  /** Replace the endpoint and the link opener (tests). */
  load?: AdLoader;
  /** Follows a click address; `destination` is the advertiser's page it sends the reader on to. */
  openLink?: (url: string, destination?: string) => Promise<boolean>;
}

/**
 * Draws nothing until the effect's single request has put records into state; a failure or an
 * empty answer leaves it that way.
 */
export function AdSlot({ placement, sectionId, articleId, maxAds = 1, load = fetchAds, openLink = followAd }: AdSlotProps) {
  const [records, setRecords] = useState<readonly AdRecord[]>([]);
  // Loaded once per appearance; later changes of the inputs do not reload.
  const first = useRef({ placement, sectionId, articleId, maxAds, load });

  useEffect(() => {
    let shown = true;
    const { placement: p, sectionId: s, articleId: a, maxAds: max, load: fetcher } = first.current;
    const q: AdQuery = {};
    // An id that was not given is left out altogether, so the query carries no key holding
    // undefined.
    if (s !== undefined) q.sectionId = s;
    if (a !== undefined) q.articleId = a;
    // Calling the loader inside the chain turns one that throws at once into a rejection, handled
    // like a failed request.
    Promise.resolve()
      .then(() => fetcher(p, q))
      .then(
        (list) => {
          // An answer arriving after the slot has gone is dropped.
          if (shown) setRecords(list.slice(0, max));
        },
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, []);

  if (records.length === 0) return null;
  // Taken from the first inputs, so the box keeps the shape of the placement that was actually
  // requested even if the prop changes later.
  const ratio = slotRatio(first.current.placement);
  const follow = (r: AdRecord) => {
    const url = r.clickUrl();
    if (url && isLaunchable(url)) void openLink(url, r.targetUrl).catch(() => false);
  };

  return (
    <div data-ad-slot={first.current.placement}>
      <span className={`v-label-small ${css.slotLabel}`}>जाहिरात</span>
      {records.map((r, i) => {
        // A record with neither a moving nor a still medium gets an empty box, which still holds
        // its ratio.
        const content = r.isMoving
          ? <AdVideo mediaUrl={r.mediaUrl ?? ''} posterUrl={r.posterUrl} fit="cover" />
          : r.mediaUrl ? <HidingImage src={absMediaUrl(r.mediaUrl)} /> : null;
        // The position is part of the key because ids may be absent or repeated: two records
        // without one become #0 and #1.
        return (
          <div key={`${r.id ?? ''}#${i}`} className={css.slotBox} style={{ aspectRatio: String(ratio) }}>
            {content}
            {r.clickable && (
              <button type="button" className={`${mediaCss.bare} ${mediaCss.fill}`} aria-label="जाहिरात उघडा" onClick={() => follow(r)} />
            )}
          </div>
        );
      })}
    </div>
  );
}
