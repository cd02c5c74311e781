// Scrolls the nearest scrolling ancestor of an element so that the element stands at an
// alignment of the viewport (0: its top at the top, 1: its bottom at the bottom), animated
// with an ease-out cubic curve.

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

export function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll' || oy === 'overlay') && p.scrollHeight > p.clientHeight) return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** The scroll offset that puts `el` at `alignment` of its scroller's viewport. */
export function targetOffset(el: HTMLElement, scroller: HTMLElement, alignment: number): number {
  const isRoot = scroller === document.scrollingElement || scroller === document.documentElement;
  const viewTop = isRoot ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
  const viewH = isRoot ? window.innerHeight : scroller.clientHeight;
  const r = el.getBoundingClientRect();
  const want = scroller.scrollTop + (r.top - viewTop) - alignment * (viewH - r.height);
  const max = scroller.scrollHeight - scroller.clientHeight;
  return Math.max(0, Math.min(max, want));
}

/** Glides in flight, by scroller, so that a new one replaces the old and reads its destination. */
const glides = new WeakMap<HTMLElement, { to: number; frame: number }>();

/** Where the scroller is going: the end of its glide, or where it stands. */
export function destinationOf(scroller: HTMLElement): number {
  return glides.get(scroller)?.to ?? scroller.scrollTop;
}

/** Glides the scroller to offset `to` (clamped) on an ease-out cubic curve. */
export function glideTo(scroller: HTMLElement, to: number, durationMs: number): void {
  const max = scroller.scrollHeight - scroller.clientHeight;
  const end = Math.max(0, Math.min(max, to));
  const old = glides.get(scroller);
  if (old) cancelAnimationFrame(old.frame);
  glides.delete(scroller);
  const from = scroller.scrollTop;
  if (Math.abs(end - from) < 0.5) return;
  const t0 = performance.now();
  const glide = { to: end, frame: 0 };
  const step = (now: number): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - t0) / durationMs);
    scroller.scrollTop = from + (end - from) * easeOutCubic(t);
    if (t < 1) glide.frame = requestAnimationFrame(step);
    else if (glides.get(scroller) === glide) glides.delete(scroller);
  };
  glide.frame = requestAnimationFrame(step);
  glides.set(scroller, glide);
}

export function scrollIntoViewAt(el: HTMLElement, alignment: number, durationMs: number): void {
  const scroller = scrollParentOf(el);
  glideTo(scroller, targetOffset(el, scroller, alignment), durationMs);
}

/** A vertical extent on screen, in client pixels. */
export interface Band {
  top: number;
  bottom: number;
}

/**
 * The part of a scroller's viewport the reader sees: within the window, below a title bar laid
 * over its top (a sticky one), above a bar laid over its bottom (marked `data-covers-bottom`).
 */
export function visibleBand(scroller: HTMLElement): Band {
  const isRoot = scroller === document.scrollingElement || scroller === document.documentElement;
  const windowBottom = window.visualViewport?.height ?? window.innerHeight;
  const own = isRoot ? undefined : scroller.getBoundingClientRect();
  let top = own ? own.top + scroller.clientTop : 0;
  let bottom = own ? top + scroller.clientHeight : windowBottom;
  top = Math.max(top, 0);
  bottom = Math.min(bottom, windowBottom);
  const across = (r: DOMRect): boolean => !own || (r.right > own.left && r.left < own.right);
  for (const bar of document.querySelectorAll<HTMLElement>('.v-titlebar')) {
    const r = bar.getBoundingClientRect();
    if (r.height > 0 && across(r) && r.top <= top + 1 && r.bottom > top && r.bottom < bottom) top = r.bottom;
  }
  for (const bar of document.querySelectorAll<HTMLElement>('[data-covers-bottom]')) {
    const r = bar.getBoundingClientRect();
    if (r.height > 0 && across(r) && r.bottom >= bottom - 1 && r.top < bottom && r.top > top) bottom = r.top;
  }
  return { top, bottom };
}

/**
 * The scroll offset that shows `extent` (client pixels, as the page stands now) in `band` once
 * the scroller has reached `from`: at `alignment` of the band when it fits, else its top at
 * the band's top.
 */
export function offsetShowing(extent: Band, band: Band, scrollTop: number, from: number, alignment: number): number {
  const top = extent.top - (from - scrollTop);
  const h = extent.bottom - extent.top;
  const room = band.bottom - band.top;
  return from + (top - band.top) - (h <= room ? alignment * (room - h) : 0);
}

/** True when `extent`, as it will stand once the scroller is at `at`, is wholly inside `band`. */
export function wholeIn(extent: Band, band: Band, scrollTop: number, at: number): boolean {
  const shift = at - scrollTop;
  return extent.top - shift >= band.top - 0.5 && extent.bottom - shift <= band.bottom + 0.5;
}
