/*
 * Checks in a real browser what NetImage draws while a picture loads, after its retries run out,
 * and once a picture has arrived. Each test puts its mounted tree in the shared m, which the
 * lookup helpers read, so show must have finished before they are called. Failures come from
 * addresses that are not served, with pauses short enough for the give-up to fall within the 4000
 * ms waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { ReactNode } from 'react';
import { NetImage, RETRY_LABEL } from './NetImage';
import type { NetImageProps } from './NetImage';
import { mount, until } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';
import footer from '../../assets/mag/mag-footer-books.jpg';

// This file calls act itself.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Short pauses, so that giving up takes a moment; the pauses themselves are timed elsewhere.
const QUICK = { stallMs: 15_000, retryBaseMs: 5, maxRetries: 3 };
const abs = (u: string): string => new URL(u, location.href).href;
/**
 * Runs on across tests without a reset, so two addresses made in the same millisecond still
 * differ.
 */
let n = 0;
/** An address that fails every time, new for each test so that no cache answers. */
const missing = (): string => abs(`/no-such-picture-${++n}-${Date.now()}.jpg`);

let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  // Cleared so that a test whose mount throws does not unmount the previous tree a second time.
  m = undefined;
});

/**
 * The loading box, the empty given-up box and the retry box all carry this class, so the caller
 * must know which state it is in. When onGiveUp supplies its own content there is no such box.
 */
const box = (): HTMLElement => m!.container.querySelector<HTMLElement>('.v-netimg')!;
/**
 * Matched by its ending because the icon stands before the label and may add text of its own.
 */
const retryButton = (): HTMLButtonElement | null =>
  [...m!.container.querySelectorAll('button')].find((b) => b.textContent?.endsWith(RETRY_LABEL)) ?? null;

function show(props: Partial<NetImageProps> & { src: string }): Mounted {
  return mount(
    <div style={{ width: 300 }}>
      <NetImage timing={QUICK} {...props} />
    </div>,
    { width: '300px', strict: true },
  );
}

describe('NetImage boxes', () => {
  // With no height given, the loading box is 120 high only if a spinner is asked for, and
  // otherwise collapses to 0; the retry box is 56 either way. A given height of 80 overrides both.
  it.each([
    { name: 'no size, with a spinner', props: { spinner: true }, loading: { h: 120, spinner: true }, gaveUp: { w: 300, h: 56 } },
    { name: 'no size, without a spinner', props: {}, loading: { h: 0, spinner: false }, gaveUp: { w: 300, h: 56 } },
    { name: 'a given size', props: { width: 200, height: 80, spinner: true }, loading: { h: 80, spinner: true }, gaveUp: { w: 200, h: 80 } },
  ])('$name: the box while loading, then the retry button', async ({ props, loading, gaveUp }) => {
    m = await show({ src: missing(), ...props });
    // Read before the wait below, since giving up changes the height.
    expect(box().getBoundingClientRect().height).toBe(loading.h);
    expect(box().querySelector('[role="progressbar"]') !== null).toBe(loading.spinner);
    // A stall takes 15,000 ms to count, longer than this wait, so the button has to come from
    // requests that fail outright.
    await until(() => retryButton() !== null, 4000);
    const r = m.container.querySelector('.v-netimg-retry')!.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([gaveUp.w, gaveUp.h]);
    const button = retryButton()!;
    expect(button.querySelector('[data-icon="refresh"]')?.getBoundingClientRect().width).toBe(18);
    // The button stands in the middle of its box.
    const b = button.getBoundingClientRect();
    // A precision of 0 allows the centres to differ by less than half a pixel.
    expect((b.left + b.right) / 2).toBeCloseTo((r.left + r.right) / 2, 0);
    expect((b.top + b.bottom) / 2).toBeCloseTo((r.top + r.bottom) / 2, 0);
  });

  it.each([
    { name: 'asks for nothing (null)', giveUp: () => null, button: false, text: '' },
    { name: 'asks for nothing (false)', giveUp: () => false, button: false, text: '' },
    { name: 'has no content (undefined)', giveUp: () => undefined, button: true, text: RETRY_LABEL },
    { name: 'gives its own', giveUp: (): ReactNode => <span className="mine">चित्र नाही</span>, button: false, text: 'चित्र नाही' },
  ])('onGiveUp that $name', async ({ giveUp, button, text }) => {
    m = await show({ src: missing(), onGiveUp: giveUp, width: 200, height: 80 });
    // Accepts any of the three endings, so a wrong one fails at the checks below with a clear
    // difference instead of running out the wait.
    const over = (): boolean =>
      retryButton() !== null || m!.container.querySelector('.mine') !== null || m!.container.querySelector('[data-state="gave-up"]') !== null;
    await until(over, 4000);
    expect(retryButton() !== null).toBe(button);
    // Icons are taken out of a copy, which leaves the DOM that React manages untouched.
    const words = m.container.cloneNode(true) as HTMLElement;
    words.querySelectorAll('.v-icon').forEach((i) => i.remove());
    expect(words.textContent).toBe(text);
    // Holds for the null and false rows only: the undefined row has a button, and the last row has
    // text.
    if (!button && !text) {
      // Nothing at all, in a box that keeps its place.
      const r = m.container.querySelector('[data-state="gave-up"]')!.getBoundingClientRect();
      expect([r.width, r.height]).toEqual([200, 80]);
      expect(m.container.querySelector('img, button, [role="progressbar"]')).toBeNull();
    }
  });

  it('the button starts again from the first try, with the spinner box back', async () => {
    m = await show({ src: missing(), spinner: true });
    await until(() => retryButton() !== null, 4000);
    // Inside act, so the redraw caused by the click is done before the next lines read the box.
    await act(async () => retryButton()!.click());
    expect(retryButton()).toBeNull();
    expect(box().dataset.attempt).toBe('0');
    expect(box().getBoundingClientRect().height).toBe(120);
    // The address still fails, so the new round must also run out and bring the button back.
    await until(() => retryButton() !== null, 4000);
  });

  it('a picture that loads is drawn centred in its box with the given fit, without a spinner', async () => {
    m = await show({ src: abs(footer), width: 300, height: 100, fit: 'contain', spinner: true });
    await until(() => box().dataset.state === 'loaded', 4000);
    const img = box().querySelector('img')!;
    // The loader's state can say loaded before this img element has its pixels. A broken image
    // also counts as complete, hence the check on naturalWidth.
    await until(() => img.complete && img.naturalWidth > 0, 4000);
    expect(getComputedStyle(img).objectFit).toBe('contain');
    expect(getComputedStyle(img).objectPosition).toBe('50% 50%');
    expect(box().querySelector('[role="progressbar"]')).toBeNull();
    expect(box().getBoundingClientRect().height).toBe(100);
  });
});
