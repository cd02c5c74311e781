/*
 * Checks the Android implementations of the device capabilities against hand-written plugin fakes,
 * so no native bridge is needed. The fakes hold their state in closures and expose it (groups,
 * kept secrets, a call list, an emit function) for the tests to inspect or drive. The preference
 * cases run over three stores to hold them to one contract, while the speech cases feed in events
 * and compare one ordered log. Tests that call installDevice() put the web device back in a
 * finally block, because the current device is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { webPreferences } from '../preferences';
import { FakePreferences } from '../../../testing/platformFakes';
import type { Preferences } from '../preferences';
import { openUrl } from '../urlLauncher';
import { device, installDevice, webDevice } from '../device';
import { createTvMode } from '../../tv/tvMode';
import { androidPreferences, androidSecretStore, PREFERENCES_GROUP } from './storage';
import { AndroidSpeechRecognizer, androidSpeechError } from './speech';
import { androidDeviceInfo, androidKeepAwake, androidLifecycle, androidOpener, androidShare, isTvAgent } from './system';

/** @capacitor/preferences as its JavaScript interface behaves: text values in named groups. */
function preferencesPlugin() {
  // Each group is a map of its own; `group` starts as the default one and configure() switches it.
  const groups = new Map<string, Map<string, string>>();
  let group = 'CapacitorStorage';
  // Looks the group up on each call, so a later configure() takes effect, and creates it on first
  // use. Map.set() returns the outer map, hence the second get().
  const values = () => groups.get(group) ?? groups.set(group, new Map()).get(group)!;
  return {
    groups,
    // The body runs before the promise is returned, so the group has changed as soon as
    // configure() is called, even if nobody awaits it.
    configure: async (o: { group?: string }) => void (group = o.group ?? group),
    // An absent key is answered with null, which androidPreferences() hands on unchanged from its
    // read.
    get: async ({ key }: { key: string }) => ({ value: values().get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values().set(key, value),
    remove: async ({ key }: { key: string }) => void values().delete(key),
    keys: async () => ({ keys: [...values().keys()] }),
  };
}

/**
 * A Storage over a new Map for each call, so the web preferences run without a browser and share
 * nothing between tests. key() follows insertion order and gives null past the end.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() { return m.size; },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

// The same behaviour, whichever store keeps the values (and the fake the other tests use).
describe.each<[string, () => { prefs: Preferences; corrupt(key: string, raw: string): Promise<void> }]>([
  ['test fake', () => {
    // `corrupt` writes beneath the typed layer, straight into the raw store, to plant values the
    // typed setters would not produce.
    const prefs = new FakePreferences();
    return { prefs, corrupt: async (k, raw) => void prefs.raw.set(k, raw) };
  }],
  ['web', () => {
    const storage = memoryStorage();
    // The web store's keys carry a `velora.` prefix, so the raw write adds it to hit the entry
    // that the preferences read.
    return { prefs: webPreferences(storage), corrupt: async (k, raw) => storage.setItem(`velora.${k}`, raw) };
  }],
  ['android', () => {
    const plugin = preferencesPlugin();
    // androidPreferences() has already switched the plugin's group by the time `corrupt` runs, so
    // this plain set() lands in the group it reads.
    return { prefs: androidPreferences(plugin), corrupt: (key, value) => plugin.set({ key, value }) };
  }],
])('%s preferences', (_, make) => {
  it('keeps each type apart and reads a wrong-typed value as absent', async () => {
    const { prefs: p } = make();
    await p.setString('a', 'मजकूर');
    await p.setStringList('b', ['1', '2']);
    await p.setBool('c', false);
    await p.setInt('d', 3);
    await p.setDouble('e', 1.25);
    expect([await p.getString('a'), await p.getStringList('b'), await p.getBool('c'), await p.getInt('d'), await p.getDouble('e')])
      .toEqual(['मजकूर', ['1', '2'], false, 3, 1.25]);
    // The text under 'a' is no integer and the integer under 'd' is no text, so both read as
    // absent. The reverse is looser: a whole number may be read as a real, so getDouble('d') gives
    // 3.
    expect(await p.getInt('a')).toBeUndefined();
    expect(await p.getString('d')).toBeUndefined();
    expect(await p.getDouble('d')).toBe(3);
    // Sorted before comparing, so no particular order is asked of the stores.
    expect((await p.keys()).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    await p.remove('a');
    expect(await p.getString('a')).toBeUndefined();
  });

  it('treats garbage as absent and refuses a real as an integer', async () => {
    const { prefs, corrupt } = make();
    // The first entry cannot be parsed at all; the second is well-formed JSON, but its list holds
    // numbers where strings are wanted.
    await corrupt('x', '{not json');
    await corrupt('y', JSON.stringify({ t: 'l', v: [1, 2] }));
    expect(await prefs.getString('x')).toBeUndefined();
    expect(await prefs.getStringList('y')).toBeUndefined();
    // The refusal has to come as a rejected promise, not as a synchronous throw.
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('android preferences', () => {
  it('keep to the app group, so the default group is neither read nor listed', async () => {
    const plugin = preferencesPlugin();
    // The same key is seeded in the default group with another value, so use of the wrong group
    // would show as 'other' being read or overwritten.
    plugin.groups.set('CapacitorStorage', new Map([['reader', '{"t":"s","v":"other"}']]));
    const prefs = androidPreferences(plugin);
    await prefs.setString('reader', 'velora_asha');
    expect(await prefs.keys()).toEqual(['reader']);
    expect(await prefs.getString('reader')).toBe('velora_asha');
    expect(plugin.groups.get(PREFERENCES_GROUP)?.get('reader')).toBe('{"t":"s","v":"velora_asha"}');
    expect(plugin.groups.get('CapacitorStorage')?.get('reader')).toBe('{"t":"s","v":"other"}');
  });
});

describe('android secret store', () => {
  // Entries are kept under prefix + key, with the prefix empty until setKeyPrefix() is called.
  // `failing` names keys whose read throws; it is matched against the key as the caller gives it,
  // without the prefix.
  function securePlugin(failing = new Set<string>()) {
    const kept = new Map<string, string>();
    let prefix = '';
    return {
      kept,
      setKeyPrefix: async (p: string) => void (prefix = p),
      getItem: async (k: string) => {
        if (failing.has(k)) throw new Error('keystore: key invalidated');
        return kept.get(prefix + k) ?? null;
      },
      setItem: async (k: string, v: string) => void kept.set(prefix + k, v),
      removeItem: async (k: string) => void kept.delete(prefix + k),
    };
  }

  it('keeps, replaces and removes a secret under its own name in the keystore', async () => {
    const plugin = securePlugin();
    const secrets = androidSecretStore(plugin);
    expect(await secrets.get('token')).toBeUndefined();
    await secrets.set('token', '{"user":"velora_asha","token":"t1"}');
    await secrets.set('token', '{"user":"velora_asha","token":"t2"}');
    expect(await secrets.get('token')).toBe('{"user":"velora_asha","token":"t2"}');
    // One entry after two writes: the second replaced the first, and the prefix stands in front of
    // the name.
    expect([...plugin.kept.keys()]).toEqual(['velora.token']);
    await secrets.remove('token');
    expect(await secrets.get('token')).toBeUndefined();
  });

  it('reads an entry the keystore can no longer open as absent', async () => {
    const plugin = securePlugin(new Set(['token']));
    // The plugin throws during the read and get() turns that into undefined, so a caller sees the
    // same as for a secret never stored.
    expect(await androidSecretStore(plugin).get('token')).toBeUndefined();
  });
});

/** The speech plugin's JavaScript interface, driven by the test. */
function speechPlugin(o: { available?: boolean; permission?: 'granted' | 'denied' | 'prompt'; grant?: boolean; languages?: unknown[]; startError?: string } = {}) {
  type Listener = (data: never) => void;
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const plugin = {
    calls,
    available: async () => ({ available: o.available ?? true }),
    checkPermissions: async () => ({ speechRecognition: o.permission ?? 'granted' }),
    // Logged as 'request', so a test can tell whether the user was asked. Without `grant` the
    // answer is a denial.
    requestPermissions: async () => (calls.push('request'), { speechRecognition: o.grant ? ('granted' as const) : ('denied' as const) }),
    getSupportedLanguages: async () => ({ languages: o.languages ?? [] }),
    // Logs the language before a possible failure, then resolves without matches, so the words
    // have to come through events.
    start: async (opts: { language?: string }) => {
      calls.push(`start ${opts.language}`);
      if (o.startError) throw new Error(o.startError);
      return {};
    },
    stop: async () => void calls.push('stop'),
    addListener: (event: string, fn: Listener): Promise<PluginListenerHandle> => {
      const set = listeners.get(event) ?? listeners.set(event, new Set()).get(event)!;
      set.add(fn);
      return Promise.resolve({ remove: async () => void set.delete(fn) });
    },
    // Goes over a copy of the set, because a handler may cause listeners to be removed.
    emit(event: string, data: unknown) {
      for (const fn of [...(listeners.get(event) ?? [])]) fn(data as never);
    },
    // Counts over all events together, so zero means that nothing the recogniser registered is
    // left behind.
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return plugin;
}

describe('android speech recogniser', () => {
  // Puts status, error and result calls into one log, so their order is compared as well as their
  // content. `ready` is handed over unawaited, and the test awaits it before listening.
  function recording(r: AndroidSpeechRecognizer) {
    const log: string[] = [];
    return {
      log,
      ready: r.initialize({ onError: (e) => log.push(`error ${e.message}`), onStatus: (s) => log.push(s) }),
      options: { localeId: 'mr-IN', partialResults: true, onResult: (w: string, f: boolean) => log.push(`${f ? 'final' : 'partial'} ${w}`) },
    };
  }

  it('lists the languages the device recognises (the Marathi rule chooses among them)', async () => {
    // The 7 is dropped, since entries that are not strings are filtered out.
    expect(await new AndroidSpeechRecognizer(speechPlugin({ languages: ['en-US', 'hi-IN', 'mr-IN', 7] })).locales()).toEqual(['en-US', 'hi-IN', 'mr-IN']);
    // A plugin that cannot list its languages leads to an empty list, not to an error.
    expect(await new AndroidSpeechRecognizer({ ...speechPlugin(), getSupportedLanguages: async () => { throw new Error('none'); } }).locales()).toEqual([]);
  });

  it('hears partial words, then the last words as the answer when listening stops', async () => {
    const plugin = speechPlugin();
    const r = new AndroidSpeechRecognizer(plugin);
    const { log, ready, options } = recording(r);
    expect(await ready).toBe(true);
    await r.listen(options);
    // 'started' logs 'listening'; the two partials are logged trimmed (the second arrives with a
    // trailing space); 'stopped' repeats the last words as final and then logs 'done'.
    plugin.emit('listeningState', { status: 'started' });
    plugin.emit('partialResults', { matches: ['कृत्रिम'] });
    plugin.emit('partialResults', { matches: ['कृत्रिम बुद्धिमत्ता '] });
    plugin.emit('listeningState', { status: 'stopped' });
    // Comes after the end of the listening, so it must leave no trace in the log.
    plugin.emit('partialResults', { matches: ['उशिरा'] });
    // The 'stopped' event queued the listener removals as promise callbacks, so one turn of the
    // queue lets them run before listenerCount() is read.
    await Promise.resolve();
    expect(plugin.calls).toEqual(['start mr-IN']);
    expect(log).toEqual(['listening', 'partial कृत्रिम', 'partial कृत्रिम बुद्धिमत्ता', 'final कृत्रिम बुद्धिमत्ता', 'done']);
    expect(plugin.listenerCount()).toBe(0);
  });

  it('a cancelled listening gives no answer', async () => {
    const plugin = speechPlugin();
    const r = new AndroidSpeechRecognizer(plugin);
    const { log, ready, options } = recording(r);
    await ready;
    await r.listen(options);
    plugin.emit('partialResults', { matches: ['अर्धे'] });
    await r.cancel();
    // Even the stop event brings neither a final result nor 'done', because cancel() has removed
    // the listeners and raised the run number.
    plugin.emit('listeningState', { status: 'stopped' });
    expect(log).toEqual(['partial अर्धे']);
  });

  // An unavailable recogniser is turned down before permissions are looked at, hence no calls. A
  // permission that was denied earlier is still requested again.
  it.each([
    [{ available: false }, false, []],
    [{ permission: 'prompt' as const, grant: true }, true, ['request']],
    [{ permission: 'denied' as const, grant: false }, false, ['request']],
  ])('initialise %j → %s', async (o, ok, calls) => {
    const plugin = speechPlugin(o);
    expect(await new AndroidSpeechRecognizer(plugin).initialize({ onError: () => {}, onStatus: () => {} })).toBe(ok);
    expect(plugin.calls).toEqual(calls);
  });

  it('reports a refused start in the app\'s words', async () => {
    const plugin = speechPlugin({ startError: 'Missing permission' });
    const r = new AndroidSpeechRecognizer(plugin);
    const { log, ready, options } = recording(r);
    await ready;
    await r.listen(options);
    // The plugin's own text stays out of the log, and no 'done' follows the error.
    expect(log).toEqual(['error error_permission']);
    // Error objects and plain strings are both accepted; a text with no known wording falls
    // through to 'error_client'.
    expect([androidSpeechError(new Error('No match')), androidSpeechError('Network error'), androidSpeechError('??')])
      .toEqual(['error_no_match', 'error_network', 'error_client']);
  });
});

describe('android device', () => {
  // The word Mobile settles nothing: the first agent has it and is a TV, while the last lacks it
  // and is not.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STT1.211025.001; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (Linux; Android 11; AFTKA Build/RS8101; wv) AppleWebKit/537.36 Chrome/118', true],
    ['Mozilla/5.0 (Linux; Android 14; Chromecast HD; Google TV) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (Linux; Android 10; Android TV; wv) AppleWebKit/537.36', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (Linux; Android 13; SM-X710 Build/TP1A; wv) AppleWebKit/537.36 Chrome/124 Safari/537.36', false],
  ])('%s is a TV: %s', async (ua, tv) => {
    expect(isTvAgent(ua)).toBe(tv);
    const plugin = {
      getInfo: async () => ({ manufacturer: 'Sony', model: 'BRAVIA', osVersion: '12', platform: 'android' }) as never,
      getId: async () => ({ identifier: 'a1b2' }),
    };
    const info = await androidDeviceInfo(plugin, ua);
    // The plugin's osVersion becomes systemVersion, and the identifier from getId() becomes
    // deviceId.
    expect(info).toMatchObject({ manufacturer: 'Sony', model: 'BRAVIA', systemVersion: '12', deviceId: 'a1b2' });
    // The TV mode starts from what the device reports, without the development setting.
    expect(await createTvMode(false).init(() => info)).toBe(tv);
  });

  it('opens web addresses in the system browser, and refuses other schemes before any plugin sees them', async () => {
    const opened: string[] = [];
    const web: string[] = [];
    // Two recorders show which way an address went: `opened` is the browser plugin, `web` the
    // fallback opener.
    installDevice({
      opener: androidOpener(
        { open: async ({ url }) => void opened.push(url) },
        (url) => (web.push(url), true),
      ),
    });
    try {
      expect(await openUrl('https://velora.example/ar/1')).toBe(true);
      expect(await openUrl('mailto:help@velora.example')).toBe(true);
      expect(await openUrl('javascript:alert(1)')).toBe(false);
      expect(await openUrl('intent://scan/#Intent;end')).toBe(false);
      // The https address went to the plugin and the mailto one to the fallback; the javascript
      // and intent addresses are in neither list.
      expect(opened).toEqual(['https://velora.example/ar/1']);
      expect(web).toEqual(['mailto:help@velora.example']);
      // The fallback here would answer true, so the false shows that a failing browser plugin is
      // not covered up by it.
      expect(await androidOpener({ open: async () => { throw new Error('no browser'); } }, () => true)('https://velora.example/')).toBe(false);
    } finally {
      installDevice(webDevice());
    }
  });

  it('shares through the system sheet, and says when the reader closed it', async () => {
    const fallback: string[] = [];
    const fb = async (c: { text: string }) => (fallback.push(c.text), 'copied' as const);
    const sent: unknown[] = [];
    const ok = androidShare({ canShare: async () => ({ value: true }), share: async (o) => (sent.push(o), {}) }, fb);
    expect(await ok({ title: 'लेख', text: 'वाचा', url: 'https://velora.example/a/1' })).toBe('shared');
    // The title is sent twice, the second time as dialogTitle.
    expect(sent).toEqual([{ title: 'लेख', text: 'वाचा', url: 'https://velora.example/a/1', dialogTitle: 'लेख' }]);
    // The plugin signals a closed sheet by throwing; the caller gets that as a result, not as an
    // error.
    const cancelled = androidShare({ canShare: async () => ({ value: true }), share: async () => { throw new Error('Share canceled'); } }, fb);
    expect(await cancelled({ text: 'वाचा' })).toBe('cancelled');
    // When the device cannot share, the fallback runs and its own result is returned.
    const none = androidShare({ canShare: async () => ({ value: false }), share: async () => ({}) }, fb);
    expect(await none({ text: 'प्रत' })).toBe('copied');
    // Only the last case reached the fallback: neither a successful share nor a cancelled one
    // copies the text.
    expect(fallback).toEqual(['प्रत']);
  });

  it('keeps the screen awake only across a change, and tells the lifecycle only of a change', async () => {
    const calls: string[] = [];
    const keep = androidKeepAwake({ keepAwake: async () => void calls.push('awake'), allowSleep: async () => void calls.push('sleep') });
    // Five calls make three changes: the repeated true and the repeated false reach no plugin
    // method. The list is read without waiting, so the plugin has to be called at once.
    keep(true); keep(true); keep(false); keep(false); keep(true);
    expect(calls).toEqual(['awake', 'sleep', 'awake']);

    let fire: ((s: { isActive: boolean }) => void) | undefined;
    let removed = false;
    const app = {
      addListener: ((_: string, fn: (s: { isActive: boolean }) => void) => {
        fire = fn;
        return Promise.resolve({ remove: async () => void (removed = true) });
      }) as never,
    };
    const states: string[] = [];
    const stop = androidLifecycle(app)((s) => states.push(s));
    // The first event says the app is active, which is already the assumed state, so nothing is
    // reported. The repeated false is dropped too, leaving two states from four events.
    fire!({ isActive: true }); fire!({ isActive: false }); fire!({ isActive: false }); fire!({ isActive: true });
    expect(states).toEqual(['background', 'foreground']);
    stop();
    // The listener can be removed only once the promise for its handle has resolved, so the test
    // gives the promise queue time to turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toBe(true);
  });

  it('the web keeps its own capabilities until a platform replaces some', () => {
    const before = device();
    const share = async () => 'shared' as const;
    const installed = installDevice({ share });
    try {
      expect(device().share).toBe(share);
      // A capability that was not passed in is still there after the install.
      expect(typeof device().preferences).toBe('function');
      expect(device()).toBe(installed);
      // The earlier device object keeps its own share: installing makes a new device instead of
      // changing the old one.
      expect(before.share).not.toBe(share);
    } finally {
      installDevice(webDevice());
    }
  });
});
