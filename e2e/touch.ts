// A finger on the screen, as Chromium receives one from a touch screen: every gesture test goes
// through here (CDP `Input.dispatchTouchEvent`; Playwright's mouse is not a finger and its
// `tap` is a single touch without moves). Points are CSS pixels of the viewport.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Point[], timestamp?: number): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 })),
    // Seconds since the epoch: a quick gesture keeps its pace however slow the machine is.
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));


export interface DragOptions {
  /** Moves between the two ends (default 12). */
  steps?: number;
  /** Pause after each move (default 16 ms, a frame). */
  stepMs?: number;
  /** Time the finger rests at the end before lifting (default 0). */
  holdMs?: number;
  /** Called while the finger still rests at the end, before it lifts. */
  whileHeld?: () => Promise<void>;
}

/** One finger put down at `from`, drawn in a straight line to `to`, and lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, opts: DragOptions = {}): Promise<void> {
  const steps = Math.max(1, opts.steps ?? 12);
  const stepMs = opts.stepMs ?? 16;
  await touch(page, 'touchStart', [from]);
  let at = from;
  for (let i = 1; i <= steps; i++) {
    at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await touch(page, 'touchMove', [at]);
    if (stepMs > 0) await wait(stepMs);
  }
  if (opts.holdMs) await wait(opts.holdMs);
  if (opts.whileHeld) await opts.whileHeld();
  await touch(page, 'touchEnd', []);
}

/** A quick flick: four moves 8 ms apart by the events' own clock, lifted at once. */
export async function touchFling(page: Page, from: Point, to: Point): Promise<void> {
  const t0 = Date.now() / 1000;
  await touch(page, 'touchStart', [from], t0);
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }], t0 + i * 0.008);
  }
  await touch(page, 'touchEnd', [], t0 + (steps + 1) * 0.008);
}

/** A finger put down and lifted in place. */
export async function touchTap(page: Page, at: Point, downMs = 60): Promise<void> {
  await touch(page, 'touchStart', [at]);
  await wait(downMs);
  await touch(page, 'touchEnd', []);
}

/** Two taps in quick succession at one point. */
export async function touchDoubleTap(page: Page, at: Point): Promise<void> {
  // 40 ms down, 90 ms apart, by the events' own clock: a busy machine that delivers them late
  // does not turn a double tap into two single ones.
  const t0 = Date.now() / 1000;
  await touch(page, 'touchStart', [at], t0);
  await touch(page, 'touchEnd', [], t0 + 0.04);
  await touch(page, 'touchStart', [at], t0 + 0.13);
  await touch(page, 'touchEnd', [], t0 + 0.17);
}

/** Two fingers either side of `center` along the x axis, `fromGap` apart, moved to `toGap` apart. */
export async function touchPinch(page: Page, center: Point, fromGap: number, toGap: number, steps = 10): Promise<void> {
  const pair = (gap: number): Point[] => [
    { x: center.x - gap / 2, y: center.y },
    { x: center.x + gap / 2, y: center.y },
  ];
  await touch(page, 'touchStart', pair(fromGap));
  for (let i = 1; i <= steps; i++) {
    await touch(page, 'touchMove', pair(fromGap + ((toGap - fromGap) * i) / steps));
    await wait(16);
  }
  await touch(page, 'touchEnd', []);
}

/** The centre of an element's box, and points across it by shares of its width and height. */
export async function boxOf(page: Page, selector: string): Promise<{ at(sx: number, sy: number): Point; width: number; height: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return { at: (sx, sy) => ({ x: box.x + box.width * sx, y: box.y + box.height * sy }), width: box.width, height: box.height };
}

/** A tap at the middle of what `locator` finds first (scrolled into view). */
export async function tapOn(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const el = locator.first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Waits until what `selector` finds has stopped moving (a sheet rising, a screen sliding in). */
export async function settled(page: Page, selector: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  for (;;) {
    const box = await page.locator(selector).first().boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return;
    if (Date.now() > deadline) throw new Error(`${selector} still moving`);
    last = now;
    await page.waitForTimeout(120);
  }
}

/** Waits until the scroll offset of the box holding what `target` finds stops changing. */
async function scrollSettled(target: Locator): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const now = await target.evaluate((el) => {
      let sum = window.scrollY;
      for (let p = el.parentElement; p; p = p.parentElement) sum += p.scrollTop;
      return sum;
    });
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 80));
  }
}

interface Reach {
  /** The target's box. */
  box: { x: number; y: number; width: number; height: number };
  /** Where a finger on the target's middle lands: on it, or on what covers it. */
  hit: 'target' | 'covered' | 'off';
  /** The visible part of the nearest box that scrolls it, in viewport pixels; none if nothing scrolls it. */
  scroller?: { x: number; y: number; width: number; height: number; top: boolean; bottom: boolean };
}

async function reachOf(target: Locator): Promise<Reach> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const inside = cx >= 0 && cy >= 0 && cx < innerWidth && cy < innerHeight;
    const at = inside ? document.elementFromPoint(cx, cy) : null;
    const hit: 'target' | 'covered' | 'off' = !inside ? 'off' : at && (at === el || el.contains(at)) ? 'target' : 'covered';
    let s: HTMLElement | null = el.parentElement;
    for (; s; s = s.parentElement) {
      const oy = getComputedStyle(s).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && s.scrollHeight > s.clientHeight + 1) break;
    }
    let scroller: Reach['scroller'];
    if (s) {
      const b = s.getBoundingClientRect();
      const top = Math.max(0, b.top);
      const bottom = Math.min(innerHeight, b.bottom);
      scroller = {
        x: b.left, y: top, width: b.width, height: bottom - top,
        top: s.scrollTop <= 0, bottom: s.scrollTop + s.clientHeight >= s.scrollHeight - 1,
      };
    }
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, hit, scroller };
  });
}

/**
 * Swipes the box that scrolls `target` (slow drags that stop before lifting, so nothing flings)
 * until a finger on the target's middle lands on it. Throws when no swipe brings it there: a
 * control a finger cannot reach.
 */
export async function swipeIntoView(page: Page, target: Locator, what = 'target'): Promise<Reach['box']> {
  const el = target.first();
  await el.waitFor({ state: 'visible', timeout: 15_000 });
  for (let i = 0; i < 40; i++) {
    const reach = await reachOf(el);
    const { box, scroller } = reach;
    const cy = box.y + box.height / 2;
    if (reach.hit === 'target') {
      // Wholly on screen when it fits, so a tap anywhere on it counts.
      const fits = !scroller || box.height > scroller.height || (box.y >= scroller.y - 1 && box.y + box.height <= scroller.y + scroller.height + 1);
      if (fits) return box;
    }
    if (!scroller) throw new Error(`${what}: covered and nothing scrolls it into reach`);
    const mid = scroller.y + scroller.height / 2;
    // Below the middle (or covered by something at the bottom): bring it up; else down.
    const down = cy > mid;
    if ((down && scroller.bottom) || (!down && scroller.top)) throw new Error(`${what}: the list ends before it comes into reach`);
    const span = Math.min(scroller.height * 0.5, Math.max(60, Math.abs(cy - mid) + 40));
    const x = scroller.x + scroller.width * 0.5;
    const from = { x, y: mid + (down ? span / 2 : -span / 2) };
    const to = { x, y: mid + (down ? -span / 2 : span / 2) };
    await touchDrag(page, from, to, { steps: 10, stepMs: 16, holdMs: 120 });
    await scrollSettled(el);
  }
  throw new Error(`${what}: still out of reach after 40 swipes`);
}

/** A finger's tap on what `target` finds: swiped into reach first, never scrolled or clicked by script. */
export async function fingerTap(page: Page, target: Locator, what = 'target'): Promise<void> {
  const box = await swipeIntoView(page, target, what);
  await touchTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * Controls in `scope` (on screen, not covered) whose touch target is under 44 px across or
 * down: the points 21 px either side of the centre must land on the control itself.
 */
export async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scopeSel) => {
    const root = document.querySelector(scopeSel);
    if (!root) return [`no ${scopeSel}`];
    const sel = 'button, a[href], [role="button"], [role="switch"], [role="slider"], [role="radio"], [role="tab"], [role="checkbox"]';
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(sel)) {
      if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // drawn 44 px or more both ways, or not wholly on screen: nothing to look for
      if ((r.width >= 44 && r.height >= 44) || cy < 22 || cy > innerHeight - 22 || cx < 22 || cx > innerWidth - 22) continue;
      const mine = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      // covered by something else (a bar over the list): not a target now
      if (!mine(cx, cy)) continue;
      // partly scrolled out of a row or list that clips it: a finger brings it in first
      let clipped = false;
      for (let p = el.parentElement; p && !clipped; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible' && getComputedStyle(p).overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        clipped = r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1;
      }
      if (clipped) continue;
      const across = mine(cx - 21, cy) && mine(cx + 21, cy);
      const down = mine(cx, cy - 21) && mine(cx, cy + 21);
      if (!across || !down) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return out;
  }, scope);
}
