// The crossword site's routes. It answers on a port of its own (opened by app.ts): another origin
// than the app's, so it never shares the app's storage, yet the same site, so a browser keeps the
// site's own storage in a frame. Its hook keeps each port to its own paths, so it is not encapsulated.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { addressKey } from '../attempts.ts';
import { crosswordSite } from '../crossword/site.ts';
import type { ServerContext } from '../serverContext.ts';
import { config } from '../../src/core/config.ts';

async function crossword(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  crosswordSite(app, {
    isSite: (req) => ctx.crossword.port !== undefined && req.socket.localPort === ctx.crossword.port,
    appOriginFor: (host) => ctx.crossword.appOriginFor(host),
    readerOf: (authorization) => {
      const accounts = ctx.state().accounts;
      const username = accounts.ownerOf(authorization);
      return username === undefined ? undefined : { username, fullName: accounts.fullNameOf(username) ?? username };
    },
    webSite: config.webSite,
    checksPerAddress: ctx.limits.crosswordChecksPerAddress,
    checksPerReader: ctx.limits.crosswordChecksPerReader,
    addressKey,
  });
}

export const crosswordPlugin = fp(crossword, { name: 'velora-crossword', fastify: '5.x' });
