// Read-aloud in the book on a TV, by the remote alone: OK on "ऐका" on the spread of an article
// with a recording brings the bar, the focus on a control all along, and the bar's stop or Back
// ends it; on an article without one the reader is told so and the focus stays on a control.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { TOP, openByKeys, screens, tvAtHome, tvSessionForFile } from './remoteKit.ts';
import { expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';

const tv = tvSessionForFile();

const VOICE_BAR = '.bk-voice-bar';
const LISTEN = /^ऐका$/;
const NO_AUDIO = 'ह्या लेखाला आवाज नाही.';

/** From the contents, Down `downs` times to an entry and OK; the book shows that article's spread. */
async function toEntry(page: Page, downs: number): Promise<string | null> {
  await openByKeys(page, TOP, /^अनुक्रमणिका$/);
  await page.locator('.bk-turner').waitFor({ timeout: 30_000 });
  await expectFocusOn(page, TOP);
  for (let k = 0; k < downs; k++) await press(page, 'ArrowDown');
  const entry = await focusLabel(page);
  await press(page, 'Enter');
  await expectFocusOn(page, TOP);
  return entry;
}

describe('read-aloud in the book by the remote', () => {
  test('OK on the listen button reads a recorded article from its spread, the focus on a control; the bar\'s stop or Back ends it', async () => {
    const page = await tvAtHome(tv.s);
    expect(await toEntry(page, 1)).toMatch(/^AI म्हणजे नेमकं काय/);
    await keysTo(page, TOP, LISTEN);
    await press(page, 'Enter');
    await page.locator(VOICE_BAR).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator(`${VOICE_BAR} .bk-voice-wait`).count(), { timeout: 30_000 }).toBe(0);
    await expectFocusOn(page, TOP);
    expect(await page.locator(VOICE_BAR).isVisible()).toBe(true);

    await keysTo(page, TOP, /^बंद करा$/);
    await press(page, 'Enter');
    await expect.poll(() => page.locator(VOICE_BAR).count(), { timeout: 10_000 }).toBe(0);
    await expectFocusOn(page, TOP);

    // Started again, Back leaves the book and the reading with it.
    await keysTo(page, TOP, LISTEN);
    await press(page, 'Enter');
    await page.locator(VOICE_BAR).waitFor({ timeout: 30_000 });
    await press(page, 'Backspace');
    await expect.poll(() => screens(page), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator(VOICE_BAR).count(), { timeout: 10_000 }).toBe(0);
    await expectFocusOn(page, TOP);
  }, 300_000);

  test('OK on the listen button on an article without a recording says so, and the focus stays on a control', async () => {
    const page = await tvAtHome(tv.s);
    expect(await toEntry(page, 3)).toMatch(/^ट्युरिंगच्या प्रश्नापासून/);
    await keysTo(page, TOP, LISTEN);
    await press(page, 'Enter');
    await expect.poll(() => page.getByText(NO_AUDIO, { exact: true }).first().isVisible(), { timeout: 30_000 }).toBe(true);
    expect(await page.locator(VOICE_BAR).count()).toBe(0);
    await expectFocusOn(page, TOP);
  }, 300_000);
});
