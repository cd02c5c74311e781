// The pagination benchmark's page, run in Chromium with the real fonts: the synthetic issue
// paginated by the book's engine (pretext, its workers) and by the plain way (a hidden DOM
// element measuring every height, cuts by binary search over word prefixes), in one run.

import { clearCache } from '@chenglou/pretext';
import { content } from '../../src/testing/book/bookFixtures.ts';
import { createBookMeasurer } from '../../src/core/book/bookMeasurer.ts';
import type { Size } from '../../src/core/book/leaf.ts';
import type { MeasuredLine, Measurer, PreparedText } from '../../src/core/book/measurer.ts';
import { paginate } from '../../src/core/book/paginate.ts';
import { bookFingerprint } from '../../src/testing/book/fingerprint.ts';
import { yieldNow } from '../../src/core/book/yieldNow.ts';
import type { Book, BookContent, PaginateOptions } from '../../src/core/book/paginate.ts';
import { canvasFontOf, lineHeightOf } from '../../src/core/book/styles.ts';
import { loadFonts } from '../../src/core/platform/fonts.ts';
import { makeCorpus } from '../paginationCorpus.ts';
import { BookController } from '../../src/features/book/bookController.ts';
import { WIDTH_STORE_NAME } from '../../src/core/book/widthStore.ts';

interface Row {
  name: string;
  runsMs: number[];
  ops?: number;
  note?: string;
}

/**
 * The longest stretch the main thread was busy during a run: a timer chain that asks to run
 * again at once (clamped to 4 ms by the browser) sees every task that holds it up, and costs
 * the run almost nothing. The figure is an upper bound: the task plus at most the clamp.
 */
function watchMainThread(): () => { task: number; frame: number } {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = () => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (on) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  let lastFrame = performance.now();
  let longestFrame = 0;
  const frame = () => {
    const t = performance.now();
    longestFrame = Math.max(longestFrame, t - lastFrame);
    lastFrame = t;
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    on = false;
    return { task: Math.max(longest, performance.now() - last), frame: Math.max(longestFrame, performance.now() - lastFrame) };
  };
}

/** Heights from a hidden element; its "lines" are only as many as the height holds. */
function domMeasurer(): Measurer & { measures: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:normal;overflow-wrap:break-word;';
  document.body.append(probe);
  const self = {
    measures: 0,
    widthSlack: 0,
    prepare: (text: string, style: PreparedText['style']): PreparedText => ({ text, style }),
    lines(p: PreparedText, width: number, from = 0): MeasuredLine[] {
      self.measures++;
      probe.style.font = canvasFontOf(p.style);
      probe.style.lineHeight = `${lineHeightOf(p.style)}px`;
      probe.style.width = `${width}px`;
      probe.textContent = p.text.slice(from);
      const n = Math.round(probe.getBoundingClientRect().height / lineHeightOf(p.style));
      return Array.from({ length: n }, () => ({ start: from, end: p.text.length, width: 0 }));
    },
  };
  return self;
}

/** `?quick`: one timed round and no comparisons, for looking at a change. */
const QUICK = location.search.includes('quick');
/** `?workers=N`: how many workers the engine's measurer starts (as many as the app would unless told). */
const workersParam = new URLSearchParams(location.search).get('workers');
const WORKERS = workersParam === null ? undefined : Number(workersParam);
const BOXES: Size[] = [
  { width: 340, height: 600 },
  { width: 560, height: 860 },
];
const SCALES = [1, 0.8, 1.6];
/** A tablet's book area, held wide (two-page spreads) and upright (one page), as the book screen lays them out. */
const TABLET_WIDE = BookController.layoutFor({ width: 1024, height: 700 });
const TABLET_UPRIGHT = BookController.layoutFor({ width: 768, height: 956 });

/** Empties the store of widths kept across visits, so that a run is a first visit. */
function forgetKeptWidths(): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(WIDTH_STORE_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

async function main(): Promise<Row[]> {
  document.documentElement.lang = 'mr';
  await loadFonts();
  clearCache();
  const corpus = makeCorpus();
  const issue: BookContent = content(corpus.sections, corpus.articles);
  const place = { leaves: [], current: 0, openAtContents: false, contentsPage: 1 };
  // The engine's own slices, timed from each return to the page to the next yield.
  let sliceFrom = 0;
  let longestSlice = 0;
  const timedYield = async () => {
    longestSlice = Math.max(longestSlice, performance.now() - sliceFrom);
    await yieldNow();
    sliceFrom = performance.now();
  };
  // When the first article with text had its pages laid out, in the last run.
  const inBook = corpus.sections.flatMap((s) => corpus.articles.filter((a) => a.sectionId === s.id));
  const firstText = inBook.findIndex((a) => !a.isVisual) + 1;
  let firstPagesAt = 0;
  const run = (measurer: Measurer, box: Size, fontScale: number, more: Partial<PaginateOptions> = {}) => {
    sliceFrom = performance.now();
    firstPagesAt = 0;
    // Waiting for the workers, or for a text still on its way, is no slice: the page is free meanwhile.
    const timed: Measurer = Object.create(measurer) as Measurer;
    const prepareAll = measurer.prepareAll;
    if (prepareAll) {
      // Called at once, as the engine calls it: texts asked for right after are known to be coming.
      (timed as { prepareAll: Measurer['prepareAll'] }).prepareAll = async (items, wanted) => {
        await prepareAll.call(measurer, items, wanted);
        sliceFrom = performance.now();
      };
    }
    const whenPrepared = measurer.whenPrepared;
    if (whenPrepared) {
      (timed as { whenPrepared: Measurer['whenPrepared'] }).whenPrepared = (text, style) => {
        const coming = whenPrepared.call(measurer, text, style);
        if (!coming) return undefined;
        longestSlice = Math.max(longestSlice, performance.now() - sliceFrom);
        // The run yields again once the text has come; the wait itself is no slice.
        sliceFrom = Infinity;
        return coming;
      };
    }
    const onProgress = (done: number) => {
      if (done === firstText) firstPagesAt = performance.now();
    };
    return paginate({ content: issue, box, fontScale, dark: false, measurer: timed, place, isCurrent: () => true, yieldToLoop: timedYield, onProgress, ...more }) as Promise<Book>;
  };

  const rows: Row[] = [];
  const start: number[] = [];
  const first: number[] = [];
  const firstPages: number[] = [];
  const returning: number[] = [];
  const returningPages: number[] = [];
  const returningSlices: number[] = [];
  const longest: number[] = [];
  const frameGap: number[] = [];
  const slices: number[] = [];
  const scaleSlices: number[] = [];
  const newSize: number[] = [];
  const scaleChange: number[] = [];
  const scaleFrameGap: number[] = [];
  const spreadRuns: number[] = [];
  const singleRuns: number[] = [];
  let spreadPages = 0;
  let singlePages = 0;
  let pages = 0;
  let workersPrint = '';
  let returningPrint = '';
  let workers = 0;
  let canvas = { measured: 0, borrowed: 0, kept: 0 };
  let canvasBack = { measured: 0, borrowed: 0, kept: 0 };
  const reps = QUICK ? 1 : 4;
  for (let rep = 0; rep <= reps; rep++) {
    // A first visit: nothing kept from before.
    await forgetKeptWidths();
    clearCache();
    const t0 = performance.now();
    const m = await createBookMeasurer({ workers: WORKERS, fontsReady: true });
    const t1 = performance.now();
    workers = m.workers;
    let stop = watchMainThread();
    longestSlice = 0;
    const book = await run(m, BOXES[0], SCALES[0]);
    if (rep > 0) slices.push(longestSlice);
    const t2 = performance.now();
    const gap = stop();
    if (rep > 0) firstPages.push(firstPagesAt - t1);
    pages = book.leaves.length;
    workersPrint = bookFingerprint(book);
    canvas = m.workerMeasures();
    const t3 = performance.now();
    await run(m, BOXES[1], SCALES[0]);
    const t4 = performance.now();
    // The same issue on a tablet, text prepared: the half-spread pages against single pages.
    for (const [layout, into] of [
      [TABLET_WIDE, spreadRuns],
      [TABLET_UPRIGHT, singleRuns],
    ] as const) {
      const l0 = performance.now();
      const b = await run(m, layout.box, SCALES[0]);
      if (rep > 0) into.push(performance.now() - l0);
      if (layout.spread) spreadPages = b.leaves.length;
      else singlePages = b.leaves.length;
    }
    const changes: number[] = [];
    for (const scale of SCALES.slice(1)) {
      stop = watchMainThread();
      longestSlice = 0;
      const s0 = performance.now();
      await run(m, BOXES[0], scale);
      changes.push(performance.now() - s0);
      const seen = stop();
      if (rep > 0) scaleSlices.push(longestSlice);
      if (rep > 0) scaleFrameGap.push(seen.frame);
      const s1 = performance.now();
      await run(m, BOXES[1], scale);
      if (rep > 0) newSize.push(performance.now() - s1);
    }
    // The reader comes back: new workers, nothing prepared, the widths of the last visit kept.
    await m.keepWidths();
    m.close();
    clearCache();
    const back = await createBookMeasurer({ workers: WORKERS, fontsReady: true });
    longestSlice = 0;
    const b0 = performance.now();
    const again = await run(back, BOXES[0], SCALES[0]);
    const b1 = performance.now();
    returningPrint = bookFingerprint(again);
    canvasBack = back.workerMeasures();
    back.close();
    if (rep === 0) continue; // the first round also fetches and compiles the workers' code
    returning.push(b1 - b0);
    returningPages.push(firstPagesAt - b0);
    returningSlices.push(longestSlice);
    start.push(t1 - t0);
    first.push(t2 - t1);
    longest.push(gap.task);
    frameGap.push(gap.frame);
    newSize.push(t4 - t3);
    scaleChange.push(...changes);
  }

  if (QUICK) {
    return [
      { name: `first run ${JSON.stringify(canvas)}`, runsMs: first },
      { name: 'first pages', runsMs: firstPages },
      { name: `returning ${JSON.stringify(canvasBack)} ${returningPrint === workersPrint ? 'same' : 'DIFFERENT'}`, runsMs: returning },
      { name: 'new size', runsMs: newSize },
      { name: 'longest task', runsMs: longest },
      { name: 'longest frame gap', runsMs: frameGap },
      { name: 'longest slice', runsMs: slices },
    ];
  }
  // One thread, for comparison.
  const alone: number[] = [];
  let alonePrint = '';
  for (let rep = 0; rep < 2; rep++) {
    clearCache();
    const m = await createBookMeasurer({ workers: 0, fontsReady: true });
    const t0 = performance.now();
    alonePrint = bookFingerprint(await run(m, BOXES[0], SCALES[0]));
    alone.push(performance.now() - t0);
  }

  // The plain way, in the same run.
  const dom = domMeasurer();
  const p0 = performance.now();
  const plainBook = await run(dom, BOXES[0], SCALES[0], { cut: 'search' });
  const plain = performance.now() - p0;

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const corpusNote = `${corpus.articles.length} articles, ${corpus.paragraphs} paragraphs, ${(corpus.characters / 1e6).toFixed(2)} M characters, ${corpus.distinctWords} distinct words`;
  const ratio = plain / median(first);
  rows.push({ name: `start ${workers} workers with the fonts`, runsMs: start, note: corpusNote });
  rows.push({
    name: 'canvas measurements in the workers, first run',
    runsMs: [0],
    ops: 1,
    note: `${canvas.measured} measured, ${canvas.borrowed} answered from widths known`,
  });
  rows.push({ name: `cold first run ${BOXES[0].width}×${BOXES[0].height} at 1.0 (prepare + lay out)`, runsMs: first, note: `${pages} pages; goal ≤ 300 ms` });
  rows.push({ name: 'first article laid out, cold first run', runsMs: firstPages, note: 'its pages can be shown while the rest is prepared' });
  rows.push({ name: 'first run with start', runsMs: first.map((f, i) => f + start[i]) });
  rows.push({
    name: "returning reader's first run (widths kept from the last visit)",
    runsMs: returning,
    note: `goal ≤ 200 ms; ${canvasBack.measured} measured, ${canvasBack.kept} kept; ${returningPrint === workersPrint ? 'the same book' : 'A DIFFERENT BOOK'}`,
  });
  rows.push({ name: "first article laid out, returning reader's first run", runsMs: returningPages });
  rows.push({ name: 'longest main-thread task of the engine, first run', runsMs: slices, note: 'goal ≤ 16 ms; the run yields once 8 ms have passed' });
  rows.push({ name: "longest main-thread task of the engine, returning reader's first run", runsMs: returningSlices, note: 'goal ≤ 16 ms' });
  rows.push({ name: 'longest wait of a 0 ms timer, first run', runsMs: longest, note: 'the timer often waits for two slices in a row' });
  rows.push({ name: 'longest frame gap, first run', runsMs: frameGap, note: 'requestAnimationFrame; 16.7 ms when every frame is drawn' });
  rows.push({ name: `new page size, text prepared (${BOXES[1].width}×${BOXES[1].height})`, runsMs: newSize, note: 'goal ≤ 50 ms' });
  rows.push({
    name: `tablet held wide: spread pages ${TABLET_WIDE.box.width}×${TABLET_WIDE.box.height}, text prepared`,
    runsMs: spreadRuns,
    note: `${spreadPages} pages, ${Math.ceil(spreadPages / 2)} spreads; goal: no slower than single pages`,
  });
  rows.push({
    name: `tablet upright: single pages ${TABLET_UPRIGHT.box.width}×${TABLET_UPRIGHT.box.height}, text prepared`,
    runsMs: singleRuns,
    note: `${singlePages} pages; spreads take ${(median(spreadRuns) / median(singleRuns)).toFixed(2)}× its time for ${(spreadPages / singlePages).toFixed(2)}× its pages`,
  });
  rows.push({ name: 'font-scale change (0.8 and 1.6)', runsMs: scaleChange, note: 'goal: no slower than the first run' });
  rows.push({ name: 'longest main-thread task of the engine, scale change', runsMs: scaleSlices, note: 'goal ≤ 16 ms' });
  rows.push({ name: 'longest frame gap, scale change', runsMs: scaleFrameGap });
  rows.push({ name: 'first run on one thread', runsMs: alone, note: workersPrint === alonePrint ? 'the same book as with the workers' : 'A DIFFERENT BOOK than with the workers' });
  rows.push({
    name: 'plain way: hidden DOM element, cuts by binary search',
    runsMs: [plain],
    note: `${plainBook.leaves.length} pages, ${dom.measures} DOM measures; ${ratio.toFixed(1)}× the cold first run (goal ≥ 10×)`,
  });
  return rows;
}

/** One cold first run on its own, between two marks, for the benchmark's trace of the main thread. */
async function tracedRun(): Promise<void> {
  document.documentElement.lang = 'mr';
  await loadFonts();
  const corpus = makeCorpus();
  const issue: BookContent = content(corpus.sections, corpus.articles);
  await forgetKeptWidths();
  clearCache();
  const m = await createBookMeasurer({ workers: WORKERS, fontsReady: true });
  // Let the start's own tasks settle first.
  await new Promise((resolve) => setTimeout(resolve, 200));
  performance.mark('traced-run-start');
  await paginate({ content: issue, box: BOXES[0], fontScale: 1, dark: false, measurer: m, place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 }, isCurrent: () => true });
  performance.mark('traced-run-end');
  m.close();
}
(window as unknown as { __tracedRun: typeof tracedRun }).__tracedRun = tracedRun;

const w = window as unknown as { __bench?: { rows?: Row[]; error?: string } };
main().then(
  (rows) => (w.__bench = { rows }),
  (e: unknown) => (w.__bench = { error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) }),
);
