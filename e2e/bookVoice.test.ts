// Reading aloud inside the book, as a reader hears and sees it: started on the contents it
// reads the first readable article; started on an article's third page it starts at that
// page's first sentence; a sentence across a page break is highlighted on both pages and the
// book turns at the break; a turn by hand holds the book for 8 s (Playwright's clock jumps
// them); speeds; the media session; Stop during preparation; the last article ends on the end
// page; leaving the book silences it; and no accessibility violation while the bar is shown.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import type { SampleIssue } from '../server/content/types.ts';
import { issueRecords } from '../src/testing/book/bookFixtures.ts';
import { norm } from '../src/core/book/norm.ts';
import type { Article } from '../src/core/models/article.ts';
import { textParagraphs } from '../src/core/models/articleText.ts';
import { toSentences } from '../src/core/narration/sentences.ts';
import { controlClient } from '../server/controlClient.ts';
import { axeViolations } from './axe.ts';
import { openBookFromHome, pageOf, waitForPage } from './bookDriving.ts';
import { narratedArticles, openReaderSession, recordingLayout, seekNarration, type ReaderSession } from './readerKit.ts';

const LISTEN = 'ऐका';
const STOP = 'बंद करा';
const FAILED = 'आवाज वाजला नाही';

/** Every readable article in book order (text articles with text), from the records. */
function readableArticles(issue: SampleIssue): Article[] {
  return issueRecords(issue).articles.filter((a) => !a.isVisual && textParagraphs(a.paragraphs).length > 0);
}

// The last readable article gets a recording of its own (another article's), so reading can run to the end.
const lastReadable = readableArticles(sampleIssue).at(-1)!;
const donor = narratedArticles(sampleIssue)[0];
const ISSUE: SampleIssue = lastReadable.id in sampleIssue.audio && sampleIssue.audio[lastReadable.id]?.full
  ? sampleIssue
  : { ...sampleIssue, audio: { ...sampleIssue.audio, [lastReadable.id]: { full: sampleIssue.audio[donor.id].full } } };
const firstReadable = readableArticles(ISSUE)[0];
const firstJson = ISSUE.articles.find((a) => a.id === firstReadable.id)!;

/** The article's sentences as the book numbers them (normalised paragraphs). */
function bookSentences(a: Article): string[] {
  return textParagraphs(a.paragraphs).flatMap((p) => toSentences(norm(p)));
}

let s: ReaderSession;
let page: Page;
/** The page (0-based) whose first sentence opens it, found by the page-break test. */
let nextPage = -1;
let nextSentence = -1;

interface Heard {
  ms: number;
  paused: boolean;
  rate: number;
  durationMs: number;
}

async function heard(p: Page): Promise<Heard | undefined> {
  return p.evaluate(() => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const a = list.filter((m) => m instanceof HTMLAudioElement && m.currentSrc.includes('/media/audio/')).at(-1);
    return a && { ms: a.currentTime * 1000, paused: a.paused, rate: a.playbackRate, durationMs: a.duration * 1000 };
  });
}

const bar = () => page.locator('.bk-voice-bar');
const listenButton = () => page.locator('.bk-titlebar').getByRole('button', { name: LISTEN, exact: true });
const sheet = (i: number) => page.locator(`.bk-sheet[data-page="${i}"]`);

/** The highlighted text on page `i` (0-based), its marks joined (a marked drop cap to its line). */
async function markedOn(i: number): Promise<string> {
  const cap = (await sheet(i).locator('.bk-cap mark.bk-mark').allTextContents()).join('');
  return norm(cap + (await sheet(i).locator('.bk-line mark.bk-mark').allTextContents()).join(' '));
}

/** The text pieces of page `i`, as their screen-reader copies hold them. */
async function piecesOn(i: number): Promise<string[]> {
  return (await sheet(i).locator('.bk-piece > p.bk-sr').allTextContents()).map(norm);
}

async function stopReading(): Promise<void> {
  if (await bar().isVisible().catch(() => false)) await bar().getByRole('button', { name: STOP }).click();
  await bar().waitFor({ state: 'detached' });
  await page.waitForTimeout(600); // the book lays itself out again without the bar
}

/** Waits until reading has started: the bar shows its pause button and the player runs. */
async function playing(): Promise<void> {
  await bar().getByRole('button', { name: 'थांबवा' }).waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await heard(page))?.paused, { timeout: 10_000 }).toBe(false);
}

/** Opens the navigator and jumps to the article's line. */
async function jumpTo(title: string): Promise<void> {
  await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await dialog.locator('button, [role="button"]').filter({ hasText: title }).first().click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
}

beforeAll(async () => {
  s = await openReaderSession({ issue: ISSUE, control: true });
  page = s.page;
  // Every seek of a media element, in seconds.
  await page.evaluate(() => {
    const w = window as unknown as { __seeks: number[] };
    w.__seeks = [];
    const d = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      get: d.get,
      set(v: number) {
        w.__seeks.push(v);
        d.set!.call(this, v);
      },
    });
  });
  await openBookFromHome(page);
}, 120_000);

afterAll(async () => {
  await s?.close();
});

describe('reading aloud in the book', () => {
  test('started on the contents it reads the first readable article, with the flip sound quiet and the media session showing it', async () => {
    await page.locator('.bk-navbar').getByRole('button', { name: 'विभाग', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: /अनुक्रमणिका/ }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.bk-layer[data-role="current"] .bk-sheet').getAttribute('data-kind')).toBe('toc');
    await listenButton().click();
    await playing();
    await expect(bar().innerText()).resolves.toContain(firstReadable.titleMr);
    // the book turned to the article and highlights what is heard there
    await expect.poll(async () => ((await page.locator('.bk-sr[aria-live]').textContent()) ?? '').startsWith(firstReadable.titleMr), { timeout: 10_000 }).toBe(true);
    await seekNarration(page, recordingLayout(firstJson, ISSUE.audio[firstReadable.id].full!, (await heard(page))!.durationMs).starts[0] + 300);
    const at = (await pageOf(page)).at - 1;
    await expect.poll(() => markedOn(at), { timeout: 5000 }).not.toBe('');
    // the opening sentence, the letter raised as the drop cap included
    expect(await sheet(at).locator('.bk-cap mark.bk-mark').count()).toBe(1);
    expect(bookSentences(firstReadable)[0].startsWith(await markedOn(at))).toBe(true);
    // the media session names the article, and its pause acts on the player
    const session = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, state: navigator.mediaSession.playbackState }));
    expect(session).toEqual({ title: firstReadable.titleMr, state: 'playing' });
    await page.evaluate(() => (window as unknown as { __session: Record<string, (d: object) => void> }).__session.pause({ action: 'pause' }));
    await expect.poll(async () => (await heard(page))?.paused).toBe(true);
    await bar().getByRole('button', { name: 'पुढे ऐका' }).waitFor();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await bar().getByRole('button', { name: 'पुढे ऐका' }).click();
    await playing();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the speed cycles through its four labels and is heard at once', async () => {
    const speed = bar().locator('.bk-voice-speed');
    const seen: [string, number][] = [];
    for (let i = 0; i < 4; i++) {
      await speed.click();
      seen.push([(await speed.innerText()).trim(), (await heard(page))!.rate]);
    }
    expect(seen).toEqual([
      ['१.२५×', 1.25],
      ['१.५×', 1.5],
      ['०.७५×', 0.75],
      ['१×', 1],
    ]);
  });

  test('a sentence across a page break is highlighted on both pages, and the book turns when the next page is heard', async () => {
    const sentences = bookSentences(firstReadable);
    const { starts } = recordingLayout(firstJson, ISSUE.audio[firstReadable.id].full!, (await heard(page))!.durationMs);
    expect(starts.length).toBe(sentences.length);
    // pause, then look for a page whose last piece ends inside a sentence
    await bar().getByRole('button', { name: 'थांबवा' }).click();
    let p = (await pageOf(page)).at - 1;
    let k = -1;
    for (let tries = 0; tries < 8 && k < 0; tries++) {
      const pieces = await piecesOn(p);
      const last = pieces.at(-1) ?? '';
      k = sentences.findIndex((x) => {
        for (let j = x.length - 1; j >= 10; j--) if (last.endsWith(x.slice(0, j).trim())) return true;
        return false;
      });
      if (k < 0) {
        await page.locator('.bk-turner').press('ArrowRight');
        await waitForPage(page, p + 2);
        p++;
      }
    }
    expect(k).toBeGreaterThanOrEqual(0);
    await seekNarration(page, starts[k] + 300);
    await bar().getByRole('button', { name: 'पुढे ऐका' }).click();
    await expect.poll(() => markedOn(p), { timeout: 5000 }).not.toBe('');
    expect((await pageOf(page)).at - 1).toBe(p);
    const head = await markedOn(p);
    await expect.poll(() => markedOn(p + 1), { timeout: 5000 }).not.toBe('');
    const tail = await markedOn(p + 1);
    // (a drop cap takes the first letter out of the head)
    expect(sentences[k].indexOf(head), `${head} | ${sentences[k]}`).toBeGreaterThanOrEqual(0);
    expect(sentences[k].indexOf(head)).toBeLessThanOrEqual(3);
    expect(sentences[k].endsWith(tail), `${tail} | ${sentences[k]}`).toBe(true);
    expect(tail).not.toBe(head);
    // the turn starts when the next page's first sentence is heard (audio clock, in the page)
    await seekNarration(page, starts[k + 1] - 1200);
    const turnAt = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
          const a = list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!;
          const t0 = performance.now();
          const look = () => {
            if (document.querySelector('.bk-layer[data-role="turning"]')) resolve(a.currentTime * 1000);
            else if (performance.now() - t0 > 6000) reject(new Error('no turn'));
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(turnAt).toBeGreaterThanOrEqual(starts[k + 1] - 20);
    expect(turnAt - starts[k + 1]).toBeLessThanOrEqual(100);
    await waitForPage(page, p + 2);
    await expect.poll(() => markedOn(p + 1)).not.toBe(tail);
    expect(sentences[k + 1].startsWith(await markedOn(p + 1))).toBe(true);
    nextPage = p + 1;
    nextSentence = k + 1;
  });

  test('a turn by hand holds the book for 8 s, then it returns to the spoken page', async () => {
    // a whole page of the recording ahead: the voice stays on this page meanwhile
    expect(nextPage).toBeGreaterThan(0);
    const { starts } = recordingLayout(firstJson, ISSUE.audio[firstReadable.id].full!, (await heard(page))!.durationMs);
    await seekNarration(page, starts[nextSentence] + 100);
    await page.clock.install();
    const spoken = nextPage + 1;
    expect((await pageOf(page)).at).toBe(spoken);
    await page.locator('.bk-turner').press('ArrowRight');
    await waitForPage(page, spoken + 1);
    // real time runs on under the installed clock too: the waits here stay well inside the 8 s
    await page.waitForTimeout(300);
    expect((await pageOf(page)).at).toBe(spoken + 1);
    await page.clock.fastForward(6000);
    await page.waitForTimeout(600);
    expect((await pageOf(page)).at).toBe(spoken + 1);
    await page.clock.fastForward(2000);
    await expect.poll(async () => (await pageOf(page)).at, { timeout: 5000 }).toBe(spoken);
  });

  test('started on an article\'s third page it starts at that page\'s first sentence, sought 150 ms early', async () => {
    await stopReading();
    await jumpTo(firstReadable.titleMr);
    const first = (await pageOf(page)).at;
    await page.locator('.bk-turner').press('ArrowRight');
    await waitForPage(page, first + 1);
    await page.locator('.bk-turner').press('ArrowRight');
    await waitForPage(page, first + 2);
    const sentences = bookSentences(firstReadable);
    const text = (await piecesOn(first + 1)).join(' ');
    const d = sentences.findIndex((x) => text.includes(x.slice(0, 14)));
    expect(d).toBeGreaterThan(0);
    await page.evaluate(() => ((window as unknown as { __seeks: number[] }).__seeks.length = 0));
    await listenButton().click();
    await playing();
    const { starts } = recordingLayout(firstJson, ISSUE.audio[firstReadable.id].full!, (await heard(page))!.durationMs);
    const seeks = await page.evaluate(() => (window as unknown as { __seeks: number[] }).__seeks.filter((v) => v > 0));
    expect(seeks.map((v) => Math.round(v * 1000))).toContainEqual(expect.closeTo(Math.round(starts[d]) - 150, -1));
    // the book shows the page that holds that sentence, highlighted
    const shownMark = async () => markedOn((await pageOf(page)).at - 1);
    // (for the first 150 ms the end of the sentence before is heard, and marked)
    await expect.poll(async () => sentences[d].startsWith(await shownMark()) && (await shownMark()) !== '', { timeout: 5000 }).toBe(true);
  });

  test('the bar coming and going lies over the navigation bar: the pages, their count and the page shown stay as they were', async () => {
    await stopReading();
    const title = firstReadable.titleMr;
    expect((await page.locator('.bk-sr[aria-live]').textContent()) ?? '').toContain(title);
    const box = async () => page.locator('.bk-pages').boundingBox();
    const before = { ...(await pageOf(page)), box: await box() };
    await listenButton().click();
    await playing();
    // Reading goes on, the book is not laid out again: the count and the box stay.
    await page.waitForTimeout(1500);
    expect((await pageOf(page)).of).toBe(before.of);
    expect(await box()).toEqual(before.box);
    const bar = await page.locator('.bk-voice-bar').boundingBox();
    const nav = await page.locator('.bk-navbar').boundingBox();
    expect(bar!.y).toBeGreaterThanOrEqual(nav!.y - 0.5);
    await stopReading();
    expect((await pageOf(page)).of).toBe(before.of);
    expect(await box()).toEqual(before.box);
    expect((await page.locator('.bk-sr[aria-live]').textContent()) ?? '').toContain(title);
  });

  test('Stop while the recording is prepared: nothing sounds and no failure is reported', async () => {
    await stopReading();
    const control = controlClient(s.server.url);
    // still in the first article: its recording's answer comes late
    expect((await page.locator('.bk-sr[aria-live]').textContent()) ?? '').toContain(firstReadable.titleMr);
    await control.fault({ path: `/api/audio/${firstReadable.id}`, delayMs: 1500 });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/audio/${firstReadable.id}`, { timeout: 30_000 });
    await listenButton().click();
    await bar().locator('[role="progressbar"]').waitFor();
    await bar().getByRole('button', { name: STOP }).click();
    await bar().waitFor({ state: 'detached' });
    // The late answer has come (however slowly a busy machine brings it), and the page has had
    // time to act on it.
    await (await answered).finished();
    await page.waitForTimeout(1000);
    const h = await heard(page);
    expect(h === undefined || h.paused).toBe(true);
    expect(await page.getByText(FAILED).count()).toBe(0);
    await control.clearFaults();
  });

  test('the last readable article ends on the end page', async () => {
    await jumpTo(lastReadable.titleMr);
    await listenButton().click();
    await playing();
    await expect(bar().innerText()).resolves.toContain(lastReadable.titleMr);
    const { durationMs } = (await heard(page))!;
    await seekNarration(page, durationMs - 800);
    await bar().waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.locator('.bk-layer[data-role="current"] .bk-sheet').getAttribute('data-kind'), { timeout: 5000 }).toBe('end');
    expect(s.errors.join('\n')).toBe('');
  });

  test('leaving the book while it reads aloud stops the sound', async () => {
    await jumpTo(firstReadable.titleMr);
    await listenButton().click();
    await playing();
    await page.goBack();
    await page.locator('.bk-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    const h = await heard(page);
    expect(h === undefined || h.paused).toBe(true);
    expect(s.errors.join('\n')).toBe('');
  });
});
