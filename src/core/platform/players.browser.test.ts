/*
 * Drives the video and audio players against real media elements in a browser, using short clips.
 * Tests read each player's `value` snapshot and wait for a state with `until` instead of sleeping
 * for a guessed time. Players made through `keep` are disposed after each test, so sound,
 * listeners and audio focus don't leak into the next one. The cases cover loading, playback,
 * completion, failures, audio focus and use after release.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The clips live with the media widgets' tests; core code never imports them.
/* eslint-disable no-restricted-imports */
import wide from '../../widgets/media/testdata/wide.webm?url';
import upright from '../../widgets/media/testdata/upright.webm?url';
import tone from '../../widgets/media/testdata/tone.mp3?url';
/* eslint-enable no-restricted-imports */
import { VideoPlayer, MediaError } from './videoPlayer';
import { AudioPlayer } from './audioPlayer';
import type { PlayerValue } from './mediaElementPlayer';

const made: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no player is disposed again
  // after the next test.
  for (const p of made.splice(0)) p.dispose();
});
function keep<T extends { dispose(): void }>(p: T): T {
  made.push(p);
  return p;
}

/**
 * Resolves with the first value that passes `test`. The current value is tried first because a
 * listener hears only later changes; a state already reached would otherwise run into the
 * time-out.
 */
function until(p: { value: PlayerValue; addListener(l: (v: PlayerValue) => void): () => void }, test: (v: PlayerValue) => boolean, ms = 8000): Promise<PlayerValue> {
  if (test(p.value)) return Promise.resolve(p.value);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // `off` is declared further down, which works because this callback runs only after the
      // surrounding function has finished.
      off();
      reject(new Error(`timed out; last value ${JSON.stringify(p.value)}`));
    }, ms);
    const off = p.addListener((v) => {
      if (!test(v)) return;
      clearTimeout(timer);
      off();
      resolve(v);
    });
  });
}

describe('video player', () => {
  it.each([
    ['wide', wide, 64, 36],
    ['upright', upright, 36, 64],
  ])('initialises a %s clip with its size and duration', async (_name, url, w, h) => {
    const p = keep(VideoPlayer.network(url));
    // Creating a player isn't enough to have its size or duration; those are there once
    // `initialize` has resolved.
    expect(p.value.initialized).toBe(false);
    await p.initialize();
    expect(p.value).toMatchObject({ initialized: true, width: w, height: h, playing: false });
    // The clips last about two seconds, and the 100 ms either way allows for container rounding.
    expect(p.value.durationMs).toBeGreaterThan(1900);
    expect(p.value.durationMs).toBeLessThan(2100);
    expect(p.aspectRatio).toBeCloseTo(w / h, 5);
  });

  it('plays, pauses, seeks and reports its completion', async () => {
    const p = keep(VideoPlayer.network(wide));
    const seen: PlayerValue[] = [];
    p.addListener((v) => seen.push(v));
    await p.initialize();
    await p.play();
    // Waiting for 200 ms of position proves that the clip is really advancing, not merely marked
    // as playing.
    await until(p, (v) => v.playing && v.positionMs > 200);
    p.pause();
    expect(p.value.playing).toBe(false);
    const at = p.value.positionMs;
    await new Promise((r) => setTimeout(r, 300));
    expect(p.value.positionMs).toBe(at);

    p.seekTo(1700);
    await until(p, (v) => Math.abs(v.positionMs - 1700) < 50);
    // A target far past the end is held to the clip's length, so the position settles near
    // `durationMs`.
    p.seekTo(99_000);
    await until(p, (v) => v.positionMs >= v.durationMs - 50);

    // Starting at 1500 leaves roughly half a second to play before completion.
    p.seekTo(1500);
    await p.play();
    const end = await until(p, (v) => v.completed);
    expect(end.playing).toBe(false);
    expect(end.positionMs).toBeGreaterThan(end.durationMs - 100);
    expect(seen.some((v) => v.playing)).toBe(true);

    // Playing again after the end starts from the beginning.
    await p.play();
    await until(p, (v) => v.playing && !v.completed);
    expect(p.value.positionMs).toBeLessThan(1000);
  });

  it('loops instead of completing, at volume 0', async () => {
    const p = keep(VideoPlayer.network(wide, { focus: 'mix' }));
    await p.initialize();
    p.setVolume(0);
    p.setLooping(true);
    expect(p.value).toMatchObject({ volume: 0, looping: true });
    p.seekTo(1800);
    await p.play();
    // From 1800 in a two-second clip, a position below 1000 means playback has wrapped round.
    // Requiring more than 0 keeps a stale starting position from passing.
    await until(p, (v) => v.playing && v.positionMs < 1000 && v.positionMs > 0);
    expect(p.value.completed).toBe(false);
  });

  // A failed request, a response that isn't media and a blank address must all surface as the same
  // error type, so callers handle one kind of failure.
  it.each([
    ['a missing file', '/no/such/clip.webm'],
    ['a file that is not media', '/package.json'],
    ['an empty address', '  '],
  ])('rejects %s with a media error', async (_name, url) => {
    const p = keep(VideoPlayer.network(url));
    await expect(p.initialize()).rejects.toBeInstanceOf(MediaError);
    expect(p.value.initialized).toBe(false);
  });

  it('fails to initialise a packaged asset that does not exist', async () => {
    const p = keep(VideoPlayer.asset('splash/not-there.mp4'));
    await expect(p.initialize()).rejects.toBeInstanceOf(MediaError);
  });

  it('a player that takes the audio focus pauses the previous holder; a mixing one does not', async () => {
    const first = keep(VideoPlayer.network(wide));
    const mixer = keep(VideoPlayer.network(wide, { focus: 'mix' }));
    const second = keep(VideoPlayer.network(wide));
    await Promise.all([first.initialize(), mixer.initialize(), second.initialize()]);
    // Looping keeps the short clips from ending by themselves, so a `playing` of false can come
    // only from losing the focus.
    for (const p of [first, mixer, second]) p.setLooping(true);
    await first.play();
    await mixer.play();
    expect(first.value.playing).toBe(true);
    await second.play();
    expect(first.value.playing).toBe(false);
    expect(mixer.value.playing).toBe(true);
    expect(second.value.playing).toBe(true);
  });

  it('does nothing once released', async () => {
    // Not registered with `keep`, since this test disposes the player itself.
    const p = VideoPlayer.network(wide);
    await p.initialize();
    let calls = 0;
    p.addListener(() => calls++);
    p.dispose();
    // After release, `play` resolves quietly and `seekTo` is ignored, but `initialize` rejects,
    // because its caller would otherwise wait for a clip that can't load.
    await p.play();
    p.seekTo(500);
    expect(calls).toBe(0);
    expect(p.element.paused).toBe(true);
    await expect(p.initialize()).rejects.toBeInstanceOf(MediaError);
  });
});

describe('audio player', () => {
  it.each([
    ['before its metadata', NaN],
    ['of a live stream', Infinity],
  ])('treats the duration %s as unknown, and still seeks', async (_n, duration) => {
    const p = keep(new AudioPlayer());
    // An own property on the element hides the built-in `duration` getter; the event then makes
    // the player read it again.
    Object.defineProperty(p.element, 'duration', { configurable: true, get: () => duration });
    p.element.dispatchEvent(new Event('durationchange'));
    expect(p.value.durationMs).toBe(0);
    // Assigning a non-finite `currentTime` throws in browsers. Limiting 4 seconds with
    // `Math.min(4, NaN)` would give NaN, so an unknown duration must not be used as the upper
    // bound.
    expect(() => p.seekTo(4000)).not.toThrow();
    expect(p.element.currentTime).toBeLessThanOrEqual(4);
    expect(Number.isFinite(p.value.positionMs)).toBe(true);
  });

  it('plays an address at a given rate and reports positions and one completion', async () => {
    const p = keep(new AudioPlayer());
    const positions: number[] = [];
    let completions = 0;
    p.onPosition((ms) => positions.push(ms));
    p.onComplete(() => completions++);
    // The rate is set before there is a source. Loading resets an element's `playbackRate` to its
    // default, so the player has to carry the chosen rate over.
    p.setRate(2);
    await p.playSource({ url: tone });
    // Timed from when it sounds, not from the load, which a busy machine may make slow.
    const started = performance.now();
    const from = p.value.positionMs;
    expect(p.value.durationMs).toBeGreaterThan(1400);
    await until(p, (v) => v.completed);
    // At double speed the rest of the sound takes half its length; at normal speed it would take all of it.
    expect(performance.now() - started).toBeLessThan((p.value.durationMs - from) * 0.8);
    expect(completions).toBe(1);
    expect(p.value.rate).toBe(2);
    expect(positions.length).toBeGreaterThan(2);
    // Equal to its own sorted copy means the positions never step backwards; repeats are allowed.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('pauses, resumes from the same place, seeks and stops back to nothing', async () => {
    const p = keep(new AudioPlayer());
    await p.playSource({ url: tone }, { volume: 0.5 });
    expect(p.value.volume).toBe(0.5);
    await until(p, (v) => v.positionMs > 150);
    p.pause();
    const at = p.value.positionMs;
    await p.resume();
    expect(p.value.playing).toBe(true);
    expect(p.value.positionMs).toBeGreaterThanOrEqual(at);
    p.seekTo(1000);
    await until(p, (v) => v.positionMs >= 1000);
    p.stop();
    // Unlike `pause`, `stop` unloads the sound: position, duration and source are all gone, so a
    // new `playSource` is needed.
    expect(p.value).toMatchObject({ playing: false, positionMs: 0, durationMs: 0, initialized: false });
    expect(p.currentSource).toBeUndefined();
  });

  it.each([
    ['a missing address', { url: '/no/such/sound.mp3' }],
    ['a packaged sound that does not exist', { asset: 'sounds/none.mp3' }],
  ])('rejects %s', async (_name, source) => {
    const p = keep(new AudioPlayer());
    let completions = 0;
    p.onComplete(() => completions++);
    await expect(p.playSource(source)).rejects.toBeInstanceOf(MediaError);
    // A failed load must not count as a completion, or a listener that moves on at the end would
    // treat the sound as heard.
    expect(completions).toBe(0);
  });
});
