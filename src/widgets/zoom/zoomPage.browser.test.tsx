/*
 * Mounts the zoom page in a real browser at a fixed size, drives it with synthetic pointer, wheel
 * and click events, and judges it by what reaches the page: measured rectangles, data attributes,
 * texts and the video element. Each test mounts through `open` or directly into the shared `m`,
 * which the helpers read and `afterEach` unmounts, so mounting has to come before any lookup.
 * Updates that a test sets off run inside `act`; results that arrive later, such as a finished
 * zoom or a loaded video, are awaited with `until`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ZoomPage, ZOOM_HINT, ANIM_FAILED, HINT_MS } from './ZoomPage';
import { mount, until } from '../../testing/mount';
import { readyFonts } from '../../testing/browserTestKit';
import type { Mounted } from '../../testing/mount';
import { messageBar } from '../../ui/messageBar';
import picture from '../../assets/mag/mag-header.jpg';
import anim from './testdata/anim.webm';

// This file calls act itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Unequal sides, so that a quarter turn shows up as swapped width and height.
 */
const W = 400;
const H = 300;
const abs = (u: string): string => new URL(u, location.href).href;

let m: Mounted | undefined;
beforeAll(readyFonts);
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/**
 * Real time, spent inside `act`, so that state changed by timers in the meantime is rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * `props` is spread last and so overrides the default `src` and `onClose`. The result is the zoom
 * area, the element that gestures are sent to and `drawn` measures.
 */
async function open(props: Partial<Parameters<typeof ZoomPage>[0]> = {}): Promise<HTMLElement> {
  m = mount(
    <div style={{ position: 'relative', width: W, height: H }}>
      <ZoomPage src={abs(picture)} onClose={() => {}} {...props} />
    </div>,
    { width: `${W}px`, strict: true },
  );
  await wait(50);
  return m.container.querySelector<HTMLElement>('[data-testid="zoom-area"]')!;
}

/**
 * Every tap made with this counter gets a fresh pointer id; it starts above the 1 and 2 written
 * out in the slow-tap test.
 */
let nextId = 10;
/**
 * `x` and `y` count from the element's top-left corner and are moved to window coordinates here. A
 * released pointer reports no pressed button, every other type the primary one.
 */
function pointer(el: HTMLElement, type: string, id: number, x: number, y: number): void {
  const r = el.getBoundingClientRect();
  el.dispatchEvent(
    new PointerEvent(type, {
      pointerId: id, clientX: r.left + x, clientY: r.top + y, bubbles: true, pointerType: 'mouse', isPrimary: true,
      buttons: type === 'pointerup' ? 0 : 1,
    }),
  );
}
/** Two quick taps at (x, y); waits until the zoom has reached `settlesAt`. */
async function doubleTap(el: HTMLElement, x: number, y: number, settlesAt: number): Promise<void> {
  // Both taps are sent in one go, with no wait that could stretch the gap between them. The wait
  // afterwards compares exact text, "2.6" or "1", so a scale passed through on the way does not
  // end it.
  await act(async () => {
    for (let i = 0; i < 2; i++) {
      const id = nextId++;
      pointer(el, 'pointerdown', id, x, y);
      pointer(el, 'pointerup', id, x, y);
    }
  });
  await until(() => el.dataset.scale === String(settlesAt));
}
/** Scale and offset of the drawn picture, read from the page. */
function drawn(area: HTMLElement): { scale: number; x: number; y: number } {
  // The measured rectangle includes CSS transforms. Zoomed 2.6 times about (100, 80), the content
  // is 1040 px wide in the 400 px area and starts at -160, -128.
  const content = area.querySelector<HTMLElement>('.v-zoom-content')!.getBoundingClientRect();
  const box = area.getBoundingClientRect();
  return { scale: content.width / box.width, x: content.left - box.left, y: content.top - box.top };
}

describe('ZoomPage gestures', () => {
  it.each([
    { x: 100, y: 80 },
    { x: 320, y: 220 },
  ])('a double tap at ($x, $y) zooms 2.6 times about that point; a second one shows the whole picture', async ({ x, y }) => {
    const area = await open();
    await doubleTap(area, x, y, 2.6);
    const v = drawn(area);
    expect(v.scale).toBeCloseTo(2.6, 2);
    // The tapped point of the picture is still under the finger.
    expect(v.x + v.scale * x).toBeCloseTo(x, 0);
    // For the tap at (320, 220) the offset is -1.6 × 220 = -352, and -352 + 2.6 × 220 gives 220
    // again. Zero digits allow an error of under half a pixel.
    expect(v.y + v.scale * y).toBeCloseTo(y, 0);
    await doubleTap(area, x, y, 1);
    expect(drawn(area)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('the double-tap zoom animates over 220 ms on an ease-out cubic curve, and back the same way', async () => {
    const area = await open();
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, and the new queue length serves as the request id, which
    // is never 0. With the clock held at 0, the time handed to a callback is the time elapsed.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    // Written out here instead of imported, so the expected values stay put if the code's easing
    // changes. At 55 ms it gives 0.578, a scale of 1.925 on the way in and 1.675 on the way back.
    const curve = (t: number): number => 1 - (1 - t) ** 3;
    try {
      for (const [from, to] of [[1, 2.6], [2.6, 1]]) {
        await act(async () => {
          for (let i = 0; i < 2; i++) {
            const id = nextId++;
            pointer(area, 'pointerdown', id, 100, 80);
            pointer(area, 'pointerup', id, 100, 80);
          }
        });
        for (const t of [55, 110, 165, 220]) {
          await act(async () => {
            // `splice` empties the queue before the callbacks run, so a frame they request waits
            // for the next time step.
            for (const cb of frames.splice(0)) cb(t);
          });
          expect(drawn(area).scale).toBeCloseTo(from + (to - from) * curve(t / 220), 2);
        }
        // The frame at 220 ms must not ask for another, or the animation would run on after
        // reaching its end.
        expect(frames).toHaveLength(0);
      }
    } finally {
      // Restored even when a check fails; otherwise later tests would wait for frames that never
      // run.
      raf.mockRestore();
      clock.mockRestore();
    }
  });

  it('two slow taps are not a double tap', async () => {
    const area = await open();
    await act(async () => {
      pointer(area, 'pointerdown', 1, 50, 50);
      pointer(area, 'pointerup', 1, 50, 50);
    });
    await wait(400);
    await act(async () => {
      pointer(area, 'pointerdown', 2, 50, 50);
      pointer(area, 'pointerup', 2, 50, 50);
    });
    // Longer than the 220 ms animation, so a zoom started by mistake would be visible by now.
    await wait(300);
    expect(drawn(area).scale).toBe(1);
  });

  it('a trackpad pinch (ctrl and wheel) is held to 6 times as well', async () => {
    const area = await open();
    const r = area.getBoundingClientRect();
    await act(async () => {
      // Browsers report a trackpad pinch as wheel events with ctrl set. The scale has to end at
      // the limit itself, not merely below it.
      for (let i = 0; i < 20; i++) {
        area.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, clientX: r.left + 200, clientY: r.top + 150, bubbles: true, cancelable: true }));
      }
    });
    expect(drawn(area).scale).toBeCloseTo(6, 2);
  });

  it('a quarter turn turns the picture and resets the zoom; a second turn turns it back', async () => {
    const area = await open();
    await doubleTap(area, 120, 90, 2.6);
    expect(drawn(area).scale).toBeCloseTo(2.6, 2);
    const turnBtn = m!.container.querySelector<HTMLButtonElement>('button[aria-label="आडवे / उभे"]')!;
    await act(async () => turnBtn.click());
    expect(drawn(area)).toEqual({ scale: 1, x: 0, y: 0 });
    const turn = area.querySelector<HTMLElement>('.v-zoom-turn')!;
    expect(turn.dataset.turns).toBe('1');
    // Turned, the box is as wide as the area is high.
    expect(turn.offsetWidth).toBe(H);
    // `offsetWidth` and `offsetHeight` ignore transforms, so they give the box before rotation,
    // 300 by 400; the transform check below shows that it is rotated too.
    expect(turn.offsetHeight).toBe(W);
    expect(getComputedStyle(turn).transform).not.toBe('none');
    await act(async () => turnBtn.click());
    expect(turn.dataset.turns).toBe('0');
    expect(turn.offsetWidth).toBe(W);
  });

  it('shows the hint for 3 s, then the caption', async () => {
    await open({ caption: 'दिवाळीचा कंदील' });
    const text = () => m!.container.textContent ?? '';
    expect(text()).toContain(ZOOM_HINT);
    expect(text()).not.toContain('दिवाळीचा कंदील');
    await wait(HINT_MS + 100);
    expect(text()).not.toContain(ZOOM_HINT);
    expect(text()).toContain('दिवाळीचा कंदील');
  });
});

describe('ZoomPage layers', () => {
  it.each([
    { name: 'a screen without insets', inset: { top: 0, right: 0, bottom: 0, left: 0 } },
    { name: 'a notch, a home bar and side bars', inset: { top: 30, right: 14, bottom: 22, left: 10 } },
  ])('on $name every layer keeps its place inside the safe area', async ({ inset }) => {
    // Mounted without `open`, because the insets are custom properties on the surrounding element.
    m = mount(
      <div
        style={{
          position: 'relative', width: W, height: H,
          ['--v-safe-top' as string]: `${inset.top}px`, ['--v-safe-right' as string]: `${inset.right}px`,
          ['--v-safe-bottom' as string]: `${inset.bottom}px`, ['--v-safe-left' as string]: `${inset.left}px`,
        }}
      >
        <ZoomPage src={abs(picture)} animUrl={abs(anim)} onClose={() => {}} />
      </div>,
      { width: `${W}px`, strict: true },
    );
    const rect = (sel: string): DOMRect => m!.container.querySelector(sel)!.getBoundingClientRect();
    const page = rect('.v-zoom');
    // Black to the screen's edges.
    expect([page.width, page.height]).toEqual([W, H]);
    const area = rect('[data-testid="zoom-area"]');
    expect([area.left - page.left, area.top - page.top, page.right - area.right, page.bottom - area.bottom]).toEqual([
      inset.left, inset.top, inset.right, inset.bottom,
    ]);
    const tools = rect('.v-zoom-tools');
    expect([tools.top - page.top, page.right - tools.right]).toEqual([inset.top + 6, inset.right + 6]);
    const pillBox = rect('.v-zoom-anim');
    expect([pillBox.left - page.left, pillBox.top - page.top]).toEqual([inset.left + 12, inset.top + 10]);
    const hint = rect('.v-zoom-hint');
    expect(page.bottom - hint.bottom).toBeCloseTo(inset.bottom + 24, 1);
    // Centred on the area, not the page: with insets of 10 and 14 the middle lies at 198, not 200.
    expect((hint.left + hint.right) / 2).toBeCloseTo((area.left + area.right) / 2, 0);
    // One line on a phone: the hint is not squeezed into the right half of the screen.
    const hintEl = m!.container.querySelector<HTMLElement>('.v-zoom-hint')!;
    expect(hintEl.getBoundingClientRect().height).toBeLessThan(parseFloat(getComputedStyle(hintEl).fontSize) * 2.5 + 16);
    expect(hint.width).toBeGreaterThan(W / 2);
  });
});

describe('ZoomPage animation', () => {
  // Looked up anew on each call, since rendering may replace the elements. A missing video is a
  // valid answer here, a missing pill is not.
  const pill = () => m!.container.querySelector<HTMLButtonElement>('.v-zoom-anim')!;
  const videoEl = () => m!.container.querySelector<HTMLVideoElement>('video');

  it('plays the animation in place of the still, pauses it, and goes back to the still', async () => {
    await open({ animUrl: abs(anim) });
    expect(pill().textContent).toBe('हलते व्यंगचित्र');
    expect(pill().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('play_arrow');
    expect(videoEl()).toBeNull();
    await act(async () => pill().click());
    await until(() => pill().textContent?.endsWith('थांबवा') ?? false);
    expect(videoEl()!.hidden).toBe(false);
    expect(m!.container.querySelector('.v-zoom-still')).toBeNull();
    await act(async () => pill().click());
    await until(() => pill().textContent?.endsWith('पुन्हा पाहा') ?? false);
    const still = [...m!.container.querySelectorAll('button')].find((b) => b.textContent === 'स्थिर चित्र')!;
    await act(async () => still.click());
    expect(m!.container.querySelector('.v-zoom-still')).not.toBeNull();
    expect(pill().textContent?.endsWith('हलते व्यंगचित्र')).toBe(true);
  });

  it('opened from a playing cartoon, it goes on from the same position at once', async () => {
    await open({ animUrl: abs(anim), playFromMs: 1500 });
    // 1500 ms is 1.5 in the video's seconds. Nothing is clicked, and both conditions are needed: a
    // video that was moved to the position but stands still does not pass.
    await until(() => (videoEl()?.currentTime ?? 0) >= 1.5 && !videoEl()!.paused);
    expect(pill().textContent?.endsWith('थांबवा')).toBe(true);
  });

  it('an animation that cannot be played leaves the still and says so', async () => {
    // The message bar is shared by the whole module, so an earlier message could otherwise be
    // taken for this one.
    messageBar.clear();
    await open({ animUrl: abs('/no-such-animation.webm') });
    await act(async () => pill().click());
    await until(() => messageBar.current()?.text === ANIM_FAILED);
    expect(messageBar.current()?.durationMs).toBe(4000);
    expect(m!.container.querySelector('.v-zoom-still')).not.toBeNull();
    expect(m!.container.querySelector('.v-zoom-spinner')).toBeNull();
  });
});
