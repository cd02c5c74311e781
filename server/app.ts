// The local server: the built app at /, the publisher API under /api, media under /media,
// the special sections' artwork under /api/artwork, and, for tests only, /__control.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts, type Clock } from './accounts.ts';
import { BAD_BODY, handleApi, type ApiReply, type ApiState } from './api.ts';
import { Catalog } from './catalog.ts';
import { sampleIssue } from './content/issue.ts';
import type { SampleIssue } from './content/types.ts';
import { CONTROL_PREFIX, handleControl, type Controlled } from './control.ts';
import { FaultTable, brokenBody, withWrongType, type FaultRule } from './faults.ts';
import { MSG } from './messages.ts';
import { settingsFromEnv, type ServerSettings } from './settings.ts';
import { safeJoin, serveFile } from './static.ts';
import { TvLogins } from './tvLogin.ts';

export interface ServerOptions {
  host?: string;
  port?: number;
  distDir?: string;
  /** The issue to serve; the sample issue of server/content when absent. */
  issue?: SampleIssue;
  /** Media root (served at /media, artwork at /api/artwork from its artwork/ folder). */
  mediaDir?: string;
  /** Enables /__control; off unless given or set by VELORA_TEST_CONTROL. */
  control?: boolean;
  /** Milliseconds since the epoch; Date.now when absent. */
  clock?: Clock;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
}

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
  settings: ServerSettings;
}

const HERE = dirname(fileURLToPath(import.meta.url));
const API_BODY_LIMIT = 64 * 1024;
const CONTROL_BODY_LIMIT = 32 * 1024 * 1024;
const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  // The API is public and carries no cookies; a dev server on another origin may call it.
  'Access-Control-Allow-Origin': '*',
};

class TooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        fail(new TooLarge());
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function parseJson(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(strictUtf8.decode(bytes)) as unknown;
  } catch {
    return BAD_BODY;
  }
}

function sendJson(res: ServerResponse, status: number, json: unknown, extra: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(json));
  res.writeHead(status, { ...JSON_HEADERS, ...extra, 'Content-Length': body.length });
  res.end(body);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...settingsFromEnv(), ...opts.settings };
  if (opts.host !== undefined) settings.host = opts.host;
  if (opts.port !== undefined) settings.port = opts.port;
  const host = settings.host;
  const distDir = resolve(opts.distDir ?? 'dist');
  const mediaDir = resolve(opts.mediaDir ?? join(HERE, 'media'));
  const artworkDir = join(mediaDir, 'artwork');
  const controlOn = opts.control ?? settings.control;
  const baseClock = opts.clock ?? Date.now;
  let clockOffset = 0;
  const now: Clock = () => baseClock() + clockOffset;

  const initialIssue = structuredClone(opts.issue ?? sampleIssue);
  const faults = new FaultTable();
  const hits = new Map<string, number>();
  let origin = '';

  const freshState = async (): Promise<ApiState> => ({
    catalog: new Catalog(structuredClone(initialIssue)),
    accounts: await Accounts.create(settings.readers, {
      clock: now,
      tokenTtlMs: settings.tokenTtlSeconds * 1000,
      resetCodeTtlMs: settings.resetCodeTtlSeconds * 1000,
    }),
    tv: new TvLogins(now, settings.tvCodeTtlSeconds * 1000),
    clicks: new Map(),
    devCode: settings.devCode,
    now,
    origin,
  });
  let state = await freshState();

  const controlled: Controlled = {
    issue: () => state.catalog.issue,
    setIssue: (issue) => {
      state.catalog = new Catalog(structuredClone(issue));
    },
    faults,
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    reset: async () => {
      faults.clear();
      hits.clear();
      clockOffset = 0;
      state = await freshState();
    },
    snapshot: () => ({
      stamp: state.catalog.stamp,
      clicks: Object.fromEntries(state.clicks),
      hits: Object.fromEntries(hits),
      faults: faults.list(),
      outbox: state.accounts.outbox,
      now: now(),
    }),
  };

  async function answerApi(req: IncomingMessage, res: ServerResponse, url: URL, fault: FaultRule | undefined) {
    let body: unknown;
    if (req.method === 'POST') {
      try {
        body = parseJson(await readBody(req, API_BODY_LIMIT));
      } catch (e) {
        if (e instanceof TooLarge) sendJson(res, 413, { message: MSG.badRequest });
        return;
      }
    }
    const reply: ApiReply = await handleApi(
      {
        method: req.method ?? 'GET',
        path: url.pathname.slice('/api'.length),
        query: url.searchParams,
        authorization: req.headers.authorization,
        body,
      },
      state,
    );
    let json = reply.json;
    if (fault?.wrongType !== undefined) {
      json = withWrongType(json, fault.wrongType, Object.hasOwn(fault, 'wrongValue') ? { value: fault.wrongValue } : undefined);
    }
    let bytes: Buffer = json === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(json));
    if (fault?.body) bytes = brokenBody(fault.body, bytes);
    res.writeHead(fault?.status ?? reply.status, {
      ...JSON_HEADERS,
      ...(fault?.body === 'html' ? { 'Content-Type': 'text/html; charset=utf-8' } : {}),
      ...reply.headers,
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  /** A media file or the app, or the broken form of it that a fault asks for. */
  async function answerFile(req: IncomingMessage, res: ServerResponse, root: string, path: string, spa: boolean, fault: FaultRule | undefined) {
    if (fault?.status !== undefined || fault?.body !== undefined) {
      const file = safeJoin(root, path);
      const proper = file ? await readFile(file).catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      const bytes = fault.body ? brokenBody(fault.body, proper) : proper;
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      res.end(bytes);
      return;
    }
    if (!(await serveFile(req, res, root, path, spa))) notFound(res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    hits.set(path, (hits.get(path) ?? 0) + 1);

    if (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/')) {
      // Switched off, the control paths are unknown: not even the app's page answers there, so a
      // test that forgot to enable it fails at once instead of reading HTML as success.
      if (!controlOn) return notFound(res);
      let body: unknown;
      if (method !== 'GET') {
        body = parseJson(await readBody(req, CONTROL_BODY_LIMIT));
        if (body === BAD_BODY) return sendJson(res, 400, { message: 'control body is not JSON' });
      }
      const reply = await handleControl(method, path, body, controlled);
      return sendJson(res, reply.status, reply.json);
    }

    if (method === 'OPTIONS' && path.startsWith('/api/')) {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const fault = faults.take(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }

    if (path.startsWith('/api/artwork/')) return answerFile(req, res, artworkDir, path.slice('/api/artwork'.length), false, fault);
    if (path.startsWith('/special/')) return answerFile(req, res, artworkDir, path.slice('/special'.length), false, fault);
    if (path.startsWith('/media/')) return answerFile(req, res, mediaDir, path.slice('/media'.length), false, fault);
    if (path === '/api' || path.startsWith('/api/')) return answerApi(req, res, url, fault);
    return answerFile(req, res, distDir, path, true, fault);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('velora server: request failed:', e instanceof Error ? e.message : e);
      if (!res.headersSent) sendJson(res, 500, { message: 'सर्व्हरमध्ये अडचण आली.' });
      else res.destroy();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(settings.port, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;
  state.origin = origin;
  return {
    server,
    url: origin,
    settings,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
