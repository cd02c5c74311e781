/*
 * Checks the gathering of full texts and the reading of sponsor records without a network. For the
 * texts, `gatedLoads` holds loads open until they are released, so the number running at once can
 * be read while they wait, and chosen ids can be made to fail. The sponsor cases hand raw values
 * straight to the reader and look at the map that comes back.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../../core/models/article';
import { loadAll, readSponsors } from './bookLoad';

function article(id: number): Article {
  return new Article({ id, sectionId: 1, titleMr: `लेख ${id}`, authorName: '', summaryMr: '', paragraphs: [], wordCount: 200, mediaKind: 'article', slug: `a${id}` });
}

/** A load that waits until released, counting how many run at once. */
function gatedLoads() {
  let running = 0;
  let peak = 0;
  const waiting: (() => void)[] = [];
  const load = (a: Article): Promise<Article> => {
    running++;
    peak = Math.max(peak, running);
    return new Promise((resolve, reject) => {
      waiting.push(() => {
        running--;
        // Ids divisible by five fail, so the run of ten has two failures, articles 5 and 10, and
        // the shorter runs have none.
        if (a.id % 5 === 0) reject(new Error('offline'));
        else resolve(new Article({ ...a, paragraphs: [`पूर्ण ${a.id}`] }));
      });
    });
  };
  const releaseAll = async (): Promise<void> => {
    while (waiting.length > 0) {
      waiting.shift()!();
      // These turns let the worker resume from its finished load and queue the next one. Without
      // them the loop would empty the first four waiters and end with six of ten articles still to
      // come.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { load, releaseAll, peak: () => peak };
}

describe('loading the full texts', () => {
  it.each([
    [3, 3],
    [10, 4],
    [1, 1],
  ])('%s articles are loaded by %s workers, each once, in order, with a count after each', async (n, workers) => {
    const g = gatedLoads();
    const counts: number[] = [];
    const list = Array.from({ length: n }, (_, i) => article(i + 1));
    const done = loadAll(list, g.load, (c) => counts.push(c));
    await Promise.resolve();
    expect(g.peak()).toBe(workers);
    await g.releaseAll();
    const got = await done;
    expect(got.map((a) => a.id)).toEqual(list.map((a) => a.id));
    // a failed load keeps the short record
    got.forEach((a) => expect(a.paragraphs).toEqual(a.id % 5 === 0 ? [] : [`पूर्ण ${a.id}`]));
    expect(counts).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  it('an empty issue loads nothing', async () => {
    expect(await loadAll([], () => Promise.reject(new Error('never')), () => undefined)).toEqual([]);
  });

  it('stops taking articles once the screen has closed', async () => {
    let open = true;
    const asked: number[] = [];
    const list = Array.from({ length: 9 }, (_, i) => article(i + 1));
    await loadAll(
      list,
      async (a) => {
        asked.push(a.id);
        // `open` falls while the first worker is still in its synchronous first step, so the other
        // three find the screen closed before they take an article.
        open = false;
        return a;
      },
      () => undefined,
      () => open,
    );
    expect(asked).toEqual([1]);
  });
});

describe('sponsor pages', () => {
  it('the first sponsor of a section wins; the sample marker leaves the name; bad records are skipped', () => {
    const got = readSponsors([
      { kind: 'sponsor', imageUrl: '/a.jpg', sectionId: 3, sponsorName: 'नमुना: दीप उद्योग' },
      { kind: 'sponsor', imageUrl: '/b.jpg', sectionId: 3, sponsorName: 'दुसरा' },
      { kind: 'sponsor', imageUrl: '/c.jpg', sectionId: 4.7 },
      { kind: 'page', imageUrl: '/d.jpg', sectionId: 5 },
      { kind: 'sponsor', imageUrl: '', sectionId: 6 },
      { kind: 'sponsor', imageUrl: '/e.jpg', sectionId: '7' },
      'junk',
    ]);
    // 4.7 is cut to 4, while the text '7' is refused because a section id must be a number.
    expect([...got.keys()]).toEqual([3, 4]);
    expect(got.get(3)).toMatchObject({ mediaKind: 'image', mediaUrl: '/a.jpg', advertiser: 'दीप उद्योग', sponsor: true, clickable: false });
    expect(got.get(4)?.advertiser).toBe('');
  });

  it.each([[undefined], [{ kind: 'sponsor' }], ['text'], [null]])('a reply that is not a list (%j) gives none', (v) => {
    expect(readSponsors(v).size).toBe(0);
  });
});
