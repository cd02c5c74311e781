// Link rules for inline media: a link of any sort becomes what plays it. Pages of the public
// video services play in the service's own embedded player; audio and video files play in the
// app's player; any other web page is shown in a frame. Host names are settings.

import { config } from '../config';
import { absMediaUrl } from './mediaAddresses';

/** Played in a web view, by the video player as sound only, or by the video player as video. */
export type Src = 'embed' | 'audio' | 'file';

export interface Media {
  readonly kind: Src;
  /** What is loaded. */
  readonly address: string;
  /** The service's still picture of the video, when the link gives one. */
  readonly still?: string;
  /** A portrait video (short, reel). */
  readonly upright: boolean;
}

const esc = (host: string): string => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const h = config.videoHosts;

const YOUTUBE = new RegExp(
  `(?:(?:${esc(h.youtube)}|${esc(h.youtubeNoCookie)})/(?:embed/|watch\\?(?:.*&)?v=|shorts/|live/|v/)` +
    `|${esc(h.youtubeShort)}/)([A-Za-z0-9_-]{6,})`,
  'i',
);
const VIMEO = new RegExp(`${esc(h.vimeo)}/(?:video/)?(\\d+)`, 'i');
const INSTAGRAM = new RegExp(`${esc(h.instagram)}/(?:reel|reels|p|tv)/([A-Za-z0-9_-]+)`, 'i');
const FACEBOOK = new RegExp(
  `${esc(h.facebook)}/.*/videos/|${esc(h.facebook)}/watch|${esc(h.facebookShort)}/|${esc(h.facebook)}/reel/`,
  'i',
);
const DRIVE = new RegExp(`${esc(h.drive)}/file/d/([A-Za-z0-9_-]+)`, 'i');
const SHORTS = /\/shorts\//i;
const REEL = /\/reel\//i;
const AUDIO_FILE = /\.(mp3|m4a|aac|wav|ogg)$/i;
const VIDEO_FILE = /\.(mp4|webm|mov|m4v)$/i;

function media(kind: Src, address: string, upright = false, still?: string): Media {
  return Object.freeze({ kind, address, still, upright });
}

export function parse(link: string, autoplay = false, muted = false): Media {
  const url = link.trim();

  const yt = YOUTUBE.exec(url);
  if (yt) {
    const id = yt[1];
    return media(
      'embed',
      `https://${h.youtubeEmbed}/embed/${id}?autoplay=1&playsinline=1&rel=0&modestbranding=1&fs=1` +
        (muted ? '&mute=1' : ''),
      SHORTS.test(url),
      `https://${h.youtubeStill}/vi/${id}/hqdefault.jpg`,
    );
  }

  const vimeo = VIMEO.exec(url);
  if (vimeo) {
    return media('embed', `https://${h.vimeoPlayer}/video/${vimeo[1]}?autoplay=1&playsinline=1${muted ? '&muted=1' : ''}`);
  }

  const insta = INSTAGRAM.exec(url);
  if (insta) return media('embed', `https://${h.instagramEmbed}/reel/${insta[1]}/embed/`, true);

  if (FACEBOOK.test(url)) {
    return media(
      'embed',
      `https://${h.facebookEmbed}/plugins/video.php?href=${encodeURIComponent(url)}` +
        `&show_text=false&autoplay=${autoplay ? '1' : '0'}${muted ? '&mute=1' : ''}`,
      REEL.test(url),
    );
  }

  const drive = DRIVE.exec(url);
  if (drive) return media('embed', `https://${h.drive}/file/d/${drive[1]}/preview`);

  const path = url.split('?')[0].toLowerCase();
  if (AUDIO_FILE.test(path)) return media('audio', absMediaUrl(url));
  if (!VIDEO_FILE.test(path) && url.startsWith('http')) return media('embed', url);
  return media('file', absMediaUrl(url));
}
