// Support for the reader's end-to-end tests: a server with the sample issue (or a changed copy),
// a signed-in page, the way to an article as a reader takes it (search, then its row), and
// windows onto the narration player and the media session that the page cannot show.
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import type { ArticleJson, AudioJson, SampleIssue } from '../server/content/types.ts';
import { PHONE, type AppSession } from './harness.ts';
import { shellSession } from './shellKit.ts';
import { goBackOneLayer, seedPreferences, signInToHome } from './tour/driving.ts';
import { sentencesOf, startsFromMarks, parseSentenceMarks, sentenceAtMs } from '../src/core/narration/sentences.ts';
import { splitBody, textParagraphs } from '../src/core/models/articleText.ts';

/** A signed-in page on its own server and browser. */
export type ReaderSession = AppSession;

/**
 * Watches the page's media elements, media session and share sheet from before the app runs.
 * Plain text, so the test runner's transforms cannot add helpers the page lacks.
 */
const WATCHERS = `
(() => {
  const w = window;
  w.__media = [];
  w.__session = {};
  w.__shared = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const ms = navigator.mediaSession;
  if (ms) {
    const set = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      w.__session[action] = handler;
      set(action, handler);
    };
  }
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { w.__shared.push(data); } });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
})();
`;

export async function openReaderSession(
  opts: {
    issue?: SampleIssue;
    viewport?: { width: number; height: number };
    dark?: boolean;
    control?: boolean;
    /** Stored preferences the reader set before, such as `fontScale`. */
    prefs?: Parameters<typeof seedPreferences>[1];
    /** A touch screen. */
    touch?: boolean;
    /** Another build (the TV's). */
    distDir?: string;
    /** Goes through start-up itself, before sign-in. */
    startup?: (page: Page) => Promise<void>;
  } = {},
): Promise<ReaderSession> {
  const s = await shellSession({ issue: opts.issue, control: opts.control, ...(opts.distDir ? { distDir: opts.distDir } : {}) });
  const { context, page, errors } = await s.device(opts.viewport ?? PHONE, { dark: opts.dark, touch: opts.touch });
  await page.addInitScript({ content: WATCHERS });
  if (opts.prefs) await seedPreferences(page, opts.prefs);
  await page.goto(s.server.url);
  await opts.startup?.(page);
  await signInToHome(page);
  return { server: s.server, browser: s.browser, context, page, errors, close: s.close };
}

/** The sample issue's articles that have a recording, and those without, from the records. */
export function narratedArticles(issue: SampleIssue = sampleIssue): ArticleJson[] {
  return issue.articles.filter((a) => issue.audio[a.id]?.full && textParagraphs(splitBody(a.bodyMr ?? '')).length > 0);
}

export function unnarratedArticle(issue: SampleIssue = sampleIssue): ArticleJson {
  const a = issue.articles.find(
    (x) => !issue.audio[x.id]?.full && x.mediaKind === 'article' && !/^(cw|ar)-/.test(x.slug) && (x.bodyMr ?? '') !== '',
  );
  if (!a) throw new Error('the sample issue has no article without a recording');
  return a;
}

/** The sentence the recording speaks at `ms`, by the follow rule (marks of the record). */
export function sentenceFor(article: ArticleJson, audio: AudioJson, durationMs: number): (ms: number) => number {
  const sentences = sentencesOf(textParagraphs(splitBody(article.bodyMr ?? '')));
  const marks = parseSentenceMarks(audio.sentenceMarks ?? []);
  const starts = startsFromMarks(sentences, marks, durationMs - Math.max(audio.tailMs ?? -1, 0)) ?? [];
  return (ms) => sentenceAtMs(starts, ms);
}

/** Where each sentence of the recording begins (ms), and the first sentence of each text paragraph. */
export function recordingLayout(article: ArticleJson, audio: AudioJson, durationMs: number): { starts: number[]; paragraphFirsts: number[] } {
  const paragraphs = textParagraphs(splitBody(article.bodyMr ?? ''));
  const sentences = sentencesOf(paragraphs);
  const marks = parseSentenceMarks(audio.sentenceMarks ?? []);
  const starts = startsFromMarks(sentences, marks, durationMs - Math.max(audio.tailMs ?? -1, 0)) ?? [];
  const paragraphFirsts: number[] = [];
  let n = 0;
  for (const p of paragraphs) {
    paragraphFirsts.push(n);
    n += sentencesOf([p]).length;
  }
  return { starts, paragraphFirsts };
}

/** Moves the narration player to `ms`. */
export async function seekNarration(page: Page, ms: number): Promise<void> {
  await page.evaluate((to) => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    list.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1)!.currentTime = to / 1000;
  }, ms);
}

/** From the issue home, through the search screen, to the article's reader. */
export async function openArticle(page: Page, article: Pick<ArticleJson, 'id' | 'titleMr'>): Promise<void> {
  const field = page.locator('input[aria-label="लेख शोधा"]');
  // Back out of whatever is open (another reader) until the search screen or the home shell shows.
  for (let i = 0; i < 4 && !(await field.isVisible().catch(() => false)); i++) {
    if (await page.getByRole('tablist').isVisible().catch(() => false)) {
      await page.getByRole('tab').first().click();
      await page.getByRole('button', { name: 'शोधा' }).first().click();
      await field.waitFor({ state: 'visible', timeout: 5000 });
    } else {
      await goBackOneLayer(page);
    }
  }
  await field.fill(article.titleMr.split(/\s+/).slice(0, 3).join(' '));
  await page.locator(`[data-article-id="${article.id}"]`).first().click();
  await waitForArticle(page, article.titleMr);
}

/** Waits until the reader shows the article (its introduction advertisement skipped or over). */
export async function waitForArticle(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true, level: 2 });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await heading.isVisible().catch(() => false)) {
      // A reader it replaced stays beneath it until it has finished coming in; with no
      // advertisement before it, that is still under way when the heading shows.
      await page.waitForFunction(() => document.querySelectorAll('[data-route="reader"]').length <= 1, undefined, { timeout: 5000 }).catch(() => undefined);
      return;
    }
    const skip = page.getByRole('button', { name: /वगळा/ });
    if (await skip.first().isVisible().catch(() => false)) await skip.first().click({ timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(150);
  }
  throw new Error(`the reader did not show "${title}"`);
}

/** The narration player's clock and the highlighted sentence, read in one step. */
export async function narrationNow(page: Page): Promise<{ ms: number; spoken: number | undefined; paused: boolean; rate: number } | undefined> {
  return page.evaluate(() => {
    const list = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const audio = list.filter((m) => m instanceof HTMLAudioElement && m.currentSrc.includes('/media/audio/')).at(-1);
    if (!audio) return undefined;
    const el = document.querySelector<HTMLElement>('.v-following[data-spoken]');
    return {
      ms: audio.currentTime * 1000,
      spoken: el ? Number(el.dataset.spoken) : undefined,
      paused: audio.paused,
      rate: audio.playbackRate,
    };
  });
}

/** A copy of an issue with one recording's marks replaced. */
export function withMarks(issue: SampleIssue, articleId: number, change: (marks: AudioJson['sentenceMarks']) => AudioJson['sentenceMarks']): SampleIssue {
  const audio = issue.audio[articleId];
  const full = audio.full!;
  return {
    ...issue,
    audio: { ...issue.audio, [articleId]: { ...audio, full: { ...full, sentenceMarks: change(structuredClone(full.sentenceMarks)) } } },
  };
}
