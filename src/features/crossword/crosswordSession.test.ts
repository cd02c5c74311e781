import { describe, expect, it, test } from 'vitest';
import {
  CrosswordSession,
  MIC_UNAVAILABLE,
  NOTHING_HEARD,
  NOT_RECOGNISED,
  crosswordStart,
  pickLocale,
  staysInView,
  type AppMessage,
} from './crosswordSession';
import { FakeSpeechRecognizer } from '../../testing/platformFakes';

/**
 * No trailing slash: staysInView compares this with URL.origin, which never ends in one, and
 * crosswordStart appends its path directly.
 */
const SITE = 'https://app.velora.example';

/**
 * The default applies only when the whole argument is left out. A test that passes any options
 * must name the token itself, or the session sees a reader without one.
 */
function setUp(opts: { token?: string; loaded?: string; offline?: boolean; look?: { dark: boolean; tv: boolean } } = { token: 'tok-1' }) {
  const { token, loaded = `${SITE}/shabdakode?app=1` } = opts;
  const waits: number[] = [];
  let backs = 0;
  const left: string[] = [];
  const posted: AppMessage[] = [];
  const launched: string[] = [];
  const timers: (() => void)[] = [];
  let starts = 0;
  const recognizer = new FakeSpeechRecognizer();
  const session = new CrosswordSession({
    siteOrigin: SITE,
    loaded: () => loaded,
    // Without a look the dependency stays absent and tellLook posts nothing, so the token tests
    // can expect hasToken as the very first message.
    token: () => token,
    ...(opts.look ? { look: () => opts.look! } : {}),
    recognizer,
    // Reports every message as sent. The session's branches for a refused post, such as reload
    // falling back to retry, are therefore not reached through this helper.
    post: (m) => (posted.push(m), true),
    launch: (u) => launched.push(u),
    loadStart: () => starts++,
    changed: () => {},
    offline: () => opts.offline === true,
    goBack: () => backs++,
    leave: (dir) => left.push(dir),
    // Keeps the callback instead of scheduling it, and its delay in waits. Running a callback by
    // hand leaves it in the list, so a later forEach runs it again.
    setTimer: (fn, ms) => {
      waits.push(ms);
      timers.push(fn);
      return () => timers.splice(timers.indexOf(fn), 1);
    },
  });
  const page = (m: object) => session.pageMessage(JSON.stringify(m));
  // The counters are handed out as functions because a plain number would be copied here and stay
  // at 0. The arrays are shared, so later additions show.
  return { session, posted, launched, recognizer, page, timers, waits, starts: () => starts, backs: () => backs, left };
}

describe('start address and what stays in the view', () => {
  test.each([
    [undefined, `${SITE}/shabdakode?app=1`],
    ['12', `${SITE}/shabdakode/12?app=1`],
    ['', `${SITE}/shabdakode?app=1`],
    ['../x', `${SITE}/shabdakode?app=1`],
  ])('crossword %j starts at %s', (id, url) => {
    expect(crosswordStart(SITE, id)).toBe(url);
  });

  // The whole origin must match, so a different scheme or host fails even when the text begins
  // alike. The about: case is accepted before any parsing, and text that URL cannot parse counts
  // as outside.
  test.each([
    [`${SITE}/shabdakode/3`, true],
    ['about:blank', true],
    ['https://app.velora.example.evil.example/shabdakode', false],
    ['http://app.velora.example/shabdakode', false],
    ['https://velora.example/', false],
    ['not a url', false],
  ])('%s stays in the view: %s', (url, stays) => {
    expect(staysInView(url, SITE)).toBe(stays);
  });
});

describe('token hand-over', () => {
  it.each([
    ['another origin (a site on an old port)', 'https://app.velora.example:8443/shabdakode?app=1'],
    ['a generated page', undefined],
  ])('gives nothing to a frame that loaded %s, whatever it says', (_what, loaded) => {
    // An undefined address would make setUp fall back to the site's own start page, so the
    // generated page case has to pass something else.
    const t = setUp({ token: 'tok-1', loaded: loaded ?? '' });
    t.page({ velora: 'ready', canGoBack: false });
    t.page({ velora: 'hasToken', same: false });
    // The later hasToken answer changes nothing either: the origin check returned before a token
    // was put aside, and tokenAnswer acts only on one put aside by handOver.
    expect(t.posted.filter((m) => 'token' in m)).toEqual([]);
    expect(t.session.loading).toBe(false);
  });

  it('hands the token over once, reloads, and does not reload again', () => {
    const t = setUp();
    t.page({ velora: 'ready', canGoBack: false });
    expect(t.posted).toEqual([{ velora: 'hasToken', token: 'tok-1' }]);
    t.page({ velora: 'hasToken', same: false });
    expect(t.posted.slice(1)).toEqual([{ velora: 'setToken', token: 'tok-1' }, { velora: 'reload' }]);
    // Still loading, because the answer same: false leads to a reload. The next "ready" finds the
    // hand-over done and ends the loading.
    expect(t.session.loading).toBe(true);
    // The reloaded page: already tried, so nothing more is sent.
    t.page({ velora: 'ready', canGoBack: false });
    expect(t.posted).toHaveLength(3);
    expect(t.session.loading).toBe(false);
  });

  it('does not reload a page that already holds the token, and still marks it as in the app', () => {
    const t = setUp();
    t.page({ velora: 'ready', canGoBack: false });
    t.page({ velora: 'hasToken', same: true });
    expect(t.posted).toEqual([{ velora: 'hasToken', token: 'tok-1' }, { velora: 'inApp' }]);
    expect(t.session.loading).toBe(false);
  });

  test.each([[undefined], ['']])('a reader without a token (%j) has any token in the site removed, with no reload', (token) => {
    const t = setUp({ token });
    t.page({ velora: 'ready', canGoBack: false });
    expect(t.posted).toEqual([{ velora: 'clearToken' }]);
    expect(t.session.loading).toBe(false);
  });

  // Three different refusals: no question is pending for the first, JSON.parse throws on the
  // second, and the third carries a kind parsePageMessage does not list.
  it('ignores an answer nobody asked for, and page messages that are not JSON records', () => {
    const t = setUp();
    t.page({ velora: 'hasToken', same: false });
    t.session.pageMessage('{nope');
    t.page({ velora: 'run', code: 'alert(1)' });
    expect(t.posted).toEqual([]);
  });

  it('counts a frame load without the site\'s "ready" as failed (an error page), and a retry starts over', () => {
    const t = setUp();
    t.session.frameLoaded();
    // Plays the end of the grace time: load 1 has seen 0 "ready" messages, so it fails.
    t.timers[0]();
    expect([t.session.failed, t.session.loading]).toEqual([true, false]);
    expect(t.posted).toEqual([]);
    t.session.retry();
    expect([t.session.failed, t.session.loading, t.starts()]).toEqual([false, true, 1]);
    // The error page did not use up the one hand-over.
    t.page({ velora: 'ready', canGoBack: false });
    t.session.frameLoaded();
    // Runs both the timer from before the retry and the new one. The retry reset the counts, so
    // each compares 1 "ready" with load 1 and leaves the page alone.
    t.timers.forEach((f) => f());
    expect(t.session.failed).toBe(false);
    expect(t.posted[0]).toEqual({ velora: 'hasToken', token: 'tok-1' });
  });
});

describe('judging a load', () => {
  it('waits seconds, not a fraction of one, for a slow page\'s "ready" after its load', () => {
    const t = setUp();
    t.session.frameLoaded();
    expect(t.waits[0]).toBeGreaterThanOrEqual(5000);
    // "ready" comes late, still inside the wait: not failed
    t.page({ velora: 'ready', canGoBack: false });
    // The "ready" raised the count to 1, which meets load 1, so the expired timer does nothing.
    t.timers.forEach((f) => f());
    expect(t.session.failed).toBe(false);
  });

  it('fails at once when the device has no network', () => {
    const t = setUp({ token: 'tok-1', offline: true });
    // No timer is run here: with no "ready" counted and the device offline, frameLoaded fails the
    // load before setting one.
    t.session.frameLoaded();
    expect([t.session.failed, t.session.loading]).toEqual([true, false]);
  });
});

describe('links and back', () => {
  it('a Back key pressed inside the site does what the screen\'s Back does', () => {
    const t = setUp();
    t.page({ velora: 'back' });
    expect(t.backs()).toBe(1);
  });

  // parsePageMessage lets through only the four known directions, so "sideways" and a missing dir
  // never reach leave.
  it('an arrow key the site did not use moves the focus out of the frame that way; a malformed one is dropped', () => {
    const t = setUp();
    t.page({ velora: 'leave', dir: 'up' });
    t.page({ velora: 'leave', dir: 'left' });
    t.page({ velora: 'leave', dir: 'sideways' });
    t.page({ velora: 'leave' });
    expect(t.left).toEqual(['up', 'left']);
  });

  it('opens outside links with the system and keeps the site\'s own in the view', () => {
    const t = setUp();
    t.page({ velora: 'open', url: 'https://example.org/rules' });
    t.page({ velora: 'open', url: `${SITE}/shabdakode/2` });
    expect(t.launched).toEqual(['https://example.org/rules']);
  });

  it('steps back inside the crossword first, then lets the screen close', () => {
    const t = setUp();
    t.page({ velora: 'ready', canGoBack: false });
    expect(t.session.back()).toBe(false);
    t.page({ velora: 'nav', canGoBack: true });
    expect(t.session.back()).toBe(true);
    // Looks at the last message only, since the earlier "ready" already posted the token question.
    expect(t.posted.at(-1)).toEqual({ velora: 'back' });
  });
});

describe('voice input', () => {
  // The app's preference decides, not the order offered: with hi-IN listed before mr_in, mr_in
  // still wins. Case is ignored in matching, but the recogniser's own spelling is returned.
  test.each([
    [['MR-IN', 'en-US'], 'MR-IN'],
    [['hi_IN'], 'hi_IN'],
    [['en-US', 'fr-FR'], 'mr_IN'],
    [[], 'mr_IN'],
    [['hi-IN', 'mr_in'], 'mr_in'],
  ])('offered %j listens in %s', (offered, locale) => {
    expect(pickLocale(offered)).toBe(locale);
  });

  it('listens with partial results on any message but "stop", and sends results and states to the page', async () => {
    const t = setUp();
    t.recognizer.offered = ['hi_IN'];
    await t.session.voiceMessage('');
    expect(t.recognizer.calls).toEqual(['initialize', 'listen hi_IN partial']);
    t.recognizer.hear('संगणक', false);
    t.recognizer.hear('संगणक प्रणाली', true);
    t.recognizer.handlers!.onStatus('done');
    expect(t.posted).toEqual([
      { velora: 'voiceState', state: 'listening' },
      { velora: 'voiceResult', words: 'संगणक', final: false },
      { velora: 'voiceResult', words: 'संगणक प्रणाली', final: true },
      { velora: 'voiceState', state: 'done' },
    ]);
    await t.session.voiceMessage('stop');
    expect(t.recognizer.calls.at(-1)).toBe('stop');
    // Initialised once per screen.
    await t.session.voiceMessage('start');
    // The second start skips initialize because speechReady stays true after a stop.
    expect(t.recognizer.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  // Errors are matched by a part of their text, so error_speech_timeout is found through
  // "speech_timeout". One that fits no known part, like error_network, gets the general text.
  test.each([
    ['error_speech_timeout', NOTHING_HEARD],
    ['error_no_match', NOTHING_HEARD],
    ['error_network', NOT_RECOGNISED],
    ['error_permission', MIC_UNAVAILABLE],
  ])('the error %s tells the page %s', async (message, text) => {
    const t = setUp();
    await t.session.voiceMessage('start');
    t.recognizer.handlers!.onError({ message });
    expect(t.posted.at(-1)).toEqual({ velora: 'voiceState', state: text });
  });

  it('tells the page the microphone cannot be used when there is no recogniser, and asks again later', async () => {
    const t = setUp();
    t.recognizer.available = false;
    await t.session.voiceMessage('start');
    expect(t.posted).toEqual([{ velora: 'voiceState', state: MIC_UNAVAILABLE }]);
    t.recognizer.available = true;
    await t.session.voiceMessage('start');
    // A failed initialize leaves speechReady false, so the next request initialises again. The
    // first request ended before listen.
    expect(t.recognizer.calls).toEqual(['initialize', 'initialize', 'listen mr_IN partial']);
  });

  it('cancels listening when the screen closes, and sends nothing after', async () => {
    const t = setUp();
    await t.session.voiceMessage('start');
    // Taken before closing so that a late result can still be delivered by hand; the closed check
    // inside onResult must drop it.
    const listening = t.recognizer.listening!;
    t.session.close();
    listening.onResult('उशिरा', true);
    expect(t.recognizer.calls.at(-1)).toBe('cancel');
    expect(t.posted).toEqual([{ velora: 'voiceState', state: 'listening' }]);
  });
});

describe('the app\'s look, told to the site', () => {
  test('every page the site loads hears how the app looks before the token hand-over, and again when the theme changes; nothing before the site is ready', () => {
    // The session reads this same object at each telling, so changing its fields below stands for
    // a theme change. Each message copies the values, and earlier ones keep theirs.
    const look = { dark: true, tv: true };
    const t = setUp({ token: 'tok-1', look });
    t.session.lookChanged();
    expect(t.posted).toEqual([]);
    t.page({ velora: 'ready', canGoBack: false });
    expect(t.posted).toEqual([{ velora: 'look', dark: true, tv: true }, { velora: 'hasToken', token: 'tok-1' }]);
    t.page({ velora: 'hasToken', same: false });
    // the reloaded page is told again
    t.page({ velora: 'ready', canGoBack: false });
    // The look is last this time because the hand-over is already done and sends nothing after it.
    expect(t.posted.at(-1)).toEqual({ velora: 'look', dark: true, tv: true });
    look.dark = false;
    look.tv = false;
    t.session.lookChanged();
    expect(t.posted.at(-1)).toEqual({ velora: 'look', dark: false, tv: false });
    t.session.close();
    t.session.lookChanged();
    expect(t.posted.at(-1)).toEqual({ velora: 'look', dark: false, tv: false });
    // Two "ready" messages and one theme change make three; the calls before the first "ready" and
    // after close add none.
    expect(t.posted.filter((m) => m.velora === 'look')).toHaveLength(3);
  });
});
