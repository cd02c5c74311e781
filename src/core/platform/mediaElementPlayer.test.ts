/*
 * Checks how a media file's name is matched to its built address: first as an exact path under the
 * assets folder, then as a path ending that must fit exactly one key.
 */
import { describe, expect, it } from 'vitest';
import { packagedAssetUrl } from './mediaElementPlayer';

describe('packaged media files', () => {
  // Passed in place of the bundler's own map; the two beep.wav keys make a bare file name
  // ambiguous.
  const assets = {
    '../../assets/splash/splash.mp4': '/built/splash-1a2b.mp4',
    '../../assets/sounds/page_flip.mp3': '/built/page_flip-3c4d.mp3',
    '../../assets/a/beep.wav': '/built/a-beep.wav',
    '../../assets/b/beep.wav': '/built/b-beep.wav',
  };
  it.each([
    ['by its path under the assets', 'splash/splash.mp4', '/built/splash-1a2b.mp4'],
    ['by its path with the assets folder', 'assets/splash/splash.mp4', '/built/splash-1a2b.mp4'],
    ['by a unique file name', 'page_flip.mp3', '/built/page_flip-3c4d.mp3'],
    ['a file name found twice is ambiguous', 'beep.wav', undefined],
    ['by one of the two paths', 'b/beep.wav', '/built/b-beep.wav'],
    ['a file that is not packaged', 'sounds/none.mp3', undefined],
    ['an empty name', '', undefined],
    ['a name that only looks like the end of a path', 'lip.mp3', undefined],
  ])('%s', (_n, name, url) => {
    expect(packagedAssetUrl(name, assets)).toBe(url);
  });
});
