// How long a piece takes, as its row and its page say it: reading minutes for text, and for a
// piece that is its picture, film or animation the media's own length (or nothing), never a
// reading time worked out from a caption.

import { mrMinutes, mrNumber } from '../numbers';
import type { Article } from './article';

export function mediaLengthText(secs: number): string {
  const s = Math.max(1, Math.round(secs));
  if (s < 60) return `${mrNumber(s)} सेकंद`;
  const m = Math.floor(s / 60);
  const rest = s % 60;
  return rest === 0 ? mrMinutes(m) : `${mrMinutes(m)} ${mrNumber(rest)} सेकंद`;
}

/** Undefined for a picture piece, which has no length to give. */
export function lengthText(a: Article): string | undefined {
  if (a.isVisual) return a.mediaSecs !== undefined ? mediaLengthText(a.mediaSecs) : undefined;
  return mrMinutes(a.minutes);
}
