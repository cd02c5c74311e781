// The publisher API under /api: the limits per address on sign-in, recovery and TV sign-in, then
// handleApi (which counts per account), with any fault a test set on the request applied to the answer.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { handleApi } from '../api.ts';
import { addressKey } from '../attempts.ts';
import { brokenBody, withWrongType } from '../faults.ts';
import { MSG } from '../messages.ts';
import { API_HEADERS, JSON_TYPE, type ServerContext } from '../serverContext.ts';
import { COMPRESS_OPTIONS } from './compression.ts';

export async function apiPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { limits } = ctx;
  // Answers above a small size go compressed when the client accepts it (the article list is
  // hundreds of kilobytes of JSON); the artwork under /api/artwork is the files plugin's.
  await app.register(fastifyCompress, COMPRESS_OPTIONS);
  const limiter = (max: number, key: (req: FastifyRequest) => string) => ({
    check: app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: key }),
  });
  // IPv6 by its /64: one client usually holds the whole block.
  const byAddress = (name: string) => (req: FastifyRequest) => `${name}:${addressKey(req.ip)}`;
  // Per account and per spelling of a name, the API counts once a request is valid (api.ts).
  const makeLimiters = () => ({
    signInAddress: limiter(limits.signInPerAddress, byAddress('signin')),
    recoveryAddress: limiter(limits.recoveryPerAddress, byAddress('recovery')),
    tvStartAddress: limiter(limits.tvStartPerAddress, byAddress('tv-start')),
    tvPollAddress: limiter(limits.tvPollPerAddress, byAddress('tv-poll')),
    tvApproveAddress: limiter(limits.tvApprovePerAddress, byAddress('tv-approve')),
  });
  type LimiterName = keyof ReturnType<typeof makeLimiters>;
  let limiters = makeLimiters();
  ctx.onReset.push(() => {
    limiters = makeLimiters();
  });

  const limited = (...names: LimiterName[]) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      for (const l of names.map((n) => limiters[n])) {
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

  async function answerApi(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const fault = ctx.faultOf.get(req);
    const url = new URL(req.url, 'http://localhost');
    const body = req.method === 'POST' ? req.body : undefined;
    const answer = await handleApi(
      {
        method: req.method,
        path: url.pathname.slice('/api'.length),
        query: url.searchParams,
        authorization: req.headers.authorization,
        client: addressKey(req.ip),
        body,
        address: req.ip,
      },
      ctx.state(),
    );
    ctx.hitRoute.set(req, answer.route === undefined ? '/api/*' : '/api' + answer.route);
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
  apiRoute('POST', '/api/devices/login', 'signInAddress');
  apiRoute('POST', '/api/auth/change-password', 'recoveryAddress');
  apiRoute('POST', '/api/auth/password/forgot', 'recoveryAddress');
  apiRoute('POST', '/api/auth/password/reset', 'recoveryAddress');
  apiRoute('POST', '/api/tv-login/start', 'tvStartAddress');
  apiRoute('GET', '/api/tv-login/poll', 'tvPollAddress');
  apiRoute('POST', '/api/tv-login/approve', 'tvApproveAddress');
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
}
