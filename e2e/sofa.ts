// Text as a reader on a sofa sees a TV at 1920 × 1080: what is meant to be read is 24 px or
// more, and nothing speaks of fingers.

/** The smallest size read from a sofa, with half a pixel for rounding. */
export const SOFA_MIN_PX = 23.5;

export const TOUCH_WORDS = /टॅप करा|सरकवा|दोन बोटांनी/;

/**
 * Runs in the page: each visible text in the last element `scope` finds that is drawn under the
 * sofa size (hidden, aria-hidden, inert and off-screen text left out), with its size. With
 * `zoomed`, text inside an element it matches is measured as drawn: its computed size times the
 * scale that element is drawn at (its box on the screen over its laid-out width), as the
 * book's pages on a TV are.
 */
export function smallTextIn([scope, min, zoomed]: [string, number, string?]): string[] {
  const out: string[] = [];
  const root = [...document.querySelectorAll(scope)].at(-1);
  if (!root) return [`no ${scope}`];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? '';
    const el = n.parentElement;
    if (!text || !el || el.closest('[aria-hidden="true"], [inert], .v-visually-hidden, .bk-sr, svg, .v-shell-tab:not([data-selected="true"])')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    // A 1 px box is text for a screen reader only (visually hidden).
    if (r.width <= 1 || r.height <= 1 || r.bottom < 0 || r.top > innerHeight) continue;
    const box = zoomed ? el.closest<HTMLElement>(zoomed) : null;
    const zoom = box && box.offsetWidth > 0 ? box.getBoundingClientRect().width / box.offsetWidth : 1;
    const px = parseFloat(getComputedStyle(el).fontSize) * zoom;
    if (px < min) out.push(`${text.slice(0, 30)} ${px.toFixed(1)}px`);
  }
  return [...new Set(out)];
}
