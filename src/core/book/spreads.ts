// Which pages face each other. Where the book's box is wide the book is shown as two-page
// spreads, as a printed magazine lies open: page numbers run even on the left, odd on the
// right, so the first page (the cover) lies alone on the right, and the last page (the end
// page, the back of the book) alone on the left. A page that would face the end page gets a
// blank page beside it instead, as a printer leaves one. Everything here works on page indices
// (page number − 1) and the book's page count; a spread is named by its first page.

import type { Size } from './leaf';

/** A box at least this much wider than tall shows spreads. */
export const SPREAD_MIN_ASPECT = 1.15;
/** The spine between the two pages of a spread. */
export const SPINE_GUTTER = 12;

export interface Spread {
  /** First page of the spread: the name it goes by. */
  readonly start: number;
  readonly left?: number;
  readonly right?: number;
  /** The right side is an empty page (the page before the end page, on the left). */
  readonly blankRight: boolean;
}

export function isSpreadBox(room: Size): boolean {
  return room.height > 0 && room.width >= SPREAD_MIN_ASPECT * room.height;
}

/** The first page of the spread that holds `page`; undefined outside the book. */
export function spreadStart(page: number, count: number): number | undefined {
  if (!Number.isInteger(page) || page < 0 || page >= count) return undefined;
  if (page === 0 || page === count - 1) return page;
  return page % 2 === 1 ? page : page - 1;
}

/** The spread whose first page is `start` (any page of it will do). */
export function spreadAt(page: number, count: number): Spread | undefined {
  const start = spreadStart(page, count);
  if (start === undefined) return undefined;
  if (start === 0) return { start, right: 0, blankRight: false };
  if (start === count - 1) return { start, left: start, blankRight: false };
  const right = start + 1 < count - 1 ? start + 1 : undefined;
  return { start, left: start, right, blankRight: right === undefined };
}

/** The spread's pages, lowest first. */
export function spreadPages(s: Spread): number[] {
  return [s.left, s.right].filter((p): p is number => p !== undefined);
}

/** The first page of the spread after (+1) or before (−1) the one holding `page`. */
export function stepSpread(page: number, count: number, direction: 1 | -1): number | undefined {
  const s = spreadAt(page, count);
  if (!s) return undefined;
  const pages = spreadPages(s);
  return direction === 1 ? spreadStart(pages[pages.length - 1] + 1, count) : spreadStart(s.start - 1, count);
}

/** The spread's number in the book (the cover's is 0). */
export function spreadNumber(page: number, count: number): number {
  const start = spreadStart(page, count) ?? 0;
  if (start === 0) return 0;
  if (start === count - 1) return count - 2 >= 1 ? Math.ceil((count - 2) / 2) + 1 : 1;
  return (start + 1) / 2;
}

/** Width of one page of a spread `spreadWidth` wide: half of it, less the spine. */
export function spreadPageWidth(spreadWidth: number): number {
  return Math.floor((spreadWidth - SPINE_GUTTER) / 2);
}
