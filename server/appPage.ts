// The app's page and its security policy. The build writes the policy into the page as a <meta>
// (from the app's own settings, with the hashes of its frame pages' styles). The server sends the
// same policy as a header, with frame-ancestors, which only a header can carry, and with the
// crossword site's loopback twin (127.0.0.1 ↔ localhost on this port) allowed in frames when the
// page itself is on loopback; the page's <meta> is rewritten to match, since both apply.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { config, webAppOriginFrom } from '../src/core/config.ts';
import {
  cspDirectives,
  cspSourcesFrom,
  parsePolicy,
  serializePolicy,
  type Directives,
} from '../src/core/security/contentSecurityPolicy.ts';

const NONCE_META = /<meta\s+name=["']csp-nonce["'][^>]*>/i;
const META = /(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=")([^"]*)(")/i;

const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The policy the built page at distDir carries (without frame-ancestors), or the default settings' one. */
export async function builtPolicy(distDir: string): Promise<Directives> {
  const page = await readFile(join(distDir, 'index.html'), 'utf8').catch(() => '');
  const meta = META.exec(page)?.[2];
  return meta ? parsePolicy(unescape(meta)) : cspDirectives(cspSourcesFrom(config, {}), { forMeta: true });
}

/**
 * The crossword site's loopback twin of a page on `host` (a Host header), when `host` is one of
 * this server's loopback names; undefined otherwise.
 */
export function loopbackTwin(host: string | undefined, ownHosts: ReadonlySet<string>): string | undefined {
  if (!host || !ownHosts.has(host.toLowerCase())) return undefined;
  const twin = webAppOriginFrom(undefined, `http://${host.toLowerCase()}`);
  return twin.startsWith('http://') ? twin : undefined;
}

/**
 * The page's policy for one request: the built one, the twin in frame-src, the response's style
 * nonce, and frame-ancestors unless for a <meta>.
 */
export function pagePolicy(base: Directives, twin: string | undefined, forMeta: boolean, styleNonce?: string): Directives {
  const frames = base['frame-src'] ?? [];
  const d: Record<string, readonly string[]> = { ...base };
  if (twin) d['frame-src'] = [...frames.filter((s) => s !== "'none'"), twin];
  // The build's own nonce gives way to this response's.
  if (styleNonce) d['style-src'] = [...(base['style-src'] ?? ["'self'"]).filter((v) => !v.startsWith("'nonce-")), `'nonce-${styleNonce}'`];
  if (forMeta) delete d['frame-ancestors'];
  else d['frame-ancestors'] = ["'self'"];
  return d;
}

/** The page naming the crossword site it frames, for an app built without its own setting. */
export function withCrosswordOrigin(html: string, origin: string | undefined): string {
  if (!origin) return html;
  return html.replace(/<head([^>]*)>/i, (m) => `${m}<meta name="velora-crossword-origin" content="${escape(origin)}">`);
}

/**
 * The page with its <meta> policy replaced (or put first in its head when it has none), and the
 * style nonce where the page's nonce reader finds it.
 */
export function withMetaPolicy(html: string, policy: Directives, styleNonce?: string): string {
  const text = escape(serializePolicy(policy));
  let page = META.test(html)
    ? html.replace(META, (_m, open: string, _old: string, close: string) => `${open}${text}${close}`)
    : html.replace(/<head([^>]*)>/i, (m) => `${m}<meta http-equiv="Content-Security-Policy" content="${text}">`);
  if (styleNonce) {
    const nonceMeta = `<meta name="csp-nonce" nonce="${escape(styleNonce)}">`;
    page = NONCE_META.test(page) ? page.replace(NONCE_META, nonceMeta) : page.replace(/<\/head>/i, `${nonceMeta}</head>`);
  }
  return page;
}
