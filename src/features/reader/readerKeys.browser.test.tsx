/*
 * Checks in a real layout when `arrowScroll` takes an arrow key and when it leaves it to the focus
 * mover. Each case mounts a 300px scroller with 1500px of content, sets the focus, and calls the
 * function directly with a made-up key event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { arrowScroll } from './readerKeys';

afterEach(unmountAll);

/**
 * `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented` would
 * stay false.
 */
const key = (k: string) => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });

describe('arrow keys on the long page', () => {
  it('scroll the text between two controls instead of jumping over it, then hand over to focus', () => {
    const m = mount(
      <div data-testid="s" style={{ height: '300px', overflowY: 'auto' }}>
        <button type="button">वर</button>
        <div style={{ height: '1500px' }}>मजकूर</div>
        <button type="button">खाली</button>
      </div>,
    );
    const scroller = m.container.querySelector<HTMLElement>('[data-testid="s"]')!;
    const [top, bottom] = [...scroller.querySelectorAll('button')];
    top.focus();
    const e = key('ArrowDown');
    // The lower button lies more than 1500px down, outside the 300px view, so the page scrolls.
    expect(arrowScroll(e, scroller)).toBe(true);
    expect(e.defaultPrevented).toBe(true);
    // Jump to where the lower control shows: the arrow is left to the focus mover.
    scroller.style.scrollBehavior = 'auto';
    scroller.scrollTop = scroller.scrollHeight;
    expect(arrowScroll(key('ArrowDown'), scroller)).toBe(false);
    bottom.focus();
    // Now the upper button is out of view and there is room above.
    expect(arrowScroll(key('ArrowUp'), scroller)).toBe(true);
    expect(arrowScroll(key('ArrowLeft'), scroller)).toBe(false);
  });

  it('leaves the arrows alone when focus is outside the page (the title bar)', () => {
    const m = mount(
      <div>
        <button type="button">मागे</button>
        <div data-testid="s" style={{ height: '300px', overflowY: 'auto' }}>
          <div style={{ height: '1500px' }} />
        </div>
      </div>,
    );
    m.container.querySelector('button')!.focus();
    // The page could scroll, but focus on a control outside it rules that out.
    expect(arrowScroll(key('ArrowDown'), m.container.querySelector<HTMLElement>('[data-testid="s"]')!)).toBe(false);
  });
});
