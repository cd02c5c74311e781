/*
 * Drives a Navigator bound to a fake window and checks the stack, the drawn layers and the history
 * position against each other. Nothing renders here, so the tests call finishEnter and finishLeave
 * themselves where a layer would report the end of its animation. The history index is read after
 * settle, not straight after a push or pop.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import type { RouteDef } from './navigator';
import { FakeWindow } from '../../testing/fakeHistory';

const settle = () => FakeWindow.settled();
const screen = (name: string): RouteDef<string> => ({ name, render: () => null });

/**
 * The first route gets no history entry, so win.index is 0 with home alone and 1 with one screen
 * above it.
 */
function setup() {
  const win = new FakeWindow();
  const nav = new Navigator();
  nav.attachHistory(win);
  void nav.push(screen('home'));
  return { win, nav };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.def.name);
const drawn = (nav: Navigator) => nav.layers.map((r) => r.def.name);

describe('navigator stack', () => {
  it('push completes with the value the screen is popped with', async () => {
    const { nav } = setup();
    const answer = nav.push(screen('quiz'));
    expect(nav.pop('गुण ७')).toBe(true);
    await expect(answer).resolves.toBe('गुण ७');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('a popped screen is drawn until it has gone out; a replaced one until its successor is in', () => {
    const { nav } = setup();
    void nav.push(screen('a'));
    nav.pop();
    expect(drawn(nav)).toEqual(['home', 'a']);
    nav.finishLeave(nav.layers[1]);
    expect(drawn(nav)).toEqual(['home']);
    void nav.replace(screen('gate'));
    expect(names(nav)).toEqual(['gate']);
    // Home has left the stack but is held in gate's replacing list; finishEnter on gate is what
    // drops it from the layers.
    expect(drawn(nav)).toEqual(['home', 'gate']);
    nav.finishEnter(nav.top!);
    expect(drawn(nav)).toEqual(['gate']);
  });

  it('a screen that takes over back with an answer that comes later closes only when it declines', async () => {
    const { win, nav } = setup();
    // Assigned when the handler runs, so back has to arrive before release can be called.
    let release!: (handled: boolean) => void;
    void nav.push(screen('crossword'));
    nav.top!.backHandler = () => new Promise<boolean>((r) => (release = r));
    await settle();
    win.back();
    await settle();
    expect(names(nav)).toEqual(['home', 'crossword']);
    release(true);
    await settle();
    expect(names(nav)).toEqual(['home', 'crossword']);
    expect(win.index).toBe(1);
    win.back();
    await settle();
    release(false);
    await settle();
    expect(names(nav)).toEqual(['home']);
    expect(win.index).toBe(0);
  });

  it('reset completes every screen it clears and leaves no history entries', async () => {
    const { win, nav } = setup();
    const a = nav.push(screen('a'));
    const b = nav.push(screen('b'));
    await settle();
    expect(win.index).toBe(2);
    void nav.resetTo(screen('signin'));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    await settle();
    expect(names(nav)).toEqual(['signin']);
    expect(win.index).toBe(0);
  });

  it('a route closed from below the top (a screen under its dialog) goes at once and the history follows', async () => {
    const { win, nav } = setup();
    void nav.push(screen('article'));
    void nav.push({ ...screen('dialog'), opaque: false });
    await settle();
    const article = nav.routes[1];
    // Index 1 of 3 is not the top, so remove drops the layer without a leaving phase.
    nav.remove(article);
    await settle();
    expect(names(nav)).toEqual(['home', 'dialog']);
    expect(drawn(nav)).toEqual(['home', 'dialog']);
    expect(win.index).toBe(1);
    // The phase is still 'entering' here; the completed result is what makes the route inactive.
    expect(article.isActive).toBe(false);
  });
});
