// Test support: a real HTTP server on 127.0.0.1 that answers API routes from a table and
// records every request, and a manual clock for the store's timers. Node only.

import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (wins over json). */
  text?: string;
  /** Close the connection without an answer, as a dead network would. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path after "/api", percent-decoded. */
  path: string;
  /** The request target exactly as sent. */
  rawUrl: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  /** When set, every connection is dropped. */
  offline = false;
  private readonly routes = new Map<string, Handler>();
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly server: Server,
    readonly url: string,
  ) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  /** The API base address for an ApiClient. */
  get base(): string {
    return `${this.url}/api`;
  }

  /** Answers `method path` (e.g. "GET /sections") with a fixed reply or a handler. */
  on(route: string, reply: Reply | Handler): this {
    this.routes.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Requests made to a path (any method), in order. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    if (this.offline) {
      req.socket.destroy();
      return;
    }
    const rawUrl = req.url ?? '/';
    const target = new URL(rawUrl, this.url);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    const path = decodeURIComponent(target.pathname.replace(/^\/api/, ''));
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      rawUrl,
      query: target.searchParams,
      headers: req.headers,
      body,
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${path}`);
    const reply: Reply = handler ? await handler(recorded) : { status: 404, json: { message: 'not found' } };
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const out = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(out);
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((ok) => this.server.close(() => ok()));
  }
}

export async function startTestServer(): Promise<TestServer> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const target = new TestServer(server, `http://127.0.0.1:${port}`);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void target.handle(req, res).catch(() => req.socket.destroy());
  });
  return target;
}

/** A promise with its resolve exposed, to hold an answer until a test releases it. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** A clock that moves only when told; periodic timers fire as it passes their times. */
export class FakeClock {
  private timers: { at: number; every: number; fn: () => void; live: boolean }[] = [];

  constructor(private t: number = Date.UTC(2026, 9, 20, 10, 0, 0)) {}

  now(): number {
    return this.t;
  }

  every(ms: number, fn: () => void): () => void {
    const timer = { at: this.t + ms, every: ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
      this.timers = this.timers.filter((x) => x !== timer);
    };
  }

  get pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const next = this.timers.filter((x) => x.live && x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.t = next.at;
      next.at += next.every;
      next.fn();
    }
    this.t = end;
  }
}
