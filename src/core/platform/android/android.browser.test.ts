/*
 * Runs two pieces of Android behaviour against a live page: the route of a hardware back press,
 * and the screen kept awake during playback. The back tests replace the app plugin with a recorder
 * and press the listener it captured; the playback test installs a keep-awake recorder and plays a
 * real clip. The device, the page body and the spies are shared by the tests, so all three are put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// The clip lives with the media widgets' tests; core code never imports it.
/* eslint-disable no-restricted-imports */
import tone from '../../../widgets/media/testdata/tone.mp3?url';
/* eslint-enable no-restricted-imports */
import { AudioPlayer } from '../audioPlayer';
import { VideoPlayer } from '../videoPlayer';
import { installDevice, webDevice } from '../device';
import { routeBackButton } from './system';

afterEach(() => {
  installDevice(webDevice());
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Captures the listener that routeBackButton() registers, so that `press` can play the hardware
 * button. Once the listener is removed, `press` does nothing.
 */
function backButtonApp() {
  let press: ((e: { canGoBack: boolean }) => void) | undefined;
  const calls: string[] = [];
  const app = {
    addListener: ((_: string, fn: (e: { canGoBack: boolean }) => void) => {
      press = fn;
      return Promise.resolve({ remove: async () => void (press = undefined) });
    }) as never,
    minimizeApp: async () => void calls.push('minimise'),
  };
  return { app, calls, press: (canGoBack: boolean) => press?.({ canGoBack }) };
}

describe('the hardware back button', () => {
  it('is the remote\'s Back key first: what the page takes goes no further', () => {
    const { app, calls, press } = backButtonApp();
    // The spy does nothing when called, since a real history.back() could take the test page away.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const sheet = document.createElement('div');
    const close = document.createElement('button');
    sheet.append(close);
    document.body.append(sheet);
    const keys: string[] = [];
    // The key event lands on the focused button and bubbles up to the sheet, where
    // preventDefault() marks it as taken.
    sheet.addEventListener('keydown', (e) => {
      keys.push(e.key);
      e.preventDefault();
    });
    close.focus();
    const stop = routeBackButton(app);
    press(true);
    expect(keys).toEqual(['GoBack']);
    expect(back).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    stop();
  });

  it('at the first screen, where nothing takes it, sends the app to the background', () => {
    const { app, calls, press } = backButtonApp();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    routeBackButton(app);
    // canGoBack is true here as well, yet the app is minimised, so the flag alone does not send
    // the press to the page history.
    press(true);
    expect(back).not.toHaveBeenCalled();
    expect(calls).toEqual(['minimise']);
  });
});

describe('the screen kept awake', () => {
  it('while a player holding the audio focus plays, not for a mixing one', async () => {
    const awake: boolean[] = [];
    installDevice({ keepAwake: (on) => awake.push(on) });
    const narration = new AudioPlayer();
    const background = VideoPlayer.network(tone, { focus: 'mix' });
    try {
      await background.initialize();
      // The browser's autoplay rules may reject play(); the rejection is swallowed so that the
      // test goes on.
      await background.play().catch(() => undefined);
      expect(awake).toEqual([]);
      await narration.playSource({ url: tone }, { volume: 0 });
      await vi.waitUntil(() => narration.value.playing, { timeout: 8000 });
      expect(awake).toEqual([true]);
      narration.pause();
      expect(awake).toEqual([true, false]);
      await narration.play();
      await vi.waitUntil(() => narration.value.playing, { timeout: 8000 });
      narration.dispose();
      expect(awake).toEqual([true, false, true, false]);
    } finally {
      // Also reached after a failed expectation. On the normal path the narration is already
      // disposed, so a second dispose() has to be harmless.
      narration.dispose();
      background.dispose();
    }
  });
});
