// The advertisement record as the publisher's `/ads` sends it. The reference server declares its
// records with these types; the app reads them leniently (ads.ts), since a publisher may send less.

export type AdMediaKind = 'image' | 'video' | 'youtube';

export type AdPlacement = 'app' | 'article' | 'section' | 'banner' | 'glossary' | 'front' | 'back';

/** One record of `/ads`. */
export interface AdJson {
  id: number;
  /** "image" (also when absent), "video" (a file) or "youtube" (a video page). */
  mediaKind?: AdMediaKind;
  mediaUrl: string;
  posterUrl?: string;
  targetUrl?: string;
  advertiser?: string;
  title?: string;
  secs?: number;
  skipAfter?: number;
}
