// Lighthouse 12 in its default mobile mode (simulated slow 4G and a 4× slower processor) on the
// app's first visit, against the local server and a fresh production build; three runs, since a
// run's trace now and then misses the largest paint. Prints the performance, accessibility and
// best-practices scores and FCP, LCP, TBT and CLS of each run and their medians.
// Goals: performance ≥ 90, accessibility 100, best practices 100; FCP ≤ 1.8 s, LCP ≤ 2.5 s,
// TBT ≤ 200 ms, CLS ≤ 0.1.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app.ts';
import { buildWith } from '../e2e/harness.ts';
import { findChromium, OFFLINE_FLAGS } from '../e2e/chromium.ts';
import type { BenchRow } from './lib.ts';
import { stats } from './lib.ts';

const RUNS = 3;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
    s.on('error', fail);
  });
}

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

export default async function (): Promise<BenchRow[]> {
  const build = buildWith({}, process.env.VELORA_DIST_DIR);
  const server = await startServer({ port: 0, distDir: build.dir });
  const port = await freePort();
  // Without the test driver's switch that turns off the back/forward cache Lighthouse checks.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...OFFLINE_FLAGS, `--remote-debugging-port=${port}`],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const run: Run = {
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
      };
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => `${a.id}${a.id === 'errors-in-console' ? ` (${JSON.stringify((a.details as { items?: unknown[] })?.items ?? []).slice(0, 300)})` : ''}`);
      if (lhr.runtimeError) console.log(`run ${i + 1}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      console.log(
        `Lighthouse run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, best practices ${run.bestPractices}; ` +
          `FCP ${run.fcp.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}` +
          (failed.length ? `; failed audits: ${failed.join(', ')}` : ''),
      );
      runs.push(run);
    }
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
  const median = (k: keyof Run) => stats(runs.map((r) => r[k]).filter(Number.isFinite)).median;
  console.log(
    `Lighthouse medians: performance ${median('performance')} (goal ≥ 90), accessibility ${median('accessibility')} (goal 100), ` +
      `best practices ${median('bestPractices')} (goal 100); CLS ${median('cls').toFixed(3)} (goal ≤ 0.1)`,
  );
  return [
    { name: 'Lighthouse mobile: first contentful paint', runsMs: runs.map((r) => r.fcp), note: `goal ≤ 1800 ms: ${(median('fcp') / 1800).toFixed(2)} of it` },
    { name: 'Lighthouse mobile: largest contentful paint', runsMs: runs.map((r) => r.lcp), note: `goal ≤ 2500 ms: ${(median('lcp') / 2500).toFixed(2)} of it` },
    { name: 'Lighthouse mobile: total blocking time', runsMs: runs.map((r) => r.tbt), note: `goal ≤ 200 ms: ${(median('tbt') / 200).toFixed(2)} of it` },
  ];
}
