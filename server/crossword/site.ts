// The crossword site: a small playable Marathi crossword standing in for the publisher's web app.
// It answers only on its own port, so it never shares an origin, and so never storage, with
// the app. Its pages may be framed only by the
// app, take the reader's token from the app by message, and sign the reader in with it.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PUZZLE_TITLES, buildPuzzle, checkGrid, publicPuzzle, type Puzzle } from './puzzle.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

export interface CrosswordSiteOptions {
  /** True when a request came to the crossword site (its own port). */
  isSite(req: FastifyRequest): boolean;
  /** The app's origin that may frame the site and talk to it, for a request to the site. */
  appOriginFor(host: string | undefined): string;
  /** The reader a bearer token belongs to, with a display name. */
  readerOf(authorization: string | undefined): { username: string; fullName: string } | undefined;
  /** The publisher's web site (for the rules link, which leaves the crossword). */
  webSite: string;
  /** Answer checks a minute from one address (an IPv6 /64), and for one reader. */
  checksPerAddress: number;
  checksPerReader: number;
  /** The key of a client address for counting. */
  addressKey(ip: string): string;
}

const ASSETS: Readonly<Record<string, { file: () => string; type: string }>> = {
  'site.js': { file: () => join(HERE, 'public', 'site.js'), type: 'text/javascript; charset=utf-8' },
  'site.css': { file: () => join(HERE, 'public', 'site.css'), type: 'text/css; charset=utf-8' },
  'look.js': { file: () => join(HERE, 'public', 'look.js'), type: 'text/javascript; charset=utf-8' },
  'devanagari.woff2': {
    file: () => require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2'),
    type: 'font/woff2',
  },
  'latin.woff2': {
    file: () => require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff2'),
    type: 'font/woff2',
  },
  'heading.woff2': {
    // Tiro shapes Marathi conjuncts; Yatra One under lang="mr" shows their viramas.
    file: () => require.resolve('@fontsource/tiro-devanagari-marathi/files/tiro-devanagari-marathi-devanagari-400-normal.woff2'),
    type: 'font/woff2',
  },
};

// The emoji of the page (🎤, ⏹) in a bundled face, so no device draws empty boxes; the face's
// own style sheet, pointed at this site's copies of its subsets, which load only when used.
const EMOJI_FILE = /^noto-emoji-[0-9]{1,2}-400-normal\.woff2$/;
const emojiDir = () => dirname(require.resolve('@fontsource/noto-emoji/400.css'));
let emojiCss: Promise<string> | undefined;
const emojiStyles = () =>
  (emojiCss ??= readFile(join(emojiDir(), '400.css'), 'utf8').then((css) => css.replaceAll('url(./files/', 'url(/shabdakode/emoji/')));

const puzzles = new Map<number, Puzzle>();
function puzzle(n: number): Puzzle | undefined {
  let p = puzzles.get(n);
  // Only puzzles that exist are kept: any number a stranger sends must not grow the table.
  if (p === undefined && (p = buildPuzzle(n)) !== undefined) puzzles.set(n, p);
  return p;
}

/** How many built puzzles are kept (for tests). */
export function cachedPuzzleCount(): number {
  return puzzles.size;
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** JSON that can sit inside a <script type="application/json"> without ending it. */
const inlineJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

export const SITE_TITLE = 'शब्दकोडी — दिवाळी स्पर्धा';

function page(p: Puzzle, appOrigin: string, webSite: string): string {
  const other = p.n === 1 ? 2 : 1;
  return `<!doctype html>
<html lang="mr" data-app-origin="${escapeHtml(appOrigin)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${SITE_TITLE} · ${p.title}`)}</title>
<link rel="stylesheet" href="/shabdakode/emoji.css">
<link rel="stylesheet" href="/shabdakode/site.css">
<script src="/shabdakode/look.js"></script>
</head>
<body>
<header class="top" aria-labelledby="site-title">
  <h1 id="site-title">${escapeHtml(SITE_TITLE)}</h1>
  <p id="who" class="who">पाहुणे वाचक</p>
</header>
<main>
  <section class="board" aria-labelledby="puzzle-title">
    <h2 id="puzzle-title">${escapeHtml(p.title)}</h2>
    <div id="grid" class="grid" role="grid" aria-label="कोड्याचा पट"></div>
  </section>
  <section class="answer" aria-label="उत्तर लिहा">
    <label id="clue" for="answer" class="clue">एखादा चौकोन निवडा.</label>
    <div class="row">
      <input id="answer" lang="mr" autocomplete="off" spellcheck="false" placeholder="उत्तर इथे लिहा">
      <button id="mic" type="button" class="mic" hidden aria-pressed="false">🎤 बोला</button>
    </div>
    <p id="voice" class="voice" aria-live="polite"></p>
    <div class="row">
      <button id="check" type="button" class="check">तपासा</button>
      <p id="score" class="score" aria-live="polite"></p>
    </div>
  </section>
  <section class="clues">
    <h2>आडवे</h2>
    <ol id="across"></ol>
    <h2>उभे</h2>
    <ol id="down"></ol>
  </section>
</main>
<footer class="foot">
  <a href="/shabdakode/${other}">${escapeHtml(PUZZLE_TITLES[other - 1])}</a>
  <a href="${escapeHtml(`${webSite}/shabdakode-niyam`)}">स्पर्धेचे नियम</a>
</footer>
<script type="application/json" id="puzzle">${inlineJson(publicPuzzle(p))}</script>
<script type="module" src="/shabdakode/site.js"></script>
</body>
</html>`;
}

function sitePolicy(appOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ');
}

const NOT_FOUND_TEXT = 'हे कोडे सापडले नाही.';
const TOO_MANY_CHECKS = 'खूप वेळा तपासले. थोड्या वेळाने पुन्हा तपासा.';
const REFUSAL_DELAY_MS = 1000;
const BAD_GRID = 'कोड्याचा पट वाचता आला नाही.';
const DEVANAGARI_DIGITS = '०१२३४५६७८९';
const dev = (n: number) => String(n).replace(/[0-9]/g, (d) => DEVANAGARI_DIGITS[Number(d)]);
const incompleteText = (empty: number) => `अजून ${dev(empty)} चौकोन रिकामे आहेत. सगळे भरल्यावर तपासा.`;

export function crosswordSite(app: FastifyInstance, opts: CrosswordSiteOptions): void {
  const onSite = (req: FastifyRequest) => opts.isSite(req);
  const headers = (req: FastifyRequest, reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', sitePolicy(opts.appOriginFor(req.headers.host)))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'strict-origin-when-cross-origin')
      .header('Cache-Control', 'no-cache');

  // The site's port serves the crossword's routes and nothing else: not the app's page (whatever
  // the path looks like), its API or its media; the app's port serves none of them.
  const routes = new Set<string>();
  app.addHook('onRoute', (r) => {
    if (r.url.startsWith('/shabdakode')) routes.add(r.url);
  });
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url;
    const ours = route !== undefined && routes.has(route);
    if (onSite(req) !== ours) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
  });

  const sendPuzzlePage = (n: number, req: FastifyRequest, reply: FastifyReply) => {
    const p = puzzle(n);
    headers(req, reply);
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
    return reply.type('text/html; charset=utf-8').send(page(p, opts.appOriginFor(req.headers.host), opts.webSite));
  };

  app.get('/shabdakode', (req, reply) => sendPuzzlePage(1, req, reply));
  app.get('/shabdakode/emoji.css', async (req, reply) => {
    headers(req, reply);
    return reply.header('Cache-Control', 'public, max-age=3600').type('text/css; charset=utf-8').send(await emojiStyles());
  });
  app.get<{ Params: { file: string } }>('/shabdakode/emoji/:file', async (req, reply) => {
    headers(req, reply);
    if (!EMOJI_FILE.test(req.params.file)) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
    const bytes = await readFile(join(emojiDir(), 'files', req.params.file)).catch(() => undefined);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_FOUND_TEXT);
    return reply.header('Cache-Control', 'public, max-age=3600').type('font/woff2').send(bytes);
  });
  app.get<{ Params: { n: string } }>('/shabdakode/:n', (req, reply) => {
    // Own names only: "constructor" or "__proto__" name no file.
    const asset = Object.hasOwn(ASSETS, req.params.n) ? ASSETS[req.params.n] : undefined;
    if (asset) {
      headers(req, reply);
      return readFile(asset.file()).then((bytes) => reply.header('Cache-Control', 'public, max-age=3600').type(asset.type).send(bytes));
    }
    return sendPuzzlePage(/^[0-9]{1,3}$/.test(req.params.n) ? Number(req.params.n) : 0, req, reply);
  });

  app.get('/shabdakode/api/me', (req, reply) => {
    const reader = opts.readerOf(req.headers.authorization);
    headers(req, reply);
    if (!reader) return reply.code(401).send({ message: 'प्रवेश झालेला नाही.' });
    return reply.send({ data: reader });
  });

  // A check judges a whole filled grid; counted per address and per reader as well, so even the
  // last missing answer cannot be tried at speed. Counted before the body is read, so a refusal
  // costs a flood as little as can be.
  const byAddress = app.createRateLimit({ max: opts.checksPerAddress, timeWindow: 60_000, keyGenerator: (req) => `cw-check:${opts.addressKey(req.ip)}` });
  const byReader = app.createRateLimit({
    max: opts.checksPerReader,
    timeWindow: 60_000,
    keyGenerator: (req) => `cw-check-reader:${opts.readerOf(req.headers.authorization)?.username ?? ''}`,
  });
  const checkLimit = async (req: FastifyRequest, reply: FastifyReply) => {
    const limits = opts.readerOf(req.headers.authorization) ? [byAddress, byReader] : [byAddress];
    for (const limit of limits) {
      const r = await limit(req);
      if (!r.isAllowed && r.isExceeded) {
        // A refusal that comes at once lets one client ask again at once, on every connection it
        // holds, and the flood of refusals alone crowds media out; a second's wait stops that.
        await new Promise((ok) => setTimeout(ok, REFUSAL_DELAY_MS));
        headers(req, reply);
        return reply.code(429).header('Retry-After', String(r.ttlInSeconds)).send({ message: TOO_MANY_CHECKS });
      }
    }
  };

  app.post<{ Body: unknown }>('/shabdakode/api/check', { bodyLimit: 16 * 1024, onRequest: checkLimit }, (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as { n?: unknown; grid?: unknown };
    const p = typeof body.n === 'number' ? puzzle(body.n) : undefined;
    headers(req, reply);
    if (!p) return reply.code(422).send({ message: NOT_FOUND_TEXT });
    const verdict = checkGrid(p, body.grid);
    if (verdict.kind === 'malformed') return reply.code(422).send({ message: BAD_GRID });
    if (verdict.kind === 'incomplete') return reply.code(422).send({ message: incompleteText(verdict.empty), data: { empty: verdict.empty } });
    return reply.send({ data: { solved: verdict.solved } });
  });
}
