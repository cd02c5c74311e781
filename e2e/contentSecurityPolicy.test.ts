// The app page's security policy as the built app gets it from the reference server: generated
// frame pages keep their styles, the crossword site (another origin) may be framed, and a page of
// the app's own origin may not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX } from '../src/core/platform/webView';
import { framePage } from '../src/core/media/framePage';
import { openApp, type AppSession } from './harness';

/**
 * One page serves all the tests, so frames and recorded errors carry over from one to the next.
 * The tests depend on their order.
 */
let app: AppSession;
beforeAll(async () => {
  app = await openApp('/');
});
afterAll(() => app?.close());

/**
 * Filters the session's error list afresh on each call, so it also returns refusals left by
 * earlier steps.
 */
const refusals = () => app.errors.filter((e) => /Refused to|Content Security Policy/i.test(e));

/** Puts a frame into the app's page and waits for it to load. */
async function frame(attrs: { srcdoc?: string; src?: string; sandbox?: string }): Promise<void> {
  await app.page.evaluate(
    (a) =>
      new Promise<void>((done) => {
        const f = document.createElement('iframe');
        // The sandbox is set before the frame is attached, since it takes effect when the frame's
        // document loads.
        if (a.sandbox) f.setAttribute('sandbox', a.sandbox);
        f.addEventListener('load', () => done(), { once: true });
        if (a.srcdoc !== undefined) f.srcdoc = a.srcdoc;
        if (a.src !== undefined) f.src = a.src;
        document.body.append(f);
        // Ends the wait after three seconds if no load event comes. A second call to done changes
        // nothing, because a promise settles once.
        setTimeout(done, 3000);
      }),
    attrs,
  );
}

describe('the app page’s security policy', () => {
  it('comes as a header with frame-ancestors, and as a meta without', async () => {
    const res = await fetch(app.server.url + '/');
    const header = res.headers.get('content-security-policy') ?? '';
    expect(header).toMatch(/frame-ancestors 'self'/);
    // The `(;|$)` requires 'self' to be the last source in the directive, so an added
    // 'unsafe-inline' after it would fail here.
    expect(header).toMatch(/script-src 'self'(;|$)/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const meta = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toMatch(/script-src 'self'/);
    // Browsers ignore frame-ancestors in a meta element, so that directive can only work from the
    // header.
    expect(meta).not.toMatch(/frame-ancestors/);
  });

  it('lets a generated player page keep its styles, with no refusal', async () => {
    await frame({ srcdoc: framePage('https://www.youtube.com/embed/abcdefgh?autoplay=1'), sandbox: SANDBOX });
    const player = app.page.frames().find((f) => f.url() === 'about:srcdoc');
    const background = await player!.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // An unstyled body computes to the transparent rgba(0, 0, 0, 0), so opaque black shows that
    // the frame's own style was applied.
    expect(background).toBe('rgb(0, 0, 0)');
    expect(refusals()).toEqual([]);
  });

  it('lets the app’s scripts add style elements, not markup that arrives with one', async () => {
    const applied = await app.page.evaluate(() => {
      const made = document.createElement('style');
      made.textContent = 'body { --made-by-script: 1; }';
      document.head.append(made);
      const holder = document.createElement('div');
      holder.innerHTML = '<style>body { --came-as-markup: 1; }</style>';
      document.body.append(holder);
      const style = getComputedStyle(document.body);
      // The nonce is read as a property because browsers can hide the attribute's value from
      // scripts. A custom property that was never set reads as an empty string, which is how the
      // refused style shows.
      return {
        nonce: document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.nonce ?? '',
        script: style.getPropertyValue('--made-by-script'),
        markup: style.getPropertyValue('--came-as-markup'),
      };
    });
    expect(applied.nonce.length).toBeGreaterThanOrEqual(16);
    expect(applied).toMatchObject({ script: '1', markup: '' });
    expect(refusals().join('\n')).toMatch(/Applying inline style violates/);
    // The refusal just matched was expected. Clearing the list lets the next test demand that it
    // be empty.
    app.errors.length = 0;
  });

  it('lets the crossword site be framed', async () => {
    await frame({ src: `${app.server.crosswordUrl}/shabdakode` });
    expect(refusals()).toEqual([]);
  });

  it('refuses a frame of the app’s own origin, and an inline script', async () => {
    await frame({ src: `${app.server.url}/media/footer/diya.png` });
    expect(refusals().join('\n')).toMatch(/Framing '[^']*diya\.png' violates the following Content Security Policy directive: "frame-src/);
    // The frame's refusal is already in the list, so the script's own refusal is proved by the
    // count growing past this number.
    const before = refusals().length;
    // An inline script runs as it is inserted, so its flag would already be set when evaluate
    // returns, with no further wait.
    await app.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = true';
      document.head.append(s);
    });
    expect(await app.page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(refusals().length).toBeGreaterThan(before);
  });
});
