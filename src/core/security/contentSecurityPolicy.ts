// The Content-Security-Policy of the app's page, built from the app's settings. Scripts and
// styles come only from the app's own origin (a generated frame page inherits this policy, so
// its style elements are allowed by hash); pictures, recordings and videos from the app and the
// media hosts; requests go to the app and the API; frames show only the video services' players,
// the publisher's site and the crossword web app, never a page of the app's own origin (where it
// would run with the app's storage). The server sends it as a header, the built page carries it
// in a <meta> for wrappers that load the page without the server.

import type { config as appConfig } from '../config';

export interface CspSources {
  /** The API base address; undefined when the API is on the page's own origin. */
  readonly apiBase?: string;
  /** Hosts of pictures, recordings and video files besides the page's own origin. */
  readonly mediaHosts: readonly string[];
  /** Hosts of the video services whose players are framed. */
  readonly videoHosts: readonly string[];
  /** The publisher's web site (an https address). */
  readonly webSite: string;
  /** The crossword web app: its origin, or a host name that then follows the page's scheme. */
  readonly webAppOrigin: string;
  /** Hashes of the style elements of generated frame pages, as "sha256-<base64>". */
  readonly styleHashes?: readonly string[];
}

export type Directives = Readonly<Record<string, readonly string[]>>;

const HOST = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?$/i;
const HASH = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/**
 * A source expression for an address or host name: the origin of an http(s) address, a bare
 * host as given (it then matches the page's own scheme, or its secure form). Anything else
 * (a path, quotes, a semicolon) gives nothing, so a setting cannot add directives.
 */
export function sourceOf(address: string, defaultScheme?: 'https'): string | undefined {
  const given = address.trim();
  if (!given) return undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(given)) {
    try {
      const url = new URL(given);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
    } catch {
      return undefined;
    }
  }
  if (!HOST.test(given)) return undefined;
  return defaultScheme ? `${defaultScheme}://${given.toLowerCase()}` : given.toLowerCase();
}

function unique(list: (string | undefined)[]): string[] {
  return [...new Set(list.filter((s): s is string => s !== undefined))];
}

/**
 * The policy's directives. `forMeta` leaves out what a <meta> policy ignores (frame-ancestors),
 * which only the header can carry.
 */
export function cspDirectives(src: CspSources, opts: { forMeta?: boolean } = {}): Directives {
  const api = src.apiBase === undefined ? undefined : sourceOf(src.apiBase);
  const media = unique(src.mediaHosts.map((h) => sourceOf(h, 'https')));
  const hashes = (src.styleHashes ?? []).filter((h) => HASH.test(h)).map((h) => `'${h}'`);
  const d: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", ...hashes],
    'img-src': unique(["'self'", 'data:', 'blob:', ...media]),
    'media-src': unique(["'self'", 'blob:', ...media]),
    'font-src': ["'self'"],
    // Pictures are fetched (for their progress), so the media hosts are also reached by fetch.
    'connect-src': unique(["'self'", api, ...media]),
    'frame-src': unique([
      ...src.videoHosts.map((h) => sourceOf(h, 'https')),
      sourceOf(src.webSite),
      sourceOf(src.webAppOrigin),
    ]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    // Nothing sets a base address: relative addresses always resolve against the page.
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  if (d['frame-src'].length === 0) d['frame-src'] = ["'none'"];
  if (!opts.forMeta) d['frame-ancestors'] = ["'self'"];
  return d;
}

export function serializePolicy(d: Directives): string {
  return Object.entries(d)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** Reads a serialized policy back into directives (the first of a repeated name counts, as browsers do). */
export function parsePolicy(text: string): Directives {
  const d: Record<string, string[]> = {};
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (!name) continue;
    const key = name.toLowerCase();
    if (!Object.hasOwn(d, key)) d[key] = values;
  }
  return d;
}

/** The app's settings in the shape the policy needs; `apiBase` is left out when the API is on the page's origin. */
export function cspSourcesFrom(
  cfg: Pick<typeof appConfig, 'webSite' | 'webAppOrigin' | 'videoHosts'>,
  opts: { apiBase?: string; styleHashes?: readonly string[] },
): CspSources {
  const h = cfg.videoHosts;
  return {
    apiBase: opts.apiBase,
    // Media is served by the API's host; stills of the video services come from their own host.
    mediaHosts: [...(opts.apiBase === undefined ? [] : [opts.apiBase]), h.youtubeStill],
    // Only the hosts whose players are framed; the services' link hosts are never framed.
    videoHosts: [h.youtubeEmbed, h.vimeoPlayer, h.instagramEmbed, h.facebookEmbed, h.drive],
    webSite: cfg.webSite,
    webAppOrigin: cfg.webAppOrigin,
    styleHashes: opts.styleHashes,
  };
}
