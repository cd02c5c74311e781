import {
  isImageBlock,
  isVideoBlock,
  mrClean,
  splitBody,
  textParagraphs,
  urlOf,
} from './articleText';
import { asObject, member, readInt, readOptText, readText } from './json';

export interface ArticleFields {
  readonly id: number;
  readonly sectionId: number;
  readonly titleMr: string;
  readonly authorName: string;
  readonly summaryMr: string;
  readonly paragraphs: readonly string[];
  readonly wordCount: number;
  readonly mediaKind: string;
  readonly mediaUrl?: string;
  readonly mediaMaskUrl?: string;
  readonly mediaCaption?: string;
  /** Length of the film, reel or animation in whole seconds, when the publisher gives it. */
  readonly mediaSecs?: number;
  readonly slug: string;
  readonly coverImageUrl?: string;
  readonly headerImageUrl?: string;
  readonly pullQuoteMr?: string;
  readonly footerImageUrl?: string;
  readonly authorPhotoUrl?: string;
  readonly authorBio?: string;
}

/**
 * Used in both directions: fromJson multiplies by it and `minutes` divides by it, so a readTimeMin
 * of 7 is stored as 1400 words and reads back as 7.
 */
export const WORDS_PER_MINUTE = 200;

/**
 * The two sets overlap: a film or a reel is visual and can be playable as well.
 */
const VISUAL_KINDS: ReadonlySet<string> = new Set(['cartoon', 'window', 'reel', 'film', 'logo']);
const PLAYABLE_KINDS: ReadonlySet<string> = new Set(['film', 'reel', 'interview', 'video', 'podcast']);

const CREDIT_LABELS: Readonly<Record<string, string>> = {
  cartoon: 'व्यंगचित्रकार',
  window: 'खिडकी चित्रकार',
  logo: 'कलाकार',
  film: 'निर्माता',
  reel: 'निर्माता',
  interview: 'मुलाखतकार',
};
const DEFAULT_CREDIT = 'लेखक';

/** A length is extra: anything but a positive number of seconds is left out rather than refused. */
function mediaSecsOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : undefined;
}

/**
 * Captures digits and dots alone, so "#flap=-0.5" does not match, while "#flap=0.3.5" matches and
 * has to be turned away after conversion.
 */
const FLAP_MARK = /#flap=([0-9.]+)/;

export class Article implements ArticleFields {
  readonly id: number;
  readonly sectionId: number;
  readonly titleMr: string;
  readonly authorName: string;
  readonly summaryMr: string;
  readonly paragraphs: readonly string[];
  readonly wordCount: number;
  readonly mediaKind: string;
  readonly mediaUrl?: string;
  readonly mediaMaskUrl?: string;
  readonly mediaCaption?: string;
  /** Length of the film, reel or animation in whole seconds, when the publisher gives it. */
  readonly mediaSecs?: number;
  readonly slug: string;
  readonly coverImageUrl?: string;
  readonly headerImageUrl?: string;
  readonly pullQuoteMr?: string;
  readonly footerImageUrl?: string;
  readonly authorPhotoUrl?: string;
  readonly authorBio?: string;

  constructor(f: ArticleFields) {
    this.id = f.id;
    this.sectionId = f.sectionId;
    this.titleMr = f.titleMr;
    this.authorName = f.authorName;
    this.summaryMr = f.summaryMr;
    this.paragraphs = Object.isFrozen(f.paragraphs) ? f.paragraphs : Object.freeze([...f.paragraphs]);
    this.wordCount = f.wordCount;
    this.mediaKind = f.mediaKind;
    this.mediaUrl = f.mediaUrl;
    this.mediaMaskUrl = f.mediaMaskUrl;
    this.mediaCaption = f.mediaCaption;
    this.mediaSecs = f.mediaSecs;
    this.slug = f.slug;
    this.coverImageUrl = f.coverImageUrl;
    this.headerImageUrl = f.headerImageUrl;
    this.pullQuoteMr = f.pullQuoteMr;
    this.footerImageUrl = f.footerImageUrl;
    this.authorPhotoUrl = f.authorPhotoUrl;
    this.authorBio = f.authorBio;
    Object.freeze(this);
  }

  /**
   * Reads an article of the API's article lists. The footer picture, author photo and author
   * biography come only with the full text and stay unset here.
   * Throws UnreadableRecordError on a wrong-typed member.
   */
  static fromJson(json: unknown): Article {
    const o = asObject(json, 'article');
    const pullQuote = readOptText(o, 'pullQuoteMr');
    return new Article({
      id: readInt(o, 'id', 0),
      sectionId: readInt(o, 'sectionId', 0),
      titleMr: mrClean(readText(o, 'titleMr', '')),
      authorName: readText(o, 'authorName', ''),
      summaryMr: mrClean(readText(o, 'summaryMr', '')),
      paragraphs: Object.freeze(splitBody(member(o, 'bodyMr'))),
      wordCount: readInt(o, 'readTimeMin', 1) * WORDS_PER_MINUTE,
      mediaKind: readText(o, 'mediaKind', 'article'),
      mediaUrl: readOptText(o, 'mediaUrl'),
      mediaMaskUrl: readOptText(o, 'mediaMaskUrl'),
      mediaCaption: readOptText(o, 'mediaCaption'),
      mediaSecs: mediaSecsOf(member(o, 'mediaSecs')),
      slug: readText(o, 'slug', ''),
      coverImageUrl: readOptText(o, 'coverImageUrl'),
      headerImageUrl: readOptText(o, 'headerImageUrl'),
      pullQuoteMr: pullQuote === undefined ? undefined : mrClean(pullQuote),
    });
  }

  /** Reading time in whole minutes at 200 words a minute, from 1 to 60. */
  get minutes(): number {
    // Part minutes round up before the limits apply: 201 words give 2, 0 words give 1, and 20,000
    // words give 60 instead of 100.
    return Math.min(60, Math.max(1, Math.ceil(this.wordCount / WORDS_PER_MINUTE)));
  }

  get isVisual(): boolean {
    return VISUAL_KINDS.has(this.mediaKind);
  }

  /**
   * The kind alone does not decide: a film whose media address is missing or blank is not
   * playable.
   */
  get isPlayable(): boolean {
    return PLAYABLE_KINDS.has(this.mediaKind) && (this.mediaUrl ?? '').trim() !== '';
  }

  /** The word for the person credited with the piece. */
  get creditLabel(): string {
    // The own-member test keeps a kind such as "constructor" from finding what objects inherit; it
    // gets the default label.
    return Object.hasOwn(CREDIT_LABELS, this.mediaKind) ? CREDIT_LABELS[this.mediaKind] : DEFAULT_CREDIT;
  }

  /** Where a window artwork's flap sits, from a "#flap=" mark on the mask address (0.05 < x < 0.99). */
  get flap(): number | undefined {
    const m = FLAP_MARK.exec(this.mediaMaskUrl ?? '');
    if (!m) return undefined;
    const x = Number(m[1]);
    // Number gives NaN for a capture with several dots, such as "0.3.5".
    if (!Number.isFinite(x)) return undefined;
    // Both bounds are exclusive: 0.42 is returned, 0.05 and 1 are not.
    return x > 0.05 && x < 0.99 ? x : undefined;
  }

  /** The mask address without its "#" fragment. */
  get maskClean(): string | undefined {
    const mask = this.mediaMaskUrl;
    if (mask === undefined) return undefined;
    const hash = mask.indexOf('#');
    return hash < 0 ? mask : mask.slice(0, hash);
  }

  /** The paragraphs without picture and video blocks, in order. */
  get textParagraphs(): string[] {
    return textParagraphs(this.paragraphs);
  }

  static isImageBlock(p: string): boolean {
    return isImageBlock(p);
  }

  static isVideoBlock(p: string): boolean {
    return isVideoBlock(p);
  }

  /**
   * Expects a block: six characters are cut from the front and two from the back without a check,
   * so ordinary text would come back shortened.
   */
  static urlOf(block: string): string {
    return urlOf(block);
  }

  /**
   * A key present in p wins even when its value is undefined, so with({ mediaUrl: undefined })
   * clears the address. An unreplaced paragraph list is shared with the copy.
   */
  with(p: Partial<ArticleFields>): Article {
    return new Article({ ...this, ...p });
  }
}
