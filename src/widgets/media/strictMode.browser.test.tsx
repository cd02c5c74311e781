// The app runs under React's strict mode, which mounts every effect twice in development.
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import wide from './testdata/wide.webm?url';
import under from './testdata/under.png?url';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { AdRecord } from '../../core/ads/ads';
import { InlineMedia } from './InlineMedia';
import { AdIntro } from '../ads/AdIntro';
import { AdVideo } from '../ads/AdVideo';
import { ManualClock } from '../../testing/manualClock';
import { mount, sleep, unmountAll } from '../../testing/mount';

// Unmounting after each test matters here, since a block left mounted would keep its player alive
// into the next test.
afterEach(unmountAll);

describe('under strict mode', () => {
  it('an autoplaying block ends up with one live player, and the extra one is released', async () => {
    // Collects each player the block asks for. Strict mode may cause more than one to be made, so
    // the test counts those not yet disposed instead of the length of this list.
    const made: VideoPlayer[] = [];
    const m = mount(<StrictMode><InlineMedia url={wide} autoplay muted createPlayer={(a) => { const p = VideoPlayer.network(a); made.push(p); return p; }} /></StrictMode>, { width: '640px' });
    await expect.poll(() => m.container.querySelector('[data-player-view]')).not.toBeNull();
    // A player that lost its place is released only once its initialisation has finished, which
    // can be after the view appears; counting at once could still find it alive.
    await sleep(200);
    expect(made.filter((p) => !p.isDisposed)).toHaveLength(1);
    expect(m.container.querySelectorAll('video')).toHaveLength(1);
  });

  it('an introduction calls onDone exactly once', async () => {
    const clock = new ManualClock();
    // A counter, not a flag, so that a second call from the repeated mount would show as 2.
    let done = 0;
    mount(
      <StrictMode>
        <div style={{ width: 400, height: 700 }}>
          <AdIntro onDone={() => done++} placement="app" aspectRatio={0.5625} maxAds={1} timers={clock}
            load={async () => [AdRecord.fromJson({ id: 1, mediaUrl: under, secs: 2 })!]} />
        </div>
      </StrictMode>,
      { width: '400px' },
    );
    // Real time, for the asynchronous `load` to answer; the manual clock moves only with
    // `advance`.
    await sleep(50);
    clock.advance(5000);
    await sleep(100);
    expect(done).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('an advertisement video plays one player', async () => {
    const made: VideoPlayer[] = [];
    const m = mount(
      <StrictMode>
        <div style={{ position: 'relative', width: 300, height: 300 }}>
          <AdVideo mediaUrl={wide} createPlayer={(a) => { const p = VideoPlayer.network(a, { focus: 'mix' }); made.push(p); return p; }} />
        </div>
      </StrictMode>,
      { width: '300px' },
    );
    // While there is no video element the comparison gives false as well, so the poll waits for
    // both the element and its playing.
    await expect.poll(() => m.container.querySelector('video')?.paused === false).toBe(true);
    expect(made.filter((p) => !p.isDisposed)).toHaveLength(1);
  });
});
