// Page geometry: from the box the book area offers a page to the content box that pagination
// fills. The page frame (insets, running head, rule, page number) is drawn around the content.

import type { Size } from './leaf';
import { TvMode } from '../tv/tvMode';
import { furniturePx } from './furnitureSize';

/** The book area's inset around each page. */
export const AREA_INSET = Object.freeze({ left: 10, right: 10, top: 4, bottom: 6 });
/** The page frame's inner insets. */
export const PAGE_INSET = Object.freeze({ left: 26, right: 26, top: 12, bottom: 10 });
export const RUNNING_HEAD_H = 22;
export const RULE_H = 12;
export const PAGE_NUMBER_H = 20;
/** Gap below every piece of a text page. */
export const PIECE_GAP = 12;
/** Pages are filled to this share of the content height. */
export const FILL_SHARE = 0.97;

/** The page box (Wp × Hp) for a book area of `area` (its whole width and height). */
export function pageBoxOf(area: Size): Size {
  return {
    width: Math.max(0, area.width - AREA_INSET.left - AREA_INSET.right),
    height: Math.max(0, area.height - AREA_INSET.top - AREA_INSET.bottom),
  };
}

/**
 * Height the frame takes from a page box: its insets, the running head, the rule and the page
 * number, exactly as a page draws them, so the content box is the box drawn.
 */
export const FRAME_H = PAGE_INSET.top + RUNNING_HEAD_H + RULE_H + PAGE_NUMBER_H + PAGE_INSET.bottom;

/** The running head and the page number: their sizes, their rows, and the frame's whole height. */
export interface PageFrame {
  readonly headPx: number;
  readonly headH: number;
  readonly folioPx: number;
  readonly folioH: number;
  readonly frameH: number;
}

/** The page frame; on a TV its texts are set larger, and their rows grow with them. */
export function pageFrameOf(tv: boolean = TvMode.isTv): PageFrame {
  const headPx = furniturePx(11, tv);
  const folioPx = furniturePx(12, tv);
  // A row keeps room for its line however large the text.
  const headH = Math.max(RUNNING_HEAD_H, Math.ceil(headPx * 1.6));
  const folioH = Math.max(PAGE_NUMBER_H, Math.ceil(folioPx * 1.6));
  return { headPx, headH, folioPx, folioH, frameH: FRAME_H + headH - RUNNING_HEAD_H + folioH - PAGE_NUMBER_H };
}

/** The content box (W × H) inside a page box: W = Wp − 52, H = Hp − 76 (more on a TV, its frame taller). */
export function contentBoxOf(page: Size, tv: boolean = TvMode.isTv): Size {
  return { width: page.width - PAGE_INSET.left - PAGE_INSET.right, height: page.height - pageFrameOf(tv).frameH };
}

/** The height to which pages are filled, L = 0.97 × H. */
export function fillLimitOf(content: Size): number {
  return FILL_SHARE * content.height;
}
