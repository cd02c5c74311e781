// One rule makes every media address absolute, whatever form it arrives in: absolute,
// scheme-relative, a path on the publisher's server, or a special-section artwork path.

import { config, mediaBaseFrom } from '../config';

const SPECIAL_ARTWORK = /^\/special\/(.+)$/;

/** Absolute address of a picture, video, audio file or artwork. `apiBase` ends in "/api". */
export function absMediaUrl(url: string, apiBase: string = config.apiBase): string {
  // A "/special/" path is never absolute, so this step can come first.
  const special = SPECIAL_ARTWORK.exec(url);
  return special ? `${apiBase}/artwork/${special[1]}` : absUrl(url, apiBase);
}

/** The variant for recordings and narrator pictures: no artwork step. */
export function absUrl(url: string, apiBase: string = config.apiBase): string {
  if (isWebAddress(url)) return url;
  if (url.startsWith('//')) return `https:${url}`;
  return mediaBaseFrom(apiBase) + (url.startsWith('/') ? '' : '/') + url;
}

/** An absolute http(s) address; a relative path that merely begins with "http" ("httpdocs/a.jpg") is not one. */
function isWebAddress(url: string): boolean {
  if (!/^https?:/i.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const PAGE_VIDEO_HOSTS: readonly string[] = (() => {
  const h = config.videoHosts;
  return [h.youtube, h.youtubeNoCookie, h.youtubeShort, h.instagram, h.facebook, h.facebookShort, h.vimeo, h.drive]
    .map((host) => host.toLowerCase());
})();

/** True for a page of a public video service, false for a media file. */
export function isPageVideo(url: string): boolean {
  const lower = url.toLowerCase();
  return PAGE_VIDEO_HOSTS.some((host) => lower.includes(host));
}
