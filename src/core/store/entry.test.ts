import { describe, expect, test } from 'vitest';
import type { LifecycleState } from '../platform/lifecycle';
import { ApiClient } from '../api/apiClient';
import { runEntry } from './entry';
import { LibraryStore } from './libraryStore';
import { FakeClock } from '../../testing/testServer';
import { FakePreferences, FakeSecretStore } from '../../testing/platformFakes';

describe('entry sequence', () => {
  test('runs its steps in order, with the TV flag decided before the store exists', async () => {
    const steps: string[] = [];
    let tv = false;
    let lifecycle: ((s: LifecycleState) => void) | undefined;
    const clock = new FakeClock();
    let store: LibraryStore | undefined;
    const entry = await runEntry({
      initPlatform: async () => void steps.push('platform'),
      tvMode: {
        get isTv() {
          return tv;
        },
        init: async () => {
          await new Promise((r) => setTimeout(r, 10));
          steps.push('tv');
          tv = true;
          return tv;
        },
      },
      createStore: () => {
        steps.push(`store (tv ${tv})`);
        store = new LibraryStore({
          api: new ApiClient({ base: 'http://127.0.0.1:9/api', timeoutMs: 200 }),
          openPrefs: async () => new FakePreferences(),
          secrets: new FakeSecretStore(),
          clock,
        });
        return store;
      },
      onLifecycle: (listener) => {
        steps.push('lifecycle');
        lifecycle = listener;
        return () => void steps.push('unlisten');
      },
    });
    expect(steps).toEqual(['platform', 'tv', 'store (tv true)', 'lifecycle']);
    expect(entry.store).toBe(store);
    expect(entry.isTv).toBe(true);
    expect(entry.store.isWatching).toBe(false);

    lifecycle!('foreground');
    expect(entry.store.isWatching).toBe(true);
    expect(clock.pending).toBe(1);
    lifecycle!('background');
    expect(entry.store.isWatching).toBe(false);
    expect(clock.pending).toBe(0);
    entry.stopLifecycle();
    expect(steps.at(-1)).toBe('unlisten');
  });
});
