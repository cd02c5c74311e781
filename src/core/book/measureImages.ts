// Learns the proportion (height ÷ width) of every picture the book lays out, before the first
// run. Each address is asked once for the life of the screen; a picture that fails or takes
// longer than 6 seconds is left out, and pagination uses its default proportion for it.

import type { Article } from '../models/article';
import { absMediaUrl } from '../media/mediaAddresses';
import { pictureSize } from '../platform/images';

export const PICTURE_WAIT_MS = 6000;

/** First-frame size of a picture at an absolute address, or undefined when it fails or is late. */
export type PictureSizer = (absoluteUrl: string, timeoutMs: number) => Promise<{ width: number; height: number } | undefined>;

/** The addresses to measure: every cover picture and every picture block, as written. */
export function pictureAddresses(articles: readonly Article[]): Set<string> {
  const out = new Set<string>();
  for (const a of articles) {
    if ((a.coverImageUrl ?? '') !== '') out.add(a.coverImageUrl!);
    for (const p of a.paragraphs) if (p.startsWith('[[img:') && p.endsWith(']]')) out.add(p.slice(6, -2));
  }
  return out;
}

/**
 * Measures every address not yet in `aspects`, all at once, and stores the proportions above 0
 * under the address as written. Resolves when every address has an answer.
 */
export async function measureImages(
  addresses: Iterable<string>,
  aspects: Map<string, number>,
  sizer: PictureSizer = pictureSize,
  toAbsolute: (url: string) => string = absMediaUrl,
): Promise<void> {
  const wanted = [...new Set(addresses)].filter((a) => !aspects.has(a));
  await Promise.all(
    wanted.map(async (address) => {
      let size: { width: number; height: number } | undefined;
      try {
        size = await sizer(toAbsolute(address), PICTURE_WAIT_MS);
      } catch {
        size = undefined;
      }
      const aspect = size && size.width >= 1 ? size.height / size.width : 0;
      if (aspect > 0 && Number.isFinite(aspect)) aspects.set(address, aspect);
    }),
  );
}
