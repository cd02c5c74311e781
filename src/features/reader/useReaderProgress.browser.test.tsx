/*
 * Runs the progress hook in a real browser page, because it depends on layout sizes and native
 * scroll events. A small component passes the hook a 200 pixel scroller and reports each value it
 * renders, while a fake store collects what is saved. The tests then scroll, fire events and
 * unmount, and compare the two lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useRef } from 'react';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { mount, unmountAll, until } from '../../testing/mount';
import { useReaderProgress } from './useReaderProgress';

afterEach(unmountAll);

/**
 * onShown is called during render, so the list it fills has an entry for every render, repeats
 * included.
 */
function Page({ height, store, onShown }: { height: number; store: { saveProgress(id: number, f: number): Promise<void> }; onShown: (p: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useReaderProgress(ref, 7, store, true);
  onShown(shown);
  return (
    <div ref={ref} data-testid="scroller" style={{ height: 200, overflowY: 'auto' }}>
      <div style={{ height }} />
    </div>
  );
}

function setup(height: number) {
  const saved: number[] = [];
  const shown: number[] = [];
  const store = { saveProgress: async (_: number, f: number) => void saved.push(f) };
  const m = mount(<Page height={height} store={store} onShown={(p) => shown.push(p)} />);
  const el = m.container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  return { m, el, saved, shown };
}

describe('reader progress', () => {
  it('an article too short to scroll counts a scroll attempt as read to the end', async () => {
    const { m, el, saved, shown } = setup(50);
    // 50 pixels of content in a 200 pixel box cannot scroll, so the wheel event itself has to
    // trigger the update.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
    await until(() => shown.at(-1) === 1);
    m.unmount();
    expect(saved.at(-1)).toBe(1);
  });

  it('follows the scroll by steps above 0.01, holds the narration back, and saves on pagehide and on close', async () => {
    const { m, el, saved, shown } = setup(1200);
    const cursor = ReadingCursor.instance;
    // The scroll range is 1200 - 200 = 1000, so 500 is exactly one half.
    el.scrollTop = 500;
    await until(() => shown.at(-1) === 0.5);
    el.scrollTop = 505; // half a percent: not redrawn
    // Nothing visible should happen, so there is no condition to wait for; the pause gives the
    // scroll event time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown.at(-1)).toBe(0.5);
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: 10, bubbles: true }));
    expect(cursor.mayScroll).toBe(false);
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    // The saved value is the last one shown, 0.5, not the exact 0.505.
    expect(saved.at(-1)).toBe(0.5);
    el.scrollTop = 1000;
    await until(() => shown.at(-1) === 1);
    m.unmount();
    expect(saved.at(-1)).toBe(1);
  });
});
