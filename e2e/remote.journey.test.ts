// The whole app on a TV by a remote alone, from a fresh start: the start-up and its
// advertisement, the sign-in screen and the password recovery, sign-in by the code a phone
// approves, every home tab, a section, an article with narration, the book with its contents,
// the crossword and back, the profile and sign-out. Each key is a real press; at every arrival
// the focus is on a control, and axe finds nothing on any screen the journey reaches.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe.ts';
import { DEMO } from './browseKit.ts';
import { TV } from './harness.ts';
import { BAR, DIALOG, TOP, backLeaves, openByKeys, screenFaults, screens, skipAdsByKeys, startByKeys, toTab, tvSessionForFile } from './remoteKit.ts';
import { animationsDone, expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';

const tv = tvSessionForFile();

/** A phone signed in as the reader approves the code the TV shows (what the phone app asks the server). */
async function approveFromPhone(url: string, code: string): Promise<void> {
  const call = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(res.status, path).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const login = await call('/devices/login', { username: DEMO.username, password: DEMO.password, device: { deviceId: 'phone-1', platform: 'android' } });
  await call('/tv-login/approve', { code }, String(login.accessToken));
}

const shownCode = async (page: Page) => ((await page.locator('[data-tv-code]').textContent()) ?? '').replace(/\s/g, '');

describe('the whole app by a remote alone', () => {
  test('start-up, sign-in by code, every tab, a section, an article with narration, the book and its contents, the crossword, the profile, sign-out', async () => {
    const { page } = await tv.s.device(TV);
    const starts: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/tv-login/start')) starts.push(Date.now());
    });
    const faults: string[] = [];
    const axe = async (name: string) => {
      await animationsDone(page);
      faults.push(...(await axeViolations(page)).map((v) => `${name}: ${v}`));
    };

    // Start-up: the advertisement's skip takes the focus, and every control of it is in reach.
    await page.goto(tv.s.server.url);
    await startByKeys(page, async () => {
      faults.push(...(await screenFaults(page, 'start-up advertisement', '[data-startup="ad"]')));
    });

    // The sign-in screen: the code panel, the fields and the recovery, all by keys.
    const signIn = '[data-screen="sign-in"]';
    await expect.poll(() => shownCode(page), { timeout: 30_000 }).toMatch(/^\d{6}$/);
    faults.push(...(await screenFaults(page, 'sign-in', signIn)));
    const forgot = await openByKeys(page, signIn, /^पासवर्ड विसरलात\?$/);
    await expect.poll(() => screens(page)).toBe(2);
    faults.push(...(await screenFaults(page, 'password recovery', TOP)));
    await backLeaves(page, 'Escape', async () => (await screens(page)) === 1, forgot);

    // Sign-in by code: the phone approves, and the TV comes to the home by itself.
    expect(starts, 'one code asked for on the sign-in screen').toHaveLength(1);
    await approveFromPhone(tv.s.server.url, await shownCode(page));
    await page.getByRole('tablist').waitFor({ timeout: 40_000 });
    await expectFocusOn(page, TOP);

    // Every tab, arrived at from the navigation bar, with the focus in its content.
    for (const tab of ['विभाग', 'स्पेशल', 'शब्दकोश', 'तुम्ही', 'अंक'] as const) {
      await toTab(page, tab);
      await axe(`tab ${tab}`);
    }

    // A section, and an article in it with narration.
    await toTab(page, 'विभाग');
    const card = await openByKeys(page, TOP, '[data-section-id="20"]', BAR);
    await page.locator(TOP).locator('[data-article-id]').first().waitFor();
    await expectFocusOn(page, TOP);
    await axe('section');
    const row = await openByKeys(page, TOP, '[data-article-id]');
    await expect.poll(() => focusLabel(page), { timeout: 20_000, message: 'the skip takes the focus' }).toBe('वगळा ›');
    await axe('advertisement before the article');
    const listen = page.locator(TOP).getByRole('button', { name: 'ऐका' });
    await skipAdsByKeys(page, () => listen.isVisible());
    await expectFocusOn(page, TOP);
    await axe('reader');
    await keysTo(page, TOP, /^ऐका$/);
    await press(page, 'Enter');
    await page.locator(TOP).getByRole('button', { name: 'थांबवा' }).first().waitFor({ timeout: 20_000 });
    await expectFocusOn(page, TOP);
    await axe('reader with narration');
    await backLeaves(page, 'Backspace', async () => (await page.locator('[data-route="reader"]').count()) === 0, row);
    await backLeaves(page, 'Escape', async () => (await screens(page)) === 1, card);

    // The book at its contents: Down to an entry, OK, and Back home.
    await toTab(page, 'अंक');
    const contents = await openByKeys(page, TOP, /^अनुक्रमणिका$/, BAR);
    await page.locator('.bk-turner').waitFor({ timeout: 30_000 });
    await expectFocusOn(page, TOP);
    await axe('book contents');
    const pageNo = () => page.locator('.bk-nav-page').innerText();
    const atContents = await pageNo();
    await keysTo(page, TOP, '.bk-toc-article');
    await press(page, 'Enter');
    await expect.poll(pageNo).not.toBe(atContents);
    await expectFocusOn(page, TOP);
    await axe('book');
    await backLeaves(page, 'GoBack', async () => (await screens(page)) === 1, contents);

    // The crossword: into the frame and back out by Back pressed inside it.
    const crossword = await openByKeys(page, TOP, /शब्दकोडी/, BAR);
    await page.frameLocator('.v-crossword-view iframe').locator('body').waitFor();
    await expect.poll(() => page.locator('.v-crossword-bar').count(), { timeout: 40_000 }).toBe(0);
    await expectFocusOn(page, TOP);
    await axe('crossword');
    await keysTo(page, TOP, 'iframe');
    await backLeaves(page, 'Escape', async () => (await screens(page)) === 1, crossword);

    // The profile, and sign-out: the sign-in screen with a new code, asked for once.
    await toTab(page, 'तुम्ही');
    await openByKeys(page, TOP, /^बाहेर पडा/, BAR);
    await page.locator(DIALOG).waitFor();
    await expectFocusOn(page, DIALOG);
    await axe('sign-out dialog');
    await keysTo(page, DIALOG, /^बाहेर पडा$/);
    await press(page, 'Enter');
    await expect.poll(() => shownCode(page), { timeout: 30_000 }).toMatch(/^\d{6}$/);
    await expectFocusOn(page, signIn);
    expect(starts, 'one more code asked for after signing out').toHaveLength(2);
    expect(faults).toEqual([]);
  }, 300_000);
});
