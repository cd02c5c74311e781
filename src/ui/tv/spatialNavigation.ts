// Arrow-key focus traversal, as a TV's remote (or a keyboard) expects: an arrow moves focus
// to the nearest focusable control in that direction. Nearness weighs the gap along the
// arrow's axis plus twice the sideways gap, so a control straight ahead beats a closer one off
// to the side; between equals, the one most in line wins.

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ARROW_DIRECTIONS: Readonly<Record<string, Direction>> = Object.freeze({
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
});

const EPS = 1;

/** Gap between two ranges, 0 when they overlap. */
function gap(a0: number, a1: number, b0: number, b1: number): number {
  if (b1 < a0) return a0 - b1;
  if (b0 > a1) return b0 - a1;
  return 0;
}

/** Index of the box nearest to `from` in direction `dir`, or -1 when none lies that way. */
export function nearestInDirection(from: Box, boxes: readonly Box[], dir: Direction): number {
  const cx = (from.left + from.right) / 2;
  const cy = (from.top + from.bottom) / 2;
  let best = -1;
  let bestScore = Infinity;
  let bestOffset = Infinity;
  boxes.forEach((b, i) => {
    const bx = (b.left + b.right) / 2;
    const by = (b.top + b.bottom) / 2;
    let ahead: boolean;
    let along: number;
    let side: number;
    switch (dir) {
      case 'right':
        ahead = bx > cx + EPS && b.left >= from.left + EPS;
        along = Math.max(0, b.left - from.right);
        side = gap(from.top, from.bottom, b.top, b.bottom);
        break;
      case 'left':
        ahead = bx < cx - EPS && b.right <= from.right - EPS;
        along = Math.max(0, from.left - b.right);
        side = gap(from.top, from.bottom, b.top, b.bottom);
        break;
      case 'down':
        ahead = by > cy + EPS && b.top >= from.top + EPS;
        along = Math.max(0, b.top - from.bottom);
        side = gap(from.left, from.right, b.left, b.right);
        break;
      case 'up':
        ahead = by < cy - EPS && b.bottom <= from.bottom - EPS;
        along = Math.max(0, from.top - b.bottom);
        side = gap(from.left, from.right, b.left, b.right);
        break;
    }
    if (!ahead) return;
    const score = along + 2 * side;
    // Ties go to the control whose centre is most in line.
    const offset = dir === 'left' || dir === 'right' ? Math.abs(by - cy) : Math.abs(bx - cx);
    if (score < bestScore || (score === bestScore && offset < bestOffset)) {
      bestScore = score;
      bestOffset = offset;
      best = i;
    }
  });
  return best;
}

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]', 'iframe',
].join(',');

/** Focusable controls inside `root` that can be seen and reached. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[inert]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

/**
 * Whether the focused control uses this arrow key itself. A one-line field keeps left and
 * right while the caret can still move that way, a slider keeps left and right to change its
 * value, and both let up and down leave, so that focus is never trapped on a remote.
 */
export function keepsArrow(el: Element | null, dir: Direction): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) {
    if (['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'color', 'file'].includes(el.type)) return false;
    if (dir === 'up' || dir === 'down') return el.type === 'number';
    let start: number | null = null;
    let end: number | null = null;
    try {
      start = el.selectionStart;
      end = el.selectionEnd;
    } catch {
      // Types without a caret (email in some engines) report none.
    }
    if (start === null || end === null) return true;
    if (start !== end) return true;
    return dir === 'left' ? start > 0 : end < el.value.length;
  }
  if ((el as HTMLElement).isContentEditable) return true;
  const role = el.getAttribute('role');
  if (role === 'slider') return dir === 'left' || dir === 'right';
  return role === 'listbox' || role === 'menu' || role === 'grid' || role === 'textbox';
}

/** Moves focus out of a control that would keep up or down itself, within the screen it is on. */
export function leaveVertically(el: Element, dir: 'up' | 'down'): boolean {
  const root = el.closest('[data-remote-keys]') ?? el.closest('.v-route') ?? el.ownerDocument.body;
  return moveFocus(root, dir);
}

/** Moves focus from the focused element (or to the first control) within `root`; true when it moved. */
export function moveFocus(root: Element, dir: Direction): boolean {
  const items = focusableIn(root);
  if (items.length === 0) return false;
  const active = root.ownerDocument.activeElement;
  const current = active && root.contains(active) && active !== root ? (active as HTMLElement) : undefined;
  let target: HTMLElement | undefined;
  if (!current) {
    target = items[nearestFromCorner(items)];
  } else {
    // A focused region holding controls of its own (the book's page with its contents) is
    // entered by Down, at its first control in view.
    const inner = dir === 'down' ? items.filter((el) => el !== current && current.contains(el) && onScreen(el)) : [];
    if (inner.length > 0) {
      const r = current.getBoundingClientRect();
      const edge = { left: r.left, right: r.right, top: r.top, bottom: r.top };
      const i = nearestInDirection(edge, inner.map((el) => el.getBoundingClientRect()), 'down');
      target = i >= 0 ? inner[i] : undefined;
    } else {
      const from = startOf(current, dir);
      const others = candidatesFor(current, from, items.filter((el) => el !== current && !current.contains(el)), dir);
      const i = nearestInDirection(from, others.map((el) => el.getBoundingClientRect()), dir);
      target = i >= 0 ? others[i] : undefined;
    }
  }
  if (!target) return false;
  target.focus();
  return true;
}

/** The nearest box around `el` that scrolls its content. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const st = getComputedStyle(p);
    if (/(auto|scroll)/.test(st.overflowY + st.overflowX) && (p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth)) return p;
  }
  return undefined;
}

/**
 * Where a move starts: the focused control, or, when the page has scrolled it out of view on
 * the side the move leaves from, the edge of the view it left by (so Down from a control
 * scrolled away above goes to the first one in view, not to a bar over the page).
 */
export function startOf(el: HTMLElement, dir: Direction): Box {
  const r = el.getBoundingClientRect();
  const scroller = scrollerOf(el);
  const win = el.ownerDocument.defaultView;
  const v = scroller?.getBoundingClientRect() ?? { top: 0, left: 0, bottom: win?.innerHeight ?? Infinity, right: win?.innerWidth ?? Infinity };
  const top = Math.max(v.top, 0);
  const bottom = Math.min(v.bottom, win?.innerHeight ?? Infinity);
  const left = Math.max(v.left, 0);
  const right = Math.min(v.right, win?.innerWidth ?? Infinity);
  if (dir === 'down' && r.bottom <= top) return { left: r.left, right: r.right, top, bottom: top };
  if (dir === 'up' && r.top >= bottom) return { left: r.left, right: r.right, top: bottom, bottom };
  if (dir === 'right' && r.right <= left) return { left, right: left, top: r.top, bottom: r.bottom };
  if (dir === 'left' && r.left >= right) return { left: right, right, top: r.top, bottom: r.bottom };
  return r;
}

function nearestFromCorner(items: readonly HTMLElement[]): number {
  let best = 0;
  let bestScore = Infinity;
  items.forEach((el, i) => {
    const r = el.getBoundingClientRect();
    const s = r.top * 2 + r.left;
    if (s < bestScore) {
      bestScore = s;
      best = i;
    }
  });
  return best;
}

const BAR = '.v-navbar, [data-nav-bar]';
const BAR_OR_TITLE = `${BAR}, .v-titlebar`;
const ADVERT = '[data-ad-slot]';

function lies(from: Box, b: Box, dir: Direction): boolean {
  switch (dir) {
    case 'down': return b.top >= from.top + EPS && (b.top + b.bottom) / 2 > (from.top + from.bottom) / 2 + EPS;
    case 'up': return b.bottom <= from.bottom - EPS && (b.top + b.bottom) / 2 < (from.top + from.bottom) / 2 - EPS;
    case 'right': return b.left >= from.left + EPS && (b.left + b.right) / 2 > (from.left + from.right) / 2 + EPS;
    case 'left': return b.right <= from.right - EPS && (b.left + b.right) / 2 < (from.left + from.right) / 2 - EPS;
  }
}

function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  const win = el.ownerDocument.defaultView;
  const h = win?.innerHeight ?? Infinity;
  const w = win?.innerWidth ?? Infinity;
  if (r.bottom <= 0 || r.top >= h || r.right <= 0 || r.left >= w) return false;
  // inside a scroller, only what its window shows
  for (let p = el.parentElement; p; p = p.parentElement) {
    const st = getComputedStyle(p);
    if (!/(auto|scroll|hidden)/.test(st.overflowY + st.overflowX)) continue;
    const q = p.getBoundingClientRect();
    if (r.bottom <= q.top || r.top >= q.bottom || r.right <= q.left || r.left >= q.right) return false;
  }
  return true;
}

/**
 * The controls a move may land on, as a reader expects: the navigation bar only when nothing
 * of the content lies that way (Down from the last row, never from mid-list), on-screen
 * controls before ones scrolled away, and never an advertisement sideways from a bar button.
 */
function candidatesFor(current: HTMLElement, from: Box, items: HTMLElement[], dir: Direction): HTMLElement[] {
  let out = items;
  const inBar = (el: Element) => !!el.closest(BAR);
  // along the bar, left and right stay on it
  const ownBar = current.closest(BAR);
  if (ownBar && (dir === 'left' || dir === 'right')) return out.filter((el) => ownBar.contains(el));
  if (!inBar(current)) {
    const content = out.filter((el) => !inBar(el) && lies(from, el.getBoundingClientRect(), dir));
    // a bar is entered only towards where it lies as a whole (a bottom bar: by Down)
    out = out.filter((el) => {
      const bar = el.closest(BAR);
      return !bar || (content.length === 0 && lies(from, bar.getBoundingClientRect(), dir));
    });
  }
  if ((dir === 'left' || dir === 'right') && current.closest(BAR_OR_TITLE)) out = out.filter((el) => !el.closest(ADVERT));
  const shown = out.filter((el) => lies(from, el.getBoundingClientRect(), dir) && onScreen(el));
  if (shown.length > 0) out = shown;
  // Left and right stay in the row when the row goes on that way (along a bar under a wide page).
  if (dir === 'left' || dir === 'right') {
    const row = out.filter((el) => {
      const b = el.getBoundingClientRect();
      return lies(from, b, dir) && Math.min(b.bottom, from.bottom) - Math.max(b.top, from.top) > 0;
    });
    if (row.length > 0) out = row;
  }
  return out;
}
