// A finger on the screen, as Chromium receives one from a touch screen: every gesture test goes
// through here (CDP `Input.dispatchTouchEvent`; Playwright's mouse is not a finger and its
// `tap` is a single touch without moves). Points are CSS pixels of the viewport.
import type { CDPSession, Page } from 'playwright-core';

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
  await touchTap(page, at, 40);
  await wait(90);
  await touchTap(page, at, 40);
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
