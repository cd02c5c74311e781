// The local server on Fastify: the built app at /, the publisher API under /api, media under
// /media, the special sections' artwork under /api/artwork and /special, the crossword site on a
// second port, and, for tests only, /__control. Each of these is a plugin of server/plugins; this
// file reads the settings, holds the state they share, sets what every answer has in common (body
// parsing, errors, @fastify/helmet's headers, Node's time-outs and connection cap) and listens.
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts, type Clock } from './accounts.ts';
import { BAD_BODY, type ApiState } from './api.ts';
import { AttemptCounts } from './attempts.ts';
import { Catalog } from './catalog.ts';
import { ConnectionGuard } from './connections.ts';
import { sampleIssue } from './content/issue.ts';
import type { SampleIssue } from './content/types.ts';
import { FaultTable } from './faults.ts';
import { HashQueue } from './hashQueue.ts';
import { MSG } from './messages.ts';
import { apiPlugin } from './plugins/api.ts';
import { controlPlugin } from './plugins/control.ts';
import { crosswordPlugin } from './plugins/crossword.ts';
import { filesPlugin } from './plugins/files.ts';
import { sweepingPlugin } from './plugins/sweeping.ts';
import { API_HEADERS, JSON_TYPE, notFound, pathOf, type ServerContext } from './serverContext.ts';
import { AdFrequency } from './adFrequency.ts';
import { DEFAULT_LIMITS, isLoopback, settingsFromEnv, type Limits, type ServerSettings } from './settings.ts';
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

/** The first address of this machine that other devices can reach, for a server on every interface. */
function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

function resolveSettings(opts: ServerOptions): ServerSettings {
  const settings: ServerSettings = {
    ...settingsFromEnv(),
    ...opts.settings,
    limits: { ...DEFAULT_LIMITS, ...opts.settings?.limits },
  };
  if (opts.host !== undefined) settings.host = opts.host;
  if (opts.port !== undefined) settings.port = opts.port;
  return settings;
}

/** A Node server that cuts off slow clients, with its connections capped by `guard` (both ports use one). */
function limitedServer(limits: Limits, guard: ConnectionGuard, tls: { cert: Buffer; key: Buffer } | undefined, handler: Parameters<typeof createServer>[1]): Server {
  const options = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
  };
  // An https server is an http server to everything below (routing, time-outs, the guard).
  const s: Server = tls ? createHttpsServer({ ...options, ...tls }, handler) : createServer(options, handler);
  guard.attach(s);
  return s;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const settings = resolveSettings(opts);
  const { limits, host } = settings;
  const controlOn = opts.control ?? settings.control;
  const baseClock = opts.clock ?? Date.now;
  const clock = { offset: 0 };
  const now: Clock = () => baseClock() + clock.offset;
  const initialIssue = structuredClone(opts.issue ?? sampleIssue);
  // The outbox and devCode reset any account: only this machine may reach them.
  if ((controlOn || settings.devCode) && !isLoopback(host)) {
    throw new Error(`${controlOn ? 'the control interface (VELORA_TEST_CONTROL)' : 'VELORA_DEV_CODE'} is on: listen on a loopback address, not ${host || 'every interface'}`);
  }
  const tls = settings.tls && { cert: await readFile(settings.tls.certFile), key: await readFile(settings.tls.keyFile) };
  const scheme = tls ? 'https:' : 'http:';
  const connections = new ConnectionGuard(limits);
  const hashing = new HashQueue(limits.hashConcurrency, limits.hashQueue);
  let publicBase = '';

  const freshState = async (): Promise<ApiState> => ({
    catalog: new Catalog(structuredClone(initialIssue)),
    accounts: await Accounts.create(settings.readers, {
      clock: now,
      tokenTtlMs: settings.tokenTtlSeconds * 1000,
      resetCodeTtlMs: settings.resetCodeTtlSeconds * 1000,
      resetTries: limits.resetTries,
      resetTriesPerHour: limits.resetTriesPerHour,
      hashing,
      outbox: controlOn,
      keepCodes: controlOn || settings.devCode,
    }),
    tv: new TvLogins(now, settings.tvCodeTtlSeconds * 1000, limits.tvSessions, limits.tvSessionsPerAddress),
    clicks: new Map(),
    adFrequency: new AdFrequency(settings.adRules, now),
    devCode: settings.devCode,
    now,
    origin: publicBase,
    attempts: {
      signInAccount: new AttemptCounts(now, limits.windowMs, limits.signInPerAccount),
      signInSpelling: new AttemptCounts(now, limits.windowMs, limits.signInPerAccount),
      recoveryAccount: new AttemptCounts(now, limits.windowMs, limits.recoveryPerAccount),
      recoverySpelling: new AttemptCounts(now, limits.windowMs, limits.recoveryPerAccount),
      tvApprove: new AttemptCounts(now, limits.windowMs, limits.tvApprovePerReader),
    },
  });
  let state = await freshState();

  const ctx: ServerContext = {
    settings,
    limits,
    distDir: resolve(opts.distDir ?? 'dist'),
    mediaDir: resolve(opts.mediaDir ?? join(HERE, 'media')),
    controlOn,
    now,
    state: () => state,
    faults: new FaultTable(),
    faultOf: new WeakMap(),
    hits: new Map(),
    hitRoute: new WeakMap(),
    onReset: [],
    own: { origins: new Set(), hosts: new Set() },
    crossword: { port: undefined, originFor: () => undefined, appOriginFor: () => '' },
  };

  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Node's own time-outs: a client that sends its headers slowly, or its body, is cut off.
    serverFactory: (handler) => limitedServer(limits, connections, tls, handler),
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
    // The app's page sets its own policy (the files plugin); media sets a sandbox; JSON needs none.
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
  // The hooks of these two reach every route, so they come before the routes.
  await app.register(controlPlugin, {
    ctx,
    clock,
    renewState: async () => {
      state = await freshState();
    },
  });
  await app.register(crosswordPlugin, { ctx });
  await app.register(apiPlugin, { ctx });
  await app.register(filesPlugin, { ctx });
  await app.register(sweepingPlugin, { ctx });

  await app.listen({ port: settings.port, host });
  const server = app.server;
  const { port } = server.address() as AddressInfo;
  const wildcard = WILDCARD_HOSTS.has(host);
  const shownHost = (h: string) => (h.includes(':') ? `[${h}]` : h);
  const origin = `${scheme}//${shownHost(wildcard ? '127.0.0.1' : host)}:${port}`;
  publicBase = settings.publicUrl ?? (wildcard ? `${scheme}//${lanAddress()}:${port}` : origin);
  state.origin = publicBase;
  for (const o of [origin, new URL(publicBase).origin]) {
    ctx.own.origins.add(o);
    ctx.own.hosts.add(new URL(o).host);
  }
  for (const h of ['127.0.0.1', 'localhost', '[::1]']) {
    ctx.own.origins.add(`${scheme}//${h}:${port}`);
    ctx.own.hosts.add(`${h}:${port}`);
  }
  // The crossword site answers on a port of its own, routed by the same app: fixed, so that an
  // app page from before a restart still names it, and nothing else can take it meanwhile.
  const crossword = limitedServer(limits, connections, tls, (req, res) => app.routing(req, res));
  const wantedPort = settings.crosswordPort ?? (settings.port === 0 ? 0 : settings.port + 1);
  await new Promise<void>((ok, fail) => crossword.once('error', fail).listen({ port: wantedPort, host }, () => ok())).catch(async (e: unknown) => {
    await app.close();
    throw new Error(`the crossword site cannot listen on port ${wantedPort} (VELORA_CROSSWORD_PORT): ${e instanceof Error ? e.message : String(e)}`);
  });
  const siteDoor = (crossword.address() as AddressInfo).port;
  ctx.crossword.port = siteDoor;
  const publicHost = new URL(publicBase);
  // Each of this server's names frames the site under the same name: same site, another origin.
  const nameOf = (host: string) => new URL(`http://${host}`).hostname;
  ctx.crossword.originFor = (hostHeader) => {
    const h = hostHeader?.toLowerCase();
    if (!h || !ctx.own.hosts.has(h)) return undefined;
    const name = nameOf(h);
    return `${name === publicHost.hostname ? publicHost.protocol : scheme}//${name}:${siteDoor}`;
  };
  ctx.crossword.appOriginFor = (hostHeader) => {
    let name: string | undefined;
    try {
      name = hostHeader ? nameOf(hostHeader.toLowerCase()) : undefined;
    } catch {
      name = undefined;
    }
    if (name !== undefined && ctx.own.hosts.has(`${name}:${port}`)) return `${scheme}//${name}:${port}`;
    if (name === publicHost.hostname) return publicHost.origin;
    return origin;
  };
  const crosswordOrigin = `${scheme}//${shownHost(wildcard ? '127.0.0.1' : host)}:${siteDoor}`;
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
