/*
 * Mounts a real navigator host and presses Android's back button three times, checking which
 * layers remain after each press. A fake plugin hands its listener to the test, so a press is a
 * plain function call, and its minimise call only records that it ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, Transitions } from '../ui/navigator/navigator';
import { NavigatorHost } from '../ui/navigator/NavigatorHost';
import { showSheet } from '../ui/BottomSheet';
import { TextButton } from '../ui/Button';
import { routeBackButton } from '../core/platform/android/system';
import { mount, until } from '../testing/mount';
import type { Mounted } from '../testing/mount';

let m: Mounted | undefined;
let stop: (() => void) | undefined;
// The back routing stops before the host it acts on is unmounted.
afterEach(() => {
  stop?.();
  m?.unmount();
  m = undefined;
});

describe('the Android back button in the app', () => {
  it('closes the sheet, then the screen, then sends the app to the background, as the remote\'s Back does', async () => {
    const nav = new Navigator();
    m = mount(<NavigatorHost navigator={nav} initial={{ name: 'home', render: () => <TextButton onClick={() => undefined}>मुख्य</TextButton> }} />, { position: 'fixed', inset: '0' });
    const layers = () => [...m!.container.querySelectorAll<HTMLElement>('.v-route')].map((e) => e.dataset.route).join();
    // Routes and layers must agree in number, every route must be shown and the DOM must list the
    // same names in order. Without this wait a check could read a screen that is still entering or
    // leaving.
    const settled = () => until(() => nav.layers.length === nav.routes.length && nav.routes.every((r) => r.phase === 'shown') && layers() === nav.layers.map((r) => r.def.name).join());
    let press: (() => void) | undefined;
    const minimised: string[] = [];
    stop = routeBackButton({
      addListener: ((_: string, fn: () => void) => {
        press = fn;
        return Promise.resolve({ remove: async () => undefined });
      }) as never,
      minimizeApp: async () => void minimised.push('background'),
    });
    void nav.push({ name: 'reader', transition: Transitions.none, render: () => <p>लेख</p> });
    await settled();
    void showSheet(() => <p>अक्षरांचा आकार</p>, { label: 'अक्षरांचा आकार', navigator: nav });
    await settled();
    expect(layers()).toBe('home,reader,sheet');

    press!();
    await settled();
    expect(layers()).toBe('home,reader');
    press!();
    await settled();
    expect(layers()).toBe('home');
    // Both presses so far had a layer to close, so nothing may be minimised yet. The next one
    // finds home alone, which must stay mounted while the app goes to the background once.
    expect(minimised).toEqual([]);
    press!();
    await settled();
    expect(layers()).toBe('home');
    expect(minimised).toEqual(['background']);
  });
});
