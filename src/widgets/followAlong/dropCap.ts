// Cutting the raised initial off a paragraph. The initial is a whole Devanagari syllable
// cluster (a consonant with its conjunct tail and signs, or an independent vowel with its
// signs) or one Latin letter or digit; opening quotation marks before it stay in the text, at
// the head of the first line.

import type { StyledPart } from './textLines';

/**
 * Group 1: leading white space and opening marks (“ " ‘ ' and "("). Group 2: the cap.
 * Consonants are U+0915–U+0939, U+0958–U+095F and U+0978–U+097F, each with an optional
 * nukta; the conjunct tail is virama, an optional zero-width joiner and a consonant, repeated.
 */
export const dropRe =
  /^(\s*[\u201C"\u2018'(]*)((?:(?:[\u0915-\u0939\u0958-\u095F\u0978-\u097F]\u093C?(?:\u094D\u200D?[\u0915-\u0939\u0958-\u095F\u0978-\u097F]\u093C?)*|[\u0904-\u0914\u0960\u0961\u0972-\u0977])[\u0900-\u0903\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957\u0962\u0963]*|[A-Za-z0-9]))/;

export interface CapCut {
  readonly cap: string;
  /** The parts without the cap: the first keeps its style and its opening marks. */
  readonly parts: readonly StyledPart[];
}

/** The cap and the remaining parts, or undefined when the text does not open with a letter to raise. */
export function cutCap(parts: readonly StyledPart[]): CapCut | undefined {
  if (parts.length === 0) return undefined;
  const first = parts[0];
  const m = dropRe.exec(first.text);
  if (!m || !m[2]) return undefined;
  const lead = m[1];
  const rest = first.text.slice(lead.length + m[2].length);
  return { cap: m[2], parts: [{ ...first, text: lead + rest }, ...parts.slice(1)] };
}
