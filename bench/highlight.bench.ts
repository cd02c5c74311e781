// How closely the highlight follows a real recording in Chromium: the delay between the audio
// clock passing a sentence's start and the page showing that sentence highlighted, at 1× and
// 1.5×, over a whole recording of the sample issue (median and worst), and the longest gap
// between animation frames while the highlight follows and the page scrolls itself.
// Goals: median ≤ 17 ms (one frame), worst ≤ 50 ms at both speeds; longest frame gap ≤ 34 ms.
// BENCH_HIGHLIGHT_LIMIT_S cuts each recording short (seconds) for a quick look.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startServer } from '../server/app.ts';
import { sampleIssue } from '../server/content/issue.ts';
import { narrationTimings } from '../server/content/narration.ts';
import { splitBody, textParagraphs, mrClean } from '../src/core/models/articleText.ts';
import { launchBrowser } from '../e2e/harness.ts';
import type { BenchInput, BenchOutput } from './highlight/page.tsx';
import type { BenchRow } from './lib.ts';

const GOAL_MEDIAN_MS = 17;
const GOAL_WORST_MS = 50;
const GOAL_FRAME_GAP_MS = 34;

/** The narrated article with the shortest full recording. */
function shortestNarrated() {
  const narrated = sampleIssue.articles.filter((a) => sampleIssue.audio[a.id]?.full && textParagraphs(splitBody(a.bodyMr)).length > 0);
  narrated.sort((a, b) => (narrationTimings[a.id]?.full.durationMs ?? Infinity) - (narrationTimings[b.id]?.full.durationMs ?? Infinity));
  const a = narrated[0];
  if (!a) throw new Error('the sample issue has no narrated article');
  return a;
}

const max = (xs: number[]): number => xs.reduce((m, x) => Math.max(m, x), -Infinity);

export default async function (): Promise<BenchRow[]> {
  const article = shortestNarrated();
  const media = await startServer({ port: 0 });
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no port for the benchmark page');
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${address.port}/bench/highlight/index.html`);
    await page.waitForFunction(() => typeof window.runBench === 'function', undefined, { timeout: 60_000 });
    const limitS = Number(process.env.BENCH_HIGHLIGHT_LIMIT_S ?? 0);
    for (const rate of [1, 1.5]) {
      const input: BenchInput = {
        title: mrClean(article.titleMr),
        paragraphs: textParagraphs(splitBody(article.bodyMr)),
        audio: { ...sampleIssue.audio[article.id].full! } as unknown as Record<string, unknown>,
        apiBase: `${media.url}/api`,
        rate,
        limitMs: limitS > 0 ? limitS * 1000 : 0,
      };
      const out: BenchOutput = await page.evaluate((i) => window.runBench(i), input);
      // Audio milliseconds past the sentence's start, in wall-clock time at this speed.
      const delays = out.changes.map((c) => (c.audioMs - out.starts[c.k]) / rate);
      const gaps = out.frames.slice(1).map((t, i) => t - out.frames[i]);
      const sorted = [...delays].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
      const worst = max(delays);
      const ok = median <= GOAL_MEDIAN_MS && worst <= GOAL_WORST_MS;
      rows.push({
        name: `highlight delay at ${rate}× (ms, one per sentence)`,
        runsMs: delays,
        note: `${Math.round(out.durationMs / 1000)} s recording of article ${article.id}; worst ${worst.toFixed(1)} ms; goal median ≤ ${GOAL_MEDIAN_MS}, worst ≤ ${GOAL_WORST_MS}: ${ok ? 'met' : 'NOT met'}`,
      });
      const longest = max(gaps);
      // Long frames, and how many of them held a highlight change (the rest are the machine's).
      const long = gaps.flatMap((g, i) => (g > GOAL_FRAME_GAP_MS ? [[out.frames[i], out.frames[i + 1]] as const] : []));
      const withChange = long.filter(([a, b]) => out.changes.some((c) => c.at > a - 1 && c.at <= b + 1)).length;
      rows.push({
        name: `frame gap while following at ${rate}× (ms)`,
        runsMs: gaps,
        note: `longest ${longest.toFixed(1)} ms over ${gaps.length} frames (${long.length} over ${GOAL_FRAME_GAP_MS} ms, ${withChange} of them at a highlight change), page scrolled itself ${Math.round(out.scrolled)} px; goal ≤ ${GOAL_FRAME_GAP_MS}: ${longest <= GOAL_FRAME_GAP_MS ? 'met' : 'NOT met'}`,
      });
    }
  } finally {
    await browser.close();
    await vite.close();
    await media.close();
  }
  return rows;
}
