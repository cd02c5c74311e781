// Typed calls of the test control interface of a running server (started with `control: true`
// or VELORA_TEST_CONTROL=1), for end-to-end tests.
import type { ArticleJson, SampleIssue, SectionJson } from './content/types.ts';
import type { FaultRule } from './faults.ts';

/**
 * The shape the server's snapshot() is expected to have. The client casts the JSON to it without a
 * check at run time, so a change on the server must be repeated here by hand.
 */
export interface ServerState {
  stamp: string;
  clicks: Record<string, number>;
  hits: Record<string, number>;
  faults: FaultRule[];
  outbox: { username: string; email: string; code: string }[];
  now: number;
}

export interface ControlClient {
  state(): Promise<ServerState>;
  reset(): Promise<void>;
  issue(): Promise<SampleIssue>;
  setIssue(issue: SampleIssue): Promise<void>;
  /** Members given as null are removed. */
  editArticle(id: number, patch: Partial<Record<keyof ArticleJson, unknown>>): Promise<void>;
  editSection(id: number, patch: Partial<Record<keyof SectionJson, unknown>>): Promise<void>;
  removeArticle(id: number): Promise<void>;
  fault(...faults: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  advanceClock(ms: number): Promise<void>;
  /** The last password-reset code "e-mailed" to the reader. */
  lastResetCode(): Promise<string | undefined>;
}

export function controlClient(serverUrl: string): ControlClient {
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${serverUrl}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON becomes undefined instead of a parse error, so the next line can
    // still report the status. An unknown article gives "control PATCH /articles/4242: 404 no
    // articles record 4242".
    const json = (await res.json().catch(() => undefined)) as { message?: string } | undefined;
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${json?.message ?? ''}`);
    return json;
  };
  return {
    state: async () => (await call('GET', '/state')) as ServerState,
    // void drops the { ok: true } reply, so the promise resolves to undefined as the interface
    // says.
    reset: async () => void (await call('POST', '/reset')),
    issue: async () => (await call('GET', '/issue')) as SampleIssue,
    setIssue: async (issue) => void (await call('PUT', '/issue', issue)),
    // JSON.stringify leaves out undefined members, so only null reaches the server as a removal;
    // undefined changes nothing.
    editArticle: async (id, patch) => void (await call('PATCH', `/articles/${id}`, patch)),
    editSection: async (id, patch) => void (await call('PATCH', `/sections/${id}`, patch)),
    removeArticle: async (id) => void (await call('DELETE', `/articles/${id}`)),
    // Sent as a list even for one rule. The server adds the rules to those already set, so call
    // clearFaults first for a fresh start.
    fault: async (...faults) => void (await call('POST', '/faults', faults)),
    clearFaults: async () => void (await call('DELETE', '/faults')),
    advanceClock: async (ms) => void (await call('POST', '/clock', { advanceMs: ms })),
    // Takes the last outbox entry whoever it was for, and gives undefined when the outbox is
    // empty.
    lastResetCode: async () => ((await call('GET', '/state')) as ServerState).outbox.at(-1)?.code,
  };
}
