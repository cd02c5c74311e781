// Timing of the sample issue's narration recordings, read from narration.json, which
// scripts/gen-narration.ts writes with the recordings. Times are milliseconds from the start of
// each recording. A JSON import rather than a file read: browser tests load the sample issue too.
import data from './narration.json' with { type: 'json' };

export interface NarrationTiming {
  url: string;
  sentenceMarks: { i: number; ms: number; t: string }[];
  leadInMs: number;
  tailMs: number;
  durationMs: number;
}

export type NarrationTimings = Record<number, { full: NarrationTiming; summary: NarrationTiming }>;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function timingOf(v: unknown, where: string): NarrationTiming {
  const t = v as Partial<NarrationTiming> | null;
  const ok =
    t !== null && typeof t === 'object' &&
    typeof t.url === 'string' && t.url.startsWith('/media/audio/') &&
    isCount(t.leadInMs) && isCount(t.tailMs) && isCount(t.durationMs) &&
    Array.isArray(t.sentenceMarks) &&
    t.sentenceMarks.every((m) => m !== null && typeof m === 'object' && isCount(m.i) && isCount(m.ms) && typeof m.t === 'string');
  if (!ok) throw new Error(`narration timings: ${where} is not a recording's timing`);
  return t as NarrationTiming;
}

/** Checks the shape of the file's contents, so a hand-edited or truncated file fails at start-up. */
export function parseNarrationTimings(json: unknown): NarrationTimings {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('narration timings: not an object');
  const out: NarrationTimings = {};
  for (const [id, v] of Object.entries(json)) {
    if (!/^[1-9][0-9]*$/.test(id)) throw new Error(`narration timings: "${id}" is not an article id`);
    const pair = v as { full?: unknown; summary?: unknown } | null;
    out[Number(id)] = { full: timingOf(pair?.full, `${id}.full`), summary: timingOf(pair?.summary, `${id}.summary`) };
  }
  return out;
}

/** JSON with one mark a line, so a regenerated recording's diff shows which sentences moved. */
export function formatNarrationTimings(timings: NarrationTimings): string {
  const one = (t: NarrationTiming) =>
    '{\n' +
    `      "url": ${JSON.stringify(t.url)},\n` +
    `      "leadInMs": ${t.leadInMs}, "tailMs": ${t.tailMs}, "durationMs": ${t.durationMs},\n` +
    '      "sentenceMarks": [\n' +
    t.sentenceMarks.map((m) => `        ${JSON.stringify({ i: m.i, ms: m.ms, t: m.t })}`).join(',\n') +
    '\n      ]\n    }';
  const ids = Object.keys(timings).map(Number).sort((a, b) => a - b);
  const pairs = ids.map((id) => `  "${id}": {\n    "full": ${one(timings[id].full)},\n    "summary": ${one(timings[id].summary)}\n  }`);
  return '{\n' + pairs.join(',\n') + '\n}\n';
}

export const narrationTimings: NarrationTimings = parseNarrationTimings(data);
