// The control interface for tests, under /__control, present only when the server is started
// with it: replace or edit the content, set faults per path, move the clock, and reset.
import type { ArticleJson, SampleIssue, SectionJson } from './content/types.ts';
import { readFault } from './faults.ts';
import type { FaultTable } from './faults.ts';

/**
 * handleControl cuts this off by its length, so it must be passed a path that begins with it:
 * '/__control/state' becomes '/state', and the bare prefix becomes '/'.
 */
export const CONTROL_PREFIX = '/__control';

/**
 * What the handler works through; it keeps no state of its own. Each edit reads the current issue
 * and passes a complete new one to setIssue, so an implementation sees a replacement and not a
 * change made in place.
 */
export interface Controlled {
  issue(): SampleIssue;
  setIssue(issue: SampleIssue): void;
  faults: FaultTable;
  advanceClock(ms: number): void;
  reset(): Promise<void>;
  /** What tests may look at: stamp, clicks, hits per path, faults, the mail outbox. */
  snapshot(): unknown;
}

export interface ControlReply {
  status: number;
  json: unknown;
}

const done = (json: unknown = { ok: true }): ControlReply => ({ status: 200, json });
const bad = (message: string, status = 400): ControlReply => ({ status, json: { message } });

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Applies a patch to a record: members given as null are removed, others are set. */
function patched<T extends object>(rec: T, patch: Record<string, unknown>): T {
  // Works on a copy, so the record in the current issue is untouched until setIssue is called. {a:
  // 1, b: 2} patched with {a: null, c: 3} gives {b: 2, c: 3}.
  const out: Record<string, unknown> = { ...(rec as Record<string, unknown>) };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out as T;
}

/**
 * Checks the outer shape only: the five lists, the audio object and the numeric id. The contents
 * of the lists are not looked at. A failure throws, and handleControl answers 400 with the
 * message.
 */
function readIssue(v: unknown): SampleIssue {
  if (!isObject(v)) throw new Error('the issue is an object');
  for (const k of ['sections', 'articles', 'listWithoutBody', 'ads', 'printPages'] as const) {
    if (!Array.isArray(v[k])) throw new Error(`issue.${k} must be a list`);
  }
  if (!isObject(v.audio)) throw new Error('issue.audio must be an object');
  if (typeof v.issueId !== 'number') throw new Error('issue.issueId must be a number');
  return v as unknown as SampleIssue;
}

export async function handleControl(method: string, path: string, body: unknown, c: Controlled): Promise<ControlReply> {
  const route = `${method} ${path.slice(CONTROL_PREFIX.length) || '/'}`;
  try {
    if (route === 'GET /state') return done(c.snapshot());
    if (route === 'POST /reset') {
      await c.reset();
      return done();
    }
    if (route === 'GET /issue') return done(c.issue());
    if (route === 'PUT /issue') {
      c.setIssue(readIssue(body));
      return done();
    }
    if (route === 'PATCH /issue') {
      if (!isObject(body)) return bad('a patch is an object');
      // The merge is one level deep: {ads: []} empties the ads and keeps the other members. Null
      // does not remove anything here; {ads: null} fails the list check in readIssue.
      c.setIssue(readIssue({ ...c.issue(), ...body }));
      return done();
    }
    const rec = /^(PATCH|DELETE|PUT) \/(articles|sections)\/(\d+)$/.exec(route);
    if (rec) return editRecord(rec[1], rec[2] as 'articles' | 'sections', Number(rec[3]), body, c);
    if (route === 'POST /faults') {
      const list = Array.isArray(body) ? body : [body];
      // map reads the whole list before the first add, so a rule that makes readFault throw leaves
      // the table as it was. New rules join those already set.
      for (const f of list.map(readFault)) c.faults.add(f);
      return done({ faults: c.faults.list() });
    }
    if (route === 'DELETE /faults') {
      c.faults.clear();
      return done();
    }
    if (route === 'POST /clock') {
      const ms = isObject(body) ? body.advanceMs : undefined;
      // Zero passes, negative values do not: this route only moves the clock forward.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return bad('advanceMs must be a number of milliseconds');
      c.advanceClock(ms);
      return done();
    }
    return bad('no such control', 404);
  } catch (e) {
    return bad(e instanceof Error ? e.message : String(e));
  }
}

function editRecord(
  method: string,
  kind: 'articles' | 'sections',
  id: number,
  body: unknown,
  c: Controlled,
): ControlReply {
  const issue = c.issue();
  const list: (ArticleJson | SectionJson)[] = issue[kind];
  const at = list.findIndex((r) => r.id === id);
  let next: (ArticleJson | SectionJson)[];
  if (method === 'DELETE') {
    if (at < 0) return bad(`no ${kind} record ${id}`, 404);
    next = list.filter((_, i) => i !== at);
  } else {
    if (!isObject(body)) return bad('a record or patch is an object');
    if (method === 'PATCH' && at < 0) return bad(`no ${kind} record ${id}`, 404);
    // The id from the path is spread last and wins over one in the body, so an edit cannot
    // renumber a record. PUT takes the body as the whole record and keeps its nulls, while PATCH
    // merges and drops them.
    const rec = method === 'PUT' ? { ...body, id } : patched(list[at], { ...body, id });
    // Only PUT gets here with no match, and then the record goes to the end. An existing record
    // keeps its place in the list.
    next = at < 0 ? [...list, rec as ArticleJson & SectionJson] : list.map((r, i) => (i === at ? (rec as typeof r) : r));
  }
  c.setIssue({ ...issue, [kind]: next });
  return done();
}
