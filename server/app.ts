// The local server on Fastify: the built app at /, the publisher API under /api, media under
// /media, the special sections' artwork under /api/artwork and /special, and, for tests only,
// /__control. Files are streamed by @fastify/static (ranges, ETag, 304), the app's page gets its
// security headers from @fastify/helmet, and sign-in, recovery and TV sign-in are rate-limited
// per address and per account name. Everything kept in memory is bounded and swept on a timer.
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts, type Clock } from './accounts.ts';
import { BAD_BODY, handleApi, type ApiState } from './api.ts';
import { builtPolicy, loopbackTwin, pagePolicy, withCrosswordOrigin, withMetaPolicy } from './appPage.ts';
import { Catalog } from './catalog.ts';
import { sampleIssue } from './content/issue.ts';
import type { SampleIssue } from './content/types.ts';
import { CONTROL_PREFIX, handleControl, type Controlled } from './control.ts';
import { FaultTable, brokenBody, withWrongType, type FaultRule } from './faults.ts';
import { HashQueue } from './hashQueue.ts';
import { MSG } from './messages.ts';
import { DEFAULT_LIMITS, settingsFromEnv, type Limits, type ServerSettings } from './settings.ts';
import { cacheControlFor, fileInside, honouredRange } from './static.ts';
import { TvLogins } from './tvLogin.ts';
import { serializePolicy } from '../src/core/security/contentSecurityPolicy.ts';
import { crosswordSite } from './crossword/site.ts';
import { config } from '../src/core/config.ts';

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
  settings?: Partial<Omit<ServerSettings, 'limits'>> & { limits?: Partial<Limits> };
}

export interface RunningServer {
  server: Server;
  url: string;
  /** Where phones reach this server: VELORA_PUBLIC_URL, or the LAN address on every interface, or `url`. */
  publicUrl: string;
  /** The crossword site: a second port of this server. */
  crosswordUrl: string;
  close(): Promise<void>;
  settings: ServerSettings;
}

const HERE = dirname(fileURLToPath(import.meta.url));
const API_BODY_LIMIT = 64 * 1024;
const CONTROL_BODY_LIMIT = 32 * 1024 * 1024;
const SWEEP_MS = 60_000;
const API_HEADERS = {
  'Cache-Control': 'no-store',
  // The API is public and carries no cookies; a dev server on another origin may call it.
  'Access-Control-Allow-Origin': '*',
};
const JSON_TYPE = 'application/json; charset=utf-8';
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function parseJson(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(strictUtf8.decode(bytes)) as unknown;
  } catch {
    return BAD_BODY;
  }
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The first address of this machine that other devices can reach, for a server on every interface. */
function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const env = settingsFromEnv();
  const settings: ServerSettings = {
    ...env,
    ...opts.settings,
    limits: { ...DEFAULT_LIMITS, ...opts.settings?.limits },
  };
  if (opts.host !== undefined) settings.host = opts.host;
  if (opts.port !== undefined) settings.port = opts.port;
  const limits = settings.limits;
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
  /** Requests per route, only for the control interface. */
  const hits = new Map<string, number>();
  const hitRoute = new WeakMap<FastifyRequest, string>();
  const hashing = new HashQueue(limits.hashConcurrency, limits.hashQueue);
  let publicBase = '';
  let resetLimits = () => {};

  const freshState = async (): Promise<ApiState> => ({
    catalog: new Catalog(structuredClone(initialIssue)),
    accounts: await Accounts.create(settings.readers, {
      clock: now,
      tokenTtlMs: settings.tokenTtlSeconds * 1000,
      resetCodeTtlMs: settings.resetCodeTtlSeconds * 1000,
      resetTries: limits.resetTries,
      resetCodesPerHour: limits.resetCodesPerHour,
      hashing,
      outbox: controlOn,
      keepCodes: controlOn || settings.devCode,
    }),
    tv: new TvLogins(now, settings.tvCodeTtlSeconds * 1000, limits.tvSessions),
    clicks: new Map(),
    devCode: settings.devCode,
    now,
    origin: publicBase,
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
      resetLimits();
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

  // Both ports (the app's and the crossword site's) cut off slow clients and cap their connections.
  const limitedServer = (handler: Parameters<typeof createServer>[1]) => {
    const s = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
      },
      handler,
    );
    s.maxConnections = limits.maxConnections;
    return s;
  };

  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Node's own time-outs: a client that sends its headers slowly, or its body, is cut off.
    serverFactory: (handler) => limitedServer(handler),
    // A request target the router cannot read is the client's fault: a plain 400, no log line.
    frameworkErrors: (_error, req, raw) => {
      const api = req.url.startsWith('/api/');
      const reply = raw as unknown as FastifyReply;
      void reply
        .code(api ? 404 : 400)
        .headers(api ? API_HEADERS : {})
        .type(JSON_TYPE)
        .send({ message: api ? MSG.notFound : MSG.badRequest });
    },
  });

  // Every body is read as bytes and parsed here, so that any content type and broken UTF-8 get
  // the same refusal.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, parseJson(body as Buffer)));

  app.setErrorHandler((error: { statusCode?: number; message?: string; headers?: Record<string, string> }, req, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // The file sender's refusals carry headers of their own (416: the file's length).
    if (error.headers && typeof error.headers === 'object') reply.headers(error.headers);
    if (status >= 500) console.error('velora server: request failed:', error.message);
    const message = status === 413 ? MSG.tooLarge : status === 429 ? MSG.tooManyAttempts : status >= 500 ? MSG.serverError : MSG.badRequest;
    const api = pathOf(req).startsWith('/api');
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .headers(api ? API_HEADERS : {})
      .type(JSON_TYPE)
      .send({ message });
  });
  app.setNotFoundHandler((_req, reply) => notFound(reply));

  await app.register(helmet, {
    global: true,
    // The app's page sets its own policy (below); media sets a sandbox; JSON needs none.
    contentSecurityPolicy: false,
    // Media may be shown by a development page on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Plain http on loopback: a Strict-Transport-Security header would be ignored or wrong.
    strictTransportSecurity: false,
    // Only the app's page refuses to be framed elsewhere; the crossword site (the app's loopback
    // twin in tests) and media pages are framed by the app.
    frameguard: false,
  });
  await app.register(rateLimit, { global: false });
  await app.register(fastifyStatic, { root: distDir, serve: false, etag: true, lastModified: true, cacheControl: false });

  // Faults (tests only) act before anything else: a delay, or a connection dropped unanswered.
  app.addHook('onRequest', async (req, reply) => {
    if (!controlOn) return;
    const path = pathOf(req);
    if (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/') || req.method === 'OPTIONS') return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    faultOf.set(req, fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
  });
  const faultOf = new WeakMap<FastifyRequest, FaultRule>();

  if (controlOn) {
    app.addHook('onResponse', async (req) => {
      const key = hitRoute.get(req) ?? req.routeOptions.url ?? '(unknown)';
      hits.set(key, (hits.get(key) ?? 0) + 1);
    });
  }

  // ---- The API ----

  const limiter = (max: number, key: (req: FastifyRequest) => string | undefined) => {
    const check = app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: (req) => key(req) ?? '' });
    return { check, key };
  };
  const byAddress = (name: string) => (req: FastifyRequest) => `${name}:${req.ip}`;
  const field = (req: FastifyRequest, name: string): string | undefined => {
    const body = req.body as Record<string, unknown> | undefined;
    const v = typeof body === 'object' && body !== null ? body[name] : undefined;
    // Hashed: the counting table holds a short key however long the name a stranger sends.
    return typeof v === 'string' && v.trim() ? createHash('sha256').update(state.accounts.accountKey(v.trim())).digest('base64url') : undefined;
  };
  const bearerAccount = (req: FastifyRequest): string | undefined => {
    return state.accounts.ownerOf(req.headers.authorization);
  };
  const limited = (...names: LimiterName[]) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      for (const l of names.map((n) => limiters[n])) {
        // An attempt without an account name is limited per address only.
        if (l.key(req) === undefined) continue;
        const r = await l.check(req);
        if (!r.isAllowed && r.isExceeded) {
          return reply
            .code(429)
            .headers({ ...API_HEADERS, 'Retry-After': String(r.ttlInSeconds) })
            .type(JSON_TYPE)
            .send({ message: MSG.tooManyAttempts });
        }
      }
    };
  const makeLimiters = () => ({
    signInAddress: limiter(limits.signInPerAddress, byAddress('signin')),
    signInAccount: limiter(limits.signInPerAccount, (req) => {
      const name = field(req, 'username');
      return name && `signin-account:${name}`;
    }),
    recoveryAddress: limiter(limits.recoveryPerAddress, byAddress('recovery')),
    recoveryAccount: limiter(limits.recoveryPerAccount, (req) => {
      const name = field(req, 'login') ?? bearerAccount(req);
      return name && `recovery-account:${name}`;
    }),
    tvStartAddress: limiter(limits.tvStartPerAddress, byAddress('tv-start')),
    tvPollAddress: limiter(limits.tvPollPerAddress, byAddress('tv-poll')),
  });
  type LimiterName = keyof ReturnType<typeof makeLimiters>;
  // Replaced by the control interface's reset, so tests start with fresh counts.
  let limiters = makeLimiters();
  resetLimits = () => {
    limiters = makeLimiters();
  };

  async function answerApi(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const fault = faultOf.get(req);
    const url = new URL(req.url, 'http://localhost');
    const body = req.method === 'POST' ? req.body : undefined;
    const answer = await handleApi(
      {
        method: req.method,
        path: url.pathname.slice('/api'.length),
        query: url.searchParams,
        authorization: req.headers.authorization,
        body,
      },
      state,
    );
    hitRoute.set(req, answer.route === undefined ? '/api/*' : '/api' + answer.route);
    let json = answer.json;
    if (fault?.wrongType !== undefined) {
      json = withWrongType(json, fault.wrongType, Object.hasOwn(fault, 'wrongValue') ? { value: fault.wrongValue } : undefined);
    }
    let bytes: Buffer = json === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(json));
    if (fault?.body) bytes = brokenBody(fault.body, bytes);
    return reply
      .code(fault?.status ?? answer.status)
      .headers({ ...API_HEADERS, ...answer.headers })
      .type(fault?.body === 'html' ? 'text/html; charset=utf-8' : JSON_TYPE)
      .send(bytes);
  }

  const apiRoute = (method: 'GET' | 'POST', url: string, ...names: LimiterName[]) =>
    app.route({ method, url, preHandler: limited(...names), handler: answerApi });
  apiRoute('POST', '/api/devices/login', 'signInAddress', 'signInAccount');
  apiRoute('POST', '/api/auth/change-password', 'recoveryAddress', 'recoveryAccount');
  apiRoute('POST', '/api/auth/password/forgot', 'recoveryAddress', 'recoveryAccount');
  apiRoute('POST', '/api/auth/password/reset', 'recoveryAddress', 'recoveryAccount');
  apiRoute('POST', '/api/tv-login/start', 'tvStartAddress');
  apiRoute('GET', '/api/tv-login/poll', 'tvPollAddress');
  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/api', handler: answerApi });
  app.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/api/*', handler: answerApi });
  app.options('/api/*', (_req, reply) =>
    reply
      .code(204)
      .headers({
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      })
      .send(),
  );

  // ---- Files ----

  /** A file of root as @fastify/static sends it, or the broken form a fault asks for. */
  async function sendFrom(
    req: FastifyRequest,
    reply: FastifyReply,
    root: string,
    urlPath: string,
    media: boolean,
    found?: Awaited<ReturnType<typeof fileInside>>,
  ): Promise<FastifyReply> {
    const fault = faultOf.get(req);
    const file = found ?? (await fileInside(root, urlPath));
    if (fault?.status !== undefined || fault?.body !== undefined) {
      const proper = file ? await readFile(file.real).catch(() => Buffer.alloc(0)) : Buffer.alloc(0);
      const bytes = fault.body ? brokenBody(fault.body, proper) : proper;
      return reply.code(fault.status ?? 200).type('application/octet-stream').send(bytes);
    }
    // A folder or a missing file is the file sender's 404.
    if (!file) return notFound(reply);
    const range = honouredRange(req.headers.range);
    if (range === undefined) delete req.raw.headers.range;
    // A page or picture of the media folder (an advertiser's page, an SVG) runs, if at all, on an opaque origin.
    if (media) reply.header('Content-Security-Policy', 'sandbox');
    reply.header('Cache-Control', media ? 'no-cache' : cacheControlFor(file.relative));
    return reply.sendFile(file.relative, file.root);
  }

  const tail = (req: FastifyRequest, prefix: string) => pathOf(req).slice(prefix.length);
  app.get('/media/*', (req, reply) => sendFrom(req, reply, mediaDir, tail(req, '/media'), true));
  app.get('/api/artwork/*', (req, reply) => sendFrom(req, reply, artworkDir, tail(req, '/api/artwork'), true));
  app.get('/special/*', (req, reply) => sendFrom(req, reply, artworkDir, tail(req, '/special'), true));

  // The app: its files, and its page for every in-app address (a path without an extension).
  const built = await builtPolicy(distDir);
  // The crossword site the page frames: this server's second port (same site, another origin).
  const twinOf = (host: string | undefined) => (host && own.hosts.has(host.toLowerCase()) ? crosswordOrigin : undefined) ?? loopbackTwin(host, own.hosts);
  const headerPolicy = Object.fromEntries(
    Object.entries(pagePolicy(built, undefined, false)).map(([name, values]) => [
      name,
      name === 'frame-src'
        ? [...values.filter((v) => v !== "'none'"), (req: { headers: { host?: string } }) => twinOf(req.headers.host) ?? '']
        : values,
    ]),
  );
  async function sendPage(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const html = await readFile(join(distDir, 'index.html'), 'utf8').catch(() => undefined);
    if (html === undefined) return notFound(reply);
    // A fresh nonce for the style elements the app's scripts add at run time.
    const nonce = randomBytes(16).toString('base64');
    const twin = twinOf(req.headers.host);
    return reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', serializePolicy(pagePolicy(built, twin, false, nonce)))
      .type('text/html; charset=utf-8')
      .send(withCrosswordOrigin(withMetaPolicy(html, pagePolicy(built, twin, true, nonce), nonce), twin));
  }
  const pageHelmet = { contentSecurityPolicy: { useDefaults: false, directives: headerPolicy }, frameguard: { action: 'sameorigin' as const } };
  app.get('/*', { helmet: pageHelmet }, async (req, reply) => {
    const path = pathOf(req);
    const fault = faultOf.get(req);
    if (fault?.status !== undefined || fault?.body !== undefined) return sendFrom(req, reply, distDir, path, false);
    if (path === '/' || path === '/index.html') return sendPage(req, reply);
    const file = await fileInside(distDir, path);
    if (file && (await stat(file.real).then((s) => s.isFile(), () => false))) return sendFrom(req, reply, distDir, path, false, file);
    return extname(path) ? notFound(reply) : sendPage(req, reply);
  });

  // ---- The crossword site, on a second port of this server ----

  let crosswordPort: number | undefined = undefined;
  let crosswordOrigin: string | undefined = undefined;
  let crosswordApp = '';
  crosswordSite(app, {
    isSite: (req) => crosswordPort !== undefined && req.socket.localPort === crosswordPort,
    appOriginFor: () => crosswordApp,
    readerOf: (authorization) => {
      const username = state.accounts.ownerOf(authorization);
      return username === undefined ? undefined : { username, fullName: state.accounts.fullNameOf(username) ?? username };
    },
    webSite: config.webSite,
  });

  // ---- The control interface (tests only) ----

  if (controlOn) {
    const control = async (req: FastifyRequest, reply: FastifyReply) => {
      if (!ownRequest(req)) return reply.code(403).type(JSON_TYPE).send({ message: 'the control interface answers only its own origin' });
      const body = req.method === 'GET' ? undefined : req.body;
      if (body === BAD_BODY) return reply.code(400).type(JSON_TYPE).send({ message: 'control body is not JSON' });
      const answer = await handleControl(req.method, pathOf(req), body, controlled);
      return reply.code(answer.status).headers({ 'Cache-Control': 'no-store' }).type(JSON_TYPE).send(answer.json);
    };
    const methods: ('GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS')[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
    app.route({ method: methods, url: CONTROL_PREFIX, bodyLimit: CONTROL_BODY_LIMIT, handler: control });
    app.route({ method: methods, url: CONTROL_PREFIX + '/*', bodyLimit: CONTROL_BODY_LIMIT, handler: control });
  } else {
    // Switched off, the control paths are unknown: not even the app's page answers there, so a
    // test that forgot to enable it fails at once instead of reading HTML as success.
    app.all(CONTROL_PREFIX, (_req, reply) => notFound(reply));
    app.all(CONTROL_PREFIX + '/*', (_req, reply) => notFound(reply));
  }

  /** The origins and host names this server answers to as itself. */
  const own = { origins: new Set<string>(), hosts: new Set<string>() };
  function ownRequest(req: FastifyRequest): boolean {
    const origin = req.headers.origin;
    if (origin !== undefined && !own.origins.has(origin)) return false;
    return own.hosts.has((req.headers.host ?? '').toLowerCase());
  }

  // ---- Sweeping ----

  const sweeper = setInterval(() => {
    state.accounts.sweep();
    state.tv.sweep();
  }, SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  await app.listen({ port: settings.port, host });
  const server = app.server;
  const { port } = server.address() as AddressInfo;
  const wildcard = WILDCARD_HOSTS.has(host);
  const shownHost = (h: string) => (h.includes(':') ? `[${h}]` : h);
  const origin = `http://${shownHost(wildcard ? '127.0.0.1' : host)}:${port}`;
  publicBase = settings.publicUrl ?? (wildcard ? `http://${lanAddress()}:${port}` : origin);
  state.origin = publicBase;
  for (const o of [origin, new URL(publicBase).origin]) {
    own.origins.add(o);
    own.hosts.add(new URL(o).host);
  }
  for (const h of ['127.0.0.1', 'localhost', '[::1]']) {
    own.origins.add(`http://${h}:${port}`);
    own.hosts.add(`${h}:${port}`);
  }
  // The crossword site answers on a port of its own: another origin than the app's, so it never
  // shares the app's storage, yet the same site, so a browser keeps the site's own storage in a frame.
  const crossword = limitedServer((req, res) => app.routing(req, res));
  await new Promise<void>((ok, fail) => crossword.once('error', fail).listen({ port: 0, host }, () => ok()));
  crosswordPort = (crossword.address() as AddressInfo).port;
  crosswordOrigin = `http://${shownHost(wildcard ? '127.0.0.1' : host)}:${crosswordPort}`;
  crosswordApp = origin;
  const closeCrossword = () =>
    new Promise<void>((ok) => {
      crossword.close(() => ok());
      crossword.closeAllConnections();
    });
  return {
    server,
    url: origin,
    publicUrl: publicBase,
    crosswordUrl: crosswordOrigin,
    settings,
    close: async () => {
      await closeCrossword();
      await app.close();
    },
  };
}
