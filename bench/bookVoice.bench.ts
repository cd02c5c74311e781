// Reading aloud in the book, in headless Chromium on the built app with the sample issue:
// how long after the recording reaches a sentence the book shows it highlighted (at 1× and
// 1.5×), and how long after the first sentence of the next page starts the book begins to turn.
// Goals: highlight median ≤ 17 ms (one frame), worst ≤ 50 ms; turn ≤ 100 ms.
//
// The first readable article is read aloud; for each of its sentences (up to
// BENCH_BOOK_VOICE_SENTENCES, default 60) the recording is moved to 1.2 s before the sentence
// and played on through its start, so every sentence is reached in ordinary playback without
// hearing the whole recording. Delays are in wall-clock time (audio time ÷ speed).
//
// Builds the app into a temporary folder unless VELORA_DIST_DIR names a build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openBookFromHome } from '../e2e/bookDriving.ts';
import { narratedArticles, openReaderSession, recordingLayout, seekNarration } from '../e2e/readerKit.ts';
import { sampleIssue } from '../server/content/issue.ts';
import { issueRecords } from '../src/testing/book/bookFixtures.ts';
import { norm } from '../src/core/book/norm.ts';
import { textParagraphs } from '../src/core/models/articleText.ts';
import { toSentences } from '../src/core/narration/sentences.ts';
import type { BenchRow } from './lib.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL_MEDIAN_MS = 17;
const GOAL_WORST_MS = 50;
const GOAL_TURN_MS = 100;
const LEAD_MS = 1200;

interface Seen {
  /** Audio position (ms) when the page changed. */
  ms: number;
  marks: string;
  turning: boolean;
}

// Plain text, so the bundler's helpers never reach the page.
const RECORD = `(() => {
  const w = window;
  w.__seen = [];
  const audio = () => w.__media.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1);
  let marks = '', turning = false;
  const look = () => {
    const a = audio();
    if (!a) return;
    const m = [...document.querySelectorAll('.bk-turner mark.bk-mark')].map((x) => x.textContent).join(' ');
    const t = !!document.querySelector('.bk-layer[data-role="turning"]');
    if (m !== marks || t !== turning) {
      marks = m;
      turning = t;
      w.__seen.push({ ms: a.currentTime * 1000, marks: m, turning: t });
    }
  };
  w.__seenObserver?.disconnect();
  w.__seenObserver = new MutationObserver(look);
  w.__seenObserver.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

const clean = (s: string): string => norm(s);

async function seen(page: Page, reset: boolean): Promise<Seen[]> {
  return (await page.evaluate(`(() => { const s = window.__seen; if (${reset}) window.__seen = []; return s; })()`)) as Seen[];
}

async function durationMs(page: Page): Promise<number> {
  return (await page.evaluate(`(() => window.__media.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1).duration * 1000)()`)) as number;
}

export default async function (): Promise<BenchRow[]> {
  const given = process.env.VELORA_DIST_DIR;
  const tmp = given ? undefined : mkdtempSync(join(tmpdir(), 'velora-bench-voice-'));
  const dist = given ?? join(tmp!, 'dist');
  if (!given) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('vite build failed');
    process.env.VELORA_DIST_DIR = dist;
  }
  const narrated = new Set(narratedArticles(sampleIssue).map((a) => a.id));
  const article = issueRecords(sampleIssue).articles.find((a) => !a.isVisual && textParagraphs(a.paragraphs).length > 0);
  if (!article || !narrated.has(article.id)) throw new Error('the first readable article of the sample issue has no recording');
  const json = sampleIssue.articles.find((a) => a.id === article.id)!;
  const sentences = textParagraphs(article.paragraphs).flatMap((p) => toSentences(norm(p)));
  const limit = Number(process.env.BENCH_BOOK_VOICE_SENTENCES ?? 60);
  const s = await openReaderSession({ viewport: { width: 390, height: 844 } });
  const rows: BenchRow[] = [];
  try {
    const { page } = s;
    await openBookFromHome(page);
    await page.locator('.bk-titlebar').getByRole('button', { name: 'ऐका', exact: true }).click();
    await page.locator('.bk-voice-bar').getByRole('button', { name: 'थांबवा' }).waitFor({ timeout: 30_000 });
    const { starts } = recordingLayout(json, sampleIssue.audio[article.id].full!, await durationMs(page));
    if (starts.length !== sentences.length) throw new Error('the recording and the book count sentences differently');
    await page.locator('.bk-turner mark.bk-mark').first().waitFor({ timeout: 30_000 });
    await page.evaluate(RECORD);
    const speed = page.locator('.bk-voice-bar .bk-voice-speed');
    for (const rate of [1, 1.5]) {
      while (Number((await page.evaluate(`(() => window.__media.filter((m) => m.currentSrc.includes('/media/audio/')).at(-1).playbackRate)()`)) as number) !== rate) {
        await speed.click();
      }
      const delays: number[] = [];
      const turns: number[] = [];
      let missed = 0;
      // Sentence 0 opens under the drop cap and the header: the first is skipped.
      for (let k = 1; k < Math.min(sentences.length, limit + 1); k++) {
        await seekNarration(page, Math.max(0, starts[k] - LEAD_MS));
        await page.waitForTimeout(100);
        await seen(page, true);
        await page.waitForTimeout(LEAD_MS / rate + 300);
        const log = await seen(page, false);
        const head = clean(sentences[k]).slice(0, 12);
        const hit = log.find((e) => e.ms >= starts[k] - 40 && clean(e.marks).includes(head));
        if (hit) delays.push((hit.ms - starts[k]) / rate);
        else missed++;
        const until = starts[k + 1] ?? Infinity;
        const turn = log.find((e, i) => e.turning && !(log[i - 1]?.turning ?? false) && e.ms >= starts[k] - 40 && e.ms < until);
        if (turn) turns.push((turn.ms - starts[k]) / rate);
      }
      const sorted = [...delays].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
      const worst = Math.max(...delays);
      const ok = median <= GOAL_MEDIAN_MS && worst <= GOAL_WORST_MS && missed === 0;
      rows.push({
        name: `book highlight delay at ${rate}× (ms, one per sentence)`,
        runsMs: delays,
        note: `${delays.length} sentences of article ${article.id}${missed ? `, ${missed} never marked` : ''}; worst ${worst.toFixed(1)} ms; goal median ≤ ${GOAL_MEDIAN_MS}, worst ≤ ${GOAL_WORST_MS}: ${ok ? 'met' : 'NOT met'}`,
      });
      const worstTurn = Math.max(...turns);
      rows.push({
        name: `book turn after the next page's first sentence at ${rate}× (ms)`,
        runsMs: turns,
        note: `${turns.length} page breaks; worst ${worstTurn.toFixed(1)} ms; goal ≤ ${GOAL_TURN_MS}: ${worstTurn <= GOAL_TURN_MS ? 'met' : 'NOT met'}`,
      });
    }
  } finally {
    await s.close();
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
  return rows;
}
