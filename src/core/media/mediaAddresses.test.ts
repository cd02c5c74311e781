/*
 * Checks how media addresses are made absolute and how pages of video services are told from media
 * files. Each address goes through both `absMediaUrl` and `absUrl`, which differ only for
 * special-section artwork. Most cases pass a fixed API base, so the expected text does not depend
 * on the build; the rest compare with `config`.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { absMediaUrl, absUrl, isPageVideo } from './mediaAddresses';

const API = 'https://api.velora.example/api';
const HOST = 'https://api.velora.example';

describe('absMediaUrl and absUrl', () => {
  // The artwork rule needs a leading slash and something after "/special/", so "/special/" and
  // "special/x.png" are plain paths on the media host. Absolute addresses come back unchanged,
  // even with the scheme in capitals.
  it.each([
    // address, absMediaUrl, absUrl
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/special/diwali/lamp.png', `${API}/artwork/diwali/lamp.png`, `${HOST}/special/diwali/lamp.png`],
    ['/special/', `${HOST}/special/`, `${HOST}/special/`],
    ['special/x.png', `${HOST}/special/x.png`, `${HOST}/special/x.png`],
    ['/uploads/a.jpg', `${HOST}/uploads/a.jpg`, `${HOST}/uploads/a.jpg`],
    ['uploads/a.jpg', `${HOST}/uploads/a.jpg`, `${HOST}/uploads/a.jpg`],
    ['clip.mp4', `${HOST}/clip.mp4`, `${HOST}/clip.mp4`],
    // Relative paths that only begin with the letters "http" stay relative to the media host.
    ['httpdocs/a.jpg', `${HOST}/httpdocs/a.jpg`, `${HOST}/httpdocs/a.jpg`],
    ['https-banner.png', `${HOST}/https-banner.png`, `${HOST}/https-banner.png`],
    ['HTTPS://cdn.example/b.jpg', 'HTTPS://cdn.example/b.jpg', 'HTTPS://cdn.example/b.jpg'],
  ])('%s', (address, media, narration) => {
    expect(absMediaUrl(address, API)).toBe(media);
    expect(absUrl(address, API)).toBe(narration);
  });

  it('drops a trailing "/api/" as well as "/api" to find the media host', () => {
    expect(absMediaUrl('a.jpg', 'https://x.example/api/')).toBe('https://x.example/a.jpg');
    // Only the last segment goes, so the "/v1" prefix stays in the media address.
    expect(absUrl('/a.jpg', 'https://x.example/v1/api')).toBe('https://x.example/v1/a.jpg');
  });

  it('uses the build\'s API base by default', () => {
    expect(absMediaUrl('a.jpg')).toBe(`${config.mediaBase}/a.jpg`);
    expect(absMediaUrl('/special/a.jpg')).toBe(`${config.apiBase}/artwork/a.jpg`);
  });
});

describe('isPageVideo', () => {
  const h = config.videoHosts;
  it.each([
    [`HTTPS://${h.youtubeShort.toUpperCase()}/ABCDEFG`, true],
    [`https://www.${h.youtube}/watch?v=abcdefg`, true],
    [`https://www.${h.youtubeNoCookie}/embed/abcdefg`, true],
    [`https://www.${h.instagram}/reel/C0de/`, true],
    [`https://www.${h.facebook}/page/videos/1`, true],
    [`https://${h.facebookShort}/x1`, true],
    [`https://${h.vimeo}/123`, true],
    [`https://${h.drive}/file/d/abc/view`, true],
    [`${config.mediaBase}/media/ad.mp4`, false],
    ['/media/ad.mp4', false],
  ])('%s: %s', (url, expected) => {
    expect(isPageVideo(url)).toBe(expected);
  });
});
