// What the server's plugins share: the settings, the live API state (replaced by the control
// interface's reset), the faults a test set on a request, and who this server is.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiState } from './api.ts';
import type { Clock } from './accounts.ts';
import type { FaultRule, FaultTable } from './faults.ts';
import type { Limits, ServerSettings } from './settings.ts';

export interface ServerContext {
  settings: ServerSettings;
  limits: Limits;
  distDir: string;
  mediaDir: string;
  /** The control interface (and its faults and hit counts) is on. */
  controlOn: boolean;
  now: Clock;
  /** The state the API answers from; a reset replaces it. */
  state(): ApiState;
  faults: FaultTable;
  /** The fault taken for a request, if any. */
  faultOf: WeakMap<FastifyRequest, FaultRule>;
  /** Requests per route, only for the control interface. */
  hits: Map<string, number>;
  /** The route a request was counted under when it is not Fastify's own (the API's table). */
  hitRoute: WeakMap<FastifyRequest, string>;
  /** Called by the control interface's reset, so tests start with fresh counts. */
  onReset: (() => void)[];
  /** The origins and host names this server answers to as itself, filled once it listens. */
  own: { origins: Set<string>; hosts: Set<string> };
  /** The crossword site, once it listens. */
  crossword: {
    port: number | undefined;
    /** The site's origin for an app page asked for under `host` (a Host header of this server). */
    originFor(host: string | undefined): string | undefined;
    /** The app's origin that may frame the site, for a request to the site under `host`. */
    appOriginFor(host: string | undefined): string;
  };
}

export const API_HEADERS = {
  'Cache-Control': 'no-store',
  // The API is public and carries no cookies; a dev server on another origin may call it.
  'Access-Control-Allow-Origin': '*',
};
export const JSON_TYPE = 'application/json; charset=utf-8';

export const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('not found');
}

/** True for a request addressed to this server by name and, when it carries an Origin, from its own origin. */
export function ownRequest(ctx: ServerContext, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !ctx.own.origins.has(origin)) return false;
  return ctx.own.hosts.has((req.headers.host ?? '').toLowerCase());
}
