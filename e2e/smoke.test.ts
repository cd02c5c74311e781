/*
 * Opens the built app once, waits for the network to fall quiet so that late errors are counted
 * too, then checks title, language and error list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

let app: AppSession;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.close();
});

test('the built app loads with its title and no console error', async () => {
  await app.page.waitForLoadState('networkidle');
  expect(await app.page.title()).toBe('Velora दिवाळी अंक २०२६');
  expect(await app.page.locator('html').getAttribute('lang')).toBe('mr');
  expect(app.errors).toEqual([]);
});
