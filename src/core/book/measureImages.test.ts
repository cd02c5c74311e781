/*
 * Drives the two functions with made-up addresses, a hand-written sizer and a simple address
 * mapper, so no picture is loaded. The first case fixes which addresses are collected and in what
 * order, the second which answers reach the map and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { article } from '../../testing/book/bookFixtures';
import { measureImages, pictureAddresses } from './measureImages';

describe('measureImages', () => {
  it('collects cover pictures and picture blocks as written', () => {
    const a = article({ coverImageUrl: '/c.png', paragraphs: ['x', '[[img:/p.png]]', '[[vid:/v.mp4]]'] });
    const b = article({ coverImageUrl: '', paragraphs: ['[[img:/p.png]]', '[[img:http://h/q.jpg]]'] });
    expect([...pictureAddresses([a, b])]).toEqual(['/c.png', '/p.png', 'http://h/q.jpg']);
  });

  it('stores proportions above 0 under the address as written, once per address', async () => {
    const asked: string[] = [];
    const sizes: Record<string, { width: number; height: number } | undefined> = {
      'abs:/wide.png': { width: 200, height: 100 },
      'abs:/thin.png': { width: 0.5, height: 100 },
      'abs:/late.png': undefined,
    };
    const aspects = new Map([['/known.png', 2]]);
    // '/wide.png' gives 100 ÷ 200 = 0.5. '/thin.png' is under 1 pixel wide, so it is dropped
    // instead of being stored as 200.
    await measureImages(
      ['/wide.png', '/thin.png', '/late.png', '/broken.png', '/known.png', '/wide.png'],
      aspects,
      async (url) => {
        asked.push(url);
        if (url === 'abs:/broken.png') throw new Error('decode');
        return sizes[url];
      },
      (u) => `abs:${u}`,
    );
    expect(asked).toEqual(['abs:/wide.png', 'abs:/thin.png', 'abs:/late.png', 'abs:/broken.png']);
    expect([...aspects]).toEqual([
      ['/known.png', 2],
      ['/wide.png', 0.5],
    ]);
  });
});
