// The sample issue as the reference server holds it: the raw JSON records the API answers with.
// Field names are the API's JSON keys. Optional fields may be left out; the server sends them as given.
import type { AdJson, AdPlacement } from '../../src/core/ads/adWire.ts';

export type { AdJson, AdPlacement };

/** One section as `/sections` answers it (and `/articles/sections`, which drops `isSpecial`). */
export interface SectionJson {
  id: number;
  sortOrder?: number;
  sectionNo?: number;
  titleMr: string;
  titleEn?: string;
  iconEmoji?: string;
  description?: string;
  /** Picture of the section: a path on the server ("/media/…"), or "/special/…" for artwork. */
  thumbUrl?: string;
  /** True for the special sections (23 to 29). */
  isSpecial: boolean;
}

/** Media kinds the app draws; any other text is read as "article". */
export type MediaKind =
  | 'article'
  | 'cartoon'
  | 'window'
  | 'logo'
  | 'film'
  | 'reel'
  | 'interview'
  | 'video'
  | 'podcast'
  | 'verse';

/**
 * One full article as `/articles/{slug}` answers it. `/articles` answers the same record without
 * `footerImageUrl`, `authorPhotoUrl`, `authorAvatar` and `authorBio`, and without `bodyMr` for the
 * slugs listed in `SampleIssue.listWithoutBody`.
 */
export interface ArticleJson {
  id: number;
  sectionId: number;
  /** Key of the full text; unique. "cw-…" links a crossword, "ar-…" an AR page. */
  slug: string;
  titleMr: string;
  authorName: string;
  summaryMr: string;
  /** HTML: <p> paragraphs, <img src="…"> pictures, <iframe src="…"></iframe> or <video src="…"></video>. */
  bodyMr: string;
  readTimeMin?: number;
  mediaKind?: MediaKind;
  mediaUrl?: string;
  /** Cover picture of a "window" (may end in "#flap=0.4") or the animation of a "cartoon". */
  mediaMaskUrl?: string;
  mediaCaption?: string;
  /** Length of the piece's film, reel or animation in whole seconds, where it has one. */
  mediaSecs?: number;
  coverImageUrl?: string;
  headerImageUrl?: string;
  pullQuoteMr?: string;
  footerImageUrl?: string;
  /** Author picture; an article carries `authorPhotoUrl` or, in the older form, `authorAvatar`. */
  authorPhotoUrl?: string;
  authorAvatar?: string;
  authorBio?: string;
}

/** A timing mark of a narration: sentence number, start in ms, and the sentence's first words. */
export interface SentenceMarkJson {
  i: number;
  ms: number;
  t: string;
}

export interface ArtistJson {
  name: string;
  role?: string;
  /** "male", "female" or "neutral". */
  gender?: string;
  idle?: string;
  talking?: string;
}

/** What `/audio/{id}?variant=…` answers. */
export interface AudioJson {
  /** Address of the recording: "/media/audio/…" on this server. */
  url: string;
  sentenceMarks: SentenceMarkJson[];
  leadInMs?: number;
  tailMs?: number;
  /** Who is credited; different articles use different forms. */
  artist?: ArtistJson;
  readBy?: string;
  voiceArtist?: string;
  /** A voice name such as "mr-IN-ManoharNeural" (male) or "mr-IN-AarohiNeural". */
  voice?: string;
}

export type AudioVariant = 'full' | 'summary';

/** Narrations of one article, by variant; a missing variant means no recording. */
export type ArticleAudio = Partial<Record<AudioVariant, AudioJson>>;

/** An advertisement and where the server places it (the targeting is not sent to the app). */
export interface AdEntry {
  ad: AdJson;
  placements: AdPlacement[];
  /** When given, shown only with one of these `sectionId`s (a request without `sectionId` skips it). */
  sectionIds?: number[];
  /** When given, shown only with one of these `articleId`s (a request without `articleId` skips it). */
  articleIds?: number[];
}

/** One record of `/print-pages?issueId=…`. */
export interface PrintPageJson {
  id: number;
  kind: 'sponsor' | string;
  sectionId: number;
  imageUrl: string;
  /** May begin with "नमुना: " (a sample sponsor). */
  sponsorName?: string;
}

export interface SampleIssue {
  /** The issue id that `/print-pages` answers for. */
  issueId: number;
  sections: SectionJson[];
  /** In the order `/articles` answers them. */
  articles: ArticleJson[];
  /** Slugs whose entry in `/articles` comes without `bodyMr` (the app loads it from `/articles/{slug}`). */
  listWithoutBody: string[];
  /** Narrations by article id. */
  audio: Record<number, ArticleAudio>;
  ads: AdEntry[];
  printPages: PrintPageJson[];
}
