/*
 * Checks what `parse` makes of a link: the kind of player, the address to load, the still picture
 * and whether the video is upright. `parse` tries YouTube, Vimeo, Instagram, Facebook and Drive in
 * that order, and only then looks at file extensions. The groups below follow that order. Expected
 * addresses are built from the same host settings the parser uses, so changing a host there does
 * not break them.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { parse } from './mediaLinks';

const h = config.videoHosts;
/**
 * Compared as text, so the order of the keys matters as well as their values.
 */
const YT_QUERY = 'autoplay=1&playsinline=1&rel=0&modestbranding=1&fs=1';
const ytEmbed = (id: string) => `https://${h.youtubeEmbed}/embed/${id}?${YT_QUERY}`;
const ytStill = (id: string) => `https://${h.youtubeStill}/vi/${id}/hqdefault.jpg`;

describe('parse: YouTube', () => {
  // The id is the first run of six or more letters, digits, "_" or "-" after a known path, and
  // "?t=9" or "?start=3" ends it. Matching ignores case but reads the original link, so
  // "WATCH?V=CapsId1" still gives "CapsId1". Only "/shorts/" makes a YouTube video upright.
  it.each([
    ['a watch link', `https://www.${h.youtube}/watch?v=dQw4w9WgXcQ`, 'dQw4w9WgXcQ', false],
    ['a watch link with other keys before v=', `https://www.${h.youtube}/watch?list=PL1&t=3&v=Ab_-12x`, 'Ab_-12x', false],
    ['an embed link', `https://www.${h.youtube}/embed/abcdef?start=3`, 'abcdef', false],
    ['a no-cookie link', `https://www.${h.youtubeNoCookie}/embed/xyz123`, 'xyz123', false],
    ['a short', `https://${h.youtube}/shorts/Sh0rt_1`, 'Sh0rt_1', true],
    ['a live link', `https://m.${h.youtube}/live/L1ve99`, 'L1ve99', false],
    ['a v/ link', `https://${h.youtube}/v/VVVVVV`, 'VVVVVV', false],
    ['a short link', `https://${h.youtubeShort}/ShOrTlInK?t=9`, 'ShOrTlInK', false],
    ['a host in capitals', `HTTPS://WWW.${h.youtube.toUpperCase()}/WATCH?V=CapsId1`, 'CapsId1', false],
    ['a link with white space around it', `  https://${h.youtubeShort}/abcdefg \n`, 'abcdefg', false],
  ])('%s', (_name, link, id, upright) => {
    expect(parse(link)).toEqual({ kind: 'embed', address: ytEmbed(id), still: ytStill(id), upright });
  });

  it.each([
    ['an id shorter than six characters', `https://${h.youtubeShort}/abcde`],
    ['a channel page', `https://www.${h.youtube}/channel/UCabcdefgh`],
    ['a watch link without v=', `https://www.${h.youtube}/watch?list=PLabcdefg`],
  ])('does not take %s for a video', (_name, link) => {
    // A link that fails the YouTube rule is not rejected: it falls through the other services and,
    // having no media extension, is shown as an ordinary page at its own address. `toEqual` treats
    // an undefined `still` like a missing one.
    expect(parse(link)).toEqual({ kind: 'embed', address: link, still: undefined, upright: false });
  });

  it('adds mute only when muted', () => {
    const link = `https://${h.youtubeShort}/abcdefg`;
    // The second argument, autoplay, has no effect here: a YouTube address carries autoplay=1
    // either way, as the table above shows with the default of false.
    expect(parse(link, true, true).address).toBe(`${ytEmbed('abcdefg')}&mute=1`);
    expect(parse(link, true, false).address).toBe(ytEmbed('abcdefg'));
  });
});

describe('parse: other services', () => {
  const fbEmbed = (link: string, autoplay: string, mute = '') =>
    `https://${h.facebookEmbed}/plugins/video.php?href=${encodeURIComponent(link)}&show_text=false&autoplay=${autoplay}${mute}`;
  const fbPage = `https://www.${h.facebook}/velora/videos/123456/?ref=a&b=c`;
  const fbReel = `https://www.${h.facebook}/reel/998877`;

  // Facebook alone follows the autoplay argument; Vimeo's address has autoplay=1 in each row. The
  // mute key is "muted" for Vimeo and "mute" for Facebook, while Instagram and Drive addresses
  // ignore it. Instagram's reel, reels, p and tv links all become "/reel/" and count as upright.
  it.each([
    // link, autoplay, muted, address, upright
    [`https://${h.vimeo}/76979871`, false, false, `https://${h.vimeoPlayer}/video/76979871?autoplay=1&playsinline=1`, false],
    [`https://${h.vimeo}/video/42?x=1`, false, true, `https://${h.vimeoPlayer}/video/42?autoplay=1&playsinline=1&muted=1`, false],
    [`https://${h.vimeoPlayer}/video/42`, false, false, `https://${h.vimeoPlayer}/video/42?autoplay=1&playsinline=1`, false],
    [`https://www.${h.instagram}/reel/C1a_B-2/`, false, true, `https://${h.instagramEmbed}/reel/C1a_B-2/embed/`, true],
    [`https://${h.instagram}/reels/XYZ/`, false, false, `https://${h.instagramEmbed}/reel/XYZ/embed/`, true],
    [`https://${h.instagram}/p/Post1`, false, false, `https://${h.instagramEmbed}/reel/Post1/embed/`, true],
    [`https://${h.instagram}/tv/Tv_1`, false, false, `https://${h.instagramEmbed}/reel/Tv_1/embed/`, true],
    [fbPage, false, false, fbEmbed(fbPage, '0'), false],
    [fbPage, true, true, fbEmbed(fbPage, '1', '&mute=1'), false],
    [fbReel, true, false, fbEmbed(fbReel, '1'), true],
    [`https://www.${h.facebook}/watch?v=5`, false, false, fbEmbed(`https://www.${h.facebook}/watch?v=5`, '0'), false],
    [`https://${h.facebookShort}/abc`, false, false, fbEmbed(`https://${h.facebookShort}/abc`, '0'), false],
    [`https://${h.drive}/file/d/1AbC_d-9/view?usp=sharing`, false, true, `https://${h.drive}/file/d/1AbC_d-9/preview`, false],
    // Hosts and paths in capitals are recognised by every service; ids keep their own case.
    [`HTTPS://${h.vimeo.toUpperCase()}/VIDEO/555`, false, false, `https://${h.vimeoPlayer}/video/555?autoplay=1&playsinline=1`, false],
    [`https://WWW.${h.instagram.toUpperCase()}/REEL/AbC_1/`, false, false, `https://${h.instagramEmbed}/reel/AbC_1/embed/`, true],
    [`https://WWW.${h.facebook.toUpperCase()}/REEL/42`, false, false, fbEmbed(`https://WWW.${h.facebook.toUpperCase()}/REEL/42`, '0'), true],
    [`https://${h.drive.toUpperCase()}/FILE/D/XyZ-9/VIEW`, false, false, `https://${h.drive}/file/d/XyZ-9/preview`, false],
  ])('%s (autoplay %s, muted %s)', (link, autoplay, muted, address, upright) => {
    expect(parse(link, autoplay, muted)).toEqual({ kind: 'embed', address, still: undefined, upright });
  });

  it('takes a Facebook page that is not a video for an ordinary web page', () => {
    // With no "/videos/", "/watch" or "/reel/" in it, the link matches no Facebook pattern.
    const link = `https://www.${h.facebook}/velora`;
    expect(parse(link).address).toBe(link);
  });
});

describe('parse: files and pages', () => {
  // `parse` hands no API base to `absMediaUrl`, so relative links resolve against this build's own
  // media base.
  const at = (path: string) => `${config.mediaBase}${path}`;
  // The extension is read from the part before "?", in lower case, while the address keeps its
  // query and its case. So "b.mp3?sig=1" is audio, but "play?f=a.mp3" has the path "/play" and is
  // a page. Without a known extension, a link starting with "http" becomes a page and anything
  // else a file on the media host.
  it.each([
    ['an MP3 with a query', 'https://cdn.example/a/b.mp3?sig=1', 'audio', 'https://cdn.example/a/b.mp3?sig=1'],
    ['an upper-case MP3 extension', 'https://cdn.example/SONG.MP3', 'audio', 'https://cdn.example/SONG.MP3'],
    ['a relative OGG file', 'media/talk.ogg', 'audio', at('/media/talk.ogg')],
    ['a special-section recording', '/special/x/talk.wav', 'audio', `${config.apiBase}/artwork/x/talk.wav`],
    ['an MP4 on another server', 'https://cdn.example/v.mp4', 'file', 'https://cdn.example/v.mp4'],
    ['a WebM with a query', 'https://cdn.example/v.WEBM?x=1', 'file', 'https://cdn.example/v.WEBM?x=1'],
    ['a bare relative MP4', 'clip.mp4', 'file', at('/clip.mp4')],
    ['a scheme-relative MOV', '//cdn.example/v.mov', 'file', 'https://cdn.example/v.mov'],
    ['a relative path without a known extension', '/media/stream', 'file', at('/media/stream')],
    ['a page of any other site', 'https://news.example/story?id=4', 'embed', 'https://news.example/story?id=4'],
    ['an MP3 mentioned only in the query', 'https://news.example/play?f=a.mp3', 'embed', 'https://news.example/play?f=a.mp3'],
  ])('%s', (_name, link, kind, address) => {
    expect(parse(link)).toEqual({ kind, address, still: undefined, upright: false });
  });
});
