// Files: media under /media, the special sections' artwork under /api/artwork and /special, and
// the built app with its page (and its security policy) for every in-app address. Files are
// streamed by @fastify/static (ranges, ETag, 304); a fault a test set sends the broken bytes instead.
// The build's text files go as the .br or .gz the build wrote beside them, by Accept-Encoding;
// the page, written afresh for every request, is compressed as it goes; media never is.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { builtPolicy, loopbackTwin, pagePolicy, withCrosswordOrigin, withMetaPolicy } from '../appPage.ts';
import { brokenBody } from '../faults.ts';
import { notFound, pathOf, type ServerContext } from '../serverContext.ts';
import { cacheControlFor, fileInside, honouredRange } from '../static.ts';
import { serializePolicy } from '../../src/core/security/contentSecurityPolicy.ts';
import { COMPRESS_OPTIONS } from './compression.ts';

type Found = Awaited<ReturnType<typeof fileInside>>;
type Sender = (req: FastifyRequest, reply: FastifyReply, root: string, urlPath: string, found?: Found) => Promise<FastifyReply>;

export async function filesPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { distDir, mediaDir } = ctx;
  const artworkDir = join(mediaDir, 'artwork');

  /** A file of root as @fastify/static sends it, or the broken form a fault asks for. */
  const sender = (media: boolean): Sender => async (req, reply, root, urlPath, found) => {
    const fault = ctx.faultOf.get(req);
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
    else req.raw.headers.range = range;
    // A page or picture of the media folder (an advertiser's page, an SVG) runs, if at all, on an opaque origin.
    if (media) reply.header('Content-Security-Policy', 'sandbox');
    // Which copy of a build file is sent depends on the encodings the browser accepts.
    else reply.header('Vary', 'Accept-Encoding');
    reply.header('Cache-Control', media ? 'no-cache' : cacheControlFor(file.relative));
    return reply.sendFile(file.relative, file.root);
  };

  // Media and artwork: each byte as stored, with ranges.
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: mediaDir, serve: false, etag: true, lastModified: true, cacheControl: false });
    const send = sender(true);
    const tail = (req: FastifyRequest, prefix: string) => pathOf(req).slice(prefix.length);
    scope.get('/media/*', (req, reply) => send(req, reply, mediaDir, tail(req, '/media')));
    scope.get('/api/artwork/*', (req, reply) => send(req, reply, artworkDir, tail(req, '/api/artwork')));
    scope.get('/special/*', (req, reply) => send(req, reply, artworkDir, tail(req, '/special')));
  });

  await app.register(async (scope) => {
    // Before the file sender: a reply it already encoded is left as it is.
    await scope.register(fastifyCompress, { ...COMPRESS_OPTIONS, global: false });
    await scope.register(fastifyStatic, { root: distDir, serve: false, etag: true, lastModified: true, cacheControl: false, preCompressed: true });
    await appRoutes(scope, ctx, sender(false));
  });
}

async function appRoutes(app: FastifyInstance, ctx: ServerContext, sendFrom: Sender): Promise<void> {
  const { distDir } = ctx;
  // The app: its files, and its page for every in-app address (a path without an extension).
  const built = await builtPolicy(distDir);
  // The crossword site the page frames: this server's second port (same site, another origin).
  const twinOf = (host: string | undefined) => ctx.crossword.originFor(host) ?? loopbackTwin(host, ctx.own.hosts);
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
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', serializePolicy(pagePolicy(built, twin, false, nonce)))
      .type('text/html; charset=utf-8')
      .compress(withCrosswordOrigin(withMetaPolicy(html, pagePolicy(built, twin, true, nonce), nonce), twin));
    return reply;
  }
  const pageHelmet = { contentSecurityPolicy: { useDefaults: false, directives: headerPolicy }, frameguard: { action: 'sameorigin' as const } };
  app.get('/*', { helmet: pageHelmet }, async (req, reply) => {
    const path = pathOf(req);
    const fault = ctx.faultOf.get(req);
    if (fault?.status !== undefined || fault?.body !== undefined) return sendFrom(req, reply, distDir, path);
    if (path === '/' || path === '/index.html') return sendPage(req, reply);
    const file = await fileInside(distDir, path);
    // However the address spells it, the page is sent as a page (its policy, a fresh nonce).
    if (file?.relative === '/index.html') return sendPage(req, reply);
    if (file && (await stat(file.real).then((s) => s.isFile(), () => false))) return sendFrom(req, reply, distDir, path, file);
    return extname(path) ? notFound(reply) : sendPage(req, reply);
  });
}
