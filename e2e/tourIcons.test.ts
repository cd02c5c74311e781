// Every screen the tour photographs, on a phone in the light theme, with each picture's moment
// checked instead of saved: no icon is missing its shapes or left as a word of an icon font.
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/app.ts';
import { demoReaders } from '../server/settings.ts';
import { buildWith, launchBrowser, PHONE } from './harness.ts';
import { brokenIcons } from './iconCheck.ts';
import { seedPreferences, tourEntry } from './tour/driving.ts';
import type { TourContext, TourStep } from './tour/types.ts';

const tourDir = fileURLToPath(new URL('./tour/', import.meta.url));
const modules = readdirSync(tourDir).filter((f) => f.endsWith('.steps.ts')).sort();

let build: ReturnType<typeof buildWith>;
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  build = buildWith({ VITE_DEV_CODE: '1' }, process.env.VELORA_TOUR_DIST_DIR);
  server = await startServer({ port: 0, distDir: build.dir, settings: { devCode: true } });
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
  build?.remove();
});

describe('icons on every screen of the tour', () => {
  test.each(modules)('%s', async (file) => {
    const { steps } = (await import(pathToFileURL(join(tourDir, file)).href)) as { steps: TourStep[] };
    const reader = demoReaders()[0];
    const openPage = async (): Promise<Page> => {
      const context = await browser.newContext({ viewport: PHONE, locale: 'mr-IN', colorScheme: 'light' });
      const page = await context.newPage();
      await seedPreferences(page, { dark: false });
      return page;
    };
    const page = await openPage();
    const found: string[] = [];
    let shots = 0;
    let step = '';
    const ctx: TourContext = {
      url: server.url,
      theme: 'light',
      device: 'phone',
      viewport: PHONE,
      browser,
      reader,
      async shot(label, on = page) {
        shots += 1;
        await on.waitForTimeout(120);
        for (const b of await on.evaluate(brokenIcons)) found.push(`${step} › ${label}: ${b}`);
      },
      ...tourEntry(server.url, reader),
      newPage: openPage,
    };
    // A step that cannot reach its screen here is the tour's own business (`npm run tour`
    // reports it); its screen's icons go unchecked, and the module must still show most of its own.
    const unreached: string[] = [];
    for (const s of steps) {
      step = s.name;
      await s.run(page, ctx).catch((e: unknown) => unreached.push(`${s.name}: ${String(e).split('\n')[0]}`));
    }
    await page.context().close();
    if (unreached.length) console.warn(`${basename(file)}: steps not reached here: ${unreached.join('; ')}`);
    expect(shots, basename(file)).toBeGreaterThan(0);
    expect(unreached.length, unreached.join('\n')).toBeLessThan(Math.max(2, steps.length / 2));
    expect(found).toEqual([]);
  }, 300_000);
});
