/*
 * Mounts the UI controls in a browser page and checks them by DOM state, computed style and
 * measured geometry. Tests keep their tree in the shared `m`, which is unmounted after each test
 * so that document-wide lookups don't meet leftovers; the sweep over the icon set mounts and
 * unmounts its own. Input comes from `userEvent` or from hand-made pointer events, and whatever
 * settles later is awaited with `until` before it is measured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useRef, useState } from 'react';
import { Slider } from './Slider';
import { Switch } from './Switch';
import { Tabs } from './Tabs';
import { ChoiceChips } from './ChoiceChips';
import { Icon, type IconName } from './Icon';
import { ICON_SET } from './iconSet.generated';
import { ListRow } from './ListRow';
import { MessageBarHost } from './MessageBarHost';
import { MessageBar } from './messageBar';
import { Navigator, Transitions } from './navigator/navigator';
import { TitleBar, useScrolledUnder } from './TitleBar';
import { NavBar } from './NavBar';
import { NavigatorHost } from './navigator/NavigatorHost';
import { showSheet } from './BottomSheet';
import { ProgressBar, ProgressRing } from './Progress';
import { TvFrame, TV_TEXT_SCALE } from './tv/TvFrame';
import { mount, until } from '../testing/mount';
import type { Mounted } from '../testing/mount';

let m: Mounted | undefined;
afterEach(() => {
  // `m` may be unset, since the icon sweep never assigns it. Clearing it afterwards keeps a later
  // test from unmounting an old tree again.
  m?.unmount();
  m = undefined;
});

/**
 * Gives the first match in the whole document. The `!` only quiets the type checker: a missing
 * element is still null at run time and fails at its first use.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

describe('slider with steps', () => {
  // The slider is controlled, so the value has to be kept here for a key press to have a lasting
  // effect. Eight divisions from 0.8 to 1.6 make steps of 0.1.
  function Sized({ onEnd }: { onEnd: (v: number) => void }) {
    const [v, setV] = useState(1);
    return (
      <div style={{ width: 400, padding: 40 }}>
        <Slider value={v} min={0.8} max={1.6} divisions={8} onChange={setV} onChangeEnd={onEnd}
          format={(x) => `${Math.round(x * 100)}%`} label="अक्षरांचा आकार" />
        <output data-testid="v">{v.toFixed(2)}</output>
      </div>
    );
  }

  it('moves one step per key, stays on the grid, and shows the value label while it is moved', async () => {
    const ends: number[] = [];
    m = mount(<Sized onEnd={(v) => ends.push(v)} />);
    const thumb = q('[role="slider"]');
    thumb.focus();
    // Two steps from 1.0 pass 1.1 and end at 1.2.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(q('[data-testid="v"]').textContent).toBe('1.20');
    expect(ends.length).toBeGreaterThan(0);
    // Grid values are computed as min + n * step, here 0.8 + 4 * 0.1, so floating-point error
    // rules out an exact comparison.
    expect(ends[ends.length - 1]).toBeCloseTo(1.2, 9);
    const label = q('.v-slider-value');
    // The label is in the DOM whenever `format` is given, so finding it proves nothing. Its
    // visibility is read from the horizontal scale of its transform: near 1 is shown, near 0 is
    // hidden.
    const shown = () => new DOMMatrix(getComputedStyle(label).transform).a > 0.99;
    expect(label.textContent).toBe('120%');
    await until(shown);
    await userEvent.keyboard('{End}');
    expect(q('[data-testid="v"]').textContent).toBe('1.60');
    // Already at the maximum, so one more step must not go past 1.60.
    await userEvent.keyboard('{ArrowRight}');
    expect(q('[data-testid="v"]').textContent).toBe('1.60');
    thumb.blur();
    await until(() => new DOMMatrix(getComputedStyle(label).transform).a < 0.01);
    // Eight steps have nine grid points, both ends included.
    expect(m.container.querySelectorAll('.v-slider-tick').length).toBe(9);
  });
});

describe('switch, tabs and choice chips', () => {
  // Holds the state of three controlled controls. `keepMounted` matters to the test, which reads
  // the `hidden` flag of both tab panels at once.
  function Panel() {
    const [on, setOn] = useState(false);
    const [tab, setTab] = useState('a');
    const [chip, setChip] = useState<number>(1);
    return (
      <div>
        <Switch checked={on} onChange={setOn} label="गडद पान" />
        <span data-testid="on">{String(on)}</span>
        <Tabs value={tab} onChange={setTab} keepMounted items={[
          { value: 'a', label: 'अंक', content: <p>पहिला</p> },
          { value: 'b', label: 'शब्दकोश', content: <p>दुसरा</p> },
        ]} />
        <ChoiceChips value={chip} onChange={setChip} label="आकार" options={[
          { value: 1, label: 'लहान' }, { value: 2, label: 'मध्यम' }, { value: 3, label: 'मोठा' },
        ]} />
      </div>
    );
  }

  it('each control changes its value by pointer and by keys', async () => {
    m = mount(<Panel />);
    await userEvent.click(q('[role="switch"]'));
    expect(q('[data-testid="on"]').textContent).toBe('true');
    expect(q('[role="switch"]').getAttribute('aria-checked')).toBe('true');

    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    await userEvent.click(tabs[1]);
    expect(tabs[1].getAttribute('aria-selected')).toBe('true');
    const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
    expect(panels.map((p) => p.hidden)).toEqual([true, false]);
    // Focus is still on the second tab from the click. Unlike the chips below, moving to a tab by
    // arrow also selects it.
    await userEvent.keyboard('{ArrowLeft}');
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');

    // The chips are keyed by index, so React keeps these same elements across renders and the
    // array stays valid after the selection changes.
    const chips = [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
    await userEvent.click(chips[2]);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    // arrows move along the row; Enter chooses
    await userEvent.keyboard('{ArrowLeft}');
    // The click left focus on index 2, and ArrowLeft goes to 1 as long as the document is not
    // right-to-left.
    expect(document.activeElement).toBe(chips[1]);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    await userEvent.keyboard('{Enter}');
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });
});

describe('icons', () => {
  // Rows with `undefined` test the icons that are filled by default. The last row shows that an
  // explicit `false` beats that default.
  it.each([
    ['bookmark', false, 'outline'],
    ['bookmark', true, 'filled'],
    ['play_arrow', undefined, 'filled'],
    ['pause', undefined, 'filled'],
    ['headphones', undefined, 'filled'],
    ['replay', undefined, 'filled'],
    ['play_arrow', false, 'outline'],
  ] as const)('%s (filled: %s) is drawn in its %s form, as large as asked', (name, filled, form) => {
    m = mount(<Icon name={name} filled={filled} size={32} />);
    const icon = q('.v-icon');
    // `Icon` splits a shape at '|' into one path per piece; joining them again gives the source
    // string. This holds only for shapes without an 'evenodd:' prefix, which `Icon` strips.
    const drawn = [...icon.querySelectorAll('path')].map((p) => p.getAttribute('d')).join('|');
    expect(drawn).toBe(ICON_SET[name][form]);
    // The drawn size is `size` times `--v-text-scale`, so 32 comes out only at a scale of 1.
    expect(icon.getBoundingClientRect().width).toBe(32);
    expect(icon.getBoundingClientRect().height).toBe(32);
  });

  it('every icon of the set draws a shape inside its box in both forms', () => {
    // Failures are gathered first, so one run names every bad icon instead of stopping at the
    // first.
    const bad: string[] = [];
    for (const name of Object.keys(ICON_SET) as IconName[]) {
      for (const filled of [false, true]) {
        const one = mount(<Icon name={name} filled={filled} size={24} />);
        // `getBBox` answers in viewBox units, so the bounds below are those of the 24 by 24 box,
        // whatever the size in pixels.
        const shapes = [...one.container.querySelectorAll('path')].map((p) => p.getBBox());
        // Half a unit of overshoot is allowed: a right edge at 24.4 passes, one at 24.6 does not.
        const inside = shapes.every((b) => b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= 24.5 && b.y + b.height <= 24.5);
        // An icon also fails if all its paths are tiny, such as 1.5 by 2 with an area of 3. A
        // small dot beside a larger path is fine.
        if (shapes.length === 0 || !inside || shapes.every((b) => b.width * b.height < 4)) bad.push(`${name} (filled: ${filled})`);
        one.unmount();
      }
    }
    expect(bad).toEqual([]);
    expect(ICON_SET.bookmark.outline).not.toBe(ICON_SET.bookmark.filled);
  });
});

describe('message bar on screen', () => {
  it('shows the notice at the bottom and hides it after its duration', async () => {
    const bar = new MessageBar();
    m = mount(<MessageBarHost bar={bar} />);
    // Read before `show`, so the wait for the notice to appear lengthens the measured span and
    // can't make it look too short.
    const shownAt = performance.now();
    bar.show('ब्राउझर उघडला नाही', { durationMs: 800 });
    await until(() => document.querySelector('.v-notice') !== null);
    const notice = q('.v-notice');
    expect(notice.textContent).toBe('ब्राउझर उघडला नाही');
    expect(window.innerHeight - notice.getBoundingClientRect().bottom).toBeLessThan(40);
    await until(() => document.querySelector('.v-notice') === null, 3000);
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(800);
  });
});

describe('message bar on a TV', () => {
  it('stands inside the TV frame, above its bottom margin, at the frame\'s text scale', async () => {
    const bar = new MessageBar();
    m = mount(
      <>
        <TvFrame isTv>
          <div style={{ height: '100%' }} />
        </TvFrame>
        <MessageBarHost bar={bar} isTv />
      </>,
    );
    // A duration of a minute keeps the notice from expiring while it is measured.
    bar.show('ब्राउझर उघडला नाही — Chrome मध्ये उघडा.', { durationMs: 60_000 });
    await until(() => document.querySelector('.v-notice') !== null);
    // Jumps the entry animation to its end, so the rectangle below is the resting position.
    q('.v-notice').getAnimations().forEach((a) => a.finish());
    const inner = q('[data-tv-frame] > div').getBoundingClientRect();
    const notice = q('.v-notice').getBoundingClientRect();
    expect(notice.left).toBeGreaterThanOrEqual(inner.left);
    expect(notice.right).toBeLessThanOrEqual(inner.right);
    expect(notice.bottom).toBeLessThanOrEqual(inner.bottom - 11);
    expect(notice.top).toBeGreaterThanOrEqual(inner.top);
    // Stored as a number now, because this notice is gone by the time the two sizes are compared.
    const tvSize = parseFloat(getComputedStyle(q('.v-notice')).fontSize);
    bar.hideCurrent();
    // The first tree must go before `m` is reassigned, or `afterEach` would lose track of it and
    // `q` could find the wrong notice.
    m.unmount();
    const phone = new MessageBar();
    m = mount(<MessageBarHost bar={phone} isTv={false} />);
    phone.show('सूचना', { durationMs: 60_000 });
    await until(() => document.querySelector('.v-notice') !== null);
    // One decimal digit means the sizes may differ by less than 0.05px.
    expect(tvSize).toBeCloseTo(parseFloat(getComputedStyle(q('.v-notice')).fontSize) * TV_TEXT_SCALE, 1);
  });
});

describe('progress indicators', () => {
  // The first two rows pass no `label` and expect a built-in name; the third expects its own label
  // instead.
  it.each([
    ['a ring that goes on', <ProgressRing />, 'लोड होत आहे'],
    ['a bar with a value', <ProgressBar value={0.4} />, 'प्रगती'],
    ['a named ring', <ProgressRing value={0.5} label="उतरवणे" />, 'उतरवणे'],
  ])('%s has a name', (_, node, name) => {
    m = mount(node);
    expect(q('[role="progressbar"]').getAttribute('aria-label')).toBe(name);
  });
});

describe('bottom sheet', () => {
  // The host fills the viewport because sheet heights are compared with `window.innerHeight`. The
  // home route is pushed first, so an open sheet is the second route.
  function setup() {
    const nav = new Navigator();
    m = mount(<NavigatorHost navigator={nav} history={false} />, { position: 'fixed', inset: '0' });
    nav.push({ name: 'home', render: () => <p>मुख्य</p> });
    return nav;
  }

  it('starts at its initial height and closes on a tap outside', async () => {
    const nav = setup();
    const closed = showSheet(() => <p>विभाग</p>, { label: 'विभाग', navigator: nav, sizes: { min: 0.4, initial: 0.78, max: 0.95 } });
    // Measuring before the route is 'shown' could catch the sheet in the middle of its entry.
    await until(() => nav.top?.phase === 'shown');
    expect(q('.v-sheet').getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.78, 0);
    // The click goes near the top left corner, above the sheet. In a window 800 high the sheet
    // starts at 176, so a click at the centre would hit the sheet itself.
    await userEvent.click(q('.v-sheet-overlay'), { position: { x: 10, y: 10 } });
    await expect(closed).resolves.toBeUndefined();
  });

  // Drags from the centre of `el` by `dy` pixels in equal moves. The rectangle is read on each
  // call, so a second drag starts from where the handle is now. `stepMs` sets the speed: 400px in
  // 8 steps of 40ms is 50px per move.
  async function drag(el: HTMLElement, dy: number, steps = 8, stepMs = 16) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const opts = (cy: number) => ({ bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: cy, buttons: 1 });
    el.dispatchEvent(new PointerEvent('pointerdown', opts(y)));
    // Counting from 1 to `steps` puts the last move at the full `dy`, the same point where the
    // pointer is released.
    for (let i = 1; i <= steps; i++) {
      await new Promise((res) => setTimeout(res, stepMs));
      el.dispatchEvent(new PointerEvent('pointermove', opts(y + (dy * i) / steps)));
    }
    el.dispatchEvent(new PointerEvent('pointerup', { ...opts(y + dy), buttons: 0 }));
    await new Promise((res) => setTimeout(res, 50));
  }

  it('follows the drag handle between its heights and closes when dragged well below the lowest', async () => {
    const nav = setup();
    const closed = showSheet(() => <p>विभाग</p>, { label: 'विभाग', navigator: nav, sizes: { min: 0.4, initial: 0.78, max: 0.95 } });
    await until(() => nav.top?.phase === 'shown');
    const sheet = q('.v-sheet');
    const screen = window.innerHeight;
    // Overshoots on purpose. In a window 800 high, 624 + 400 is well over the maximum of 760, so
    // the height must stop there.
    await drag(q('.v-sheet-handle'), -400, 8, 40);
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(screen * 0.95, 0);
    await drag(q('.v-sheet-handle'), 200, 8, 40);
    // The gesture starts after a few pixels of travel.
    expect(Math.abs(sheet.getBoundingClientRect().height - (screen * 0.95 - 200))).toBeLessThan(5);
    // Home and the sheet: the sheet rested between its heights and did not close.
    expect(nav.routes.length).toBe(2);
    // In the same window the sheet is now about 560 high, and 500 less is far below the lowest
    // height of 320.
    await drag(q('.v-sheet-handle'), 500, 8, 40);
    await expect(closed).resolves.toBeUndefined();
  });

  it('grows with its content up to the screen, and sits above the bottom edge', async () => {
    const nav = setup();
    // Without `sizes` the content sets the height. The limits below leave up to 80px for what the
    // sheet adds around the 120px of content.
    const closed = showSheet(() => <div style={{ height: 120 }}>पासवर्ड बदला</div>, { label: 'पासवर्ड', navigator: nav });
    await until(() => nav.top?.phase === 'shown');
    const r = q('.v-sheet').getBoundingClientRect();
    expect(r.bottom).toBeCloseTo(window.innerHeight, 0);
    expect(r.height).toBeGreaterThan(120);
    expect(r.height).toBeLessThan(200);
    // A short drag down springs back; one past half its height closes it.
    await drag(q('.v-sheet-handle'), 40, 4, 40);
    expect(q('.v-sheet').getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);
    // `r` is the size before the first drag; 0.7 of it is past the halfway point.
    await drag(q('.v-sheet-handle'), r.height * 0.7, 8, 40);
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('title bar and navigation bar', () => {
  // The scrolling element holds the title bar too, and its ref is set before the hook's effect
  // runs and adds the listener.
  function Scrolling() {
    const ref = useRef<HTMLDivElement>(null);
    const scrolled = useScrolledUnder(ref);
    return (
      <div ref={ref} data-testid="scroller" style={{ height: 300, overflow: 'auto' }}>
        <TitleBar title="शब्दकोश" scrolled={scrolled} />
        <div style={{ height: 2000 }}>शब्द</div>
      </div>
    );
  }

  it('lifts the title bar only while content scrolls under it', async () => {
    m = mount(<Scrolling />);
    const bar = q('.v-titlebar');
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    q('[data-testid="scroller"]').scrollTop = 120;
    // The scroll event comes after `scrollTop` is set, not during it, hence the wait. React writes
    // the boolean as text, so the resting state is 'false' and not a missing attribute.
    await until(() => bar.dataset.scrolled === 'true');
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
    expect(getComputedStyle(q('.v-titlebar-title')).textAlign).toBe('start');
    q('[data-testid="scroller"]').scrollTop = 0;
    await until(() => bar.dataset.scrolled === 'false');
  });

  it('notices float above the navigation bar while its screen is on top, and come down when it is covered', async () => {
    const nav = new Navigator();
    const bar = new MessageBar();
    const tabs: { icon: IconName; label: string }[] = [{ icon: 'auto_stories', label: 'अंक' }, { icon: 'person', label: 'तुम्ही' }];
    m = mount(
      <>
        <NavigatorHost navigator={nav} history={false}
          initial={{ name: 'home', render: () => <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}><NavBar items={tabs} selected={0} onSelect={() => undefined} /></div> }} />
        <MessageBarHost bar={bar} />
      </>,
      { position: 'fixed', inset: '0' },
    );
    bar.show('पासवर्ड बदलला.', { durationMs: 60_000 });
    await until(() => document.querySelector('.v-notice') !== null);
    // Measured once, while the bar is uncovered, and used as the mark for both positions of the
    // notice.
    const navTop = q('.v-navbar').getBoundingClientRect().top;
    await until(() => q('.v-notice').getBoundingClientRect().bottom <= navTop);
    // With another route on top, `NavBar` passes undefined to `useNoticeLift`, whose cleanup drops
    // the lift to 0px. The promise is left alone because the article is never closed here.
    void nav.push({ name: 'article', transition: Transitions.none, render: () => <p>लेख</p> });
    await until(() => q('.v-notice').getBoundingClientRect().bottom > navTop);
    bar.clear();
  });
});

describe('list rows', () => {
  // The leading icons are 24 and 21 wide, so without a shared column the titles would start 3px
  // apart.
  it('titles line up whatever the size of the leading icon', () => {
    m = mount(
      <div style={{ width: 360 }}>
        <ListRow leading={<Icon name="lock" />} title="पासवर्ड बदला" subtitle="ई-मेलने आलेला पासवर्ड बदला" onClick={() => undefined} />
        <ListRow leading={<Icon name="mail" size={21} />} title="help@velora.example" subtitle="अडचण असल्यास ई-मेल करा" onClick={() => undefined} />
      </div>,
    );
    const titles = [...m.container.querySelectorAll('.v-list-row-text')].map((t) => t.getBoundingClientRect().left);
    expect(titles).toHaveLength(2);
    expect(titles[1]).toBeCloseTo(titles[0], 1);
  });
});
