/*
 * Checks the start-up screens in a real browser, from single canvas pixels up to the whole flow
 * from intro to finish. Components are mounted into the page and followed through what they leave
 * in the DOM: the skip button's `data-visible` and the `data-startup` stage. The stored seen flag
 * is shared page state, so tests that depend on its value set or remove it before mounting. The
 * flow tests move the stages on by pressing skip and by deciding when the start task settles, and
 * every mounted tree is taken down after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import axe from 'axe-core';
import { useState } from 'react';
import { mount, unmountAll, until } from '../../testing/mount';
import { paintDiya } from './diyaPainter';
import { SEEN_KEY, VideoSplash } from './VideoSplash';
import { StartupFlow } from './StartupFlow';
import { FakePreferences } from '../../testing/platformFakes';

afterEach(() => unmountAll());

/**
 * Red, green, blue and alpha as bytes, 0 to 255; an alpha of 0 means nothing was painted there.
 */
function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): [number, number, number, number] {
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

describe('the lamp', () => {
  it('draws the bowl always and the flame only once it opens', () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 150;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    // With `open` at 0 the painter returns before halo and flame. At 150 px the bowl's middle runs
    // from y = 99 to y = 120, so y = 110 is inside it and just clear of the dot centred at y =
    // 114.
    paintDiya(ctx, 150, 150, 0, 0);
    // Inside the bowl (below the rim, above its lowest point).
    expect(pixel(ctx, 75, 110)[3]).toBe(255);
    // Where the flame would be: nothing yet.
    expect(pixel(ctx, 75, 80)[3]).toBe(0);
    // Fully open at flicker 0 the flame is 0.4 × 150 × 0.92 = 55.2 px high, from y = 93 up to
    // 37.8. Even the innermost layer's tip, near 77.5, lies above the sampled y = 80.
    paintDiya(ctx, 150, 150, 1, 0);
    const [r, g, , a] = pixel(ctx, 75, 80);
    expect(a).toBeGreaterThan(200);
    // A warm colour: red and green high, as the flame's layers are.
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(90);
  });
});

describe('intro video', () => {
  it('stays one player through redraws of its parent, and marks the intro seen once', async () => {
    localStorage.removeItem(`velora.${SEEN_KEY}`);
    // Spied on the prototype, where `setItem` lives; the spy still passes each write through to
    // the real storage.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    let redraw!: () => void;
    // Each redraw hands the splash a new `onDone` function, so a player rebuilt on a changed
    // callback would show up here too.
    function Parent() {
      const [, setN] = useState(0);
      redraw = () => setN((x) => x + 1);
      // The default preference store, as the app uses it.
      return <VideoSplash onDone={() => undefined} />;
    }
    const m = mount(<Parent />);
    await until(() => m.container.querySelector('video') !== null);
    for (let i = 0; i < 3; i++) redraw();
    // Leaves time for the redraws, and for any repeated write they might cause, before counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(m.container.querySelectorAll('video').length).toBe(1);
    expect(writes.mock.calls.filter(([k]) => k === `velora.${SEEN_KEY}`).length).toBe(1);
    expect(m.container.querySelector('.v-startup-skip')?.getAttribute('data-visible')).toBe('false');
    writes.mockRestore();
    localStorage.removeItem(`velora.${SEEN_KEY}`);
  });

  it('shows the skip button at once after the first run, and a missing file ends the intro', async () => {
    const prefs = new FakePreferences({ [SEEN_KEY]: true });
    const done = vi.fn();
    const m = mount(<VideoSplash onDone={done} openPrefs={() => prefs} asset="assets/splash/none.mp4" />);
    await until(() => done.mock.calls.length > 0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(m.container.querySelector('.v-startup-skip')).not.toBeNull();
  });

  it('a preference store that cannot be opened counts as the first run', async () => {
    const done = vi.fn();
    const m = mount(
      <VideoSplash
        onDone={done}
        openPrefs={() => {
          throw new Error('blocked');
        }}
      />,
    );
    await until(() => m.container.querySelector('video') !== null);
    expect(m.container.querySelector('.v-startup-skip')?.getAttribute('data-visible')).toBe('false');
    // A scripted click reaches the button even where styles hide it from the pointer, so this
    // tests the handler itself.
    (m.container.querySelector('.v-startup-skip') as HTMLButtonElement).click();
    // Invisible, it ignores the press.
    expect(done).not.toHaveBeenCalled();
  });
});

describe('start-up flow', () => {
  function deferred() {
    // The promise's executor runs synchronously, so `resolve` is set before the object is
    // returned.
    let resolve!: () => void;
    const promise = new Promise<void>((ok) => (resolve = ok));
    return { promise, resolve };
  }
  const stage = (m: { container: HTMLElement }) => m.container.querySelector('[data-startup]')?.getAttribute('data-startup');

  it('shows the lamp while the restore outlasts the intro, then the advertisement and the cover; it finishes once', async () => {
    localStorage.setItem(`velora.${SEEN_KEY}`, JSON.stringify({ t: 'b', v: true }));
    const task = deferred();
    const finish = vi.fn();
    const m = mount(<StartupFlow startTask={() => task.promise} onFinish={finish} prepareCover={async () => true} />);
    await until(() => m.container.querySelector('.v-startup-skip[data-visible="true"]') !== null);
    // The task is still pending when the intro ends, which is what brings up the lamp.
    (m.container.querySelector('.v-startup-skip') as HTMLButtonElement).click();
    await until(() => stage(m) === 'splash');
    task.resolve();
    // No advertisement reaches the test page: the stage passes on to the cover.
    await until(() => stage(m) === 'cover', 6000);
    const cover = m.container.querySelector<HTMLElement>('[data-startup="cover"]')!;
    cover.click();
    cover.click();
    // React listens at its root, so the made-up key press must bubble to be noticed.
    cover.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(finish).toHaveBeenCalledTimes(1);
    // The cover stays while the gate fades in over it.
    expect(stage(m)).toBe('cover');
  });

  it('the lamp, once faded in, passes axe', async () => {
    localStorage.setItem(`velora.${SEEN_KEY}`, JSON.stringify({ t: 'b', v: true }));
    const task = deferred();
    const m = mount(<StartupFlow startTask={() => task.promise} onFinish={() => {}} prepareCover={async () => true} />);
    await until(() => m.container.querySelector('.v-startup-skip[data-visible="true"]') !== null);
    (m.container.querySelector('.v-startup-skip') as HTMLButtonElement).click();
    await until(() => stage(m) === 'splash');
    const splash = m.container.querySelector<HTMLElement>('[data-startup="splash"]')!;
    // Opacity is not inherited in computed style: a parent still fading leaves its child reading
    // 1, so every ancestor is checked.
    const opaque = () => {
      for (let el: HTMLElement | null = splash; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    };
    await until(opaque, 5000);
    // The whole test page holds only this screen.
    const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] });
    expect(result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))).toEqual([]);
    task.resolve();
  });

  it('never shows the lamp when the restore is done before the intro ends; a failed task and an undecodable cover still finish', async () => {
    const finish = vi.fn();
    const seen: string[] = [];
    const m = mount(
      <StartupFlow startTask={() => Promise.reject(new Error('storage'))} onFinish={finish} prepareCover={async () => false} />,
    );
    // An observer rather than polling, which could miss a stage shown only briefly; repeats of the
    // same stage are dropped.
    const watch = new MutationObserver(() => {
      const s = stage(m);
      if (s && seen[seen.length - 1] !== s) seen.push(s);
    });
    watch.observe(m.container, { subtree: true, childList: true, attributes: true });
    await until(() => m.container.querySelector('.v-startup-skip[data-visible="true"]') !== null);
    (m.container.querySelector('.v-startup-skip') as HTMLButtonElement).click();
    await until(() => finish.mock.calls.length === 1, 6000);
    watch.disconnect();
    expect(seen).not.toContain('splash');
    expect(seen).not.toContain('cover');
  });
});
