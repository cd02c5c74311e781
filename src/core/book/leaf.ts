// The book's records: a page (`Leaf`), its kinds, its pieces and their measured lines, and the
// contents entries. Pages are immutable once made; a pagination run makes a whole new book.

import type { AdRecord } from '../ads/ads';
import type { Article } from '../models/article';
import type { Section } from '../models/section';
import { TvMode } from '../tv/tvMode';
import { furniturePx } from './furnitureSize';

/** What a page shows, in the book's own order of kinds. */
export const KINDS = ['cover', 'toc', 'opener', 'text', 'media', 'visual', 'ad', 'end'] as const;
export type Kind = (typeof KINDS)[number];

/** Width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export const sameSize = (a: Size | undefined, b: Size | undefined): boolean =>
  a !== undefined && b !== undefined && a.width === b.width && a.height === b.height;

/** Piece markers. A text chunk is any other piece. */
export const QUOTE_PIECE = '[[quote]]';
export const FOOT_PIECE = '[[foot]]';
const IMG_PREFIX = '[[img:';

export const picturePiece = (address: string): string => `${IMG_PREFIX}${address}]]`;
export const isPicturePiece = (piece: string): boolean => piece.startsWith(IMG_PREFIX) && piece.endsWith(']]');
/** The address inside a picture piece, exactly as the article body wrote it. */
export const pictureAddress = (piece: string): string => piece.slice(IMG_PREFIX.length, -2);
export const isTextPiece = (piece: string): boolean => piece !== QUOTE_PIECE && piece !== FOOT_PIECE && !isPicturePiece(piece);

/** One measured line of a text piece. */
export interface TextLine {
  /** The line's text (no blank at either end). */
  readonly text: string;
  /** Measured width without the blank that hangs at its end. */
  readonly width: number;
  /** The last line of its paragraph: drawn unstretched. Every other line is justified unless the piece is ragged. */
  readonly last: boolean;
  /** Pixels the line stands in from the start edge (a verse line's turnover), its width that much less. */
  readonly indent?: number;
}

/**
 * The lines of a piece exactly as measured: draw one block per line, `lineHeight` high, at
 * `width` (less `capRoom` for the first `capLines`), justified unless `last` or `ragged`,
 * never wrapping again.
 */
export interface PieceLines {
  readonly lines: readonly TextLine[];
  /** The width the lines were laid out in. */
  readonly width: number;
  /** Beside a drop cap: the width its first `capLines` lines leave to the cap. */
  readonly capRoom?: number;
  readonly capLines?: number;
  /** Set start-aligned: too few words a line to justify, or verse. */
  readonly ragged?: boolean;
  /** Pixels per line. */
  readonly lineHeight: number;
  /** lines × lineHeight. */
  readonly height: number;
}

/** The advertisement of an `ad` page: an `/ads` record, or a sponsor record (`sponsor` true). */
export type PageAd = AdRecord;

/** One page of the book. */
export interface Leaf {
  readonly kind: Kind;
  /** The article of a `text`, `media` or `visual` page. */
  readonly article?: Article;
  /** The section of an `opener`, `text`, `media` or `visual` page, and of a sponsor page. */
  readonly section?: Section;
  /** True on an article's first `text` page (the one with the magazine header) and on every `visual` page. */
  readonly opensArticle: boolean;
  /** A `text` page's content, top to bottom below the header: text chunks and markers. */
  readonly pieces: readonly string[];
  /** Per piece: its paragraph's index among the article's text paragraphs; −1 for other pieces. */
  readonly pieceParagraph: readonly number[];
  /** Per piece: where a text piece starts (UTF-16) inside its normalised paragraph; 0 for other pieces. */
  readonly pieceOffset: readonly number[];
  /** Picture piece index → height in pixels at which the picture is drawn. */
  readonly imageHeight: ReadonlyMap<number, number>;
  /** A page that gave lines on to a short page after it: the height it was filled to, short of the page's fill limit. */
  readonly filledTo?: number;
  /** Per piece: the measured lines of a text piece; undefined for other pieces. */
  readonly pieceLines: readonly (PieceLines | undefined)[];
  /** On an opening `text` page: the reserved height of the header (summary and its gap included). */
  readonly headerHeight?: number;
  /** On an opening `text` page whose article has a summary: its lines in the stand style. */
  readonly summaryLines?: PieceLines;
  /** The address of a `media` page. */
  readonly mediaUrl?: string;
  readonly ad?: PageAd;
  /** A `toc` page lists `TocEntry` indices tocFrom ≤ i < tocTo. */
  readonly tocFrom: number;
  readonly tocTo: number;
}

/** A line of the contents: a section's own line when `article` is absent. */
export interface TocEntry {
  readonly section: Section;
  readonly article?: Article;
}

/** Heights of contents lines and the heading of a contents page. */
export const TOC_HEADING_H = 70;
export const TOC_SECTION_H = 38;
export const TOC_ARTICLE_H = 50;

/** The contents' text sizes and line heights; on a TV the texts are larger and an article's line taller. */
export interface TocLook {
  readonly headingH: number;
  readonly sectionH: number;
  readonly articleH: number;
  /** "अनुक्रमणिका (पुढे)" over a continued contents page. */
  readonly continuedPx: number;
  readonly sectionPx: number;
  readonly titlePx: number;
  readonly authorPx: number;
  /** The author's line height where it is set (a TV's taller line keeps to its row). */
  readonly authorLineHeight?: number;
  readonly pagePx: number;
}

export function tocLookOf(tv: boolean = TvMode.isTv): TocLook {
  const px = (size: number): number => furniturePx(size, tv);
  const titlePx = px(15);
  const authorPx = px(11.5);
  return {
    headingH: TOC_HEADING_H,
    sectionH: TOC_SECTION_H,
    // title and author, each on one line, with the room a line of the phone's contents keeps
    articleH: Math.max(TOC_ARTICLE_H, Math.ceil(1.35 * (titlePx + authorPx) + 10)),
    continuedPx: px(14),
    sectionPx: px(13),
    titlePx,
    authorPx,
    authorLineHeight: tv ? 1.35 : undefined,
    pagePx: px(14),
  };
}

const EMPTY: readonly never[] = Object.freeze([]);
const NO_HEIGHTS: ReadonlyMap<number, number> = new Map();

/** A page with no pieces: every list empty, `opensArticle` false, no contents range. */
export function makeLeaf(fields: Partial<Leaf> & { kind: Kind }): Leaf {
  return Object.freeze({
    opensArticle: false,
    pieces: EMPTY,
    pieceParagraph: EMPTY,
    pieceOffset: EMPTY,
    imageHeight: NO_HEIGHTS,
    pieceLines: EMPTY,
    tocFrom: 0,
    tocTo: 0,
    ...fields,
  });
}
