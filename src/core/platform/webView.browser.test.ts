/*
 * Runs WebViewController in a real browser: each test mounts a view in the document, loads a
 * generated page or the echo test page, and watches what comes back through channels, load events
 * and refusals. Listeners are attached before the load starts, because a page may post while it is
 * still being parsed. Expected messages are polled for; messages that must not come can only be
 * checked after a fixed wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebViewController } from './webView';
import { framePage, frameNavigationAllowed } from '../media/framePage';

const views: WebViewController[] = [];
afterEach(() => {
  // Taking the views out with splice(0) empties the shared list, so a later test does not dispose
  // them again.
  for (const v of views.splice(0)) v.dispose();
});

/**
 * Attaches the view before anything is loaded, so the controller finds its frame connected and
 * tries to guard navigations at once instead of waiting for a mutation.
 */
function mount(opts?: ConstructorParameters<typeof WebViewController>[0]): WebViewController {
  const v = new WebViewController(opts);
  v.element.style.width = '320px';
  v.element.style.height = '180px';
  document.body.append(v.element);
  views.push(v);
  return v;
}

/**
 * Take this promise before starting the load and await it afterwards; the listener removes itself
 * after one load, so each further load needs a new call.
 */
const loaded = (v: WebViewController) => new Promise<void>((r) => {
  const off = v.onPageLoaded(() => {
    off();
    r();
  });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Test pages' side of the channels: `window[name].postMessage(text)` posts to the app. */
function channels(names: readonly string[]): string {
  // The message goes through String because the controller ignores bridge messages whose message
  // is not a string.
  return `<script>${JSON.stringify(names)}.forEach(function(n){window[n]={postMessage:function(m){parent.postMessage({veloraChannel:n,message:String(m)},'*');}};});</script>`;
}

describe('web view', () => {
  it('shows the frame page with the service player in a sandbox without top navigation or popups', async () => {
    const v = mount();
    const wait = loaded(v);
    // The quote in the address would end a src attribute written without escaping; reading the
    // same address back below shows that it survived.
    v.loadHtml(framePage('about:blank#player"x'));
    await wait;
    const sandbox = v.element.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    for (const refused of ['allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-popups', 'allow-modals'])
      expect(sandbox).not.toContain(refused);
    const inner = v.element.contentDocument!.querySelectorAll('iframe');
    expect(inner).toHaveLength(1);
    expect(inner[0].getAttribute('src')).toBe('about:blank#player"x');
    expect(inner[0].getAttribute('allow')).toBe('autoplay; encrypted-media; picture-in-picture; fullscreen');
    expect(getComputedStyle(v.element.contentDocument!.body).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('carries channel messages from the page and messages from the app to it', async () => {
    const v = mount();
    const got: string[] = [];
    v.addChannel('Velora', (m) => got.push(m));
    const wait = loaded(v);
    // The first message names a channel without a handler, so only "ready" may reach the list.
    v.loadHtml(
      channels(['Velora']) +
        "<script>parent.postMessage({veloraChannel:'Other',message:'x'},'*'); Velora.postMessage('ready'); addEventListener('message', e => { if (e.data === 'ping') Velora.postMessage('pong'); });</script>",
    );
    await wait;
    await expect.poll(() => got).toEqual(['ready']);
    v.postMessage('ping');
    await expect.poll(() => got).toEqual(['ready', 'pong']);
    // A message of another channel, or from another window, reaches no handler.
    window.postMessage({ veloraChannel: 'Velora', message: 'forged' }, '*');
    // The forged message has the right shape and channel name, but its source is the app's own
    // window rather than the frame's, so onMessage drops it.
    await sleep(200);
    expect(got).toEqual(['ready', 'pong']);
  });

  it('sends messages only to the origin it loaded, never to a page the frame moved on to', async () => {
    // 127.0.0.1 and localhost are two origins serving the same test pages.
    const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const page = (host: string, query = '') => `${location.protocol}//${host}:${location.port}/src/testing/pages/echo.html${query}`;
    const v = mount();
    const got: string[] = [];
    v.addChannel('Echo', (m) => got.push(m));
    v.loadUrl(page(other));
    // The page appends the origin it sees as its own, which shows that the frame really runs on
    // the other host.
    await expect.poll(() => got, { timeout: 10_000 }).toEqual([`ready @ ${new URL(page(other)).origin}`]);
    expect(v.postMessage('ping')).toBe(true);
    await expect.poll(() => got, { timeout: 10_000 }).toHaveLength(2);
    expect(got[1]).toBe(`ping @ ${new URL(page(other)).origin}`);

    // The page sends the frame on to the app's own origin: messages go neither way with it.
    got.length = 0;
    // The controller keeps the origin of the address given here, even after the page moves the
    // frame to the address in "go".
    v.loadUrl(page(other, `?go=${encodeURIComponent(page(location.hostname))}`));
    // Landed once its document is readable from here, which only a page of the app's origin is.
    await expect.poll(() => {
      try {
        // While the frame is cross-origin its contentDocument is null and polling goes on; the
        // empty query tells the landing page from the one that carried "go".
        return v.element.contentDocument?.readyState === 'complete' && v.element.contentDocument.location.search === '';
      } catch {
        return false;
      }
    }, { timeout: 10_000 }).toBe(true);
    // The return value is not checked, since the controller still has an origin to address; it is
    // the browser that drops the message when the frame's origin no longer matches.
    v.postMessage('secret');
    await sleep(300);
    expect(got).toEqual([]);
  });

  it('sends nothing to an opaque page, which has no origin to address', async () => {
    const v = mount({ opaque: true });
    const got: string[] = [];
    v.addChannel('Echo', (m) => got.push(m));
    v.loadUrl(`${location.origin}/src/testing/pages/echo.html`);
    // An opaque sender's origin arrives as the string "null", which onMessage accepts for opaque
    // views alone, though the address is on the app's own origin.
    await expect.poll(() => got, { timeout: 10_000 }).toEqual(['ready @ null']);
    expect(v.postMessage('ping')).toBe(false);
    await sleep(200);
    expect(got).toEqual(['ready @ null']);
  });

  it('keeps the page from replacing the app or opening windows', async () => {
    const v = mount();
    const here = location.href;
    const results: string[] = [];
    v.addChannel('Out', (m) => results.push(m));
    const wait = loaded(v);
    // Both attempts report in either outcome, so a missing answer cannot pass for a refusal: the
    // sandbox makes the write to top throw and window.open return null.
    v.loadHtml(
      channels(['Out']) +
        '<script>' +
        "try { top.location.href = 'https://elsewhere.example/'; Out.postMessage('top moved'); } catch (e) { Out.postMessage('top refused'); }" +
        "Out.postMessage(window.open('https://elsewhere.example/') === null ? 'no window' : 'window opened');" +
        '</script>',
    );
    await wait;
    await expect.poll(() => results.length).toBe(2);
    expect(results).toEqual(['top refused', 'no window']);
    expect(location.href).toBe(here);
  });

  it.each([
    ['an opaque view', true, 'blocked'],
    ['a view that keeps its origin', false, 'reached'],
  ])('%s decides whether its page can reach into the app', async (_n, opaque, expected) => {
    const v = mount({ opaque });
    const got: string[] = [];
    v.addChannel('Out', (m) => got.push(m));
    // Reading parent.document throws across origins. Without the opaque option a generated page
    // shares the app's origin, so the read succeeds.
    v.loadHtml(channels(['Out']) + "<script>try { parent.document.title; Out.postMessage('reached'); } catch (e) { Out.postMessage('blocked'); }</script>");
    await expect.poll(() => got).toEqual([expected]);
  });

  it('refuses navigations of the view that its rule refuses, and lets allowed ones through', async () => {
    const v = mount({ navigation: (url) => frameNavigationAllowed(url, 'https://velora.example') });
    const refused: string[] = [];
    v.onNavigationRefused((u) => refused.push(u));
    // Refused before the frame's src is touched, and the listener has already run when loadUrl
    // returns.
    expect(v.loadUrl('https://www.youtube.com/')).toBe(false);
    expect(refused).toEqual(['https://www.youtube.com/']);

    const wait = loaded(v);
    v.loadHtml("<a id='out' href='https://www.youtube.com/watch?v=abcdef'>x</a><p id='still'>here</p>");
    await wait;
    // This navigation starts inside the page, so it bypasses loadUrl and is stopped by the guard's
    // navigate listener; the page must share the app's origin for that.
    v.element.contentDocument!.getElementById('out')!.click();
    await sleep(300);
    expect(refused).toContain('https://www.youtube.com/watch?v=abcdef');
    expect(v.element.contentDocument?.getElementById('still')?.textContent).toBe('here');

    const next = loaded(v);
    v.element.contentWindow!.location.href = 'data:text/html,<p>allowed</p>';
    await next;
    // A data: page has an opaque origin, so its document is out of the app's reach once shown.
    expect(v.element.contentDocument).toBeNull();
    // One refusal from loadUrl and one from the click; the allowed data: navigation adds none.
    expect(refused).toHaveLength(2);
  });
});
