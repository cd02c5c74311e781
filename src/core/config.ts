// Build-time settings: every address, host name and contact the app uses is set here and
// nowhere else. VITE_ variables override the defaults when the app is built.

type Env = Partial<Record<
  'VITE_API_BASE' | 'VITE_WEB_HOST' | 'VITE_WEBAPP_HOST' | 'VITE_DIY_HOST' | 'VITE_ARTICLE_URL' | 'VITE_FORCE_TV' | 'VITE_DEV_CODE',
  string
>>;

// Vite fills import.meta.env; code run by plain Node (server, scripts) has none.
const env: Env = (import.meta as { env?: Env }).env ?? {};

/** The API base address: `override` without trailing slashes, else `origin` + "/api". */
export function apiBaseFrom(override: string | undefined, origin: string | undefined): string {
  const given = override?.trim().replace(/\/+$/, '');
  if (given) return given;
  if (origin && origin !== 'null') return `${origin}/api`;
  return 'http://127.0.0.1/api';
}

/** The host that serves media: the API base without its trailing "/api" or "/api/". */
export function mediaBaseFrom(apiBase: string): string {
  return apiBase.replace(/\/api\/?$/, '');
}

function pageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The API base address of this build: VITE_API_BASE, else the page's own origin followed by "/api". */
export function defaultBase(): string {
  return apiBaseFrom(env.VITE_API_BASE, pageOrigin());
}

export function flagFrom(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

const LOOPBACK_TWIN: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/** An https origin, or an http origin on a loopback address; undefined for anything else. */
function siteOrigin(given: string | undefined): string | undefined {
  const text = given?.trim();
  if (!text) return undefined;
  try {
    const u = new URL(text.includes('://') ? text : `https://${text}`);
    if (u.protocol === 'https:' || (u.protocol === 'http:' && u.hostname in LOOPBACK_TWIN)) return u.origin;
  } catch {
    // not an address
  }
  return undefined;
}

/**
 * The crossword site's origin. The build setting is a host name (served over https) or a whole
 * origin, which must be https, or http on a loopback address (the reference server). Without a
 * setting, the page that serves the app may name the site (the reference server does, for the
 * second port it serves the crossword on); else an app served from loopback looks on its loopback
 * twin (127.0.0.1 ↔ localhost, same port); else the publisher's host.
 */
export function webAppOriginFrom(setting: string | undefined, origin: string | undefined, served?: string): string {
  const chosen = siteOrigin(setting) ?? siteOrigin(served);
  if (chosen) return chosen;
  if (origin) {
    try {
      const u = new URL(origin);
      const twin = LOOPBACK_TWIN[u.hostname];
      if (u.protocol === 'http:' && twin) return `http://${twin}${u.port ? `:${u.port}` : ''}`;
    } catch {
      // no page origin
    }
  }
  return 'https://app.velora.example';
}

/** The crossword site named by the page that serves the app, if any. */
function servedCrosswordOrigin(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector('meta[name="velora-crossword-origin"]')?.getAttribute('content') ?? undefined;
}

/**
 * The publisher's address of one article, as a template holding "{slug}" (VITE_ARTICLE_URL,
 * e.g. "https://velora.example/lekh/{slug}"); none unless set to an https address, or http on loopback.
 */
export function articleUrlTemplate(setting: string | undefined): string | undefined {
  const t = setting?.trim();
  if (!t || !t.includes('{slug}')) return undefined;
  try {
    const u = new URL(t.replace('{slug}', 'x'));
    const loopback = u.hostname === '127.0.0.1' || u.hostname === 'localhost';
    return u.protocol === 'https:' || (u.protocol === 'http:' && loopback) ? t : undefined;
  } catch {
    return undefined;
  }
}

const apiBase = defaultBase();
const webHost = env.VITE_WEB_HOST?.trim() || 'velora.example';
const webAppHost = env.VITE_WEBAPP_HOST?.trim() || 'app.velora.example';
const diyHost = env.VITE_DIY_HOST?.trim() || 'diy.velora.example';

export interface HelpPhone {
  /** With country code and spaces, as shown. */
  readonly display: string;
  /** Country code first, digits only, no "+". */
  readonly digits: string;
}

const helpPhones: readonly HelpPhone[] = Object.freeze([
  Object.freeze({ display: '+91 90000 00001', digits: '919000000001' }),
  Object.freeze({ display: '+91 90000 00002', digits: '919000000002' }),
  Object.freeze({ display: '+91 90000 00003', digits: '919000000003' }),
]);

export const config = Object.freeze({
  apiBase,
  mediaBase: mediaBaseFrom(apiBase),

  /** The publisher's web site: address (https) and host name for display. */
  webSite: `https://${webHost}`,
  webHost,
  /** Host of the crossword web application (scheme https). */
  webAppHost,
  /** Origin of the crossword web application: where the token may be handed and messages go. */
  webAppOrigin: webAppOriginFrom(env.VITE_WEBAPP_HOST, pageOrigin(), servedCrosswordOrigin()),
  /** The DIY web site: address and host name. */
  diySite: `https://${diyHost}`,
  diyHost,
  /** Template of an article's page on the publisher's site; undefined when not set. */
  articleUrl: articleUrlTemplate(env.VITE_ARTICLE_URL),

  helpEmail: 'help@velora.example',
  /** The display form of the first help number. */
  helpPhone: helpPhones[0].display,
  helpPhones,
  /** Base address of the click-to-chat service; a number's chat is this, "/" and its digits. */
  helpWhatsApp: 'https://wa.me',

  /** Host names the video services publish for their pages, players and stills. */
  videoHosts: Object.freeze({
    youtube: 'youtube.com',
    youtubeNoCookie: 'youtube-nocookie.com',
    youtubeShort: 'youtu.be',
    youtubeEmbed: 'www.youtube.com',
    youtubeStill: 'img.youtube.com',
    vimeo: 'vimeo.com',
    vimeoPlayer: 'player.vimeo.com',
    instagram: 'instagram.com',
    instagramEmbed: 'www.instagram.com',
    facebook: 'facebook.com',
    facebookShort: 'fb.watch',
    facebookEmbed: 'www.facebook.com',
    drive: 'drive.google.com',
  }),

  /** QR-code picture service (path "/v1/create-qr-code/") and the picture's side in pixels. */
  qrServiceBase: 'https://api.qrserver.com',
  qrSize: 360,

  /** Development setting: treat this device as a TV. */
  forceTv: flagFrom(env.VITE_FORCE_TV),
  /** Development setting: fill in the reset code a demo server sends back. Off by default. */
  devCode: flagFrom(env.VITE_DEV_CODE),
});

/** WhatsApp's click-to-chat address for a number given as digits only. */
export function whatsAppChatUrl(digits: string): string {
  return `${config.helpWhatsApp}/${digits}`;
}
