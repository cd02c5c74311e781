// Arrow keys on the long page (a TV remote, a keyboard): focus moves to the next control only
// when one is in view that way; otherwise the page scrolls on by part of a screen, so the text
// between two controls is read rather than jumped over.
import { ReadingCursor } from '../../core/narration/readingCursor';
import { focusableIn, keepsArrow } from '../../ui/tv/spatialNavigation';

/** How much of the visible height one arrow press scrolls. */
export const ARROW_SCROLL_SHARE = 0.6;

export function arrowScroll(e: KeyboardEvent, scroller: HTMLElement): boolean {
  if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return false;
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return false;
  const doc = scroller.ownerDocument;
  const active = doc.activeElement;
  const inside = active !== null && active !== doc.body && scroller.contains(active);
  if (active !== null && active !== doc.body && !inside) return false;
  const down = e.key === 'ArrowDown';
  if (keepsArrow(active, down ? 'down' : 'up')) return false;
  const view = scroller.getBoundingClientRect();
  const from = inside ? active.getBoundingClientRect() : undefined;
  const nextInView = focusableIn(scroller).some((el) => {
    if (el === active || (inside && (el.contains(active) || active.contains(el)))) return false;
    const r = el.getBoundingClientRect();
    return down
      ? r.top > (from?.top ?? view.top - 1) + 1 && r.top < view.bottom && r.bottom > view.top
      : r.bottom < (from?.bottom ?? view.bottom + 1) - 1 && r.bottom > view.top && r.top < view.bottom;
  });
  if (nextInView) return false;
  const max = scroller.scrollHeight - scroller.clientHeight;
  if (down ? scroller.scrollTop >= max - 1 : scroller.scrollTop <= 0) return false;
  e.preventDefault();
  e.stopPropagation();
  ReadingCursor.instance.heldByReader();
  // A reader who asked for less motion gets the page moved at once.
  const still = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  scroller.scrollBy({ top: (down ? 1 : -1) * scroller.clientHeight * ARROW_SCROLL_SHARE, behavior: still ? 'instant' : 'smooth' });
  return true;
}
