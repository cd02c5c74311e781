/*
 * Checks how long one sign-in code lives across mounts of the panel. A store that counts its
 * requests shows whether a mount took over the running cycle or began another. Each test makes its
 * own store, and cycles are shared per store, so the tests do not see each other's codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LibraryStore } from '../../core/store/libraryStore';
import { LibraryContext } from '../../ui/libraryContext';
import { mount, until } from '../../testing/mount';
import type { Mounted } from '../../testing/mount';
import { TvLoginPanel } from './TvLoginPanel';

let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/** A store that hands out codes 100001, 100002, … and counts how many it was asked for. */
function codeStore() {
  const asked: string[] = [];
  const store = {
    async startTvLogin() {
      // The count is read before the push: with none asked 100001 + 0 gives 100001, with one asked
      // it gives 100002.
      const code = String(100001 + asked.length);
      asked.push(code);
      return { code, pollToken: `p${code}`, approveUrl: `http://127.0.0.1/?tvCode=${code}`, expiresInSeconds: 600 };
    },
    async pollTvLogin() {
      return 'pending';
    },
  };
  return { asked, store: store as unknown as LibraryStore };
}

const panel = (store: LibraryStore) => (
  <LibraryContext.Provider value={store}>
    <TvLoginPanel />
  </LibraryContext.Provider>
);
const shownCode = () => document.querySelector('[data-tv-code]')?.textContent;

describe('TV sign-in panel', () => {
  it('asks the server for one code however often React mounts it, and shows that code', async () => {
    const { asked, store } = codeStore();
    m = mount(panel(store), { strict: true });
    await until(() => shownCode() === '100 001');
    // drawn again in place (the sign-in screen redrawn): still the same code
    await m.render(panel(store));
    // Leaves time for an unwanted second request to show up in the list before it is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual(['100001']);
    expect(shownCode()).toBe('100 001');
  });

  it('a panel shown again after it was gone (signed out later) asks for a new code', async () => {
    const { asked, store } = codeStore();
    m = mount(panel(store), { strict: true });
    await until(() => shownCode() === '100 001');
    m.unmount();
    // Releasing the last panel closes the cycle from a zero-delay timer. Mounting again before it
    // fires would take the old cycle over, and 100 002 would not appear.
    await new Promise((r) => setTimeout(r, 20));
    m = mount(panel(store), { strict: true });
    await until(() => shownCode() === '100 002');
    expect(asked).toEqual(['100001', '100002']);
  });
});
