/*
 * Mounts the advertisement video in a fixed square box and judges it by the elements it puts in
 * the page and by the state of its players. Loading and playback are asynchronous, so each test
 * polls for a state before reading details that depend on it. Mounted trees are removed after each
 * test, so a playing video does not carry over into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import wide from '../media/testdata/wide.webm?url';
import upright from '../media/testdata/upright.webm?url';
import under from '../media/testdata/under.png?url';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { AdVideo } from './AdVideo';
import { byText, mount, sleep, unmountAll } from '../../testing/mount';

afterEach(unmountAll);

const inBox = (node: React.ReactNode) => mount(<div style={{ position: 'relative', width: 320, height: 320 }}>{node}</div>, { width: '320px' });

describe('advertisement video', () => {
  it('plays a file muted and looping, mixing with other sound', async () => {
    const m = inBox(<AdVideo mediaUrl={wide} />);
    // While no video element exists the comparison is undefined === false, so the poll goes on;
    // once it passes, the element is there for the assertion below.
    await expect.poll(() => m.container.querySelector('video')?.paused === false).toBe(true);
    const v = m.container.querySelector('video')!;
    expect(v.muted).toBe(true);
    expect(v.loop).toBe(true);
    expect(getComputedStyle(v).objectFit).toBe('cover');

    // Another player taking the focus does not stop it.
    const other = VideoPlayer.network(wide);
    try {
      await other.initialize();
      await other.play();
      // A stop that must not happen cannot be polled for, so a short wait gives it time to show.
      await sleep(100);
      expect(v.paused).toBe(false);
    } finally {
      // This player is outside the mounted tree, so unmounting would not release it.
      other.dispose();
    }
  });

  it('plays a service page through the inline block, started at once and muted', async () => {
    const m = inBox(<AdVideo mediaUrl="https://www.youtube.com/watch?v=abcdef12" />);
    // The service frame sits inside another frame's document. The optional chain gives undefined
    // until both exist, and the poll retries.
    await expect.poll(() => m.container.querySelector('iframe')?.contentDocument?.querySelector('iframe')?.getAttribute('src'))
      .toMatch(/\/embed\/abcdef12\?.*&mute=1$/);
    expect(m.container.querySelector('video')).toBeNull();
  });

  it.each([
    ['without a poster it says so', undefined, true],
    ['with a poster it shows the poster', under, false],
  ])('a video that cannot start: %s', async (_n, poster, message) => {
    const m = inBox(<AdVideo mediaUrl="/no/such/ad.webm" posterUrl={poster} />);
    await expect.poll(() => m.container.querySelector('[data-ad-video]')?.getAttribute('data-ad-video')).toBe('failed');
    expect(byText(m.container, 'चित्रफीत चालू झाली नाही').length > 0).toBe(message);
    expect(m.container.querySelector('img') !== null).toBe(!message);
  });

  it('a new address releases the old player and starts again', async () => {
    const made: VideoPlayer[] = [];
    const create = (a: string) => {
      const p = VideoPlayer.network(a, { focus: 'mix' });
      // Kept in order of creation: index 0 belongs to the first address, index 1 to the second.
      made.push(p);
      return p;
    };
    const m = inBox(<AdVideo mediaUrl={wide} createPlayer={create} />);
    await expect.poll(() => made[0]?.value.playing).toBe(true);
    // Renders into the same mount with the same wrapper, so only the changed address can cause the
    // new player.
    m.render(<div style={{ position: 'relative', width: 320, height: 320 }}><AdVideo mediaUrl={upright} createPlayer={create} /></div>);
    await expect.poll(() => made[1]?.value.playing).toBe(true);
    expect(made[0].isDisposed).toBe(true);
    expect(m.container.querySelectorAll('video')).toHaveLength(1);
  });
});
