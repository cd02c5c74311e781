/*
 * Runs a LibraryStore on the web preferences and secret store and checks that a second store,
 * built afterwards on the same localStorage, comes back with what the first one saved. Calling
 * pageStore twice plays the page reload: the two stores share no objects, so what the second one
 * shows must have come out of storage. The network is a small fake governed by the online flag,
 * which the test turns off near the end so that the last sign-in has to use the stored credential.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Http } from '../platform/http';
import { webPreferences } from '../platform/preferences';
import { webSecretStore } from '../platform/secretStore';
import { ApiClient } from '../api/apiClient';
import { DeviceIdentity } from './deviceIdentity';
import { LibraryStore } from './libraryStore';

const TOKEN = 'tok_reload_5e4d3c';

let online = true;

/** Answers the sign-in with a token while online; everything else fails as a dead network would. */
const http: Http = {
  async fetch(url) {
    if (online && url.endsWith('/devices/login')) {
      return new Response(JSON.stringify({ data: { accessToken: TOKEN, fullName: 'सुमन' } }), { status: 200 });
    }
    throw new TypeError('offline');
  },
};

function pageStore(): LibraryStore {
  return new LibraryStore({
    api: new ApiClient({ base: 'http://127.0.0.1:9/api', http }),
    openPrefs: async () => webPreferences(),
    secrets: webSecretStore(),
    identity: async () => new DeviceIdentity('d1', 'Browser', 'Android ', '1.0.0'),
    credentialIterations: 1_000,
  });
}

beforeEach(() => {
  localStorage.clear();
  online = true;
});

describe('stored state in the browser', () => {
  it('survives a reload of the page', async () => {
    const before = pageStore();
    await before.load();
    expect(await before.signIn('velora_suman', 'pw')).toEqual({ kind: 'ok' });
    await before.toggleBookmark(4);
    await before.toggleBookmark(2);
    await before.markRead(2);
    await before.saveProgress(9, 0.4);
    await before.saveProgress(3, 0.7);
    await before.setFontScale(1.2);
    await before.setDark(true);
    await before.recordQuiz(7);

    // Nothing of the token or the password is readable at rest.
    const atRest = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
    expect(atRest).not.toContain(TOKEN);
    // The pattern looks for the password as a quoted string or right after a colon, because a bare
    // pw also occurs in the key under which the credential is kept.
    expect(atRest).not.toMatch(/"pw"|:pw\b/);

    const after = pageStore();
    await after.load();
    expect(after.reader?.toJson()).toEqual({ name: 'सुमन', username: 'velora_suman', email: '', plan: 'digital' });
    expect(after.api.token).toBe(TOKEN);
    // The order of adding is part of what is saved: 4 was bookmarked before 2, and sorting by
    // number would give 2, 4.
    expect([...after.bookmarkIds]).toEqual([4, 2]);
    expect([...after.readIds]).toEqual([2]);
    expect([...after.progress]).toEqual([[9, 0.4], [3, 0.7]]);
    expect([after.fontScale, after.dark, after.quizBest]).toEqual([1.2, true, 7]);

    // The credential kept by the online sign-in lets the reloaded page sign in offline, under
    // the name the online sign-in gave.
    await after.signOut();
    online = false;
    expect(await after.signIn('velora_suman', 'pw')).toEqual({ kind: 'ok' });
    expect(after.reader?.name).toBe('सुमन');
  });
});
