// What the book gathers before its first pagination: every article's full text (up to four
// requests at once, with a counter), the front and back advertisements, the sponsor pages of
// the sections, the fonts and the picture proportions. Nothing here fails the book: a missing
// full text keeps the short record, and advertisements or sponsors that do not come leave
// their pages out.
import { AdRecord, readAdList } from '../../core/ads/ads';
import type { Placement } from '../../core/ads/ads';
import { ApiClient } from '../../core/api/apiClient';
import { config } from '../../core/config';
import { isJsonObject, member } from '../../core/models/json';
import type { Article } from '../../core/models/article';

export const LOAD_WORKERS = 4;
export const ADS_WAIT_MS = 5000;
export const SPONSORS_WAIT_MS = 6000;
const SAMPLE_PREFIX = 'नमुना: ';

/**
 * Fills one slot per article with `load`'s answer (the short record when it fails), running at
 * most min(n, 4) loads at once; `onEach` is told after every article.
 */
export async function loadAll(
  articles: readonly Article[],
  load: (a: Article) => Promise<Article>,
  onEach: (done: number) => void,
  stillWanted: () => boolean = () => true,
): Promise<Article[]> {
  const slots: Article[] = [...articles];
  let next = 0;
  let done = 0;
  const worker = async (): Promise<void> => {
    while (next < articles.length && stillWanted()) {
      const i = next++;
      try {
        slots[i] = await load(articles[i]);
      } catch {
        slots[i] = articles[i];
      }
      done++;
      if (stillWanted()) onEach(done);
    }
  };
  await Promise.all(Array.from({ length: Math.min(articles.length, LOAD_WORKERS) }, worker));
  return slots;
}

/** A fresh token-less client on the default base address, with the wait given. */
function plainClient(timeoutMs: number): ApiClient {
  return new ApiClient({ base: config.apiBase, timeoutMs });
}

/** The advertisements of a placement that have something to show; empty on any failure. */
export async function fetchBookAds(placement: Placement, client: ApiClient = plainClient(ADS_WAIT_MS)): Promise<AdRecord[]> {
  try {
    return readAdList(await client.get('/ads', { placement })).filter((r) => r.hasMedia);
  } catch {
    return [];
  }
}

/**
 * Sponsor pages from the print pages: per section, the first record of kind "sponsor" with a
 * picture. The sponsor's name loses its sample marker ("नमुना: ").
 */
export function readSponsors(value: unknown): Map<number, AdRecord> {
  const out = new Map<number, AdRecord>();
  if (!Array.isArray(value)) return out;
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const kind = member(item, 'kind');
    const imageUrl = member(item, 'imageUrl');
    const sectionId = member(item, 'sectionId');
    if (kind !== 'sponsor' || typeof imageUrl !== 'string' || imageUrl === '') continue;
    if (typeof sectionId !== 'number' || !Number.isFinite(sectionId)) continue;
    const id = Math.trunc(sectionId);
    if (out.has(id)) continue;
    const rawName = member(item, 'sponsorName');
    const name = (typeof rawName === 'string' ? rawName : '').replace(SAMPLE_PREFIX, '');
    out.set(id, new AdRecord({ mediaKind: 'image', mediaUrl: imageUrl, advertiser: name, sponsor: true }));
  }
  return out;
}

export async function fetchSponsors(client: ApiClient = plainClient(SPONSORS_WAIT_MS)): Promise<Map<number, AdRecord>> {
  try {
    return readSponsors(await client.get('/print-pages', { issueId: '1' }));
  } catch {
    return new Map();
  }
}
