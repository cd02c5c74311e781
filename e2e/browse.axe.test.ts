// Every browse screen, in both themes, passes axe-core with no violation.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { axeViolations } from './axe.ts';
import { browseSession, signedInDevice, walkBrowseScreens, type BrowseSession } from './browseKit.ts';

/**
 * Opened once and used by both theme tests. Each test signs in on a fresh device, so one theme's
 * stored settings do not reach the other.
 */
let s: BrowseSession;
beforeAll(async () => {
  s = await browseSession();
});
afterAll(async () => {
  await s?.close();
});

for (const dark of [false, true]) {
  test(`every browse screen in the ${dark ? 'dark' : 'light'} theme has no axe violation`, async () => {
    const { page } = await signedInDevice(s, { dark, bookmarks: [2, 5] });
    // Findings are gathered during the walk and compared once, so one failure names each offending
    // screen.
    const found: string[] = [];
    await walkBrowseScreens(page, async (name) => {
      for (const v of await axeViolations(page)) found.push(`${name}: ${v}`);
    });
    expect(found).toEqual([]);
  }, 120_000);
}
