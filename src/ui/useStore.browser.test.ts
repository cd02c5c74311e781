/*
 * Checks `useStore` in a real browser, first on a LibraryStore handed down by context and then on
 * a tiny counter store, and tests `shallowEqual` on its own with a table. `render` mounts into a
 * new host and records it in `hosts`, which `afterEach` empties. Draws are counted by the
 * components themselves, and a count that stays put shows that a notification did not reach the
 * screen.
 */
import { act, createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createEmitter } from '../core/emitter';
import { FakePreferences, FakeSecretStore } from '../testing/platformFakes';
import { LibraryStore } from '../core/store/libraryStore';
import { LibraryContext, useLibraryStore } from './libraryContext';
import { shallowEqual, useStore } from './useStore';
import type { ExternalStore } from './useStore';

// React's `act` looks for this global flag and warns when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function testStore(): LibraryStore {
  return new LibraryStore({ openPrefs: async () => new FakePreferences(), secrets: new FakeSecretStore() });
}

const hosts: { root: ReturnType<typeof createRoot>; host: HTMLElement }[] = [];
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const { root, host } of hosts.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

async function render(node: ReturnType<typeof createElement>) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  hosts.push({ root, host });
  // StrictMode may draw a component twice in development, which is why the tests compare a draw
  // count with an earlier one instead of a fixed number.
  await act(async () => root.render(createElement(StrictMode, null, node)));
  return { host, root };
}

/** A counter store: `{ a, b }` replaced whole on each set. */
function counters(): ExternalStore<{ a: number; b: number }> & { set(p: Partial<{ a: number; b: number }>): void } {
  const changed = createEmitter();
  let snap: Readonly<{ a: number; b: number }> = Object.freeze({ a: 0, b: 0 });
  return {
    subscribe: changed.subscribe,
    getSnapshot: () => snap,
    set(p) {
      // The new snapshot must be in place before `emit`, because subscribers read it during the
      // notification. Replacing the object, not changing it, is what lets `useStore` see a
      // difference.
      snap = Object.freeze({ ...snap, ...p });
      changed.emit();
    },
  };
}

describe('useStore', () => {
  it('redraws a component only when its slice of the store changes, and stops after unmount', async () => {
    const store = testStore();
    const seen: boolean[] = [];
    function DarkFlag() {
      const dark = useStore(useLibraryStore(), (s) => s.dark);
      seen.push(dark);
      return createElement('span', null, dark ? 'गडद' : 'उजळ');
    }
    const { host, root } = await render(createElement(LibraryContext.Provider, { value: store }, createElement(DarkFlag)));
    const first = seen.length;
    expect(host.textContent).toBe('उजळ');
    await act(async () => store.setDark(true));
    expect(host.textContent).toBe('गडद');
    const afterDark = seen.length;
    expect(afterDark).toBeGreaterThan(first);
    // Another member changes: the flag's reader is not drawn again.
    await act(async () => store.toggleBookmark(3));
    await act(async () => store.setFontScale(1.2));
    expect(seen.length).toBe(afterDark);
    act(() => root.unmount());
    // This test unmounts its own root, so its entry comes off the list; had an earlier expectation
    // failed, `afterEach` would still find it there.
    hosts.pop();
    await store.setDark(false);
    expect(seen.length).toBe(afterDark);
    host.remove();
  });

  it('keeps a built value that is equal by the given comparison, and follows a selector that reads props', async () => {
    const store = counters();
    let draws = 0;
    function Pair({ key2 }: { key2: 'a' | 'b' }) {
      // The selector builds a new array on each run, so under the default `Object.is` any store
      // change would redraw. It also closes over `key2`, so it is a new function at each draw.
      const pair = useStore(store, (s) => [s.a > 1, s[key2]], shallowEqual);
      draws++;
      return createElement('span', null, `${pair[0]}:${pair[1]}`);
    }
    const { host, root } = await render(createElement(Pair, { key2: 'a' }));
    const start = draws;
    // With `key2` at 'a' the selection is [false, 0] before and after, so the old array is kept
    // and nothing is drawn.
    await act(async () => store.set({ b: 5 }));
    expect(draws).toBe(start);
    await act(async () => store.set({ a: 2 }));
    expect(host.textContent).toBe('true:2');
    // The store does not change here: the new selector alone makes `useStore` select again, and it
    // reads b, still 5 from before.
    await act(async () => root.render(createElement(StrictMode, null, createElement(Pair, { key2: 'b' }))));
    expect(host.textContent).toBe('true:5');
  });
});

describe('shallowEqual', () => {
  // NaN equals itself because members are compared with `Object.is`, while two separate empty
  // objects as members differ. `[]` and `{}` both have no keys, so only the array check tells them
  // apart.
  it.each([
    [[1, 'x'], [1, 'x'], true],
    [[1, 'x'], [1, 'y'], false],
    [[1], [1, 2], false],
    [{ a: 1, b: NaN }, { a: 1, b: NaN }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: {} }, { a: {} }, false],
    [[], {}, false],
    [null, {}, false],
  ])('%j vs %j is %s', (a, b, same) => {
    expect(shallowEqual(a, b)).toBe(same);
  });
});
