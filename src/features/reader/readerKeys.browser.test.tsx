/*
 * Checks arrowScroll with real key events on scroll boxes 300px high, so the browser supplies true
 * layout, focus and scroll positions. A result of true means the arrow was taken, by scrolling, by
 * moving focus or by deliberately doing nothing; false leaves it to the focus mover. The cases
 * vary where the focus lies: in view, out of view, outside the box, or on a bar laid over it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { arrowScroll } from './readerKeys';

// Removes the mounted boxes, so focus and controls from one test cannot affect the next.
afterEach(unmountAll);

/**
 * cancelable is needed: without it preventDefault has no effect and the defaultPrevented checks
 * would fail.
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
    // The lower button is beyond a 1500px filler in a 300px view, so Down finds no control to go
    // to and must scroll.
    const e = key('ArrowDown');
    expect(arrowScroll(e, scroller)).toBe(true);
    expect(e.defaultPrevented).toBe(true);
    // Where the lower control shows, the arrow goes on from the view to it.
    scroller.style.scrollBehavior = 'auto';
    // The browser limits this to the furthest possible position. The focused top button is now out
    // of view and the lower one is in view.
    scroller.scrollTop = scroller.scrollHeight;
    expect(arrowScroll(key('ArrowDown'), scroller)).toBe(true);
    expect(document.activeElement).toBe(bottom);
    // Focus is on the lower button and only filler is in view above it, so Up is taken for
    // scrolling.
    expect(arrowScroll(key('ArrowUp'), scroller)).toBe(true);
    // With focus in view, a sideways arrow is left to the focus mover.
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
    // This button stands beside the scroll box, not in it, so the arrow must be left alone
    // although the page could scroll.
    m.container.querySelector('button')!.focus();
    expect(arrowScroll(key('ArrowDown'), m.container.querySelector<HTMLElement>('[data-testid="s"]')!)).toBe(false);
  });

  // The page has moved on (the narration followed its voice) and left the focused control out of
  // view: no arrow may move to a control out of view, which would scroll the page back to it.
  describe.each([
    { where: 'above the view', focused: 'card', scrollTo: 880 },
    { where: 'below the view', focused: 'end', scrollTo: 880 },
  ])('with the focused control $where', ({ focused, scrollTo }) => {
    // At scrollTop 880 the view covers 880 to 1180. That holds "first" and "second", while "card"
    // lies above it and "end" far below.
    const page = () => {
      const m = mount(
        <div data-testid="s" style={{ height: '300px', overflowY: 'auto', scrollBehavior: 'auto' }}>
          <button type="button" data-name="card">कार्ड</button>
          <div style={{ height: '900px' }} />
          <button type="button" data-name="first">पहिले</button>
          <div style={{ height: '60px' }} />
          <button type="button" data-name="second">दुसरे</button>
          <div style={{ height: '1500px' }} />
          <button type="button" data-name="end">शेवट</button>
        </div>,
      );
      const scroller = m.container.querySelector<HTMLElement>('[data-testid="s"]')!;
      const named = (n: string) => scroller.querySelector<HTMLElement>(`[data-name="${n}"]`)!;
      // preventScroll keeps the browser from bringing the control into view; the position is then
      // set by hand, which leaves the focus out of sight.
      named(focused).focus({ preventScroll: true });
      scroller.scrollTop = scrollTo;
      return { scroller, named };
    };
    const activeName = () => (document.activeElement as HTMLElement).dataset.name;

    // The card and end columns give the result for focus above and below the view: the name of the
    // control that should receive focus, or 'scroll'.
    it.each([
      // from the edge the focus lies beyond: Down from the top edge, Up from the bottom edge
      { key: 'ArrowDown', card: 'first', end: 'scroll' },
      { key: 'ArrowUp', card: 'scroll', end: 'second' },
      { key: 'ArrowRight', card: 'first', end: 'second' },
    ])('$key', ({ key: k, ...want }) => {
      const { scroller } = page();
      // For example, with the focus on "card" above the view, Down enters at the top edge and
      // lands on "first", while Up finds nothing further that way and scrolls.
      const expected = focused === 'card' ? want.card : want.end;
      const e = key(k);
      expect(arrowScroll(e, scroller)).toBe(true);
      expect(e.defaultPrevented).toBe(true);
      // When scrolling is expected, focus must stay where it was. Otherwise focus must move to a
      // control already in view, so the position has to remain exactly 880.
      if (expected === 'scroll') {
        expect(activeName()).toBe(focused);
      } else {
        expect(activeName()).toBe(expected);
        expect(scroller.scrollTop).toBe(scrollTo);
      }
    });
  });

  // The sticky bar stays in view at the bottom wherever the page stands. If it counted as the next
  // control, Down from the text would jump to it and skip the 1500px between.
  it('reads on past a bar laid over the bottom of the page (the compact player): Down scrolls, and leaves the bar by Up', () => {
    const m = mount(
      <div data-testid="s" style={{ height: '300px', overflowY: 'auto', scrollBehavior: 'auto' }}>
        <button type="button" data-name="text">मजकूर</button>
        <div style={{ height: '1500px' }} />
        <div style={{ position: 'sticky', bottom: 0 }} data-nav-bar="">
          <button type="button" data-name="bar">थांबवा</button>
        </div>
      </div>,
    );
    const scroller = m.container.querySelector<HTMLElement>('[data-testid="s"]')!;
    const [text, bar] = [...scroller.querySelectorAll<HTMLElement>('button')];
    text.focus();
    const down = key('ArrowDown');
    expect(arrowScroll(down, scroller)).toBe(true);
    expect(down.defaultPrevented).toBe(true);
    // Focus has not gone to the bar, although its button is in view below the text.
    expect(document.activeElement).toBe(text);
    // From the bar, Up goes to the control in view above it (the focus mover's part).
    bar.focus();
    expect(arrowScroll(key('ArrowUp'), scroller)).toBe(false);
  });

  it('takes the arrow and moves nothing when no control is in view and the page cannot go on', () => {
    const m = mount(
      <div data-testid="s" style={{ height: '300px', overflowY: 'auto', scrollBehavior: 'auto' }}>
        <button type="button">कार्ड</button>
        <div style={{ height: '1500px' }} />
      </div>,
    );
    const scroller = m.container.querySelector<HTMLElement>('[data-testid="s"]')!;
    const card = scroller.querySelector('button')!;
    card.focus();
    // Puts the only control out of view at the very end of the page, so Down has neither a target
    // nor room to scroll.
    scroller.scrollTop = scroller.scrollHeight;
    // Read back because the browser limits the value: with content 1521px high, say, a 300px box
    // stops at 1221.
    const at = scroller.scrollTop;
    const e = key('ArrowDown');
    // The arrow still counts as taken. If it were passed on, the focus mover could go to the card
    // and pull the page back to the top.
    expect(arrowScroll(e, scroller)).toBe(true);
    expect(e.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(card);
    expect(scroller.scrollTop).toBe(at);
  });
});
