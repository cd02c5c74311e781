// How far each article has been read. Progress never moves backwards, except that a value of
// 0.98 or more is always taken (a finished article read again from near its end still counts
// as finished). The persisted form is a JSON object whose members keep the map's order.

/** Progress above this marks the article read. */
export const READ_THRESHOLD = 0.9;
/** Progress at or above this is stored even when it is lower than what was stored. */
export const ALWAYS_STORE_FROM = 0.98;

export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The value to store for a new reading of `fraction`, or undefined when nothing changes. */
export function nextProgress(old: number | undefined, fraction: number): number | undefined {
  const p = clampFraction(fraction);
  if ((old ?? 0) >= p && p < ALWAYS_STORE_FROM) return undefined;
  return p;
}

export function marksRead(p: number): boolean {
  return p > READ_THRESHOLD;
}

/** JSON text with one member per entry, in map order (JSON.stringify would sort integer keys). */
export function progressToJson(progress: ReadonlyMap<number, number>): string {
  const members: string[] = [];
  for (const [id, p] of progress) members.push(`${JSON.stringify(String(id))}:${JSON.stringify(p)}`);
  return `{${members.join(',')}}`;
}

const DECIMAL = /^-?[0-9]+$/;
const MEMBER_NAME = /"((?:[^"\\]|\\.)*)"\s*:/g;

/**
 * Reads the stored progress text. Undefined when it is not a JSON object; members whose name
 * is not a decimal integer or whose value is not a number are skipped. Document order is kept.
 */
export function progressFromJson(text: string): Map<number, number> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const obj = parsed as Record<string, unknown>;
  const out = new Map<number, number>();
  for (const name of memberNamesInOrder(text, obj)) {
    const v = obj[name];
    if (!DECIMAL.test(name) || typeof v !== 'number' || !Number.isFinite(v)) continue;
    out.set(Number.parseInt(name, 10), v);
  }
  return out;
}

/**
 * Object.keys lists integer-like names first in ascending order. In an object of numbers
 * every quoted text followed by ":" is a member name, so a scan recovers the written order.
 */
function memberNamesInOrder(text: string, obj: Record<string, unknown>): string[] {
  const keys = Object.keys(obj);
  if (!keys.every((k) => typeof obj[k] === 'number')) return keys;
  const seen = new Set<string>();
  for (const m of text.matchAll(MEMBER_NAME)) {
    const name = JSON.parse(`"${m[1]}"`) as string;
    seen.add(name); // a repeated name keeps its first place, as in the parsed object
  }
  return seen.size === keys.length ? [...seen] : keys;
}
