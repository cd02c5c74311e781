// Hearing an article read: the spoken sentence is highlighted and kept in view, the reader's
// own scrolling holds it back for 6 s, a new speed keeps it on the spoken sentence, the summary
// clears it and marks its own spoken sentence in the panel, and leaving the screen stops the sound. The media session shows the title and its
// pause acts on the player.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import { Article } from '../src/core/models/article.ts';
import { plainText } from '../src/core/narration/sentences.ts';
import { summarise } from '../src/core/narration/summariser.ts';
import type { ArticleJson, SampleIssue } from '../server/content/types.ts';
import { controlClient } from '../server/controlClient.ts';
import { axeViolations } from './axe.ts';
import {
  narratedArticles,
  narrationNow,
  openArticle,
  openReaderSession,
  recordingLayout,
  seekNarration,
  sentenceFor,
  unnarratedArticle,
  withMarks,
  type ReaderSession,
} from './readerKit.ts';

const PLAY = 'ऐका';

/**
 * Waits for a highlighted sentence, not just for the click: spoken is undefined until a recording
 * has been played and a sentence is marked. Callers can then read the duration and the highlight
 * straight away.
 */
async function startNarration(page: Page): Promise<void> {
  await page.getByRole('button', { name: PLAY, exact: true }).click();
  await expect.poll(async () => (await narrationNow(page))?.spoken, { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
}

/**
 * Takes the latest recording among the media elements that have been played and gives its length
 * in milliseconds. Call it after startNarration; with no such element, at(-1) is undefined and the
 * read throws.
 */
async function duration(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    return list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!.duration * 1000;
  });
}

/** Samples the clock and the highlight; every sample must show the sentence the follow rule gives. */
async function expectOnSpokenSentence(page: Page, article: ArticleJson, issue: SampleIssue, samples = 12): Promise<void> {
  // The expected sentence is worked out from the issue's marks and the real length of the loaded
  // recording, so the page is compared with a calculation made outside it.
  const at = sentenceFor(article, issue.audio[article.id].full!, await duration(page));
  const misses: string[] = [];
  for (let i = 0; i < samples; i++) {
    const now = (await narrationNow(page))!;
    const want = at(now.ms);
    // At a boundary the highlight may still be a frame behind the clock read in the same step.
    if (now.spoken !== want && !(now.spoken === want - 1 && want >= 0 && at(now.ms - 40) === now.spoken)) {
      misses.push(`${Math.round(now.ms)} ms: shown ${now.spoken}, spoken ${want}`);
    }
    await page.waitForTimeout(250);
  }
  // Misses are gathered and compared at the end, so a failure lists every wrong sample with its
  // time and shows whether the highlight slipped once or drifted.
  expect(misses).toEqual([]);
}

/**
 * The summary recording speaks the sentences the panel shows: the panel unfolds the summariser's
 * sentences, the recording has a mark opening each of them, and the sentence marked in the panel
 * is the one whose mark the audio clock has passed.
 */
async function expectSummaryHeardAsShown(page: Page, article: ArticleJson): Promise<void> {
  const shown = summarise(Article.fromJson(article).textParagraphs, article.titleMr).sentences;
  const marks = sampleIssue.audio[article.id].summary!.sentenceMarks;
  expect(marks.map((m) => plainText(shown[m.i]).startsWith(plainText(m.t)))).toEqual(shown.map(() => true));
  const panel = page.getByRole('region', { name: 'अभिवाचन' });
  await expect.poll(() => panel.locator('p[data-summary-sentence]').allTextContents()).toEqual([...shown]);
  const spokenAt = (ms: number) => marks.filter((m) => m.ms <= ms).length - 1;
  const sample = () =>
    page.evaluate(() => {
      const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
      const audio = list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!;
      const items = [...document.querySelectorAll('p[data-summary-sentence]')];
      return { ms: audio.currentTime * 1000, marked: items.findIndex((p) => p.getAttribute('aria-current') === 'true') };
    });
  // The lead-in (the title, then "सारांश") marks nothing; the first sentence is marked once heard.
  await expect.poll(async () => (await sample()).marked, { timeout: 15_000 }).toBe(0);
  const misses: string[] = [];
  const check = async (rounds: number) => {
    for (let i = 0; i < rounds; i++) {
      const now = await sample();
      const want = spokenAt(now.ms);
      // At a boundary the mark may still be a frame behind the clock read in the same step.
      if (now.marked !== want && !(now.marked === want - 1 && spokenAt(now.ms - 60) === now.marked)) {
        misses.push(`${Math.round(now.ms)} ms: marked ${now.marked}, spoken ${want}`);
      }
      await page.waitForTimeout(200);
    }
  };
  await check(5);
  // Further on in the recording, the mark moves with the voice to a later sentence.
  const last = marks.at(-1)!;
  await seekNarration(page, last.ms + 300);
  await expect.poll(async () => (await sample()).marked).toBe(last.i);
  await check(5);
  expect(misses).toEqual([]);
}

/**
 * Gives undefined when no sentence is highlighted, which callers must tell apart from a position
 * of 0 at the top edge.
 */
async function spokenTop(page: Page): Promise<number | undefined> {
  return page.evaluate(() => document.querySelector('.v-following[data-spoken]')?.getBoundingClientRect().top);
}

/**
 * The page itself does not scroll here; the element around the article does, so its scrollTop is
 * the one to read.
 */
async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('article')!.parentElement!.scrollTop);
}

describe('narration in the scrolling reader', () => {
  let s: ReaderSession;
  const article = narratedArticles()[0];
  beforeAll(async () => {
    s = await openReaderSession();
    await openArticle(s.page, article);
  });
  afterAll(() => s?.close());

  test('plays, highlights the spoken sentence in view, and survives the axe check in both themes', async () => {
    const { page } = s;
    await startNarration(page);
    expect(await page.getByRole('status').filter({ hasText: 'लेख वाचून दाखवत आहे…' }).count()).toBe(1);
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(false);
    await expectOnSpokenSentence(page, article, sampleIssue, 6);
    const top = await spokenTop(page);
    const height = page.viewportSize()!.height;
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(height);
    expect(await axeViolations(page)).toEqual([]);
    // The dark page, switched on as a reader does, from the type-size sheet.
    const darkSwitch = async () => {
      await page.getByRole('button', { name: 'अक्षरांचा आकार' }).click();
      await page.getByRole('switch').click();
      await page.keyboard.press('Escape');
      await page.getByRole('switch').waitFor({ state: 'detached' });
    };
    await darkSwitch();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // A short pause after the theme attribute changes, so that colours are measured once the page
    // has settled.
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
    await darkSwitch();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });

  test('the media session shows the title, and its pause acts on the player', async () => {
    const { page } = s;
    const meta = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      state: navigator.mediaSession.playbackState,
    }));
    expect(meta).toEqual({ title: article.titleMr, state: 'playing' });
    // Calls the handler the app registered with the media session, which the kit recorded. This
    // stands in for the system's own pause control, which a page script cannot press.
    await page.evaluate(() => (window as unknown as { __session: Record<string, (d: unknown) => void> }).__session.pause({ action: 'pause' }));
    // The player, the status text and the session state are checked one by one, since each could
    // be left behind by a pause that reached only the others.
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(true);
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'थांबवले आहे' }).count()).toBe(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.getByRole('button', { name: PLAY, exact: true }).click();
    await expect.poll(async () => (await narrationNow(page))?.paused).toBe(false);
  });

  test('the reader dragging the page holds it for 6 s, then the highlight is followed again', async () => {
    const { page } = s;
    await page.getByRole('button', { name: '१.५×' }).click();
    // Just before the narration enters the second paragraph.
    const { starts, paragraphFirsts } = recordingLayout(article, sampleIssue.audio[article.id].full!, await duration(page));
    const second = paragraphFirsts[1];
    // At 1.5× the 1500 ms before the paragraph take about one second, so the change of paragraph
    // comes soon after the wheel is turned and well inside the hold.
    await seekNarration(page, starts[second] - 1500);
    await page.waitForTimeout(300);
    const scroller = page.locator('article').locator('..');
    const box = (await scroller.boundingBox())!;
    // Wheel input goes to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the scrolling element.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(300);
    // Read 300 ms after the wheel, when the scroll has come to rest. Those 300 ms and the 5200 ms
    // of watching make 5.5 s, which leaves half a second of margin before the 6 s hold ends.
    const held = await scrollTop(page);
    const heldAt = Date.now();
    // The narration enters the next paragraph, but the page stays where the reader put it.
    while (Date.now() - heldAt < 5200) {
      expect(await scrollTop(page)).toBe(held);
      await page.waitForTimeout(200);
    }
    // Proves that the narration did pass into the second paragraph during the hold; otherwise a
    // page that stood still would show nothing.
    expect((await narrationNow(page))!.spoken).toBeGreaterThanOrEqual(second);
    // After the hold, the next sentence in that paragraph brings it into view.
    await expect.poll(() => scrollTop(page), { timeout: 20_000, interval: 200 }).not.toBe(held);
    // Polled, because the position first differs from held while the page may still be moving
    // towards the sentence.
    await expect.poll(async () => {
      const top = await spokenTop(page);
      return top !== undefined && top > 0 && top < page.viewportSize()!.height;
    }, { timeout: 5000 }).toBe(true);
  });

  test('a new speed keeps the highlight on the spoken sentence', async () => {
    const { page } = s;
    expect((await narrationNow(page))!.rate).toBe(1.5);
    expect(await page.getByRole('button', { name: '१.५×' }).getAttribute('aria-pressed')).toBe('true');
    // Sampled at 1.5× and again at 0.75×. The marks are in recording time, so the same expected
    // sentences hold at both speeds as long as the highlight follows the player's clock and not
    // elapsed time.
    await expectOnSpokenSentence(page, article, sampleIssue);
    await page.getByRole('button', { name: '०.७५×' }).click();
    expect((await narrationNow(page))!.rate).toBe(0.75);
    await expectOnSpokenSentence(page, article, sampleIssue);
  });

  test('the summary clears the highlight; stop ends the sound; leaving the screen stops it too', async () => {
    const { page } = s;
    await page.getByRole('button', { name: /फक्त सारांश/ }).click();
    await expect.poll(() => page.locator('.v-following[data-spoken]').count()).toBe(0);
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'सारांश सांगत आहे…' }).count(), { timeout: 15_000 }).toBe(1);
    await expectSummaryHeardAsShown(page, article);
    expect(await page.locator('.v-following[data-spoken]').count()).toBe(0);
    await page.getByRole('button', { name: '■ बंद' }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'वेळ कमी असेल तर सारांश सांगते.' }).count()).toBe(1);
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();

    await page.getByRole('button', { name: /पूर्ण लेख/ }).click();
    await startNarration(page);
    await page.getByRole('button', { name: 'मागे' }).first().click();
    await expect.poll(async () => page.evaluate(() =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.every((m) => m.paused),
    )).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(s.errors).toEqual([]);
  });
});

describe('articles without a recording, marks that do not match the text, a slow answer', () => {
  test('while the recording is on its way, more taps, the remote and a mode chip start nothing, and the late answer is dropped', async () => {
    const article = narratedArticles()[0];
    const s = await openReaderSession({ control: true });
    try {
      const { page } = s;
      const control = controlClient(s.server.url);
      await openArticle(page, article);
      await page.getByRole('button', { name: /पूर्ण लेख/ }).waitFor();
      const audioHits = async () =>
        Object.entries((await control.state()).hits).filter(([k]) => k.includes('/audio/')).reduce((n, [, v]) => n + v, 0);
      const before = await audioHits();
      await control.fault({ path: `/api/audio/${article.id}`, delayMs: 2500 });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/audio/${article.id}`, { timeout: 30_000 });
      const play = page.getByRole('button', { name: PLAY, exact: true });
      await play.click();
      expect(await play.getAttribute('aria-busy')).toBe('true');
      await play.click();
      await page.keyboard.press('MediaPlayPause');
      await page.getByRole('button', { name: /फक्त सारांश/ }).click();
      // The late answer has come to the page (however slowly a busy machine brings it), and the
      // page has had time to act on it.
      await (await answered).finished();
      await page.waitForTimeout(1000);
      expect(await audioHits()).toBe(before + 1);
      // The full recording came back for a panel now set to the summary: it is not played.
      expect(await narrationNow(page)).toBeUndefined();
      expect(await page.getByRole('status').filter({ hasText: 'वेळ कमी असेल तर सारांश सांगते.' }).count()).toBe(1);
      expect(await page.locator('.v-following[data-spoken]').count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  test('an article without a recording shows "🔇 आवाज नाही" and no mode chips', async () => {
    const s = await openReaderSession();
    try {
      await openArticle(s.page, unnarratedArticle());
      // The notice is awaited first, so the zero counts below are taken once the panel has been
      // drawn and not while it is still empty.
      await expect.poll(() => s.page.getByText('🔇 आवाज नाही').count()).toBe(1);
      expect(await s.page.getByRole('button', { name: /पूर्ण लेख|फक्त सारांश/ }).count()).toBe(0);
      expect(await s.page.getByRole('button', { name: PLAY, exact: true }).count()).toBe(0);
      expect(await s.page.getByRole('status').filter({ hasText: 'ह्या लेखाला आवाज नाही.' }).count()).toBe(1);
    } finally {
      await s.close();
    }
  });

  test('shifted numbers and missing text still follow the right sentence by the text search', async () => {
    const article = narratedArticles()[0];
    // Every mark numbered three too high, and every fourth without its text (so it keeps its number: dropped or misplaced).
    const issue = withMarks(sampleIssue, article.id, (marks) =>
      marks.map((m, k) => ({ ...m, i: m.i + 3, t: k % 4 === 3 ? '' : m.t })).filter((_, k) => k % 4 !== 3),
    );
    // The server hands out the changed issue, so the page receives only the altered marks. Of
    // eight marks, the fourth and eighth are gone and the other six carry numbers three too high.
    const s = await openReaderSession({ issue });
    try {
      await openArticle(s.page, article);
      await startNarration(s.page);
      await s.page.getByRole('button', { name: '१.५×' }).click();
      await expectOnSpokenSentence(s.page, article, issue, 16);
      // The rule the page followed is the record's, which places the marks back on their sentences.
      const original = sentenceFor(article, sampleIssue.audio[article.id].full!, await duration(s.page));
      // Compares with the untouched marks. One sentence of difference is allowed, since a sentence
      // that lost its mark has a start that can only be estimated.
      const now = (await narrationNow(s.page))!;
      expect(Math.abs(now.spoken! - original(now.ms))).toBeLessThanOrEqual(1);
    } finally {
      await s.close();
    }
  });
});
