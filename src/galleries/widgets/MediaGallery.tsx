/*
 * Shows either one advertisement over the whole window or a wrapping row of media samples, chosen
 * by `ad`. Advertising takes its records from `adRecords` through the `load` callback, so no ad
 * server is needed, and its `openLink` reports success without opening anything. `abs` and `pic`
 * turn bundled files and `/__pics/` names into full addresses before the widgets receive them.
 * Neighbouring samples often differ in one input, such as the poster or the flap, so a difference
 * between them points to that input.
 */
import type { ReactNode } from 'react';
import { AdRecord } from '../../core/ads/ads';
import { AdIntro } from '../../widgets/ads/AdIntro';
import { AdSlot } from '../../widgets/ads/AdSlot';
import { CartoonPlay } from '../../widgets/artwork/CartoonPlay';
import { WindowReveal } from '../../widgets/artwork/WindowReveal';
import { InlineMedia } from '../../widgets/media/InlineMedia';
import { MessageBarHost } from '../../ui/MessageBarHost';
import wide from '../../widgets/media/testdata/wide.webm';
import tone from '../../widgets/media/testdata/tone.mp3';
import under from '../../widgets/media/testdata/under.png';
import cover from '../../widgets/media/testdata/cover.png';
import anim from '../../widgets/zoom/testdata/anim.webm';

/**
 * Resolves against the page's own address: "/no-such-video.webm" becomes that path on the page's
 * origin, and an address that is already absolute stays as it is.
 */
const abs = (u: string): string => new URL(u, location.href).href;
/**
 * The leading slash drops the gallery's own directory from the result. The name is inserted
 * unescaped, so a `?` or `#` in it would cut the path short.
 */
const pic = (name: string): string => abs(`/__pics/${name}`);

/**
 * `id` becomes the test id and must be unique on the page; `title` serves both as the visible
 * heading and as the section's spoken name.
 */
function Piece({ id, title, width = 340, children }: { id: string; title: string; width?: number; children: ReactNode }) {
  return (
    <section data-testid={id} aria-label={title} style={{ width, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 className="v-title-small" style={{ margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Builds a new list with one record per call. `fromJson` can return nothing for input it rejects,
 * and the `!` relies on these fields being accepted, so keep them valid when editing.
 */
const adRecords = (skipAfter: number) => [
  AdRecord.fromJson({ id: 7, mediaUrl: pic('ok-ad.png'), secs: 900, skipAfter, advertiser: 'वेलोरा प्रकाशन', title: 'नवा दिवाळी अंक', targetUrl: 'https://shop.example/' })!,
];

/** Inline media, artwork and advertising in their states: posters, failures, an introduction. */
export function MediaGallery({ ad }: { ad: 'intro' | 'skip' | 'none' }) {
  // Returns early, so the samples below are not mounted behind the introduction. "skip" passes a
  // `skipAfter` of 0 and "intro" passes 600, which leaves the button still waiting.
  if (ad !== 'none') {
    // The introduction fills its screen; "skip" shows it once the skip button is open.
    return (
      <main data-testid="ad-intro" style={{ position: 'fixed', inset: 0 }}>
        <h1 className="v-visually-hidden">जाहिरात</h1>
        <AdIntro placement="article" aspectRatio={4 / 5} maxAds={1} onDone={() => {}} load={async () => adRecords(ad === 'skip' ? 0 : 600)} openLink={async () => true} />
      </main>
    );
  }
  // The failing video is set to autoplay so that it fails without a tap, and muted because
  // browsers commonly block autoplay with sound.
  return (
    <main style={{ display: 'flex', gap: 24, padding: 24, flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <h1 className="v-visually-hidden">माध्यमे</h1>
      <Piece id="poster" title="चित्रफीत">
        <InlineMedia url={abs(wide)} poster={pic('ok-poster.png')} radius={12} />
      </Piece>
      <Piece id="poster-broken" title="चित्र न आलेली चित्रफीत">
        <InlineMedia url={abs(wide)} poster={pic('fail-poster.png')} radius={12} />
      </Piece>
      <Piece id="audio" title="ध्वनी">
        <InlineMedia url={abs(tone)} radius={12} />
      </Piece>
      <Piece id="media-failed" title="न चालणारी चित्रफीत">
        <InlineMedia url={abs('/no-such-video.webm')} autoplay muted radius={12} />
      </Piece>
      <Piece id="cartoon" title="व्यंगचित्र">
        <CartoonPlay still={abs(under)} animation={abs(anim)} radius={12} onZoom={() => {}} />
      </Piece>
      <Piece id="window" title="खिडकी">
        <WindowReveal picture={abs(under)} mask={abs(cover)} caption="दिवा पेटला होता." />
      </Piece>
      <Piece id="flap" title="पान">
        <WindowReveal flap={0.5} picture={abs(under)} mask={abs(cover)} caption="दिवा पेटला होता." />
      </Piece>
      <Piece id="ad-slot" title="लेखातील जाहिरात">
        <AdSlot placement="article" load={async () => adRecords(0)} openLink={async () => true} />
      </Piece>
      <MessageBarHost />
    </main>
  );
}
