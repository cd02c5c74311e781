// Helpers for tests that talk to a running reference server over loopback.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';
import type { SampleIssue } from './content/types.ts';
import { testIssue } from './testIssue.ts';

export interface TestServer {
  running: RunningServer;
  api: string;
  /** The test clock, in ms; move it with `advance`. */
  advance(ms: number): void;
  /**
   * `raw` is sent as it stands and wins over `body`, which is turned into JSON. With neither, the
   * request has no body.
   */
  call(method: string, path: string, opts?: { body?: unknown; token?: string; raw?: string }): Promise<Answer>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The parsed body, or undefined when it was empty or not JSON. */
  json: Record<string, unknown> | undefined;
  bytes: Uint8Array;
}

/** A media folder with one picture and one artwork file of known bytes. */
export function makeMediaDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velora-media-'));
  mkdirSync(join(dir, 'pics'));
  mkdirSync(join(dir, 'artwork'));
  writeFileSync(join(dir, 'pics', 'lamp.png'), Buffer.from('PNG-lamp-bytes'));
  writeFileSync(join(dir, 'artwork', 'cartoons.png'), Buffer.from('PNG-artwork-bytes'));
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  return dir;
}

/**
 * Reads the body once as bytes and tries to parse those. The strict decoder throws on invalid
 * UTF-8 and `JSON.parse` throws on an empty text, so both end as an undefined `json` while `bytes`
 * keeps what arrived.
 */
export async function readAnswer(res: Response): Promise<Answer> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, bytes };
}

/**
 * Starts a server on a free port chosen by the system. `settings` comes after `...opts` and merges
 * `opts.settings` into the test readers; in the other order, a test that sets only `limits` would
 * lose those readers.
 */
export async function startTestServer(opts: ServerOptions & { issue?: SampleIssue } = {}): Promise<TestServer> {
  // Months count from 0, so this is 20 October 2026, 10:00 UTC. The time stands still until
  // `advance` moves it.
  let now = Date.UTC(2026, 9, 20, 10, 0, 0);
  const running = await startServer({
    port: 0,
    issue: testIssue,
    control: true,
    // The function reads `now` at each call, so an advance takes effect at once.
    clock: () => now,
    mediaDir: makeMediaDir(),
    distDir: join(tmpdir(), 'velora-no-dist'),
    ...opts,
    settings: {
      readers: [
        { username: 'velora_test', fullName: 'चाचणी वाचक', email: 'test@velora.example', password: 'pehla-password' },
        { username: 'velora_other', fullName: 'दुसरा वाचक', email: 'other@velora.example', password: 'dusra-password' },
      ],
      ...opts.settings,
    },
  });
  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
    const body = o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    // Redirects are not followed, so a test sees the redirect answer itself.
    const res = await fetch(running.url + path, { method, headers, body, redirect: 'manual' });
    return readAnswer(res);
  };
  return {
    running,
    api: running.url + '/api',
    advance: (ms) => {
      now += ms;
    },
    call,
    control: (method, path, body) => call(method, '/__control' + path, { body }),
    close: () => running.close(),
  };
}
