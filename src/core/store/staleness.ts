// When content counts as stale: never fetched, or fetched at least `maxAgeMs` ago.
// A maxAge of zero therefore always asks for a download.

export const DEFAULT_MAX_AGE_MS = 30_000;

export function isStale(lastFetchedMs: number | undefined, nowMs: number, maxAgeMs: number = DEFAULT_MAX_AGE_MS): boolean {
  if (lastFetchedMs === undefined) return true;
  return nowMs - lastFetchedMs >= maxAgeMs;
}
