/*
 * Checks four platform helpers without a real browser: the link launcher, the crypto helpers, the
 * share sheet and the HTTP client. Openers, windows and navigators are passed in as small fakes
 * that write down what they were asked to do, so a test compares both the returned result and the
 * recorded calls. The TV tests also go through the launcher's shared system opener, which has to
 * be put back afterwards. The HTTP test talks to a real local server, because a stalled body can't
 * be shown with a plain fake.
 */
import { describe, expect, it } from 'vitest';
import { openUrl, isLaunchable, setSystemOpener, tvOpener, windowOpener } from './urlLauncher';
import type { OpeningWindow } from './urlLauncher';
import { pbkdf2Sha256, timingSafeEqual, fromBase64, toBase64 } from './crypto';
import { share } from './shareSheet';
import { webHttp } from './http';
import { createServer } from 'node:http';
import { config, whatsAppChatUrl } from '../config';
import type { AddressInfo } from 'node:net';

describe('url launcher', () => {
  it.each([
    [`${config.webSite}/ar/1`, true],
    ['http://example.org', true],
    [`mailto:${config.helpEmail}`, true],
    ['tel:+919800000000', true],
    [whatsAppChatUrl('919800000000'), true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['not a url', false],
    ['', false],
  ])('%s launchable: %s', async (url, ok) => {
    expect(isLaunchable(url)).toBe(ok);
    const opened: string[] = [];
    // The comma expression records the address and then yields true, the opener's report of
    // success. For a refused address the list stays empty, which shows the opener was not even
    // called.
    const result = await openUrl(url, (u) => (opened.push(u), true));
    expect(result).toBe(ok);
    expect(opened.length).toBe(ok ? 1 : 0);
  });

  it('reports false when the opener fails', async () => {
    // A throwing opener and one that returns false give the caller the same answer, so callers
    // need no try block for a blocked window.
    expect(await openUrl(config.webSite, () => { throw new Error('blocked'); })).toBe(false);
    expect(await openUrl(config.webSite, () => false)).toBe(false);
  });

  describe('in a browser window', () => {
    // Window and tab write to one shared log, so the order of calls across both can be compared.
    // The tab's `opener` starts as a non-null value, which makes a later null proof that the
    // launcher cleared it.
    function fakeWindow(blocked: boolean) {
      const log: string[] = [];
      const tab = {
        opener: 'the app' as unknown,
        location: { replace: (u: string) => log.push(`tab → ${u}`) },
        close: () => log.push('closed'),
      };
      const win: OpeningWindow = {
        // The call is logged before the result is chosen, so a blocked attempt still leaves its
        // line; null is what browsers return when they block a pop-up.
        open: (u, target) => (log.push(`open ${u} ${target}`), blocked ? null : tab),
        location: { assign: (u) => log.push(`assign ${u}`) },
      };
      return { win, tab, log };
    }

    it('reports opened only when a tab opened, cut off from the app before it is sent on', async () => {
      const ok = fakeWindow(false);
      expect(await openUrl('https://example.org/a', windowOpener(ok.win))).toBe(true);
      // The tab is opened blank and navigated in a second step. Opening the address directly would
      // leave no moment to clear `opener` before the other page loads.
      expect(ok.log).toEqual(['open about:blank _blank', 'tab → https://example.org/a']);
      expect(ok.tab.opener).toBeNull();

      const blocked = fakeWindow(true);
      expect(await openUrl('https://example.org/a', windowOpener(blocked.win))).toBe(false);
      expect(blocked.log).toEqual(['open about:blank _blank']);
    });

    it('hands mail and phone addresses to the system in place', async () => {
      // This window blocks tabs, so a true result can't come from `open`; the single log entry
      // confirms that `location.assign` alone was used.
      const { win, log } = fakeWindow(true);
      expect(await openUrl('mailto:a@example.org', windowOpener(win))).toBe(true);
      expect(log).toEqual(['assign mailto:a@example.org']);
    });
  });

  describe('on a TV', () => {
    // The expected texts fix how an address is shortened for reading off a screen: the query and a
    // trailing slash go, the long offer path is cut down to its host, while the short `wa.me` path
    // stays whole.
    it.each([
      ['https://shop.example.org/offer/diwali-2026-special-sale?x=1', 'हे पान फोनवर उघडा: shop.example.org'],
      [whatsAppChatUrl('919800000000'), 'हे पान फोनवर उघडा: wa.me/919800000000'],
      [`${config.webSite}/ar/`, `हे पान फोनवर उघडा: ${new URL(config.webSite).host}/ar`],
      ['mailto:madat@example.org', 'फोनवरून ई-मेल करा: madat@example.org'],
      ['tel:+919800000000', 'फोनवरून फोन करा: +919800000000'],
    ])('%s: says "%s" and counts as handled', async (url, text) => {
      const told: string[] = [];
      setSystemOpener(tvOpener((t) => told.push(t)));
      try {
        expect(await openUrl(url)).toBe(true);
      } finally {
        // The system opener is module-wide state. Without this reset, which runs even when the
        // expectation fails, later calls without an explicit opener would still go to the TV one.
        setSystemOpener(windowOpener());
      }
      expect(told).toEqual([text]);
    });

    // A counted advertisement click sends the reader on to the advertiser: the TV names the advertiser's page.
    it.each([
      ['https://suvarnadeep.example/diwali', 'हे पान फोनवर उघडा: suvarnadeep.example/diwali'],
      ['  https://kaushalya.example/  ', 'हे पान फोनवर उघडा: kaushalya.example'],
      // A destination no device may open is not named; the address itself is.
      ['javascript:alert(1)', `हे पान फोनवर उघडा: ${new URL(config.apiBase).host}/api/ads/7/go`],
      [undefined, `हे पान फोनवर उघडा: ${new URL(config.apiBase).host}/api/ads/7/go`],
    ])('a click address leading to %s says "%s"', async (destination, text) => {
      const told: string[] = [];
      // The third argument changes only the page that is named. Whether the call is allowed
      // depends on the click address itself, so the result is true even with the `javascript:`
      // destination.
      expect(await openUrl(`${config.apiBase}/ads/7/go`, tvOpener((t) => told.push(t)), destination)).toBe(true);
      expect(told).toEqual([text]);
    });

    it('still refuses what no device may open, and says nothing of it', async () => {
      const told: string[] = [];
      expect(await openUrl('javascript:alert(1)', tvOpener((t) => told.push(t)))).toBe(false);
      expect(told).toEqual([]);
    });
  });
});

describe('crypto', () => {
  it('derives the published PBKDF2-HMAC-SHA256 test vector', async () => {
    // RFC 7914 section 11 vector: P="passwd", S="salt", c=1, dkLen=64.
    const out = await pbkdf2Sha256('passwd', new TextEncoder().encode('salt'), 1, 64);
    // All 64 bytes are derived, but the comparison covers the first 32 hex digits, that is 16
    // bytes.
    expect(Buffer.from(out).toString('hex').slice(0, 32)).toBe('55ac046e56e3089fec1691c22544b605');
  });

  // Arrays of different length compare as false here, whereas Node's own function of this name
  // throws.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
    [[], [0], false],
  ])('timingSafeEqual(%j, %j) = %s', (a, b, eq) => {
    expect(timingSafeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(eq);
  });

  it('round-trips base64 and rejects garbage', () => {
    const bytes = new Uint8Array([0, 255, 128, 7]);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    // Bad input gives undefined instead of an exception; the secret store's `decoded` relies on
    // that to raise its own error.
    expect(fromBase64('***')).toBeUndefined();
  });
});

describe('share sheet', () => {
  it('copies text and address when there is no share sheet', async () => {
    let copied = '';
    // With no `share` method on this navigator, the clipboard is the way left. `void` makes the
    // fake resolve to undefined, as the real `writeText` does.
    const nav = { clipboard: { writeText: async (t: string) => void (copied = t) } } as unknown as Navigator;
    expect(await share({ text: 'वाचा', url: `${config.webSite}/a` }, nav)).toBe('copied');
    expect(copied).toBe(`वाचा\n${config.webSite}/a`);
  });

  it('reports a cancelled share without copying', async () => {
    let copied = false;
    const nav = {
      // Browsers reject with `AbortError` when the user dismisses the sheet. It must not fall
      // through to the clipboard, or a cancelled share would overwrite what the user had copied.
      share: async () => { throw new DOMException('no', 'AbortError'); },
      clipboard: { writeText: async () => void (copied = true) },
    } as unknown as Navigator;
    expect(await share({ text: 't' }, nav)).toBe('cancelled');
    expect(copied).toBe(false);
  });
});

describe('http', () => {
  it('fails a body that stalls past the time-out', async () => {
    // Headers and the first bytes arrive at once and the response is never ended. A time-out that
    // stopped counting at the headers would miss this stall.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":'); // never finished
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    try {
      await expect(webHttp.fetch(`http://127.0.0.1:${port}/`, {}, 300)).rejects.toBeDefined();
    } finally {
      // The unfinished response keeps its connection open, and `close` alone would wait for it.
      server.closeAllConnections();
      server.close();
    }
  });
});
