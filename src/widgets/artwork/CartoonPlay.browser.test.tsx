/*
 * Drives the animated cartoon in a real browser, with real image and video files, through loading,
 * playing, ending, pausing, zooming, failing and closing. Most tests go through the cartoon
 * helper, which mounts the component with a player factory and a zoom handler that record what
 * they are given, so a test can look at the player itself as well as the page. A single tap acts
 * only after the double-tap time, so taps are followed by a wait, and states that depend on video
 * loading are polled. One test opens the real zoom viewer instead of the recording handler, and
 * the last one covers a still that fails to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import under from '../media/testdata/under.png?url';
import wide from '../media/testdata/wide.webm?url';
import { VideoPlayer } from '../../core/platform/videoPlayer';
import { messageBar } from '../../ui/messageBar';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { openZoom } from '../zoom/ZoomPage';
import { CartoonPlay, DOUBLE_TAP_MS, PLAY_FAILED } from './CartoonPlay';
import type { ZoomRequest } from './CartoonPlay';
import { byText, mount, sleep, unmountAll } from '../../testing/mount';

// Unmounting disposes a player that is still held, and restoring the mocks takes the spy off the
// shared message bar, so the next test counts its own messages from zero.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * A gate, when given, holds back the player's initialize until the test resolves it, which keeps
 * the loading state open for as long as the test needs.
 */
function cartoon(animation = wide, gate?: Promise<void>) {
  const made: VideoPlayer[] = [];
  const zooms: ZoomRequest[] = [];
  const create = (a: string) => {
    const p = VideoPlayer.network(a, { focus: 'mix' });
    if (gate) {
      // The real method is bound before it is replaced, since it is called later without its
      // player in front.
      const real = p.initialize.bind(p);
      p.initialize = async () => {
        await gate;
        return real();
      };
    }
    made.push(p);
    return p;
  };
  const m = mount(<CartoonPlay still={under} animation={animation} radius={12} onZoom={(r) => zooms.push(r)} createPlayer={create} />, { width: '480px' });
  const state = () => m.container.querySelector('[data-cartoon]')!.getAttribute('data-cartoon');
  // Waits 350 ms after the click, past the 300 ms in which another click would make a double tap,
  // so two calls in a row are two single taps.
  const tapPicture = async () => {
    // The picture's button is the one with an aria-label; the zoom pill is a button too but
    // carries only text.
    m.container.querySelector<HTMLButtonElement>('button[aria-label]')!.click();
    await sleep(DOUBLE_TAP_MS + 50);
  };
  const pill = () => [...m.container.querySelectorAll('button')].find((b) => b.textContent!.includes('मोठे पाहा'))!;
  return { m, made, zooms, state, tapPicture, pill };
}

describe('animated cartoon', () => {
  it('ignores taps while loading, then plays', async () => {
    let open!: () => void;
    // A promise runs its function at once, so open is already set when the helper is called.
    const c = cartoon(wide, new Promise<void>((r) => (open = r)));
    expect(byText(c.m.container, 'हलते व्यंगचित्र पाहा')).toHaveLength(1);
    await c.tapPicture();
    // The single tap is taken once the double-tap time has passed; on a loaded machine a little later.
    await expect.poll(c.state).toBe('loading');
    expect(c.m.container.querySelector('[data-part="chip"] [role="progressbar"]')).not.toBeNull();
    // Each of these is a full single tap that arrives while initialize is still held. The
    // component drops them, so neither a second player is made nor the pending start turned into a
    // pause.
    await c.tapPicture();
    await c.tapPicture();
    expect(c.made).toHaveLength(1);
    open();
    await expect.poll(c.state).toBe('playing');
    // The component marks itself playing before the player's play has taken effect, so the player
    // is polled separately.
    await expect.poll(() => c.made[0].value.playing).toBe(true);
    expect(c.m.container.querySelector('[data-part="chip"]')).toBeNull();
    // The animation fades in over 250 ms, so its opacity passes through values between 0 and 1
    // first.
    await expect.poll(() => Number(getComputedStyle(c.m.container.querySelector('[data-part="animation"]')!).opacity)).toBe(1);
  });

  it('ends with "पुन्हा पाहा", and a tap after the end starts from the beginning', async () => {
    const c = cartoon();
    await c.tapPicture();
    await expect.poll(() => c.made[0]?.value.playing).toBe(true);
    // Jumps near the end and lets the clip run out by itself, because the ended state needs a
    // player that has stopped within 200 ms of its duration.
    c.made[0].seekTo(1700);
    await expect.poll(c.state).toBe('ended');
    expect(byText(c.m.container, 'पुन्हा पाहा')).toHaveLength(1);
    await expect.poll(() => Number(getComputedStyle(c.m.container.querySelector('[data-part="animation"]')!).opacity)).toBe(0);

    await c.tapPicture();
    await expect.poll(c.state).toBe('playing');
    // The first player is kept after the end and rewound to 0, not made again; a position under
    // 1000 after the seek to 1700 shows the rewind.
    expect(c.made).toHaveLength(1);
    expect(c.made[0].value.positionMs).toBeLessThan(1000);
  });

  it('a tap while playing pauses', async () => {
    const c = cartoon();
    await c.tapPicture();
    await expect.poll(() => c.made[0]?.value.playing).toBe(true);
    await c.tapPicture();
    await expect.poll(c.state).toBe('still');
    expect(c.made[0].value.playing).toBe(false);
    expect(byText(c.m.container, 'हलते व्यंगचित्र पाहा').length).toBeGreaterThan(0);
  });

  it('hands over to the zoom viewer at the playing position, pausing the small one', async () => {
    const c = cartoon();
    await c.tapPicture();
    // Playing beyond 300 ms first makes the handed-over position clearly different from a start at
    // 0.
    await expect.poll(() => (c.made[0]?.value.positionMs ?? 0) > 300).toBe(true);
    // The pill zooms at once, without the double-tap wait, so the request and the pause can be
    // checked on the very next lines.
    c.pill().click();
    expect(c.zooms).toHaveLength(1);
    expect(c.made[0].value.playing).toBe(false);
    const at = c.made[0].value.positionMs;
    // Both addresses are handed on as they were given to the component, before the media-address
    // rule is applied.
    expect(c.zooms[0]).toMatchObject({ address: under, animUrl: wide });
    // Noted just before the pause, so within a frame of where the small one stopped.
    expect(Math.abs(c.zooms[0].playFrom! - at)).toBeLessThan(60);
    expect(at).toBeGreaterThan(300);
    await expect.poll(c.state).toBe('still');

    // Not playing: the viewer starts from the still picture.
    c.pill().click();
    expect(c.zooms[1]).toEqual({ address: under, animUrl: wide, playFrom: undefined });
  });

  it('the zoom viewer goes on from the position the small one had reached', async () => {
    // The viewer is opened on a navigator of the test's own, whose host is mounted here to draw
    // the page.
    const nav = new Navigator();
    mount(<NavigatorHost navigator={nav} history={false} />, { width: '800px', height: '600px' });
    const made: VideoPlayer[] = [];
    const m = mount(
      <CartoonPlay still={under} animation={wide} onZoom={(r) => void openZoom(r.address, r.animUrl, undefined, r.playFrom, nav)}
        createPlayer={(a) => { const p = VideoPlayer.network(a, { focus: 'mix' }); made.push(p); return p; }} />,
      { width: '480px' },
    );
    m.container.querySelector<HTMLButtonElement>('button[aria-label]')!.click();
    await expect.poll(() => (made[0]?.value.positionMs ?? 0) > 900).toBe(true);
    [...m.container.querySelectorAll('button')].find((b) => b.textContent!.includes('मोठे पाहा'))!.click();
    // The player counts in milliseconds and the video element in seconds: 950 ms becomes 0.95, and
    // the check below allows the viewer to start up to 0.1 s earlier.
    const from = made[0].value.positionMs / 1000;
    // The small cartoon has a video element too, so the viewer's is the one outside this mount's
    // container.
    const big = () => [...document.querySelectorAll('video')].find((v) => !m.container.contains(v));
    await expect.poll(() => big() !== undefined && !big()!.paused).toBe(true);
    expect(big()!.currentTime).toBeGreaterThanOrEqual(from - 0.1);
    expect(made[0].value.playing).toBe(false);
  });

  it('a double tap opens the zoom viewer instead of playing', async () => {
    const c = cartoon();
    const b = c.m.container.querySelector<HTMLButtonElement>('button[aria-label]')!;
    // The first click starts the timer and the second, in the same moment, clears it and zooms.
    // The wait afterwards shows that the cleared timer doesn't start the animation late.
    b.click();
    b.click();
    await sleep(DOUBLE_TAP_MS + 50);
    expect(c.zooms).toHaveLength(1);
    expect(c.made).toHaveLength(0);
  });

  it('an animation that cannot play says so for 4 seconds and leaves the still; the next tap tries again', async () => {
    const shown = vi.spyOn(messageBar, 'show');
    const c = cartoon('/no/such/cartoon.webm');
    await c.tapPicture();
    await expect.poll(c.state).toBe('still');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(PLAY_FAILED, { durationMs: 4000 });
    // A player that fails to initialize is disposed and never kept, which is why the next tap
    // makes a second one instead of reusing it.
    expect(c.made[0].isDisposed).toBe(true);
    expect(c.m.container.querySelector('[data-part="animation"]')).toBeNull();
    await c.tapPicture();
    await expect.poll(() => shown.mock.calls.length).toBe(2);
    expect(c.made).toHaveLength(2);
  });

  it('releases its player when it closes', async () => {
    const c = cartoon();
    await c.tapPicture();
    await expect.poll(() => c.made[0]?.value.playing).toBe(true);
    // No waiting is needed: the component's cleanup disposes the player during the unmount.
    c.m.unmount();
    expect(c.made[0].isDisposed).toBe(true);
  });
});

describe('a still that cannot be loaded', () => {
  it('says so inside the tap area, with no retry button in it', async () => {
    // The time in the name makes a new address for each run, so no earlier answer for it can be
    // reused. The long limits leave the picture loader time to give up.
    const m = mount(<CartoonPlay still={`/no-such-still-${Date.now()}.png`} animation={wide} onZoom={() => {}} />, { width: '320px' });
    await expect.poll(() => m.container.querySelector('[data-state="gave-up"]'), { timeout: 12_000 }).not.toBeNull();
    const tap = m.container.querySelector<HTMLButtonElement>('button[aria-label="हलते व्यंगचित्र पाहा"]')!;
    expect(tap.querySelector('button')).toBeNull();
    expect(tap.textContent).toContain('चित्र उतरवता आले नाही');
  }, 20_000);
});
