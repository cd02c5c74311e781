// What the book's read-aloud says when it cannot read (an article without a recording), as a
// reader sees and hears it: beside the listen button they just pressed, in a live region a
// screen reader announces, the button described by it, and there long enough to be read.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const NO_AUDIO = 'ह्या लेखाला आवाज नाही.';
/** The note is read for at least this long after it appears. */
const READ_MS = 4000;

/**
 * After the press on the listen button: the note comes under that button, inside the screen,
 * at least `minPx` high, announced, and stays `READ_MS`; then it goes by itself.
 */
export async function expectNoteAtButton(page: Page, minPx: number): Promise<void> {
  const live = page.locator('.bk-titlebar [role="status"][aria-live="polite"]');
  const note = live.getByText(NO_AUDIO, { exact: true });
  await expect.poll(() => note.isVisible(), { timeout: 30_000, message: 'the note shows in the title bar\'s live region' }).toBe(true);
  const t0 = Date.now();
  const look = await page.evaluate((text) => {
    const button = document.querySelector<HTMLElement>('.bk-titlebar .bk-voice-btn')!;
    const live = document.querySelector<HTMLElement>('.bk-titlebar [role="status"][aria-live="polite"]')!;
    const words = [...live.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent === text && e.children.length === 0)!;
    // the note as drawn: the live region's child that holds the words
    const box = [...live.children].find((c) => c.contains(words)) as HTMLElement;
    const b = button.getBoundingClientRect();
    const n = box.getBoundingClientRect();
    const described = (button.getAttribute('aria-describedby') ?? '').split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '');
    // the topmost element at the note's centre is the note: nothing covers it
    const hit = document.elementFromPoint((n.left + n.right) / 2, (n.top + n.bottom) / 2);
    return {
      below: n.top - b.bottom,
      overlapsX: n.left < b.right && n.right > b.left,
      inside: n.left >= 0 && n.right <= innerWidth && n.bottom <= innerHeight,
      px: parseFloat(getComputedStyle(words).fontSize),
      described,
      onTop: !!hit && (hit === box || box.contains(hit) || hit.contains(box) || !!hit.closest('.bk-voice-note')),
      over: hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing',
    };
  }, NO_AUDIO);
  expect(look.below, 'the note hangs just under the listen button').toBeGreaterThanOrEqual(-1);
  expect(look.below).toBeLessThan(48);
  expect(look.overlapsX, 'the note stands under the button, not across the screen').toBe(true);
  expect(look.inside, 'the note lies wholly on the screen').toBe(true);
  expect(look.onTop, `nothing covers the note (at its middle: ${look.over})`).toBe(true);
  expect(look.px).toBeGreaterThanOrEqual(minPx);
  expect(look.described.join(' '), 'the listen button is described by the note').toContain(NO_AUDIO);
  await page.waitForTimeout(Math.max(0, READ_MS - (Date.now() - t0)));
  expect(await note.isVisible(), `the note is still there ${READ_MS} ms on`).toBe(true);
  await expect.poll(() => note.count(), { timeout: 15_000, message: 'the note goes by itself' }).toBe(0);
}
