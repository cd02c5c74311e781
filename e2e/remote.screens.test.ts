// A remote alone on a TV, on the screens opened from the home and the profile: search, the
// quiz, the crossword, the reading lists, the password sheet and the sign-out dialog. Each is
// reached by keys, the focus arrives on a control, the arrow keys reach all of it, axe finds
// nothing, and a back key leaves with the focus back on the control that opened it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BAR, DIALOG, TOP, backLeaves, openByKeys, screenFaults, screens, toTab, tvAtHome, tvSessionForFile } from './remoteKit.ts';
import { expectFocusOn, focusLabel, keysTo, press } from './remoteWalk.ts';
import { asciiDigits, look, outOfView, spacedDevanagari } from './crosswordSite.ts';
import { SOFA_MIN_PX, smallTextIn } from './sofa.ts';

const tv = tvSessionForFile();

const oneScreen = (page: Page) => async () => (await screens(page)) === 1;

describe('a remote alone on the screens opened from the home', () => {
  test('search, the quiz and the crossword', async () => {
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];

    // Search: the field takes the focus, the remote's keyboard types, the results are walked.
    const search = await openByKeys(page, TOP, /^शोधा$/, BAR);
    const field = page.getByRole('searchbox', { name: 'लेख शोधा' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('AI');
    await page.locator(TOP).locator('[data-article-id]').first().waitFor();
    faults.push(...(await screenFaults(page, 'search', TOP)));
    await backLeaves(page, 'Escape', oneScreen(page), search);

    // The quiz: walked before and after an answer chosen with OK.
    const quiz = await openByKeys(page, TOP, /प्रश्नमंजूषा/, BAR);
    await page.locator(TOP).locator('button[data-state]').first().waitFor();
    faults.push(...(await screenFaults(page, 'quiz', TOP)));
    await keysTo(page, TOP, 'button[data-state]');
    await press(page, 'Enter');
    await page.locator(TOP).getByRole('button', { name: 'पुढचा प्रश्न' }).waitFor();
    faults.push(...(await screenFaults(page, 'quiz answered', TOP)));
    await backLeaves(page, 'GoBack', oneScreen(page), quiz);

    // The crossword: the frame's keys are its own, but the arrows it has no use for bring the
    // focus back out to the title bar; Back pressed inside the frame closes the screen.
    const crossword = await openByKeys(page, TOP, /शब्दकोडी/, BAR);
    await page.frameLocator('.v-crossword-view iframe').locator('body').waitFor();
    await expect.poll(() => page.locator('.v-crossword-bar').count(), { timeout: 40_000 }).toBe(0);
    faults.push(...(await screenFaults(page, 'crossword', TOP)));
    // Inside the dark TV app the site is dark, its board and "तपासा" in view, read from a sofa, its numbers in Devanagari.
    const site = page.frames().find((f) => f.url().includes('/shabdakode'))!;
    await expect.poll(() => site.evaluate(look)).toEqual({ theme: 'dark', dark: true });
    await site.evaluate(() => document.fonts.ready);
    expect(await site.evaluate(outOfView)).toEqual([]);
    expect(await site.evaluate(smallTextIn, ['body', SOFA_MIN_PX] as [string, number])).toEqual([]);
    expect(await site.evaluate(asciiDigits)).toEqual([]);
    expect(await site.evaluate(spacedDevanagari)).toEqual([]);
    await keysTo(page, TOP, 'iframe');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    // Inside it the arrows walk the site's own controls: to "तपासा", and OK checks the grid.
    // (the walk left the site's focus somewhere in it: up towards the answer, or right out of the board beside it)
    const inSite = () => site.evaluate(() => document.activeElement?.id || document.activeElement?.textContent?.trim() || '');
    const inBoard = () => site.evaluate(() => !!document.activeElement?.closest('#grid'));
    let rightOfBoard = false;
    for (let k = 0; k < 30 && (await inSite()) !== 'check'; k++) {
      if (await inBoard()) {
        rightOfBoard = true;
        await press(page, 'ArrowRight');
      } else await press(page, rightOfBoard ? 'ArrowDown' : 'ArrowUp');
    }
    expect(await inSite(), 'the arrows reach "तपासा" inside the site').toBe('check');
    await press(page, 'Enter');
    await expect.poll(() => site.locator('#score').textContent()).toMatch(/^अजून [०-९]+ चौकोन रिकामे आहेत/);
    // a cell of the board is reached by Left, and OK on it takes the focus to the answer
    for (let k = 0; k < 12 && !(await inBoard()); k++) await press(page, 'ArrowLeft');
    expect(await inBoard(), 'Left reaches the board').toBe(true);
    await press(page, 'Enter');
    expect(await inSite()).toBe('answer');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await backLeaves(page, 'Escape', oneScreen(page), crossword);
    expect(faults).toEqual([]);
  }, 300_000);

  test('the profile: the bookmarks list, the password sheet and the sign-out dialog', async () => {
    const page = await tvAtHome(tv.s);
    const faults: string[] = [];
    await toTab(page, 'तुम्ही');
    // A TV opens no outside page: OK on the help e-mail says to write from a phone, and no window opens.
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await openByKeys(page, TOP, /^help@velora\.example/, BAR);
    await page.getByText('फोनवरून ई-मेल करा: help@velora.example').waitFor();
    expect(popups).toEqual([]);
    const list = await openByKeys(page, TOP, /^जपलेले लेख/, BAR);
    await expect.poll(() => screens(page)).toBe(2);
    faults.push(...(await screenFaults(page, 'bookmarks', TOP)));
    await backLeaves(page, 'BrowserBack', oneScreen(page), list);

    const password = await openByKeys(page, TOP, /पासवर्ड बदला/, BAR);
    await page.locator(DIALOG).waitFor();
    await expectFocusOn(page, DIALOG);
    faults.push(...(await screenFaults(page, 'password sheet', DIALOG)));
    // Backspace in a field edits it; Escape closes the sheet.
    await keysTo(page, DIALOG, 'input');
    await page.keyboard.type('ab');
    await press(page, 'Backspace');
    expect(await page.locator(DIALOG).count()).toBe(1);
    await backLeaves(page, 'Escape', async () => (await page.locator(DIALOG).count()) === 0, password);

    const signOut = await openByKeys(page, TOP, /^बाहेर पडा/, BAR);
    await page.locator(DIALOG).waitFor();
    faults.push(...(await screenFaults(page, 'sign-out dialog', DIALOG)));
    await backLeaves(page, 'GoBack', async () => (await page.locator(DIALOG).count()) === 0, signOut);
    expect(await focusLabel(page)).toMatch(/^बाहेर पडा/);
    expect(faults).toEqual([]);
  }, 300_000);
});
