// Preparing in workers changes nothing: the sample issue gives the very same pages as when
// every text is prepared on the page.
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleIssue } from '../../../server/content/issue';
import { readyFonts } from '../../testing/browserTestKit';
import { content, issueRecords } from '../../testing/book/bookFixtures';
import { createBookMeasurer } from './bookMeasurer';
import type { Measurer } from './measurer';
import { paginate } from './paginate';
import type { Book, BookContent } from './paginate';
import { pretextMeasurer } from './pretextMeasurer';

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
