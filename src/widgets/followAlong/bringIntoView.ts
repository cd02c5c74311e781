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

export function scrollIntoViewAt(el: HTMLElement, alignment: number, durationMs: number): void {
  const scroller = scrollParentOf(el);
  const from = scroller.scrollTop;
  const to = targetOffset(el, scroller, alignment);
  if (Math.abs(to - from) < 0.5) return;
  const t0 = performance.now();
  const step = (now: number): void => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - t0) / durationMs);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
