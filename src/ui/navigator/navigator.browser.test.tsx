/*
 * Mounts NavigatorHost in a real browser and checks what a reader would meet: which layers are
 * drawn, how deep the session history is, what a dialog or sheet resolves to, and where focus
 * lands. A test changes routes through a Navigator, or acts by history, pointer or keys, then
 * polls until drawing, animation and history have caught up. The helpers read the shared mount `m`
 * when called, so a test has to mount before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { userEvent } from 'vitest/browser';
import { Navigator, Transitions } from './navigator';
import { Hero, NavigatorHost, useBackHandler } from './NavigatorHost';
import { showDialog, DialogLayout } from '../Dialog';
import { showSheet } from '../BottomSheet';
import { FilledButton, TextButton } from '../Button';
import { mount, until } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';

let m: Mounted | undefined;
// Unmounting also takes the host's keydown listener off the window; left there, it would answer
// the next test's keys for an old navigator.
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/**
 * Short, but still a real animation: with no transition the host finishes the phase at once, and
 * entering and leaving would go unexercised.
 */
const quick = Transitions.fade(60);

/**
 * Each test gets its own navigator, so no routes carry over. The host pushes `initial` only while
 * the navigator is empty, which keeps a doubled render from adding a second home.
 */
function setup() {
  const nav = new Navigator();
  // The app runs in strict mode, whose doubled effects must not skip or repeat a transition.
  m = mount(
    <StrictMode>
      <NavigatorHost navigator={nav} initial={{ name: 'home', render: () => <p>मुख्य पान</p> }} />
    </StrictMode>,
    { position: 'fixed', inset: '0' },
  );
  return nav;
}

/**
 * Includes text in layers that are merely hidden, since textContent ignores visibility; check the
 * layer names first to know which screens are there.
 */
const text = () => m!.container.textContent ?? '';
/**
 * Names in document order, which follows `navigator.layers` from the bottom up. A route that is
 * still leaving is listed too.
 */
const layerNames = () => [...m!.container.querySelectorAll<HTMLElement>('.v-route')].map((e) => e.dataset.route);
/**
 * The depth mark HistorySync stores in the current history entry: 0 at the first screen, undefined
 * where the entry has no mark.
 */
const depth = () => (history.state as { veloraDepth?: number } | null)?.veloraDepth;
/**
 * Three things must agree: no layer is still on its way out, every route has finished coming in,
 * and the page has been redrawn to match. The history is not covered, so tests wait for `depth()`
 * separately.
 */
const settled = (nav: Navigator) =>
  until(() => nav.layers.length === nav.routes.length && nav.routes.every((r) => r.phase === 'shown') &&
    layerNames().join() === nav.layers.map((r) => r.def.name).join());

describe('navigator and the browser back', () => {
  it('back closes the top dialog, then the sheet, then the screen', async () => {
    const nav = setup();
    void nav.push({ name: 'B', transition: quick, render: () => <p>दुसरे पान</p> });
    const sheet = showSheet(() => <p>शीटमधील यादी</p>, { label: 'यादी', navigator: nav, sizes: { min: 0.4, initial: 0.78, max: 0.95 } });
    const dialog = showDialog<string>(
      (close) => <DialogLayout title="बाहेर पडायचे?" actions={<FilledButton onClick={() => close('होय')}>बाहेर पडा</FilledButton>} />,
      { navigator: nav },
    );
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B', 'sheet', 'dialog']);
    // B, the sheet and the dialog hold one entry each. All three must be in the history before the
    // first back, or that back would start from the wrong entry.
    await until(() => depth() === 3);

    history.back();
    // Going back passes no value, so the promise resolves with undefined.
    await expect(dialog).resolves.toBeUndefined();
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B', 'sheet']);

    history.back();
    await expect(sheet).resolves.toBeUndefined();
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B']);

    history.back();
    await until(() => layerNames().join() === 'home');
    expect(text()).toContain('मुख्य पान');
    expect(depth()).toBe(0);
  });

  it('a dialog completes with the value it was closed with and gives its history entry back', async () => {
    const nav = setup();
    const answer = showDialog<boolean>(
      (close) => (
        <DialogLayout title="⚠️ सुरक्षितता" actions={<>
          <TextButton onClick={() => close(false)}>नको</TextButton>
          <FilledButton onClick={() => close(true)}>समजले — पुढे जा</FilledButton>
        </>}>मजकूर</DialogLayout>
      ),
      { navigator: nav, dismissible: false },
    );
    // Wait for the dialog's entry, so that the later drop to 0 shows an entry given back and not
    // one that was never pushed.
    await until(() => depth() === 1);
    // Not dismissible: a tap on the barrier leaves it open.
    await userEvent.click(document.querySelector<HTMLElement>('.v-dialog-overlay')!, { position: { x: 10, y: 10 } });
    // Home and the dialog: the tap closed nothing.
    expect(nav.routes.length).toBe(2);
    await userEvent.click(document.querySelector<HTMLElement>('.v-dialog .v-btn-filled')!);
    await expect(answer).resolves.toBe(true);
    // Closing by button makes the app move the history itself, and that move completes only with a
    // later popstate, hence the polling.
    await until(() => depth() === 0);
    await settled(nav);
    expect(layerNames()).toEqual(['home']);
  });

  it('a dismissible dialog closes without a value on a tap outside and on Escape', async () => {
    const nav = setup();
    const first = showDialog<string>(() => <DialogLayout title="एक" />, { navigator: nav });
    await settled(nav);
    // The click is placed 10 px in from the overlay's corner because a click aims at an element's
    // centre by default, where the dialog's own content may be.
    await userEvent.click(document.querySelector<HTMLElement>('.v-dialog-overlay')!, { position: { x: 10, y: 10 } });
    await expect(first).resolves.toBeUndefined();
    const second = showDialog<string>(() => <DialogLayout title="दोन" />, { navigator: nav });
    await settled(nav);
    await userEvent.keyboard('{Escape}');
    await expect(second).resolves.toBeUndefined();
  });

  it('a screen that takes over back stays while its handler deals with back, and closes when it declines', async () => {
    const nav = setup();
    // One back is left for the screen to use up: the first press takes this from 1 to 0 and the
    // handler answers true; the second finds 0 and the handler answers false, which lets the
    // screen close.
    let pagesBack = 1;
    function Crossword() {
      useBackHandler(() => {
        if (pagesBack === 0) return false;
        pagesBack -= 1;
        return true;
      });
      return <p>शब्दकोडी</p>;
    }
    void nav.push({ name: 'crossword', transition: quick, render: () => <Crossword /> });
    await settled(nav);
    await until(() => depth() === 1);
    history.back();
    await until(() => pagesBack === 0);
    // The browser has already left the entry when the handler runs, so it must be pushed again
    // first. Going back before that would start from the first entry and could leave the page.
    await until(() => depth() === 1);
    expect(layerNames()).toEqual(['home', 'crossword']);
    history.back();
    await until(() => layerNames().join() === 'home');
    expect(depth()).toBe(0);
  });

  it('replace keeps the history as it was; reset leaves one screen and no entries', async () => {
    const nav = setup();
    void nav.push({ name: 'B', transition: quick, render: () => <p>B</p> });
    void nav.push({ name: 'C', transition: quick, render: () => <p>C</p> });
    await settled(nav);
    await until(() => depth() === 2);
    // One layer goes and one comes in the same step, so the count stays at 2 and the history has
    // nothing to move.
    void nav.replace({ name: 'D', transition: quick, render: () => <p>D</p> });
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B', 'D']);
    expect(depth()).toBe(2);
    void nav.resetTo({ name: 'signin', transition: quick, render: () => <p>प्रवेश</p> });
    await settled(nav);
    expect(layerNames()).toEqual(['signin']);
    // Both entries above the first have to be given back, and the history reports that move
    // asynchronously.
    await until(() => depth() === 0);
  });

  it('a replacing screen fades in over the old one, which goes once the fade is over', async () => {
    const nav = setup();
    void nav.replace({ name: 'gate', transition: Transitions.fade(400, 100), render: () => <p>प्रवेशद्वार</p> });
    // Sampled as it comes in, whenever the busy machine draws a frame of the fade: part-way in,
    // the old screen is still there beneath it.
    const seen: { opacity: number; layers: (string | undefined)[] }[] = [];
    // Opacity and layer names are read in the same call, so each sample describes one moment.
    // Polling stops at the first sample above 0.05; before the gate exists its opacity counts as
    // 0.
    await until(() => {
      const gate = m!.container.querySelector('[data-route="gate"]');
      const opacity = gate ? Number(getComputedStyle(gate).opacity) : 0;
      seen.push({ opacity, layers: layerNames() });
      return opacity > 0.05;
    });
    // Opacity 1 is excluded because the fade would be over by then. With samples 0, 0.02 and 0.3,
    // the third is the midway one.
    const midway = seen.find((v) => v.opacity > 0.05 && v.opacity < 1);
    expect(midway?.layers).toEqual(['home', 'gate']);
    await settled(nav);
    expect(layerNames()).toEqual(['gate']);
  });

  it('an element tagged alike in both screens flies from one place to the other', async () => {
    const nav = setup();
    const cover = (left: number, size: number) => (
      <Hero tag="issue-cover" style={{ position: 'absolute', left, top: 20, width: size, height: size }}>
        <div style={{ width: '100%', height: '100%', background: '#e8680a' }} />
      </Hero>
    );
    // Shown without a transition, so this first cover is simply in place at left 20 and no flight
    // starts until the next replace.
    void nav.replace({ name: 'cover', transition: Transitions.none, render: () => <div>{cover(20, 300)}</div> });
    await settled(nav);
    void nav.replace({ name: 'signin', transition: Transitions.fade(300), render: () => <div>{cover(500, 100)}</div> });
    // Somewhere on its way, whenever the busy machine gets to draw a frame of the flight.
    await until(() => document.querySelector('[data-hero-flight="issue-cover"]') !== null);
    // The flying copy is appended to the document body, outside the mounted container, so it is
    // looked up from the document.
    const flying = document.querySelector<HTMLElement>('[data-hero-flight="issue-cover"]')!;
    const seen: number[] = [];
    await until(() => {
      seen.push(flying.getBoundingClientRect().left);
      // Ends once the copy has left its starting place, or has been removed. A removed element
      // measures 0 and so cannot pass for a position on the way.
      return seen.at(-1)! > 20 || !flying.isConnected;
    });
    // Strictly between the two covers' left edges, 20 and 500: a copy that sat at either end would
    // not count.
    expect(seen.some((x) => x > 20 && x < 500)).toBe(true);
    await settled(nav);
    await until(() => document.querySelector('[data-hero-flight]') === null);
    expect(layerNames()).toEqual(['signin']);
  });
});

describe('back keys and where focus goes', () => {
  // The order of the buttons matters, as the test picks them by index: 0 does nothing and is where
  // focus lands on arrival, 1 opens a sheet, 2 pushes a screen B built from this same component.
  function Opener({ nav, name }: { nav: Navigator; name: string }) {
    return (
      <div>
        <TextButton onClick={() => undefined}>पहिले</TextButton>
        <FilledButton onClick={() => void showSheet(() => <TextButton onClick={() => undefined}>शीटमधील</TextButton>, { label: 'यादी', navigator: nav })}>
          {`${name} शीट`}
        </FilledButton>
        <FilledButton onClick={() => void nav.push({ name: 'B', transition: quick, render: () => <Opener nav={nav} name="दुसरे" /> })}>
          {`${name} पुढे`}
        </FilledButton>
      </div>
    );
  }
  const focused = () => document.activeElement?.textContent;
  // The driver's keyboard has no BrowserBack or GoBack: those come as the system sends them.
  const press = async (key: string): Promise<void> => {
    if (key === 'Escape' || key === 'Backspace') return userEvent.keyboard(`{${key}}`);
    // It must bubble to reach the host's listener on the window, and be cancelable for that
    // listener's preventDefault to take effect.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  };

  it.each(['Escape', 'Backspace', 'BrowserBack', 'GoBack'])('%s closes the sheet and then the screen; focus goes back to the control that opened each', async (key) => {
    const nav = new Navigator();
    m = mount(
      <NavigatorHost navigator={nav} initial={{ name: 'home', render: () => <Opener nav={nav} name="पहिले" /> }} />,
      { position: 'fixed', inset: '0' },
    );
    // Arrival focus is placed from a timer, so it has to be polled for.
    await until(() => focused() === 'पहिले');
    // at the first screen a back key does nothing
    await press(key);
    await settled(nav);
    expect(layerNames()).toEqual(['home']);
    (m.container.querySelectorAll<HTMLElement>('button')[2]).focus();
    await userEvent.keyboard('{Enter}');
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B']);
    // The first button reads the same on both screens, so the label alone would also match home's;
    // the route has to be checked as well.
    await until(() => focused() === 'पहिले' && !!document.activeElement?.closest('[data-route="B"]'));
    const sheetOpener = [...m.container.querySelectorAll<HTMLElement>('[data-route="B"] button')][1];
    sheetOpener.focus();
    await userEvent.keyboard('{Enter}');
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B', 'sheet']);
    await press(key);
    await settled(nav);
    expect(layerNames()).toEqual(['home', 'B']);
    // Compared by identity: B stays mounted beneath the sheet, and its layer remembers the very
    // element that last had focus.
    await until(() => document.activeElement === sheetOpener);
    await press(key);
    await settled(nav);
    expect(layerNames()).toEqual(['home']);
    await until(() => focused() === 'पहिले पुढे');
  });

  it('a new screen that arrives while something over it still holds the focus takes the focus once that goes', async () => {
    // what was over the screen (the dialog that signed the reader out) holds the focus, outside the screen
    const over = document.createElement('button');
    over.textContent = 'वरचे';
    document.body.append(over);
    over.focus();
    const nav = new Navigator();
    m = mount(
      <NavigatorHost navigator={nav} initial={{ name: 'home', render: () => <Opener nav={nav} name="पहिले" /> }} />,
      { position: 'fixed', inset: '0' },
    );
    await settled(nav);
    // Long enough for the zero-delay placing to have run. It finds focus on a connected control
    // outside any inert layer, and gives up without a retry.
    await new Promise((r) => setTimeout(r, 30));
    expect(document.activeElement).toBe(over);
    // Removing the focused button drops focus to the body, and the layer's observer on the page
    // sees the removal and places focus anew.
    over.remove();
    await until(() => focused() === 'पहिले');
  });
});
