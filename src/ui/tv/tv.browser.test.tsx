/*
 * Drives the TV pieces in a browser page: key and pointer presses go in, and the tests read back
 * where focus went, computed styles, drawn boxes and the actions a remote channel sent. Each test
 * mounts its own tree into the shared variable `m`, which the lookup helpers read, so mounting has
 * to come before any lookup; a hook takes the tree down afterwards. The keyboard or touch
 * highlight mode lives in a module and outlasts a mount, so the glow tests set it with a press of
 * their own. Effects that arrive late (transitions, renders, route phases, channel events) are
 * awaited by a fixed delay, by polling or by a zero timeout before they are checked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadFonts } from '../../core/platform/fonts';
import { RemoteChannel, TvRemote } from '../../core/tv/tvRemote';
import type { RemoteAction } from '../../core/tv/tvRemote';
import { FocusGlow } from './FocusGlow';
import { TvFrame, TvTextScale, TV_TEXT_SCALE as TV_SCALE } from './TvFrame';
import { RemoteKeys } from './RemoteKeys';
import { Icon } from '../Icon';
import { useState } from 'react';
import { ChoiceChips } from '../ChoiceChips';
import { Slider } from '../Slider';
import { Switch } from '../Switch';
import { mount, until } from '../../testing/mount';
import { Navigator } from '../navigator/navigator';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { showSheet } from '../BottomSheet';
import { showDialog, DialogLayout } from '../Dialog';
import type { Mounted } from '../../testing/mount';
import { MEDIA_KEY_CASES } from '../../testing/mediaKeys';

let m: Mounted | undefined;
// Unmounting also runs the effect cleanup of RemoteKeys, which takes the screen out of the
// module-level list used for keys pressed on the page body. The optional call covers a test that
// failed before it mounted anything.
afterEach(() => {
  m?.unmount();
  m = undefined;
});
beforeAll(() => loadFonts());

/**
 * Has to match the transition length in FocusGlow: if that grows and this does not, `settle` may
 * end in the middle of a transition.
 */
const GLOW_MS = 140;
/**
 * Waits 140 + 80 = 220 ms, past the end of the glow's transitions. Computed colour, shadow and
 * transform read earlier would be values part of the way between off and on.
 */
const settle = () => new Promise((r) => setTimeout(r, GLOW_MS + 80));

/**
 * Three cards in one row inside RemoteKeys, so left and right have an obvious neighbour. Each
 * button is 160 px wide and its glow wrapper 166 px, because the 3 px border is there on both
 * sides even when clear.
 */
function Cards() {
  return (
    <RemoteKeys>
      <div style={{ display: 'flex', gap: 16, padding: 40 }}>
        {['एक', 'दोन', 'तीन'].map((t) => (
          <FocusGlow radius={12} key={t}>
            <button data-card={t} style={{ width: 160, height: 100, borderRadius: 12, border: 'none' }}>{t}</button>
          </FocusGlow>
        ))}
      </div>
    </RemoteKeys>
  );
}

const card = (t: string) => m!.container.querySelector<HTMLButtonElement>(`[data-card="${t}"]`)!;
/**
 * FocusGlow renders its children directly inside its own div, so the button's parent is the
 * element that carries the glow.
 */
const glowOf = (t: string) => card(t).parentElement!;

describe('focus glow', () => {
  it('glows after an arrow key and not after a touch; the glowing card scales without moving its neighbours', async () => {
    m = mount(<Cards />);
    // Taken while nothing is focused, so all three wrappers are unscaled. These boxes are the
    // reference for both the grown card and its unmoved neighbours.
    const before = ['एक', 'दोन', 'तीन'].map((t) => glowOf(t).getBoundingClientRect());
    // The press sets touch mode and the click puts focus in the card, so this is the case where
    // focus is inside and the glow still has to be off.
    await userEvent.click(card('एक'));
    expect(glowOf('एक').dataset.focusGlow).toBe('off');

    // One press does two things: the capture listener on the window switches to keyboard mode,
    // then RemoteKeys moves focus to the next card.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(card('दोन'));
    await settle();
    const on = getComputedStyle(glowOf('दोन'));
    expect(glowOf('दोन').dataset.focusGlow).toBe('on');
    // The corner is the child's radius plus the border width, 12 + 3 = 15 px, so the border runs
    // parallel to the button's edge.
    expect([on.borderTopWidth, on.borderTopColor, on.borderTopLeftRadius]).toEqual(['3px', 'rgb(232, 104, 10)', '15px']);
    expect(on.boxShadow).toBe('rgba(232, 104, 10, 0.35) 0px 0px 18px 0px');
    expect(on.transform).toBe('matrix(1.04, 0, 0, 1.04, 0, 0)');
    const grown = glowOf('दोन').getBoundingClientRect();
    // Client rectangles include transforms: 166 × 1.04 = 172.64 px. The centre stays put because
    // the scale's origin is the centre.
    expect(grown.width).toBeCloseTo(before[1].width * 1.04, 1);
    expect((grown.left + grown.right) / 2).toBeCloseTo((before[1].left + before[1].right) / 2, 1);
    // Exact equality is possible because a transform takes no part in layout and the border width
    // does not change between off and on.
    expect(glowOf('एक').getBoundingClientRect()).toEqual(before[0]);
    expect(glowOf('तीन').getBoundingClientRect()).toEqual(before[2]);
    expect(glowOf('एक').dataset.focusGlow).toBe('off');

    // A touch anywhere takes the glow away; focus itself stays where it was.
    await userEvent.click(m!.container.querySelector<HTMLElement>('[data-remote-keys] > div')!, { position: { x: 5, y: 5 } });
    // Focus set from script is neither a key nor a pointer press, so the mode stays touch. The
    // card now has focus inside without a glow.
    card('दोन').focus();
    await settle();
    expect(glowOf('दोन').dataset.focusGlow).toBe('off');
    const off = getComputedStyle(glowOf('दोन'));
    // The border keeps its 3 px and only turns clear. If it were removed instead, the card would
    // shrink and the row would shift.
    expect([off.borderTopWidth, off.borderTopColor, off.boxShadow, off.transform])
      .toEqual(['3px', 'rgba(0, 0, 0, 0)', 'none', 'none']);
    expect(glowOf('दोन').getBoundingClientRect()).toEqual(before[1]);
  });

  // Covers pointer types other than the mouse that the click in the test above uses.
  it.each(['touch', 'pen'])('a %s press anywhere ends keyboard mode, and the next arrow key brings the glow back', async (pointerType) => {
    m = mount(<Cards />);
    card('एक').focus();
    await userEvent.keyboard('{ArrowRight}');
    await until(() => glowOf('दोन').dataset.focusGlow === 'on');
    // A dispatched event has no default action, so focus is not disturbed and only the mode
    // changes. It bubbles from the body, and the window listener sees it in the capture phase.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType, clientX: 1, clientY: 1 }));
    // Polling is enough here because the attribute changes with the render, not at the end of the
    // transition.
    await until(() => glowOf('दोन').dataset.focusGlow === 'off');
    expect(document.activeElement).toBe(card('दोन'));
    await userEvent.keyboard('{ArrowLeft}');
    await until(() => glowOf('एक').dataset.focusGlow === 'on');
  });

  it('follows focus out of the card and never takes focus itself', async () => {
    m = mount(<Cards />);
    card('एक').focus();
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(card('तीन'));
    await until(() => glowOf('तीन').dataset.focusGlow === 'on');
    // The blur handler clears the focused state only if the newly focused element is outside the
    // wrapper, as the third card's button is for the second card.
    expect(glowOf('दोन').dataset.focusGlow).toBe('off');
    // A div without the attribute also reports -1, so the next check is needed to tell that apart
    // from an explicit tabindex of -1, which would make the wrapper focusable by script or click.
    expect(glowOf('तीन').tabIndex).toBe(-1);
    expect(glowOf('तीन').hasAttribute('tabindex')).toBe(false);
  });
});

describe('arrow keys and fields', () => {
  // The grid has two columns and three children, so the field and one button share the first row
  // and the other button falls to the second row, under the field. That gives Right and Down one
  // clear target each.
  function Form() {
    return (
      <RemoteKeys>
        <div style={{ display: 'grid', gridTemplateColumns: '300px 120px', gap: 20, padding: 20 }}>
          <input data-testid="field" defaultValue="अंक" />
          <button data-testid="right">पुढे</button>
          <button data-testid="below">खाली</button>
        </div>
      </RemoteKeys>
    );
  }
  const byId = (id: string) => m!.container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

  it('left and right move the caret until it reaches the end; up and down always leave the field', async () => {
    m = mount(<Form />);
    const field = byId('field') as HTMLInputElement;
    field.focus();
    // With the caret at 0 of 3 there is text to the right, so `keepsArrow` holds the key back from
    // focus movement and the browser moves the caret.
    field.setSelectionRange(0, 0);
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(field);
    // Not compared with 1: the first letter carries a combining mark, so one caret step may pass
    // two code units.
    expect(field.selectionStart).toBeGreaterThan(0);
    // With no selection and the caret at the end, `keepsArrow` no longer claims Right, and the
    // same key now moves focus to the button.
    field.setSelectionRange(field.value.length, field.value.length);
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(byId('right'));
    field.focus();
    // The caret is put in the middle to show that its position matters for left and right only; a
    // text field gives up Up and Down wherever the caret is.
    field.setSelectionRange(1, 1);
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(byId('below'));
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(field);
  });
});

describe('no trap for the remote', () => {
  // A column of three kinds of control with their values printed in one string, such as "all 1.0
  // false". One comparison then shows both the expected change and that the other two values
  // stayed as they were.
  function Settings() {
    const [chip, setChip] = useState('all');
    // The slider runs from 0.8 to 1.6 in 8 divisions, so one step is 0.1 and a press of Right
    // takes 1.0 to 1.1. Printing one decimal hides floating-point remainders.
    const [size, setSize] = useState(1);
    const [dark, setDark] = useState(false);
    return (
      <RemoteKeys>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 40, width: 420 }}>
          <ChoiceChips value={chip} onChange={setChip} label="गट" options={[
            { value: 'all', label: 'सर्व' }, { value: 'a', label: 'अ' }, { value: 'b', label: 'ब' },
          ]} />
          <Slider value={size} min={0.8} max={1.6} divisions={8} onChange={setSize} label="अक्षरांचा आकार" />
          <Switch checked={dark} onChange={setDark} label="गडद पान" />
          <output data-testid="state">{`${chip} ${size.toFixed(1)} ${dark}`}</output>
        </div>
      </RemoteKeys>
    );
  }
  const state = () => m!.container.querySelector('[data-testid="state"]')!.textContent;
  const active = () => document.activeElement?.getAttribute('role');

  it('left and right walk the chips without choosing; down leaves them, the slider keeps only left and right, and the switch below is reached', async () => {
    m = mount(<Settings />);
    const chips = [...m.container.querySelectorAll<HTMLElement>('[role="radio"]')];
    chips[0].focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(chips[2]);
    // Focus has moved two chips along while the chosen value is still the first: moving and
    // choosing are separate, and Enter does the latter.
    expect(state()).toBe('all 1.0 false');
    // past the end the row is left, not wrapped
    await userEvent.keyboard('{ArrowRight}');
    // Checks only that focus did not wrap to the first chip; where else it may go is left open.
    expect(document.activeElement).not.toBe(chips[0]);
    // The press before this may have taken focus off the chips, so it is put back before Enter.
    chips[2].focus();
    await userEvent.keyboard('{Enter}');
    expect(state()).toBe('b 1.0 false');
    await userEvent.keyboard('{ArrowDown}');
    expect(active()).toBe('slider');
    expect(state()).toBe('b 1.0 false');
    // The slider uses this key itself, so the value changes and focus stays, which the Down press
    // after it relies on.
    await userEvent.keyboard('{ArrowRight}');
    expect(state()).toBe('b 1.1 false');
    await userEvent.keyboard('{ArrowDown}');
    expect(active()).toBe('switch');
    expect(state()).toBe('b 1.1 false');
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    // Two Up presses lead through the slider to the chip row. The role is checked and not a
    // particular chip, and the unchanged state shows that arriving on a chip does not choose it.
    expect(active()).toBe('radio');
    expect(state()).toBe('b 1.1 false');
  });
});

describe('arrow keys over regions and scrolled pages', () => {
  it('Down from a focused region holding controls (a book page with its contents) enters it at its first control', async () => {
    m = mount(
      <RemoteKeys>
        <button data-k="bar">पट्टी</button>
        <div data-k="page" tabIndex={0} style={{ width: 400, height: 300, padding: 20 }}>
          <button data-k="one" style={{ display: 'block', marginTop: 60 }}>एक</button>
          <button data-k="two" style={{ display: 'block', marginTop: 10 }}>दोन</button>
        </div>
        <button data-k="below">खाली</button>
      </RemoteKeys>,
    );
    const el = (k: string) => m!.container.querySelector<HTMLElement>(`[data-k="${k}"]`)!;
    el('page').focus();
    // The region is treated as entered from its top edge. The first button starts 20 + 60 = 80 px
    // below that edge and the second lies further down, so the first has the lower score.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(el('one'));
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(el('two'));
    // The region itself is no target here, although it is focusable: its top is above the focused
    // button, so it does not count as lying below.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(el('below'));
    // Up from the first control inside leaves the region upwards, not back onto it
    el('one').focus();
    // The region encloses the button and its bottom edge is lower than the button's, so it does
    // not lie upwards. That leaves the bar as the target.
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(el('bar'));
  });

  it('Right along a row of buttons under a wide page stays in the row, however near the page is', async () => {
    m = mount(
      <RemoteKeys>
        <div data-k="page" tabIndex={0} style={{ position: 'absolute', left: 120, top: 0, width: 600, height: 300 }} />
        <button data-k="left" style={{ position: 'absolute', left: 0, top: 306, width: 60, height: 40 }}>मागे</button>
        <button data-k="right" style={{ position: 'absolute', left: 900, top: 306, width: 60, height: 40 }}>पुढे</button>
      </RemoteKeys>,
    );
    const el = (k: string) => m!.container.querySelector<HTMLElement>(`[data-k="${k}"]`)!;
    el('left').focus();
    // By score alone the page would win: 60 px along plus twice 6 px sideways is 72, against 840
    // for the far button. Candidates that share some height with the starting button are
    // preferred, and the page ends 6 px above it.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(el('right'));
    // Up has no such row rule, and the other button is level with this one, so the page is the one
    // control that lies that way.
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement).toBe(el('page'));
  });

  it('Down from a control scrolled away above goes to the first control in view, never up to the bar over the page', async () => {
    m = mount(
      <RemoteKeys>
        <div style={{ display: 'flex', flexDirection: 'column', height: 400, width: 300 }}>
          <button data-k="bar" style={{ height: 40 }}>पट्टी</button>
          <div data-k="scroller" style={{ overflowY: 'auto', flex: 1 }}>
            <button data-k="top">वर</button>
            <div style={{ height: 700 }} />
            <button data-k="mid">मध्ये</button>
            <div style={{ height: 100 }} />
            <button data-k="low">खाली</button>
          </div>
        </div>
      </RemoteKeys>,
    );
    const el = (k: string) => m!.container.querySelector<HTMLElement>(`[data-k="${k}"]`)!;
    el('top').focus();
    // Scrolling from script leaves focus on the button, now out of view above. The move then
    // starts from the top edge of the scroller's visible part. Measured from the button's real
    // position, the bar would count as lying below and be nearer than anything in the list.
    el('scroller').scrollTop = 650;
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(el('mid'));
  });
});

describe('TV frame', () => {
  // The columns are the flag, the side inset, the top and bottom inset and the body text size. The
  // figures hold for a window of 1280 by 800: 5 % gives 64 and 40 px. Body text would be 16 × 1.35
  // = 21.6 px, so the minimum of 24 decides.
  it.each([
    // at the TV scale, never under 24 px
    [true, 1280 * 0.05, 800 * 0.05, Math.max(24, 16 * 1.35)],
    [false, 0, 0, 16],
    // Not told: the process-wide flag, which is off in a desktop browser.
    [undefined, 0, 0, 16],
  ])('on a TV %s: screen inset by %d and %d, body text %d px', async (isTv, insetX, insetY, fontPx) => {
    // The frame is positioned absolutely, so it needs a positioned parent that fills the window
    // for its insets to be comparable with the window's size.
    m = mount(
      <div style={{ position: 'fixed', inset: 0 }}>
        <TvFrame isTv={isTv}>
          <div data-testid="screen" style={{ position: 'absolute', inset: 0 }}>
            <p className="v-body-medium" data-testid="text">अंक वाचा</p>
            <p data-testid="plain" style={{ fontSize: 'calc(13px * var(--v-text-scale, 1))' }}>लहान</p>
          </div>
        </TvFrame>
      </div>,
    );
    const screen = m.container.querySelector('[data-testid="screen"]')!.getBoundingClientRect();
    expect(screen.left).toBeCloseTo(insetX, 1);
    expect(screen.top).toBeCloseTo(insetY, 1);
    expect(window.innerWidth - screen.right).toBeCloseTo(insetX, 1);
    expect(window.innerHeight - screen.bottom).toBeCloseTo(insetY, 1);
    const text = m.container.querySelector('[data-testid="text"]')!;
    expect(parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(fontPx, 2);
    const plain = m.container.querySelector('[data-testid="plain"]')!;
    // This paragraph multiplies its own size by the scale variable and does not use the minimum,
    // so on a TV it is 13 × 1.35 = 17.55 px. An undefined flag is expected to behave like false.
    expect(parseFloat(getComputedStyle(plain).fontSize)).toBeCloseTo(13 * (isTv === true ? 1.35 : 1), 2);
    const frame = m.container.querySelector<HTMLElement>('[data-tv-frame]');
    // The frame's own background shows in the overscan margin. Off a TV the children are returned
    // without a wrapper, so there is no frame element to find.
    if (isTv === true) expect(getComputedStyle(frame!).backgroundColor).toBe('rgb(18, 16, 26)');
    else expect(frame).toBeNull();
  });
});

describe('icons on a TV', () => {
  it.each([[true, 1.35], [false, 1]])('on a TV %s, a 24 px icon beside a label is drawn at %d times its size', (isTv, scale) => {
    m = mount(
      <TvFrame isTv={isTv}>
        <button className="v-btn v-btn-text">
          <Icon name="menu_book" size={24} />
          अंक उघडा
        </button>
      </TvFrame>,
    );
    // Measures the drawn box, which is 24 × 1.35 = 32.4 px on a TV, so a scaled label beside an
    // unscaled icon would fail.
    const r = m.container.querySelector('.v-icon')!.getBoundingClientRect();
    expect(r.width).toBeCloseTo(24 * scale, 1);
    expect(r.height).toBeCloseTo(24 * scale, 1);
  });
});

describe('text scale over a framed screen', () => {
  it.each([[true, 1.35], [false, 1]])('on a TV %s, a dialog title is drawn at %d times its size', (isTv, scale) => {
    m = mount(
      <TvTextScale isTv={isTv}>
        <h2 className="v-title-large" data-testid="title">TV वर अंक उघडा</h2>
      </TvTextScale>,
    );
    const title = m.container.querySelector('[data-testid="title"]')!;
    // On a TV the title is 20.5 × 1.35 = 27.675 px, above the 24 px minimum, so this shows the
    // scale at work without the floor.
    expect(parseFloat(getComputedStyle(title).fontSize)).toBeCloseTo(20.5 * scale, 2);
  });
});

describe('see-through routes on a TV', () => {
  // Opaque routes get the full frame, see-through ones the inset layer that adds no background. A
  // home route is pushed first so that each test opens its overlay above a framed screen.
  function setup() {
    const nav = new Navigator();
    m = mount(
      <NavigatorHost
        navigator={nav}
        history={false}
        wrap={(content, route) => (route.opaque ? <TvFrame isTv>{content}</TvFrame> : <TvTextScale isTv>{content}</TvTextScale>)}
      />,
      { position: 'fixed', inset: '0' },
    );
    nav.push({ name: 'home', render: () => <p>मुख्य</p> });
    return nav;
  }
  // Half a pixel of tolerance allows for rounding in layout. At 1280 by 800 the box must lie
  // within 64 to 1216 across and 40 to 760 down.
  const inFrame = (r: DOMRect) => {
    const x = window.innerWidth * 0.05;
    const y = window.innerHeight * 0.05;
    expect(r.left).toBeGreaterThanOrEqual(x - 0.5);
    expect(r.top).toBeGreaterThanOrEqual(y - 0.5);
    expect(r.right).toBeLessThanOrEqual(window.innerWidth - x + 0.5);
    expect(r.bottom).toBeLessThanOrEqual(window.innerHeight - y + 0.5);
  };
  // No tolerance here: a scrim that was inset with the content would leave an undimmed strip along
  // the edges.
  const coversScreen = (r: DOMRect) => {
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
  };

  it.each([
    ['a tall content-sized sheet', undefined],
    ['a sheet dragged to nearly the whole screen', { min: 0.4, initial: 0.98, max: 0.98 }],
  ])('%s stays inside the overscan margin while its scrim dims the whole screen', async (_, sizes) => {
    const nav = setup();
    // The content is 3000 px tall, so the sheet's height has to be limited by the inset area and
    // not by what it holds.
    void showSheet(() => <div style={{ height: 3000 }}>विभाग</div>, { label: 'विभाग', navigator: nav, sizes });
    // The box is measured only once the route reports that it is shown; during an entrance it
    // could still be elsewhere.
    await until(() => nav.top?.phase === 'shown');
    inFrame(document.querySelector('.v-sheet')!.getBoundingClientRect());
    coversScreen(document.querySelector('.v-sheet-overlay')!.getBoundingClientRect());
    // Custom properties are inherited, so finding the scale on an element inside the body shows
    // that the sheet is drawn below the layer that sets it.
    expect(parseFloat(getComputedStyle(document.querySelector('.v-sheet-body > div')!).getPropertyValue('--v-text-scale'))).toBe(TV_SCALE);
  });

  it('a dialog is centred in the frame and its scrim dims the whole screen', async () => {
    const nav = setup();
    void showDialog(() => <DialogLayout title="TV वर अंक उघडा" actions={<button>ठीक</button>} />, { navigator: nav });
    await until(() => nav.top?.phase === 'shown');
    const r = document.querySelector('.v-dialog')!.getBoundingClientRect();
    inFrame(r);
    // The margins are equal on opposite sides, so the centre of the frame is also the centre of
    // the window.
    expect((r.left + r.right) / 2).toBeCloseTo(window.innerWidth / 2, 0);
    coversScreen(document.querySelector('.v-dialog-overlay')!.getBoundingClientRect());
  });

  it('a full-screen see-through route (the picture viewer) keeps its corner buttons inside the frame', async () => {
    const nav = setup();
    void nav.push({
      name: 'zoom',
      opaque: false,
      barrier: 'rgb(0, 0, 0)',
      render: () => (
        <div data-testid="viewer" style={{ position: 'absolute', inset: 0 }}>
          <button data-testid="close" style={{ position: 'absolute', top: 6, right: 6 }}>बंद करा</button>
        </div>
      ),
    });
    await until(() => nav.top?.phase === 'shown');
    // The button sits 6 px from its container's corner. Placed against the window it would fall
    // inside the margin and fail this check.
    inFrame(document.querySelector('[data-testid="close"]')!.getBoundingClientRect());
    inFrame(document.querySelector('[data-testid="viewer"]')!.getBoundingClientRect());
    coversScreen(document.querySelector('.v-route-barrier')!.getBoundingClientRect());
  });
});

describe('remote keys', () => {
  // Shared by the tests of this group and filled by one listener that stays for the whole run.
  // Tests empty it by setting its length, because the listener keeps pushing to this same array.
  const heard: RemoteAction[] = [];
  const channel = new RemoteChannel();
  channel.events.listen((a) => heard.push(a));
  // A zero timeout runs after the pending microtasks, which gives the channel's listeners their
  // turn before the result is read.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The outer handler records the keys that RemoteKeys lets through, so an empty list means that
  // propagation was stopped.
  function Screen({ onOuterKey }: { onOuterKey: (key: string) => void }) {
    return (
      <div onKeyDown={(e) => onOuterKey(e.key)}>
        <RemoteKeys channel={channel}>
          <button data-testid="inside">खेळा</button>
        </RemoteKeys>
      </div>
    );
  }

  it.each(MEDIA_KEY_CASES)('%s pressed inside the screen sends %s and goes no further', async (key, action) => {
    heard.length = 0;
    const outer: string[] = [];
    m = mount(<Screen onOuterKey={(k) => outer.push(k)} />);
    const btn = m.container.querySelector<HTMLButtonElement>('[data-testid="inside"]')!;
    btn.focus();
    // It has to bubble to reach React's handlers, and be cancelable for `defaultPrevented` to
    // become true.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    btn.dispatchEvent(e);
    // Nothing has arrived yet: the channel delivers to its listeners after the key handler has
    // returned, not during the dispatch.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([action]);
    expect(e.defaultPrevented).toBe(true);
    expect(outer).toEqual([]);
  });

  // Headless Chromium keeps hardware media keys for its own media handling, so the presses
  // are dispatched as the platform delivers them to the page.
  it('a held key repeats its action; a press with a modifier sends nothing and goes on', async () => {
    heard.length = 0;
    const outer: string[] = [];
    m = mount(<Screen onOuterKey={(k) => outer.push(k)} />);
    const btn = m.container.querySelector<HTMLButtonElement>('[data-testid="inside"]')!;
    btn.focus();
    for (const repeat of [false, true, true]) {
      btn.dispatchEvent(new KeyboardEvent('keydown', { key: 'MediaTrackPrevious', repeat, bubbles: true, cancelable: true }));
    }
    await flush();
    expect(heard).toEqual(['previous', 'previous', 'previous']);
    // With a modifier held no action is found, and the key is no arrow either, so the handler
    // leaves the event untouched for the page.
    for (const mod of ['shiftKey', 'ctrlKey', 'altKey', 'metaKey']) {
      const e = new KeyboardEvent('keydown', { key: 'MediaTrackNext', [mod]: true, bubbles: true, cancelable: true });
      btn.dispatchEvent(e);
      expect(e.defaultPrevented).toBe(false);
    }
    await flush();
    expect(heard).toEqual(['previous', 'previous', 'previous']);
    // One entry for each modifier and none for the three presses before, which were stopped
    // inside.
    expect(outer).toEqual(['MediaTrackNext', 'MediaTrackNext', 'MediaTrackNext', 'MediaTrackNext']);
  });

  it('without a channel of its own, a screen sends to the app-wide remote', async () => {
    const app: RemoteAction[] = [];
    // This channel is shared by the whole app, so the listener is removed in the finally block
    // even when a check fails.
    const stop = TvRemote.events.listen((a) => app.push(a));
    try {
      m = mount(<RemoteKeys><button data-testid="inside">खेळा</button></RemoteKeys>);
      const btn = m.container.querySelector<HTMLButtonElement>('[data-testid="inside"]')!;
      btn.focus();
      for (const key of ['MediaPlayPause', 'MediaFastForward', 'MediaRewind']) {
        btn.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      }
      await flush();
      expect(app).toEqual(['playPause', 'next', 'previous']);
    } finally {
      stop();
    }
  });

  it('with nothing focused, the key still reaches the channel', async () => {
    heard.length = 0;
    m = mount(<Screen onOuterKey={() => undefined} />);
    // Taking focus away leaves the body as the active element, the precondition that the next
    // check confirms.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).toBe(document.body);
    // An event on the body does not pass through the mounted tree, so the React handler cannot see
    // it. The document listener takes it and hands it to the last wrapped screen that is connected
    // and not inert.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'MediaPlayPause', bubbles: true, cancelable: true }));
    await flush();
    expect(heard).toEqual(['playPause']);
  });
});
