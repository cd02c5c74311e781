// The crossword as a reader uses it: opened from the issue home, signed in there by the app's
// token, answered by voice, with its outside links, its back steps and its offline panel.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { buildPuzzle } from '../server/crossword/puzzle.ts';
import { demoReaders } from '../server/settings.ts';
import { axeViolations } from './axe.ts';
import { launchBrowser } from './harness.ts';
import { SOFA_MIN_PX, smallTextIn } from './sofa.ts';
import { passStartup, seedPreferences, signInWith } from './tour/driving.ts';
import { mrNumber } from '../src/core/numbers.ts';
import { asciiDigits, look, outOfView, spacedDevanagari } from './crosswordSite.ts';

/**
 * Stands in for the browser's speech recogniser before the app runs: it hears what the test puts
 * in `__speech.words` (a partial result, then the final one), and refuses languages in `refuse`.
 */
const FAKE_SPEECH = `
(() => {
  const s = (window.__speech = { starts: [], words: '', refuse: [] });
  class FakeRecognition {
    start() {
      const lang = this.lang;
      s.starts.push(lang);
      setTimeout(() => {
        if (s.refuse.includes(lang)) {
          this.onerror && this.onerror({ error: 'language-not-supported' });
          this.onend && this.onend();
          return;
        }
        this.onstart && this.onstart();
        const part = Object.assign([{ transcript: s.words.slice(0, 2) }], { isFinal: false });
        const whole = Object.assign([{ transcript: s.words }], { isFinal: true });
        this.onresult && this.onresult({ resultIndex: 0, results: [part] });
        this.onresult && this.onresult({ resultIndex: 0, results: [whole] });
        this.onend && this.onend();
      }, 30);
    }
    stop() {}
    abort() {}
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
})();
`;

const CARD = /शब्दकोडी/;
const reader = demoReaders()[0];
let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: process.env.VELORA_DIST_DIR });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  await page?.context().close();
});

async function signedIn(opts: { noToken?: boolean; host?: string; dark?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'mr-IN' });
  const p = await context.newPage();
  await p.addInitScript({ content: FAKE_SPEECH });
  if (opts.dark) await seedPreferences(p, { dark: true });
  if (opts.noToken) {
    // The publisher answers without a token: a reader signed in with nothing to hand over.
    await p.route('**/api/devices/login', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: { status: 'Success', fullName: 'डेमो वाचक' } }) }),
    );
  }
  const app = new URL(server.url);
  if (opts.host) app.hostname = opts.host;
  await p.goto(app.href);
  await passStartup(p);
  await signInWith(p, reader.username, reader.password);
  return p;
}

// The site's port under whichever name the app was opened with.
const onSite = (f: Frame, path: string) => {
  const at = URL.canParse(f.url()) ? new URL(f.url()) : undefined;
  return at !== undefined && at.port === new URL(server.crosswordUrl).port && at.pathname === path;
};

/**
 * The crossword's frame once its page has drawn its grid. Found afresh each time: a reload
 * (the token hand-over) may replace the frame.
 */
async function crosswordFrame(p: Page, path = '/shabdakode'): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    // The newest frame that shows the grid (an older one may be on its way out, or an error page).
    for (const frame of p.frames().filter((f) => onSite(f, path)).reverse()) {
      if (await frame.locator('#grid [role="row"]').first().isVisible().catch(() => false)) return frame;
    }
    if (Date.now() > deadline) throw new Error(`the crossword page ${path} did not show its grid`);
    await p.waitForTimeout(100);
  }
}

/** Asks the site's frames, newest first, until one answers: a frame on its way out, or an error page, does not. */
async function askSite<T>(p: Page, ask: (f: Frame) => Promise<T | null>): Promise<T | undefined> {
  for (const frame of p.frames().filter((f) => onSite(f, '/shabdakode')).reverse()) {
    const answer = await ask(frame).catch(() => null);
    if (answer !== null) return answer;
  }
  return undefined;
}

/** What the site says of the reader. */
const whoText = (p: Page) => askSite(p, (f) => f.locator('#who').textContent({ timeout: 1000 }));

/** The token the site holds now ("none" when it holds none). */
const siteToken = (p: Page) => askSite(p, (f) => f.evaluate(() => localStorage.getItem('velora_token') ?? 'none'));

function documentLoads(p: Page): string[] {
  const loads: string[] = [];
  p.on('response', (r) => {
    if (r.request().resourceType() === 'document' && r.url().startsWith(server.crosswordUrl)) loads.push(new URL(r.url()).pathname);
  });
  return loads;
}

/** The letter drawn in one cell of the grid. */
const cellText = (f: Frame, r: number, c: number) =>
  f.locator('#grid [role="row"]').nth(r).locator('[role="gridcell"]').nth(c).locator('.text').textContent({ timeout: 2000 }).catch(() => null);

/** The bodies of answer checks the site's page sends from now on. */
function checkRequests(p: Page): unknown[] {
  const bodies: unknown[] = [];
  p.on('request', (r) => {
    if (r.url() === `${server.crosswordUrl}/shabdakode/api/check`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

const heading = (p: Page) => p.getByRole('heading', { name: '🧩 शब्दकोडी' });

async function openCrossword(p: Page): Promise<Frame> {
  await p.getByRole('button', { name: CARD }).first().click();
  await expect.poll(() => heading(p).count()).toBe(1);
  return crosswordFrame(p);
}

/** The crossword's own back arrow (the screen on top is the last drawn). */
const closeCrossword = (p: Page) => p.getByRole('button', { name: 'मागे' }).last().click();

describe('crossword', () => {
  test('hands the token over once: the site signs the reader in, and a second opening does not reload', async () => {
    page = await signedIn();
    const loads = documentLoads(page);
    await openCrossword(page);
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    // The first opening loads the page, hands the token over and reloads once.
    await expect.poll(() => loads).toEqual(['/shabdakode', '/shabdakode']);
    let frame = await crosswordFrame(page);
    expect(await frame.evaluate(() => [sessionStorage.getItem('velora_in_app'), localStorage.getItem('velora_token') !== null])).toEqual(['1', true]);
    // The heading's face shapes Marathi as it shapes Hindi (no broken conjuncts, no visible viramas), unspaced.
    const shaping = await frame.evaluate(async () => {
      await document.fonts.ready;
      const h1 = document.querySelector('h1')!;
      const cs = getComputedStyle(h1);
      const width = (lang: string) => {
        const span = document.createElement('span');
        span.lang = lang;
        span.style.font = cs.font;
        span.textContent = h1.textContent;
        document.body.append(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      return { spacing: cs.letterSpacing, widthsDiffer: Math.abs(width('mr') - width('hi')) > 0.5, loaded: document.fonts.check(cs.font, h1.textContent ?? '') };
    });
    expect(shaping).toEqual({ spacing: 'normal', widthsDiffer: false, loaded: true });
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);

    await closeCrossword(page);
    await page.getByRole('tablist').waitFor();
    loads.length = 0;
    frame = await openCrossword(page);
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    await page.waitForTimeout(500);
    expect(loads).toEqual(['/shabdakode']);
    // The framed site counts too: its landmarks sit beside the screen's own.
    expect(await axeViolations(page)).toEqual([]);
  });

  test('opened at localhost, the crossword opens under that name and signs the reader in', async () => {
    page = await signedIn({ host: 'localhost' });
    const frame = await openCrossword(page);
    expect(new URL(frame.url()).hostname).toBe('localhost');
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
  });

  test('on a TV screen the site is read from a sofa: no text under 24 px, the whole board and "तपासा" in view', async () => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'mr-IN' });
    page = await context.newPage();
    await page.goto(`${server.crosswordUrl}/shabdakode`);
    await page.locator('.clues li button').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(smallTextIn, ['body', SOFA_MIN_PX] as [string, number])).toEqual([]);
    expect(await page.evaluate(outOfView)).toEqual([]);
  });

  test('the site writes its numbers in Devanagari digits, never letter-spaces Devanagari, and is light inside a light app', async () => {
    page = await signedIn();
    const frame = await openCrossword(page);
    await frame.getByRole('button', { name: 'तपासा' }).click();
    await expect.poll(() => frame.locator('#score').textContent()).toMatch(/^अजून [०-९]+ चौकोन/);
    expect(await frame.evaluate(asciiDigits)).toEqual([]);
    expect(await frame.evaluate(spacedDevanagari)).toEqual([]);
    expect(await frame.evaluate(look)).toEqual({ theme: 'light', dark: false });
  });

  test('inside a dark app the site is dark from its first drawing, also after the token hand-over\'s reload', async () => {
    page = await signedIn({ dark: true });
    const frame = await openCrossword(page);
    await expect.poll(() => frame.evaluate(look)).toEqual({ theme: 'dark', dark: true });
    // a page the frame loads later is dark too
    await frame.getByRole('link', { name: buildPuzzle(2)!.title }).click();
    const second = await crosswordFrame(page, '/shabdakode/2');
    expect(await second.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a reader without a token hands nothing over, and the site forgets an earlier token', async () => {
    page = await signedIn({ noToken: true });
    const loads = documentLoads(page);
    const frame = await openCrossword(page);
    // Seeded after the fact, as a token left by an earlier reader would be; the next opening clears it.
    await frame.evaluate(() => localStorage.setItem('velora_token', 'someone-elses'));
    await closeCrossword(page);
    await page.getByRole('tablist').waitFor();
    loads.length = 0;
    await openCrossword(page);
    await expect.poll(() => siteToken(page), { timeout: 10_000 }).toBe('none');
    expect(loads).toEqual(['/shabdakode']);
    await expect.poll(() => whoText(page)).toContain('पाहुणे वाचक');
  });

  test('signing out takes the token back out of the site, so a visit there on its own finds no reader', async () => {
    page = await signedIn();
    await openCrossword(page);
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    await closeCrossword(page);
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: 'तुम्ही' }).click();
    await page.locator('[data-tab="4"]').getByRole('button', { name: /बाहेर पडा/ }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'बाहेर पडा' }).click();
    // The site opened in a tab of its own shares its storage with the frame (same site).
    const direct = await page.context().newPage();
    await direct.goto(`${server.crosswordUrl}/shabdakode`);
    await expect.poll(() => direct.evaluate(() => localStorage.getItem('velora_token')), { timeout: 10_000 }).toBeNull();
    await direct.reload();
    await expect.poll(() => direct.locator('#who').textContent()).toContain('पाहुणे वाचक');
    // Nothing is left in the app's page after the clearing.
    await expect.poll(() => page.frames().filter((f) => f.url().startsWith(server.crosswordUrl)).length).toBe(0);
  });

  test('voice input fills the selected answer, falling back to Hindi where Marathi is not recognised', async () => {
    page = await signedIn();
    const frame = await openCrossword(page);
    const first = buildPuzzle(1)!.entries[0];
    await page.evaluate((words) => Object.assign((window as unknown as { __speech: { words: string; refuse: string[] } }).__speech, { words, refuse: ['mr-IN'] }), first.cells.join(''));
    await frame.getByRole('button', { name: '🎤 बोला' }).click();
    await expect.poll(() => frame.locator('#answer').inputValue()).toBe(first.cells.join(''));
    expect(await page.evaluate(() => (window as unknown as { __speech: { starts: string[] } }).__speech.starts)).toEqual(['mr-IN', 'hi-IN']);
    const cells = frame.locator('#grid .cell[data-selected="true"] .text');
    expect(await cells.allTextContents()).toEqual(first.cells);
    // One answer is not a grid: the page asks for the rest before anything is checked.
    const open = await frame.locator('#grid button.cell').count();
    const checks = checkRequests(page);
    await frame.getByRole('button', { name: 'तपासा' }).click();
    await expect.poll(() => frame.locator('#score').textContent()).toBe(`अजून ${mrNumber(open - first.length)} चौकोन रिकामे आहेत. सगळे भरल्यावर तपासा.`);
    expect(checks).toEqual([]);
  });

  test('the whole grid is checked at once: a filled grid is right or not as a whole, crossing answers share their cells, and the grid is kept', async () => {
    page = await signedIn();
    await openCrossword(page);
    // Once the site greets the reader the token's hand-over (and its reload) is done.
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    let frame = await crosswordFrame(page);
    const puzzle = buildPuzzle(1)!;
    const checks = checkRequests(page);
    const answer = async (f: Frame, e: (typeof puzzle.entries)[number], text: string) => {
      await f.getByRole('button', { name: `${mrNumber(e.number)}. ${e.clue} (${mrNumber(e.length)})`, exact: true }).click();
      await f.locator('#answer').fill(text);
    };
    // Across answers first: each down answer then finds its crossing cells filled and shows its unbroken start.
    const across = puzzle.entries.filter((e) => e.across);
    const down = puzzle.entries.filter((e) => !e.across);
    for (const e of across) await answer(frame, e, e.cells.join(''));
    const crossed = down.find((e) => e.cells.length > 1)!;
    await frame.getByRole('button', { name: `${mrNumber(crossed.number)}. ${crossed.clue} (${mrNumber(crossed.length)})`, exact: true }).click();
    const shown = await frame.locator('#answer').inputValue();
    expect(crossed.cells.join('').startsWith(shown)).toBe(true);
    for (const e of down) await answer(frame, e, e.cells.join(''));
    await frame.getByRole('button', { name: 'तपासा' }).click();
    await expect.poll(() => frame.locator('#score').textContent()).toBe('अभिनंदन! सगळी उत्तरे बरोबर आहेत.');
    expect(await frame.locator('#grid button.cell[data-right="false"]').count()).toBe(0);
    // What went to the server is the grid, cell by cell, as drawn.
    expect(checks).toHaveLength(1);
    const sent = checks[0] as { n: number; grid: string[][] };
    expect(sent.n).toBe(1);
    expect(Object.keys(sent)).toEqual(['n', 'grid']);
    for (const e of puzzle.entries) {
      e.cells.forEach((a, i) => expect(sent.grid[e.row + (e.across ? 0 : i)][e.col + (e.across ? i : 0)]).toBe(a));
    }

    // A wrong letter in one answer: the verdict goes at once, and the next check names no answer.
    const wrong = across[0];
    await answer(frame, wrong, ['झ', ...wrong.cells.slice(1)].join(''));
    expect(await frame.locator('#score').textContent()).toBe('');
    expect(await frame.locator('#grid button.cell[data-right="true"]').count()).toBe(0);
    await frame.getByRole('button', { name: 'तपासा' }).click();
    await expect.poll(() => frame.locator('#score').textContent()).toBe('काही चौकोन चुकले आहेत. पुन्हा पाहा.');

    // The grid is kept across a reload, the wrong letter too.
    await frame.evaluate(() => location.reload()).catch(() => {});
    frame = await crosswordFrame(page);
    await expect.poll(() => cellText(frame, wrong.row, wrong.col)).toBe('झ');
  });

  test('answers kept by clue from an earlier visit come back in their cells', async () => {
    page = await signedIn();
    await openCrossword(page);
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    let frame = await crosswordFrame(page);
    const e = buildPuzzle(1)!.entries[0];
    await frame
      .evaluate(([id, text]) => {
        localStorage.removeItem('shabdakode_grid_1');
        localStorage.setItem('shabdakode_answers_1', JSON.stringify({ [id]: text }));
        location.reload();
      }, [e.id, e.cells.join('')])
      .catch(() => {});
    frame = await crosswordFrame(page);
    await expect
      .poll(() => Promise.all(e.cells.map((_, i) => cellText(frame, e.row + (e.across ? 0 : i), e.col + (e.across ? i : 0)))))
      .toEqual(e.cells);
  });

  test('voice requests from another frame or another origin are ignored', async () => {
    page = await signedIn();
    await openCrossword(page);
    // A second copy of the site's page in a frame of its own, and a frame of the app's origin.
    await page.evaluate((site) => {
      const other = document.createElement('iframe');
      other.src = `${site}/shabdakode/2`;
      other.title = 'other';
      document.body.append(other);
      const same = document.createElement('iframe');
      same.title = 'same-origin';
      same.srcdoc = "<script>parent.postMessage({ veloraChannel: 'VeloraVoice', message: 'start' }, '*')</script>";
      document.body.append(same);
      window.postMessage({ veloraChannel: 'VeloraVoice', message: 'start' }, '*');
    }, server.crosswordUrl);
    const other = await crosswordFrame(page, '/shabdakode/2');
    await other.evaluate(() => {
      (document.getElementById('mic') as HTMLButtonElement).hidden = false;
      document.getElementById('mic')!.click();
    });
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { __speech: { starts: string[] } }).__speech.starts)).toEqual([]);
  });

  test('an outside link opens outside and the crossword stays; back walks the crossword first, then closes it', async () => {
    page = await signedIn();
    const frame = await openCrossword(page);
    // The publisher's site, reached from this machine only through the test.
    await page.context().route('https://velora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>नियम</title>' }));
    const popup = page.context().waitForEvent('page');
    await frame.getByRole('link', { name: 'स्पर्धेचे नियम' }).click();
    const outside = await popup;
    await expect.poll(() => outside.url()).toContain('/shabdakode-niyam');
    expect(frame.url()).toContain('/shabdakode');
    await outside.close();

    await frame.getByRole('link', { name: /कोडे २/ }).click();
    await crosswordFrame(page, '/shabdakode/2');
    await closeCrossword(page);
    await crosswordFrame(page, '/shabdakode');
    expect(await heading(page).count()).toBe(1);
    await closeCrossword(page);
    await page.getByRole('tablist').waitFor();
    await expect.poll(() => heading(page).count()).toBe(0);
  });

  test('with focus inside the frame the remote\'s Back still works: a step back in the crossword, then out of it', async () => {
    page = await signedIn();
    const frame = await openCrossword(page);
    await frame.getByRole('link', { name: /कोडे २/ }).click();
    const second = await crosswordFrame(page, '/shabdakode/2');
    await second.locator('#answer').click();
    expect(await second.evaluate(() => document.hasFocus() && document.activeElement !== document.body)).toBe(true);
    await page.keyboard.press('Escape');
    const first = await crosswordFrame(page, '/shabdakode');
    await first.locator('#answer').click();
    await page.keyboard.press('Escape');
    await page.getByRole('tablist').waitFor();
    await expect.poll(() => heading(page).count()).toBe(0);
  });

  test('without the site: the offline panel, and its retry opens the crossword', async () => {
    page = await signedIn();
    await page.route(`${server.crosswordUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: CARD }).first().click();
    await page.getByText('शब्दकोडी उघडण्यासाठी इंटरनेट हवे.').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.unroute(`${server.crosswordUrl}/**`);
    await page.getByRole('button', { name: 'पुन्हा प्रयत्न करा' }).click();
    await crosswordFrame(page);
    await expect.poll(() => whoText(page), { timeout: 15_000 }).toBe(`नमस्कार, ${reader.fullName}!`);
    expect(await page.getByText('शब्दकोडी उघडण्यासाठी इंटरनेट हवे.').count()).toBe(0);
  });
});
