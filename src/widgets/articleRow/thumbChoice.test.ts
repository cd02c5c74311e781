/*
 * Checks which thumbnail an article gets, without rendering anything. Articles are built from
 * JSON, so the reading of the flap mark at the end of a mask address is exercised along with the
 * choice itself. The address rule is passed in, which keeps the expected addresses independent of
 * configuration.
 */
import { describe, expect, test } from 'vitest';
import { Article } from '../../core/models/article';
import { thumbChoice, thumbSymbol } from './thumbChoice';

/**
 * Drops one leading slash before joining, so "/media/c.jpg" does not end up with two; absolute
 * addresses pass unchanged.
 */
const abs = (u: string) => (u.startsWith('http') ? u : `https://media.test/${u.replace(/^\//, '')}`);

function art(mediaKind: string, mediaUrl?: string, mediaMaskUrl?: string): Article {
  return Article.fromJson({ id: 1, mediaKind, mediaUrl, mediaMaskUrl });
}

describe('thumbnail choice', () => {
  // The two flap rows differ only in the mark: 0.5 is kept as the share, while 0.995 must count as
  // no flap, so the choice falls through to the mask as a plain picture.
  test.each<[string, Article, ReturnType<typeof thumbChoice>]>([
    ['a film with a picture address loads nothing', art('film', '/media/f.mp4'), { kind: 'symbol', symbol: '🎬' }],
    ['a podcast does not load its recording as a picture', art('podcast', '/media/p.mp3'), { kind: 'symbol', symbol: '📄' }],
    ['a video kind shows the default symbol', art('video', 'https://x.test/v.mp4'), { kind: 'symbol', symbol: '📄' }],
    ['a cartoon loads its picture', art('cartoon', '/media/c.jpg'), { kind: 'picture', url: 'https://media.test/media/c.jpg', symbol: '✏️' }],
    ['an absolute address stays', art('article', 'http://cdn.test/a.png'), { kind: 'picture', url: 'http://cdn.test/a.png', symbol: '📄' }],
    ['no address: the symbol', art('verse'), { kind: 'symbol', symbol: '📜' }],
    ['a blank address counts as none', art('logo', '  '), { kind: 'symbol', symbol: '◎' }],
    ['a window with a flap mark of 0.5 shows the flap still',
      art('window', '/w/pic.jpg', '/w/mask.png#flap=0.5'),
      { kind: 'flap', picture: 'https://media.test/w/pic.jpg', mask: 'https://media.test/w/mask.png', share: 0.5 }],
    ['a window with a flap mark of 0.995 shows the mask picture',
      art('window', '/w/pic.jpg', '/w/mask.png#flap=0.995'), { kind: 'picture', url: 'https://media.test/w/mask.png', symbol: '🪟' }],
    ['a window without a mask shows its picture', art('window', '/w/pic.jpg'), { kind: 'picture', url: 'https://media.test/w/pic.jpg', symbol: '🪟' }],
  ])('%s', (_name, article, expected) => {
    expect(thumbChoice(article, abs)).toEqual(expected);
  });

  test('symbols of the kinds, and the default for any other', () => {
    // "toString" is inherited by ordinary objects, so a lookup that did not check for own keys
    // would return a function instead of the default symbol.
    expect(['cartoon', 'window', 'logo', 'film', 'reel', 'interview', 'verse', 'article', 'toString', ''].map(thumbSymbol))
      .toEqual(['✏️', '🪟', '◎', '🎬', '📱', '🎙', '📜', '📄', '📄', '📄']);
  });
});
