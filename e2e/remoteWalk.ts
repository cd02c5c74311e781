// A remote in a test: real arrow, OK and Back key presses, never focus placed by script. The
// walker explores a screen's arrow-key graph breadth-first (each step a key press, walking
// back along known moves to try the next untried arrow) and says which controls it never
// reached, where focus fell to the body, and where it left the screen.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
export const ARROWS: readonly Arrow[] = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
const OPPOSITE: Record<Arrow, Arrow> = { ArrowUp: 'ArrowDown', ArrowDown: 'ArrowUp', ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/** The controls a remote must reach: what the app's spatial navigation counts as focusable. */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"], iframe';

/**
 * Waits until what a press set moving has come to rest: no CSS transition running on the
 * focused control or around it, and no scroller still moving between two frames.
 */
export async function settle(page: Page, timeoutMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const scrollers = () =>
      [...document.querySelectorAll('*')]
        .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
        .map((e) => `${e.scrollTop},${e.scrollLeft}`)
        .join(';');
    const moving = () =>
      document.getAnimations().some((a) => {
        if (!(a instanceof CSSTransition) || a.playState !== 'running') return false;
        const t = (a.effect as KeyframeEffect | null)?.target;
        const f = document.activeElement;
        return !!t && !!f && (t.contains(f) || f.contains(t) || t.matches('[data-focus-glow]'));
      });
    // a smooth scroll starts a frame or two after the key: rest means three still frames
    const end = performance.now() + limit;
    let last = scrollers();
    let still = 0;
    for (;;) {
      await frame();
      const now = scrollers();
      still = now === last && !moving() ? still + 1 : 0;
      if (still >= 3 || performance.now() > end) return;
      last = now;
    }
  }, timeoutMs);
}

/** Where every scrolled box stands. */
function scrolls(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => `${e.scrollTop},${e.scrollLeft}`)
      .join(';'),
  );
}

/** Waits until every animation that ends has ended (a sheet or dialog coming in), so what is read is what stays. */
export async function animationsDone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout, polling: 'raf' },
  );
}

// Keys a remote sends that a desktop keyboard has not: they come as the system sends them.
const SYSTEM_KEYS: Record<string, number> = { BrowserBack: 166, GoBack: 0 };

/** One key press, then what it started comes to rest. */
export async function press(page: Page, key: string): Promise<void> {
  if (key in SYSTEM_KEYS) {
    const cdp = await page.context().newCDPSession(page);
    const code = SYSTEM_KEYS[key];
    const ev = { key, code: code ? key : '', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...ev });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...ev });
    await cdp.detach();
  } else {
    await page.keyboard.press(key);
  }
  await settle(page);
}

/** An identity for the focused control that lasts as long as its element, or null on the body. */
export function focusKey(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __ids?: WeakMap<Element, string>; __els?: Map<string, WeakRef<Element>>; __n?: number };
    w.__ids ??= new WeakMap();
    w.__els ??= new Map();
    const a = document.activeElement;
    if (!a || a === document.body || a === document.documentElement) return null;
    if (!w.__ids.has(a)) {
      const id = `c${(w.__n = (w.__n ?? 0) + 1)}`;
      w.__ids.set(a, id);
      w.__els.set(id, new WeakRef(a));
    }
    return w.__ids.get(a)!;
  });
}

/** What a reader would call the focused control (its label, else its text), or null on the body. */
export function focusLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body || a === document.documentElement) return null;
    return (a.getAttribute('aria-label') ?? a.getAttribute('placeholder') ?? a.textContent ?? a.tagName).trim().replace(/\s+/g, ' ').slice(0, 60);
  });
}

/** Focus is on a control inside `scope` (and not on the body). */
export function focusIn(page: Page, scope: string): Promise<boolean> {
  return page.evaluate(
    ([sel, q]) => {
      const a = document.activeElement;
      if (!a || a === document.body) return false;
      return [...document.querySelectorAll(sel)].some((r) => r.contains(a)) && a.matches(q);
    },
    [scope, FOCUSABLE] as const,
  );
}

/** Arrival: the focus comes to a control of `scope` with no key pressed, never staying on the body. */
export async function expectFocusOn(page: Page, scope: string, timeout = 20_000): Promise<void> {
  await expect.poll(() => focusIn(page, scope), { timeout, message: `focus on a control of ${scope}` }).toBe(true);
}

/** Keys and labels of the controls in `scope` a remote should reach: focusable, drawn, not inert. */
export function controlsIn(page: Page, scope: string, skip?: string): Promise<Record<string, string>> {
  return page.evaluate(
    ([sel, q, not]) => {
      const out: Record<string, string> = {};
      const w = window as unknown as { __ids?: WeakMap<Element, string>; __n?: number };
      w.__ids ??= new WeakMap();
      for (const root of document.querySelectorAll(sel)) {
        for (const el of root.querySelectorAll<HTMLElement>(q)) {
          if (el.closest('[inert]') || (not && el.closest(not)) || !el.checkVisibility({ visibilityProperty: true })) continue;
          // a roving group (tabs, chips) hands its focus to its current item: the items are the controls
          if (el.matches('[role="tablist"], [role="radiogroup"], [role="toolbar"]') && el.querySelector('[role="tab"], [role="radio"], button')) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 && r.height === 0) continue;
          if (!w.__ids.has(el)) w.__ids.set(el, `c${(w.__n = (w.__n ?? 0) + 1)}`);
          out[w.__ids.get(el)!] = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? el.tagName)
            .trim()
            .replace(/\s+/g, ' ')
            .slice(0, 60);
        }
      }
      return out;
    },
    [scope, FOCUSABLE, skip ?? ''] as const,
  );
}

export interface WalkOptions {
  /** Where the screen's controls are (a selector; several matches count as one screen). */
  scope: string;
  /** A region the focus may step out into and back from (the home's navigation bar). */
  aside?: string;
  /** Stop as soon as the focused control matches this selector or has a label matching this pattern. */
  until?: string | RegExp;
  maxPresses?: number;
}

export interface Walk {
  /** Labels of the controls reached, by key. */
  reached: Map<string, string>;
  /** Every fault met: focus on the body, left the screen and no way back. */
  faults: string[];
  presses: number;
  /** With `until`: whether the wanted control has the focus now. */
  found: boolean;
}

type Place = 'in' | 'aside' | 'out' | 'body';

async function where(page: Page, scope: string, aside: string | undefined): Promise<{ key: string | null; place: Place; label: string | null }> {
  const key = await focusKey(page);
  const label = await focusLabel(page);
  if (key === null) return { key, place: 'body', label };
  const place = await page.evaluate(
    ([sel, side]) => {
      const a = document.activeElement!;
      if (side && a.closest(side)) return 'aside';
      return [...document.querySelectorAll(sel)].some((r) => r.contains(a)) ? 'in' : 'out';
    },
    [scope, aside ?? ''] as const,
  );
  return { key, place, label };
}

function matches(page: Page, until: string | RegExp): Promise<boolean> {
  const target = typeof until === 'string' ? { sel: until } : { re: until.source, flags: until.flags };
  return page.evaluate((u) => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return false;
    if ('sel' in u) return a.matches(u.sel!);
    const label = (a.getAttribute('aria-label') ?? a.textContent ?? '').trim().replace(/\s+/g, ' ');
    return new RegExp(u.re!, u.flags).test(label);
  }, target);
}

/**
 * Explores the arrow-key graph from the focused control. Each round walks the known moves to
 * the nearest control with an untried arrow and presses it; a move out of the screen into
 * `aside` is noted and walked back, any other way out is a fault. A move that no longer goes
 * where it went before (the screen scrolled) is learnt again.
 */
export async function walkArrows(page: Page, opts: WalkOptions): Promise<Walk> {
  const { scope, aside, until, maxPresses = 600 } = opts;
  const edges = new Map<string, Map<Arrow, string>>();
  const reached = new Map<string, string>();
  const faults: string[] = [];
  let presses = 0;
  // A press that scrolls the page on without moving the focus (a long article) is pressed
  // again: the move is where the focus lands once it does move, or where nothing moves any more.
  const step = async (d: Arrow, mark = false) => {
    const from = await focusKey(page);
    let before = await scrolls(page);
    for (let k = 0; ; k++) {
      presses++;
      if (mark) await markAhead(page, d, scope, aside);
      await press(page, d);
      const now = await where(page, scope, aside);
      if (now.key !== from || k >= 40 || presses >= maxPresses) return now;
      const after = await scrolls(page);
      if (after === before) return now;
      before = after;
    }
  };
  const found = async () => until !== undefined && (await matches(page, until));
  let at = await where(page, scope, aside);
  if (at.place !== 'in') return { reached, faults: [`focus ${at.place === 'body' ? 'on the body' : `outside ${scope}`} at the start`], presses, found: false };
  reached.set(at.key!, at.label!);
  edges.set(at.key!, new Map());
  if (await found()) return { reached, faults, presses, found: true };
  while (presses < maxPresses) {
    const cur = at.key!;
    const prev = new Map<string, { from: string; dir: Arrow } | null>([[cur, null]]);
    const queue = [cur];
    let goal: string | undefined;
    while (queue.length > 0) {
      const n = queue.shift()!;
      const known = edges.get(n)!;
      if (ARROWS.some((d) => !known.has(d))) {
        goal = n;
        break;
      }
      for (const [d, m] of known) {
        if (m !== n && !prev.has(m) && edges.has(m)) {
          prev.set(m, { from: n, dir: d });
          queue.push(m);
        }
      }
    }
    if (goal === undefined) break;
    const path: Arrow[] = [];
    for (let n = goal; prev.get(n); n = prev.get(n)!.from) path.unshift(prev.get(n)!.dir);
    let off = false;
    for (const d of path) {
      const from = at.key!;
      const next = await step(d);
      if (next.place !== 'in' || next.key !== edges.get(from)!.get(d)) {
        // the move changed since it was learnt: learn it again from here
        off = true;
        at = await recover(from, d, next);
        if (at.place !== 'in') return { reached, faults, presses, found: false };
        break;
      }
      at = next;
      if (await found()) return { reached, faults, presses, found: true };
    }
    if (off) continue;
    const d = ARROWS.find((x) => !edges.get(goal)!.has(x))!;
    const next = await step(d, true);
    at = await recover(goal, d, next);
    if (at.place !== 'in') return { reached, faults, presses, found: false };
    if (await found()) return { reached, faults, presses, found: true };
  }
  return { reached, faults, presses, found: false };

  /** Records the move `d` from `from` that landed at `next`, and comes back into the screen where it left. */
  async function recover(from: string, d: Arrow, next: Awaited<ReturnType<typeof where>>) {
    const known = edges.get(from)!;
    const broken = await brokenRule(page, from, d, scope, aside);
    if (broken) faults.push(`${d} from «${reached.get(from)}» to «${next.label}»: ${broken}`);
    if (next.place === 'in') {
      known.set(d, next.key!);
      if (!edges.has(next.key!)) edges.set(next.key!, new Map());
      reached.set(next.key!, next.label!);
      return next;
    }
    const fromLabel = reached.get(from);
    if (next.place === 'body') faults.push(`${d} from «${fromLabel}» put the focus on the body`);
    else if (next.place === 'out') faults.push(`${d} from «${fromLabel}» left the screen for «${next.label}»`);
    known.set(d, from);
    const back = await step(OPPOSITE[d]);
    if (back.place !== 'in') {
      faults.push(`${d} from «${fromLabel}» went to ${next.place === 'body' ? 'the body' : `«${next.label}»`} and ${OPPOSITE[d]} did not come back`);
      return back;
    }
    if (!edges.has(back.key!)) edges.set(back.key!, new Map());
    reached.set(back.key!, back.label!);
    return back;
  }
}

/**
 * Notes, before a press, which controls of the screen are out of view and whether a control in
 * full view lies that way, so the move can be judged after (an off-screen control must not beat
 * one in view).
 */
function markAhead(page: Page, d: Arrow, scope: string, aside: string | undefined): Promise<void> {
  return page.evaluate(
    ([dir, sel, side, q]) => {
      const w = window as unknown as { __pre?: { dir: string; ahead: string | null; off: WeakSet<Element> } };
      const a = document.activeElement;
      if (!a || a === document.body) return void (w.__pre = undefined);
      const r = a.getBoundingClientRect();
      const view = (el: Element): { full: boolean; none: boolean } => {
        const b = el.getBoundingClientRect();
        let full = b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight && b.right <= innerWidth;
        let none = b.bottom <= 0 || b.top >= innerHeight || b.right <= 0 || b.left >= innerWidth;
        for (let p = el.parentElement; p; p = p.parentElement) {
          const st = getComputedStyle(p);
          if (!/(auto|scroll|hidden)/.test(st.overflowY + st.overflowX)) continue;
          const c = p.getBoundingClientRect();
          if (b.top < c.top - 1 || b.bottom > c.bottom + 1 || b.left < c.left - 1 || b.right > c.right + 1) full = false;
          if (b.bottom <= c.top || b.top >= c.bottom || b.right <= c.left || b.left >= c.right) none = true;
        }
        return { full, none };
      };
      const lies = (b: DOMRect): boolean => {
        const cx = (r.left + r.right) / 2, cy = (r.top + r.bottom) / 2, bx = (b.left + b.right) / 2, by = (b.top + b.bottom) / 2;
        if (dir === 'ArrowDown') return b.top >= r.bottom - 1 && by > cy;
        if (dir === 'ArrowUp') return b.bottom <= r.top + 1 && by < cy;
        if (dir === 'ArrowRight') return b.left >= r.right - 1 && bx > cx;
        return b.right <= r.left + 1 && bx < cx;
      };
      const all = [...document.querySelectorAll(sel)].flatMap((root) => [...root.querySelectorAll<HTMLElement>(q)]).filter(
        (el) => el !== a && !a.contains(el) && !el.contains(a) && !el.closest('[inert]') && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0,
      );
      const off = new WeakSet<Element>();
      let ahead: string | null = null;
      for (const el of all) {
        const v = view(el);
        if (v.none) off.add(el);
        else if (v.full && ahead === null && !(side && el.closest(side)) && !el.closest('.v-titlebar') && lies(el.getBoundingClientRect())) ahead = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      }
      w.__pre = { dir, ahead, off };
    },
    [d, scope, aside ?? '', FOCUSABLE] as const,
  );
}

/**
 * Whether the move just made from the control `from` by `d` broke a rule a reader relies on:
 * the navigation bar (`aside`) entered other than by Down from the content's last row, or an
 * advertisement reached sideways from a bar button.
 */
function brokenRule(page: Page, from: string, d: Arrow, scope: string, aside: string | undefined): Promise<string | null> {
  return page.evaluate(
    ([fromKey, dir, sel, side]) => {
      const w = window as unknown as { __els?: Map<string, WeakRef<Element>> };
      const was = w.__els?.get(fromKey)?.deref();
      const now = document.activeElement;
      if (!was || !now || !was.isConnected) return null;
      const pre = (window as unknown as { __pre?: { dir: string; ahead: string | null; off: WeakSet<Element> } }).__pre;
      (window as unknown as { __pre?: unknown }).__pre = undefined;
      if (pre && pre.dir === dir && pre.ahead !== null && pre.off.has(now)) return `a control out of view beat «${pre.ahead}», in view that way`;
      const bars = '[role="tablist"], .v-navbar, [data-nav-bar], .v-titlebar, header';
      if ((dir === 'ArrowLeft' || dir === 'ArrowRight') && was.closest(bars) && now.closest('[data-ad-slot]')) return 'an advertisement reached sideways from a bar';
      const r = was.getBoundingClientRect();
      const q = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';
      const title = '.v-titlebar';
      const content = (pick: (b: DOMRect) => boolean) =>
        [...document.querySelectorAll(sel)].flatMap((root) => [...root.querySelectorAll<HTMLElement>(q)]).find((el) => {
          if ((side && el.closest(side)) || el.closest(title) || el.closest('[inert]') || was.contains(el) || el.contains(was)) return false;
          if (!el.checkVisibility({ visibilityProperty: true })) return false;
          const b = el.getBoundingClientRect();
          return b.height > 0 && pick(b);
        });
      const name = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      // the title bar over a list: entered by Up only once nothing of the list lies above, even scrolled away
      if (now.closest(title) && !was.closest(title) && !(side && was.closest(side)) && dir === 'ArrowUp') {
        const above = content((b) => b.bottom <= r.top + 1);
        if (above) return `the title bar entered mid-list (content above: «${name(above)}»)`;
      }
      if (!side || !now.closest(side) || was.closest(side)) return null;
      if (dir !== 'ArrowDown') return 'the navigation bar entered other than by Down';
      const below = content((b) => b.top >= r.bottom - 1);
      return below ? `the navigation bar entered mid-list (content below: «${name(below)}»)` : null;
    },
    [from, d, scope, aside ?? ''] as const,
  );
}

/** Walks by arrow keys until the wanted control has the focus; fails the test when it cannot be reached. */
export async function keysTo(page: Page, scope: string, until: string | RegExp, aside?: string): Promise<void> {
  const walk = await walkArrows(page, { scope, until, aside });
  expect(walk.faults, `on the way to ${String(until)}`).toEqual([]);
  expect(walk.found, `${String(until)} reached by arrow keys in ${scope} (reached: ${[...walk.reached.values()].join(' | ')})`).toBe(true);
}

/**
 * The whole screen by arrow keys: from its arrival focus every control of `scope` is reached,
 * the focus never falls to the body nor leaves the screen. Returns the labels never reached
 * (with the faults), so one test can gather them over several screens.
 */
export async function walkScreen(page: Page, opts: WalkOptions & { skip?: string }): Promise<string[]> {
  const walk = await walkArrows(page, opts);
  const want = await controlsIn(page, opts.scope, [opts.skip, opts.aside].filter(Boolean).join(', ') || undefined);
  const missed = Object.entries(want)
    .filter(([k]) => !walk.reached.has(k))
    .map(([, label]) => `not reached: «${label}»`);
  return [...walk.faults, ...missed];
}
