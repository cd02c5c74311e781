// Cutting the raised initial off a paragraph. The initial is a whole Devanagari syllable
// cluster (a consonant with its conjunct tail and signs, or an independent vowel with its
// signs) or one Latin letter or digit; opening quotation marks before it stay in the text, at
// the head of the first line.

import { dropRe } from '../../core/book/book';
import type { StyledPart } from './textLines';

export { dropRe };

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
