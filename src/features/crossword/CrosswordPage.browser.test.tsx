import { afterEach, expect, test } from 'vitest';
import { until } from '../../testing/mount';
import { FakeSpeechRecognizer } from '../../testing/platformFakes';
import type { ShownScreen } from '../../testing/screenTestKit';
import { showScreen, testStore, topScreen } from '../../testing/screenTestKit';
import { CrosswordPage } from './CrosswordPage';
import { crosswordStart } from './crosswordSession';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());

// The screen runs under strict mode, as the app's development builds do: every effect mounts,
// unmounts and mounts again, and the frame must still load the site.
test.each([
  { crosswordId: undefined, path: '/shabdakode?app=1' },
  { crosswordId: '3', path: '/shabdakode/3?app=1' },
])('the frame loads the crossword site ($path) and only one frame is shown', async ({ crosswordId, path }) => {
  const site = location.origin;
  shown = await showScreen(<CrosswordPage crosswordId={crosswordId} siteOrigin={site} speech={new FakeSpeechRecognizer()} />, testStore());
  const screen = topScreen(shown.container);
  const frames = () => [...screen.querySelectorAll('iframe')];
  await until(() => frames().length === 1 && frames()[0].contentWindow?.location.href === `${site}${path}`, 10_000);
  expect(frames()[0].getAttribute('src')).toBe(crosswordStart(site, crosswordId));
  shown.unmount();
  shown = undefined;
  expect(document.querySelectorAll('iframe')).toHaveLength(0);
});
