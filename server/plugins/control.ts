// The control interface for tests (/__control): content edits, faults, the clock and a reset.
// Its faults act before anything else on every request (a delay, or a connection dropped), and it
// counts requests per route, so its hooks reach the whole server and it is not encapsulated.
// Switched off, its paths are unknown.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { BAD_BODY } from '../api.ts';
import { Catalog } from '../catalog.ts';
import { CONTROL_PREFIX, handleControl, type Controlled } from '../control.ts';
import { JSON_TYPE, notFound, ownRequest, pathOf, type ServerContext } from '../serverContext.ts';

export interface ControlOptions {
  ctx: ServerContext;
  /** Fresh accounts, sessions and content. */
  renewState(): Promise<void>;
  /** Milliseconds added to the server's clock. */
  clock: { offset: number };
}

const CONTROL_BODY_LIMIT = 32 * 1024 * 1024;
const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

async function control(app: FastifyInstance, { ctx, renewState, clock }: ControlOptions): Promise<void> {
  if (!ctx.controlOn) {
    // Not even the app's page answers there, so a test that forgot to enable it fails at once
    // instead of reading HTML as success.
    app.all(CONTROL_PREFIX, (_req, reply) => notFound(reply));
    app.all(CONTROL_PREFIX + '/*', (_req, reply) => notFound(reply));
    return;
  }
  const { faults, hits } = ctx;

  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/') || req.method === 'OPTIONS') return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    ctx.faultOf.set(req, fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
  });
  app.addHook('onResponse', async (req) => {
    const key = ctx.hitRoute.get(req) ?? req.routeOptions.url ?? '(unknown)';
    hits.set(key, (hits.get(key) ?? 0) + 1);
  });

  const controlled: Controlled = {
    issue: () => ctx.state().catalog.issue,
    setIssue: (issue) => {
      ctx.state().catalog = new Catalog(structuredClone(issue));
    },
    faults,
    advanceClock: (ms) => {
      clock.offset += ms;
    },
    reset: async () => {
      for (const reset of ctx.onReset) reset();
      faults.clear();
      hits.clear();
      clock.offset = 0;
      await renewState();
    },
    snapshot: () => {
      const state = ctx.state();
      return {
        stamp: state.catalog.stamp,
        clicks: Object.fromEntries(state.clicks),
        hits: Object.fromEntries(hits),
        faults: faults.list(),
        outbox: state.accounts.outbox,
        now: ctx.now(),
      };
    },
  };

  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ownRequest(ctx, req)) return reply.code(403).type(JSON_TYPE).send({ message: 'the control interface answers only its own origin' });
    const body = req.method === 'GET' ? undefined : req.body;
    if (body === BAD_BODY) return reply.code(400).type(JSON_TYPE).send({ message: 'control body is not JSON' });
    const done = await handleControl(req.method, pathOf(req), body, controlled);
    return reply.code(done.status).headers({ 'Cache-Control': 'no-store' }).type(JSON_TYPE).send(done.json);
  };
  const methods: ('GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS')[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
  app.route({ method: methods, url: CONTROL_PREFIX, bodyLimit: CONTROL_BODY_LIMIT, handler: answer });
  app.route({ method: methods, url: CONTROL_PREFIX + '/*', bodyLimit: CONTROL_BODY_LIMIT, handler: answer });
}

export const controlPlugin = fp(control, { name: 'velora-control', fastify: '5.x' });
