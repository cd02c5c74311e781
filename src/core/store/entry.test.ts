/*
 * Runs the whole entry sequence with fake platform pieces and a real LibraryStore, then plays the
 * platform by calling the listeners that runEntry registered. The first test records the order of
 * the steps and follows the update timer through foreground and background. The second takes a
 * local server from offline to online and checks that the return of the network alone brings the
 * issue in.
 */
import { describe, expect, test } from 'vitest';
import type { LifecycleState } from '../platform/lifecycle';
import { ApiClient } from '../api/apiClient';
import { runEntry } from './entry';
import { LibraryStore } from './libraryStore';
import { FakeClock, startTestServer } from '../../testing/testServer';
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
        // A getter, so a reader gets the flag's value at the moment of reading, not the one at
        // creation.
        get isTv() {
          return tv;
        },
        init: async () => {
          // The delay makes the order count: were init not awaited, the store step would be
          // recorded first, and with tv false.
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
    // Coming to the front leaves exactly one periodic timer on the fake clock, and going to the
    // background must cancel it, hence 0 below.
    expect(clock.pending).toBe(1);
    lifecycle!('background');
    expect(entry.store.isWatching).toBe(false);
    expect(clock.pending).toBe(0);
    // Stops both the lifecycle and the network listener; only the lifecycle fake records its
    // removal.
    entry.stopLifecycle();
    expect(steps.at(-1)).toBe('unlisten');
  });

  test('when the network comes back, the watched store fetches the issue at once, without waiting for the next check', async () => {
    const server = await startTestServer();
    try {
      server.offline = true;
      server
        .on('GET /content-stamp', { json: { stamp: 's1' } })
        .on('GET /sections', { json: { data: [{ id: 1, titleMr: 'विभाग', sortOrder: 1 }] } })
        .on('GET /articles', { json: { data: [{ id: 5, sectionId: 1, titleMr: 'लेख', slug: 'lekh', bodyMr: '<p>अ</p>' }] } });
      let back: (() => void) | undefined;
      let lifecycle: ((s: LifecycleState) => void) | undefined;
      const clock = new FakeClock();
      const entry = await runEntry({
        initPlatform: async () => {},
        tvMode: { isTv: false, init: async () => false },
        createStore: () =>
          new LibraryStore({
            api: new ApiClient({ base: server.base, timeoutMs: 2_000 }),
            openPrefs: async () => new FakePreferences(),
            secrets: new FakeSecretStore(),
            clock,
          }),
        // Keeps the listener for the test to call and returns a cancel that does nothing.
        onLifecycle: (listener) => ((lifecycle = listener), () => {}),
        onNetworkBack: (listener) => ((back = listener), () => {}),
      });
      const { store } = entry;
      await store.load();
      // With a maximum age of 0 the download is tried now. It brings nothing while offline, yet
      // lastFetched is set, because that marks the attempt and not a success.
      await store.refreshIfStale(0);
      expect(store.isBuiltInCopy).toBe(true);
      expect(store.lastFetched).toBeDefined();
      lifecycle!('foreground');
      await store.refreshInFlight;
      server.offline = false;
      // The store holds no stamp yet, so the answer 's1' counts as a change and starts a download,
      // although the fake clock has not moved.
      back!();
      // The network listener does not hand back the check's promise, so the result has to be
      // polled for.
      await expect.poll(() => store.articles.map((a) => a.id)).toEqual([5]);
      expect(store.isBuiltInCopy).toBe(false);
      // in the background nothing is asked
      lifecycle!('background');
      const asked = server.requests.length;
      back!();
      // Gives a stray request time to reach the server before the counts are compared.
      await new Promise((r) => setTimeout(r, 50));
      expect(server.requests.length).toBe(asked);
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
