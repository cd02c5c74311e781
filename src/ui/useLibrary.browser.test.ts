/*
 * Draws a small component under `LibraryContext` with a real LibraryStore over fake preferences
 * and secrets, and follows it through two changes and an unmount. The component pushes the flag it
 * read into `seen` at each draw, so the list records both the values and the number of draws.
 */
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { LibraryStore } from '../core/store/libraryStore';
import { LibraryContext, useLibrary } from './useLibrary';
import { FakePreferences, FakeSecretStore } from '../testing/platformFakes';

function testStore(): LibraryStore {
  return new LibraryStore({ openPrefs: async () => new FakePreferences(), secrets: new FakeSecretStore() });
}

describe('useLibrary', () => {
  it('redraws a component that reads the store on each change, and stops after unmount', async () => {
    const store = testStore();
    const seen: boolean[] = [];
    function DarkFlag() {
      const s = useLibrary();
      seen.push(s.dark);
      return createElement('span', null, s.dark ? 'गडद' : 'उजळ');
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(createElement(LibraryContext.Provider, { value: store }, createElement(DarkFlag))),
    );
    expect(host.textContent).toBe('उजळ');
    await act(async () => store.setDark(true));
    expect(host.textContent).toBe('गडद');
    await act(async () => store.setDark(true));
    // The second `setDark(true)` leaves the value as it was yet adds a third entry: `useLibrary`
    // follows the store's version, not the field read.
    expect(seen).toEqual([false, true, true]);
    act(() => root.unmount());
    await store.setDark(false);
    expect(seen).toHaveLength(3);
    host.remove();
  });
});
