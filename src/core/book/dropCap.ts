// The raised initial of an article's first paragraph: which letters it takes, and how much room
// it needs beside the lines. The initial is a whole Devanagari syllable cluster (a consonant
// with its conjunct tail and signs, or an independent vowel with its signs) or one Latin letter
// or digit; opening quotation marks before it stay in the text, at the head of the first line.

import type { Article } from '../models/article';
import type { Measurer } from './measurer';
import type { TextStyle } from './styles';
import { BOOK_FONTS, lineHeightOf } from './styles';

/**
 * Group 1: leading white space and opening marks (“ " ‘ ' and "("). Group 2: the cap.
 * Consonants are U+0915–U+0939, U+0958–U+095F and U+0978–U+097F, each with an optional
 * nukta; the conjunct tail is virama, an optional zero-width joiner and a consonant, repeated.
 */
export const dropRe =
  /^(\s*[\u201C"\u2018'(]*)((?:(?:[\u0915-\u0939\u0958-\u095F\u0978-\u097F]\u093C?(?:\u094D\u200D?[\u0915-\u0939\u0958-\u095F\u0978-\u097F]\u093C?)*|[\u0904-\u0914\u0960\u0961\u0972-\u0977])[\u0900-\u0903\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957\u0962\u0963]*|[A-Za-z0-9]))/;

/** A paragraph longer than this gets a drop cap when it opens an article. */
export const DROP_CAP_MIN_CHARS = 40;
/** Lines the cap stands beside: it is two lines tall. */
export const CAP_LINES = 2;
/** The cap's font size as a share of the body's line height. */
export const CAP_SIZE_SHARE = 1.62;
/** White between the cap and the text beside it, as a share of the body size. */
export const CAP_GAP_SHARE = 0.3;

const QA_OPENING = /^\s*(प्रश्न|उत्तर)\s*:/;

/** The opening marks before the cap and the cap itself, or undefined when the text opens with no letter to raise. */
export function capOf(text: string): { lead: string; cap: string } | undefined {
  const m = dropRe.exec(text);
  return m && m[2] ? { lead: m[1], cap: m[2] } : undefined;
}

/** Question-and-answer pieces and verse open without a raised initial. */
export function takesDropCap(article: Pick<Article, 'mediaKind' | 'paragraphs'>, firstParagraph: string): boolean {
  if (article.mediaKind === 'verse' || article.mediaKind === 'interview') return false;
  return firstParagraph.length > DROP_CAP_MIN_CHARS && !QA_OPENING.test(firstParagraph) && capOf(firstParagraph) !== undefined;
}

/** The style the cap is drawn in beside body text of `body`. */
export function capStyleOf(body: TextStyle): TextStyle {
  const size = lineHeightOf(body) * CAP_SIZE_SHARE;
  return { family: BOOK_FONTS.baloo, size, weight: 800, lineHeight: 1, color: body.color };
}

export interface CapRoom {
  /** The cap's letters. */
  readonly cap: string;
  /** Width taken off the lines beside the cap: the cap's own width and the gap after it. */
  readonly room: number;
  /** Width the cap's letters take inside the first line as measured in body text (they are not drawn there). */
  readonly inLine: number;
}

function naturalWidth(m: Measurer, text: string, style: TextStyle): number {
  if (text === '') return 0;
  const lines = m.lines(m.prepare(text, style), 1e7);
  return lines.length > 0 ? lines[0].width : 0;
}

/** The room the cap of `text` needs beside `body` text, measured in the faces it is drawn in. */
export function capRoomOf(m: Measurer, text: string, body: TextStyle): CapRoom | undefined {
  const found = capOf(text);
  if (!found) return undefined;
  const capW = naturalWidth(m, found.cap, capStyleOf(body));
  // The cap's letters in body text: the first line is measured with them and drawn without.
  const withCap = naturalWidth(m, found.lead + found.cap, body);
  const without = naturalWidth(m, found.lead, body);
  return { cap: found.cap, room: Math.ceil(capW + body.size * CAP_GAP_SHARE), inLine: Math.max(0, withCap - without) };
}
