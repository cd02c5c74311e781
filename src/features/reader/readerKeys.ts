// Arrow keys on the long page (a TV remote, a keyboard): focus moves to the next control only
// when one is in view that way; otherwise the page scrolls on by part of a screen, so the text
// between two controls is read rather than jumped over. A focused control the page has moved
// away from (the narration followed its voice down the article) does not pull the page back:
// the arrows go on from what the reader sees.
import { ReadingCursor } from '../../core/narration/readingCursor';
import { focusableIn, keepsArrow, nearestInDirection } from '../../ui/tv/spatialNavigation';
import type { Box, Direction } from '../../ui/tv/spatialNavigation';

/** How much of the visible height one arrow press scrolls. */
export const ARROW_SCROLL_SHARE = 0.6;

const DIRECTIONS: Readonly<Record<string, Direction>> = { ArrowDown: 'down', ArrowUp: 'up', ArrowLeft: 'left', ArrowRight: 'right' };

function scrollOn(e: KeyboardEvent, scroller: HTMLElement, down: boolean): boolean {
  const max = scroller.scrollHeight - scroller.clientHeight;
  if (down ? scroller.scrollTop >= max - 1 : scroller.scrollTop <= 0) return false;
  e.preventDefault();
  e.stopPropagation();
  ReadingCursor.instance.heldByReader();
  // A reader who asked for less motion gets the page moved at once.
  const still = scroller.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  scroller.scrollBy({ top: (down ? 1 : -1) * scroller.clientHeight * ARROW_SCROLL_SHARE, behavior: still ? 'instant' : 'smooth' });
  return true;
}

const overlaps = (r: Box, view: Box): boolean => r.bottom > view.top && r.top < view.bottom;

/** A bar laid over the page (the narration's compact player): not where the text goes on. */
const inBar = (el: Element): boolean => el.closest('[data-nav-bar]') !== null;

/**
 * Focus on a control of the page that is out of view: the arrow acts as if focus stood at the
 * edge of the view it lies beyond. Up or Down focuses the nearest control in view that way, or
 * scrolls; Left or Right focuses the control in view nearest that edge (a bar's when it is the only
 * one). The key is always taken,
 * so that no move lands on a control out of view and scrolls the page back to it.
 */
function fromTheView(e: KeyboardEvent, scroller: HTMLElement, active: HTMLElement, dir: Direction): boolean {
  const view = scroller.getBoundingClientRect();
  const r = active.getBoundingClientRect();
  const y = r.bottom <= view.top ? view.top - 1 : view.bottom + 1;
  const edge: Box = { left: r.left, right: r.right, top: y, bottom: y };
  const shown = focusableIn(scroller).filter((el) => el !== active && !active.contains(el) && overlaps(el.getBoundingClientRect(), view));
  const content = shown.filter((el) => !inBar(el));
  const vertical = dir === 'up' || dir === 'down';
  // Up and Down read on through the page; sideways, the bar will do when nothing else is in view.
  const inView = vertical || content.length > 0 ? content : shown;
  const towards: Direction = vertical ? dir : y < view.top ? 'down' : 'up';
  const i = nearestInDirection(edge, inView.map((el) => el.getBoundingClientRect()), towards);
  if (i >= 0) {
    e.preventDefault();
    e.stopPropagation();
    inView[i].focus();
    return true;
  }
  if (vertical && scrollOn(e, scroller, dir === 'down')) return true;
  e.preventDefault();
  e.stopPropagation();
  return true;
}

export function arrowScroll(e: KeyboardEvent, scroller: HTMLElement): boolean {
  const dir = DIRECTIONS[e.key];
  if (!dir) return false;
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return false;
  const doc = scroller.ownerDocument;
  const active = doc.activeElement;
  const inside = active instanceof HTMLElement && active !== doc.body && scroller.contains(active) && active !== scroller;
  if (active !== null && active !== doc.body && active !== scroller && !inside) return false;
  if (keepsArrow(active, dir)) return false;
  const view = scroller.getBoundingClientRect();
  if (inside && !overlaps(active.getBoundingClientRect(), view)) return fromTheView(e, scroller, active, dir);
  if (dir === 'left' || dir === 'right') return false;
  const down = dir === 'down';
  const from = inside ? active.getBoundingClientRect() : undefined;
  const fromBar = inside && inBar(active);
  const nextInView = focusableIn(scroller).some((el) => {
    if (el === active || (inside && (el.contains(active) || active.contains(el)))) return false;
    if (!fromBar && inBar(el)) return false;
    const r = el.getBoundingClientRect();
    return down
      ? r.top > (from?.top ?? view.top - 1) + 1 && r.top < view.bottom && r.bottom > view.top
      : r.bottom < (from?.bottom ?? view.bottom + 1) - 1 && r.bottom > view.top && r.top < view.bottom;
  });
  if (nextInView) return false;
  return scrollOn(e, scroller, down);
}
