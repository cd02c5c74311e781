// On a TV the pages are drawn larger, so that the body at the starting scale is the TV's
// smallest text. Every other text of a page (running head, page number, contents, labels,
// captions, header and footer) is then set no smaller than that body, so that it too reads
// from a sofa. Measuring and drawing both take their sizes from here.
import { TvMode } from '../tv/tvMode';

/** The body's size at the starting scale. */
export const BODY_PX = 16.5;

/** `size`, or on a TV at least the body's starting size. */
export function furniturePx(size: number, tv: boolean = TvMode.isTv): number {
  return tv ? Math.max(size, BODY_PX) : size;
}
