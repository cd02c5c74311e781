// A page of its own for the book's repeatability test: it lays the sample issue out with the
// shared book measurer (fonts loaded here, four workers) for the box and scale in its address,
// and sends the book's fingerprint to the page that opened it.

import { sampleIssue } from '../../../server/content/issue';
import { content, issueRecords } from './bookFixtures';
import { createBookMeasurer } from '../../core/book/bookMeasurer';
import { bookFingerprint } from './fingerprint';
import { paginate } from '../../core/book/paginate';

async function main(): Promise<string> {
  const q = new URLSearchParams(location.search);
  const measurer = await createBookMeasurer({ workers: Number(q.get('workers') ?? 4) });
  const { sections, articles } = issueRecords(sampleIssue);
  const book = await paginate({
    content: content(sections, articles),
    box: { width: Number(q.get('w')), height: Number(q.get('h')) },
    fontScale: Number(q.get('s')),
    dark: false,
    measurer,
    place: { leaves: [], current: 0, openAtContents: false, contentsPage: 1 },
    isCurrent: () => true,
  });
  measurer.close();
  return book ? bookFingerprint(book) : 'superseded';
}

main().then(
  (fingerprint) => parent.postMessage({ fingerprint }, location.origin),
  (e: unknown) => parent.postMessage({ error: String(e) }, location.origin),
);
