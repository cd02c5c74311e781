// Preparing in workers changes nothing: the sample issue gives the very same pages as when
// every text is prepared on the page, whether the texts go out in many parts or in one, and
// whether the widths come from canvas or from a store kept by an earlier visit.
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleIssue } from '../../../server/content/issue';
import { readyFonts } from '../../testing/browserTestKit';
import { content, issueRecords } from '../../testing/book/bookFixtures';
import { createBookMeasurer } from './bookMeasurer';
import type { Measurer } from './measurer';
import { paginate } from './paginate';
import type { Book, BookContent } from './paginate';
import { preparePretext, pretextMeasurer } from './pretextMeasurer';
import { textsOf } from './paginate';
import { startPreparePool, fontSourcesOf } from './preparePool';
import type { PrepareResult } from './preparePool';
import { FIT_KEEP_WIDTH } from './prepareProtocol';
import { BOOK_FONTS, bookStyles, canvasFontOf } from './styles';

let issue: BookContent;
beforeAll(async () => {
  await readyFonts();
  const { sections, articles } = issueRecords(sampleIssue);
  issue = content(sections, articles);
});

const run = (measurer: Measurer, fontScale: number) =>
  paginate({
    content: issue,
    box: { width: 318, height: 560 },
    fontScale,
    dark: true,
    measurer,
    place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
    isCurrent: () => true,
  }) as Promise<Book>;

describe('the book measurer', () => {
  it('gives the pages of a one-thread run when four workers prepare the text', async () => {
    const pooled = await createBookMeasurer({ workers: 4, fontsReady: true });
    try {
      expect(pooled.workers).toBe(Math.min(4, navigator.hardwareConcurrency));
      // Back to a scale laid out before, after the workers have forgotten or kept its widths.
      for (const scale of [1, 1.4, 0.9, 1]) {
        const alone = await run(pretextMeasurer(), scale);
        const together = await run(pooled, scale);
        expect(together.leaves.length).toBe(alone.leaves.length);
        expect(together).toEqual(alone);
      }
      // Every body paragraph came from a worker, none was prepared again here.
      expect(pooled.size).toBeGreaterThan(50);
    } finally {
      pooled.close();
    }
  });

  it('gives every text the widths of a one-thread preparation, also beside texts whose words hold line breaks', async () => {
    const fonts = fontSourcesOf(document, [BOOK_FONTS.notoSans]).filter((f) => f.weight === '400');
    const pool = await startPreparePool(fonts, 'mr', 2);
    try {
      const style = bookStyles(1, false).footerBio;
      // Cards as written: some with line breaks inside, between and around their words.
      const texts = issue.articles.flatMap((a, i) => {
        const bio = a.authorBio?.trim() ?? '';
        return bio === '' ? [] : [bio, i % 2 ? bio.split(' ').join('\n') : bio.split(' ').join(' \n'), `${bio} ${a.titleMr}`];
      });
      expect(texts.length).toBeGreaterThan(10);
      const items = [...new Set(texts)].map((text) => ({ text, font: canvasFontOf(style), letterSpacing: 0 }));
      const handles = new Map<string, readonly number[]>();
      await pool!.prepare(items, (b) => b.forEach((r) => r.handle && handles.set(r.text, Array.from((r.handle as unknown as { widths: ArrayLike<number> }).widths))), () => true, { firstPartChars: 400 });
      let compared = 0;
      for (const it of items) {
        const got = handles.get(it.text);
        if (!got) continue;
        expect(got).toEqual([...(preparePretext(it.text, style).handle as unknown as { widths: number[] }).widths]);
        compared++;
      }
      expect(compared).toBeGreaterThan(items.length / 3);
    } finally {
      pool!.close();
    }
  });

  it('hands back each text its own segment starts, fields and the advances of its wide segments', async () => {
    const fonts = fontSourcesOf(document, [BOOK_FONTS.notoSans]).filter((f) => f.weight === '400');
    const pool = await startPreparePool(fonts, 'mr', 1);
    try {
      const style = bookStyles(1.6, false).body;
      type Handle = Record<string, unknown> & { widths: ArrayLike<number>; breakableFitAdvances: readonly (ArrayLike<number> | null)[] };
      const extras = (h: Handle) => h.breakableLineStartExtras as readonly (readonly number[] | null)[] | null;
      const paragraphs = [...new Set(issue.articles.flatMap((a) => a.paragraphs).filter((p) => !p.startsWith('[[')).map((p) => p.trim().replace(/\s+/g, ' ')))];
      // Paragraphs whose wide segments keep lists of their own (conjuncts that do not add up to
      // their graphemes), one part and one batch behind a plain one: no text may take another's.
      const withLists = paragraphs.filter((p) => {
        const h = preparePretext(p, style).handle as unknown as Handle;
        return extras(h)?.some((x, i) => x !== null && h.widths[i] > FIT_KEEP_WIDTH) ?? false;
      });
      expect(withLists.length).toBeGreaterThan(2);
      const plain = paragraphs.find((p) => !withLists.includes(p))!;
      // Words run together, wider than a line could need to break them.
      const runTogether = issue.articles.slice(0, 6).map((a) => `${a.titleMr.replace(/\s+/g, '')} ${plain.split(' ').slice(0, 5).join(' ')}`);
      const texts = [plain, ...withLists.slice(0, 6), ...runTogether];
      const items = texts.map((text) => ({ text, font: canvasFontOf(style), letterSpacing: 0 }));
      const got = new Map<string, PrepareResult>();
      await pool!.prepare(items, (b) => b.forEach((r) => r.handle && got.set(r.text, r)), () => true, { firstPartChars: Infinity });
      let wide = 0;
      let lists = 0;
      for (const text of texts) {
        const r = got.get(text);
        expect(r, text).toBeDefined();
        const mine = preparePretext(text, style);
        const here = mine.handle as unknown as Handle;
        const there = r!.handle as unknown as Handle;
        expect(Array.from(r!.segStart!)).toEqual(Array.from(mine.segStart));
        expect(Array.from(there.widths)).toEqual([...Array.from(here.widths)]);
        for (const key of Object.keys(here)) {
          if (['segments', 'kinds', 'widths', 'segmentFlags', 'breakableFitAdvances', 'breakableLineStartExtras'].includes(key)) continue;
          expect(there[key], key).toEqual(here[key]);
        }
        // Segments narrower than a line keep no advances; the wide ones keep all they had.
        for (let i = 0; i < here.widths.length; i++) {
          if (here.widths[i] <= FIT_KEEP_WIDTH) continue;
          wide++;
          expect(Array.from(there.breakableFitAdvances[i] ?? [])).toEqual(Array.from(here.breakableFitAdvances[i] ?? []));
          expect(extras(there)?.[i] ?? null).toEqual(extras(here)?.[i] ?? null);
          if (extras(here)?.[i]) lists++;
        }
      }
      expect(wide).toBeGreaterThan(5);
      expect(lists).toBeGreaterThan(2);
    } finally {
      pool!.close();
    }
  });

  it('prepares on the page when its workers are gone', async () => {
    const m = await createBookMeasurer({ workers: 2, fontsReady: true });
    m.close();
    expect(await run(m, 1.2)).toEqual(await run(pretextMeasurer(), 1.2));
  });

  it('prepares on the page, in slices, without workers', async () => {
    const here = await createBookMeasurer({ workers: 0, fontsReady: true });
    expect(here.workers).toBe(0);
    expect(await run(here, 1)).toEqual(await run(pretextMeasurer(), 1));
  });
});

let stores = 0;
const storeName = () => `book-widths-test-${Date.now()}-${stores++}`;
const dropStore = (name: string) =>
  new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = req.onblocked = resolve;
  });

/** Every record of a store, as IndexedDB holds it. */
async function records(name: string): Promise<Record<string, unknown>[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction('tables').objectStore('tables').getAll();
      req.onsuccess = () => resolve(req.result as Record<string, unknown>[]);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

describe('texts sent in parts, in book order', () => {
  it('gives the same book in many small parts as in one', async () => {
    const alone = await run(pretextMeasurer(), 1.1);
    for (const firstPartChars of [300, Infinity]) {
      const m = await createBookMeasurer({ workers: 3, fontsReady: true, keepWidths: false, firstPartChars });
      try {
        expect(await run(m, 1.1)).toEqual(alone);
      } finally {
        m.close();
      }
    }
  });

  it("hands each worker's texts back in the order given, the first text in the first batch", async () => {
    const fonts = fontSourcesOf(document, [BOOK_FONTS.notoSans]).filter((f) => f.weight === '400');
    const pool = await startPreparePool(fonts, 'mr', 2);
    expect(pool).toBeDefined();
    try {
      const items = textsOf(issue, 1)
        .filter((r) => r.style.family === BOOK_FONTS.notoSans && r.style.weight === 400)
        .map((r) => ({ text: r.text, font: canvasFontOf(r.style), letterSpacing: 0 }))
        // Once each, as the measurer sends them.
        .filter((it, i, all) => all.findIndex((o) => o.text === it.text && o.font === it.font) === i);
      const batches: (readonly PrepareResult[])[] = [];
      await pool!.prepare(items, (b) => batches.push(b), () => true, { firstPartChars: 500 });
      expect(batches[0][0].text).toBe(items[0].text);
      // Also when the first text alone is a long part for one worker, and the other's next part is short.
      const longFirst = [{ ...items[0], text: items.slice(0, 40).map((it) => it.text).join(' ') }, ...items.slice(40)];
      const early: (readonly PrepareResult[])[] = [];
      await pool!.prepare(longFirst, (b) => early.push(b), () => true, { firstPartChars: 500 });
      expect(early[0][0].text).toBe(longFirst[0].text);
      const order = new Map(items.map((it, i) => [`${it.font}|${it.text}`, i]));
      // Each worker answers its texts in book order, so the page meets them as it lays out.
      for (const b of batches) {
        const at = b.map((r) => order.get(`${r.font}|${r.text}`)!);
        expect(at).toEqual([...at].sort((x, y) => x - y));
      }
      // Every text came back prepared, none twice.
      const seen = batches.flat().map((r) => `${r.font}|${r.text}`);
      expect(seen.length).toBe(items.length);
      expect(new Set(seen)).toEqual(new Set(order.keys()));
      expect(batches.length).toBeGreaterThan(4);
      expect(batches.every((b) => b.every((r) => r.handle && r.segStart))).toBe(true);
    } finally {
      pool!.close();
    }
  });
  it('sends a run no longer wanted no further parts, and the next run is answered in full', async () => {
    const fonts = fontSourcesOf(document, [BOOK_FONTS.notoSans]).filter((f) => f.weight === '400');
    const pool = await startPreparePool(fonts, 'mr', 2);
    try {
      const items = textsOf(issue, 1.2)
        .filter((r) => r.style.family === BOOK_FONTS.notoSans && r.style.weight === 400)
        .map((r) => ({ text: r.text, font: canvasFontOf(r.style), letterSpacing: 0 }))
        .filter((it, i, all) => all.findIndex((o) => o.text === it.text && o.font === it.font) === i);
      let wanted = true;
      await pool!.prepare(items, () => (wanted = false), () => wanted, { firstPartChars: 200 });
      // The parts sent before the first answer, and no more: the rest of the issue was left.
      const total = Math.ceil(Math.log2(items.reduce((n, it) => n + it.text.length + 20, 0) / 200));
      expect(total).toBeGreaterThan(6);
      expect(pool!.lastRun.parts).toBeLessThanOrEqual(3);
      const got = new Set<string>();
      await pool!.prepare(items, (b) => b.forEach((r) => r.handle && got.add(r.text)), () => true, { firstPartChars: 200 });
      expect(got.size).toBe(new Set(items.map((it) => it.text)).size);
    } finally {
      pool!.close();
    }
  });
});

describe('widths kept across visits', () => {
  it("opens a returning reader's book from the widths kept, the same book, with almost nothing measured", async () => {
    const name = storeName();
    try {
      const alone = await run(pretextMeasurer(), 1);
      const first = await createBookMeasurer({ workers: 4, fontsReady: true, keepWidths: { name } });
      expect(await run(first, 1)).toEqual(alone);
      const measured = first.workerMeasures().measured;
      await first.keepWidths();
      first.close();

      // The first part does not wait for the store: whether the widths read ahead are there when
      // it comes is a race with the fonts (its speed is the bench's to measure). The visits back
      // send a first part of one text, so what is counted here is what the store did not give.
      const back = await createBookMeasurer({ workers: 4, fontsReady: true, keepWidths: { name }, firstPartChars: 1 });
      expect(await run(back, 1)).toEqual(alone);
      const again = back.workerMeasures();
      back.close();
      expect(measured).toBeGreaterThan(500);
      expect(again.kept).toBeGreaterThan(500);
      // What is left is what pretext asks of a font besides its words.
      expect(again.measured).toBeLessThan(measured / 10);

      // Fewer workers than on the visit that kept them (another count of cores) find the widths too.
      const fewer = await createBookMeasurer({ workers: 2, fontsReady: true, keepWidths: { name }, firstPartChars: 1 });
      expect(await run(fewer, 1)).toEqual(alone);
      expect(fewer.workerMeasures().measured).toBeLessThan(measured / 10);
      fewer.close();

      // Another browser (or another version of it) measures everything again.
      const elsewhere = await createBookMeasurer({ workers: 4, fontsReady: true, keepWidths: { name, browser: 'another browser/1' } });
      expect(await run(elsewhere, 1)).toEqual(alone);
      expect(elsewhere.workerMeasures().kept).toBe(0);
      elsewhere.close();

      // What is kept is hashes and widths: no text of the issue.
      const kept = await records(name);
      expect(kept.length).toBeGreaterThan(0);
      for (const r of kept) {
        for (const v of Object.values(r)) {
          if (typeof v === 'string') expect(v).not.toMatch(/[\u0900-\u097f]/);
          else expect(typeof v === 'number' || v instanceof Float64Array).toBe(true);
        }
      }
    } finally {
      await dropStore(name);
    }
  });

  it('prepares the same book from a store it cannot read', async () => {
    const name = storeName();
    try {
      const m = await createBookMeasurer({ workers: 2, fontsReady: true, keepWidths: { name } });
      await run(m, 1.3);
      await m.keepWidths();
      m.close();
      // Every record spoiled: wrong types, lists of different lengths.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('tables', 'readwrite');
        const store = tx.objectStore('tables');
        const req = store.getAll();
        req.onsuccess = () => {
          (req.result as { table: string; shard: number }[]).forEach((r, i) =>
            store.put(i % 2 ? { ...r, hashes: 'x', widths: null } : { ...r, widths: new Float64Array(3) }),
          );
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const back = await createBookMeasurer({ workers: 2, fontsReady: true, keepWidths: { name } });
      expect(await run(back, 1.3)).toEqual(await run(pretextMeasurer(), 1.3));
      back.close();
    } finally {
      await dropStore(name);
    }
  });
});
