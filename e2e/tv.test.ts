// TV mode (the development setting): framed, dark, text at 1.35; the sign-in panel's code and
// QR picture; a phone signed in as a reader approves the code from the QR address; the TV
// reaches the home shell by itself; arrow keys and Enter reach every control of the sign-in
// screen with a visible focus mark.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { demoReaders } from '../server/settings.ts';
import { axeViolations } from './axe.ts';
import { passStartup, submitSignIn } from './tour/driving.ts';
import { buildWith, PHONE, TV } from './harness.ts';
import { shellSession, type ShellSession } from './shellKit.ts';

const reader = demoReaders()[1];
let build: ReturnType<typeof buildWith>;
let s: ShellSession;
beforeAll(async () => {
  build = buildWith({ VITE_FORCE_TV: '1' }, process.env.VELORA_TV_DIST_DIR);
  s = await shellSession({ distDir: build.dir });
}, 120_000);
afterAll(async () => {
  await s?.close();
  build?.remove();
});

/** The focused control and whether it shows a focus mark (outline, ring or glow). */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return undefined;
    const st = getComputedStyle(el);
    const glow = el.closest('[data-focus-glow="on"]') !== null;
    const marked = glow || (st.outlineStyle !== 'none' && parseFloat(st.outlineWidth) > 0) || st.boxShadow !== 'none';
    const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? el.tagName;
    return { label, marked };
  });
}

describe('TV', () => {
  test('framed, dark and scaled; the code panel; approval from a phone brings the TV into the home shell', async () => {
    const tv = await s.device(TV);
    await tv.page.goto(s.server.url);
    await passStartup(tv.page);

    // The frame: 5 % margins, the dark theme whatever the preference, text at 1.35.
    const frame = await tv.page.evaluate(() => {
      const f = document.querySelector<HTMLElement>('[data-tv-frame]')!;
      const st = getComputedStyle(f);
      const body = document.querySelector<HTMLElement>('[data-screen="sign-in"] .v-body-medium')!;
      return {
        theme: document.documentElement.dataset.theme,
        padTop: parseFloat(st.paddingTop),
        padLeft: parseFloat(st.paddingLeft),
        fontSize: parseFloat(getComputedStyle(body).fontSize),
      };
    });
    expect(frame.theme).toBe('dark');
    expect(frame.padTop).toBeCloseTo(TV.height * 0.05, 0);
    expect(frame.padLeft).toBeCloseTo(TV.width * 0.05, 0);
    // body text at the TV scale, and never under the 24 px read from a sofa
    expect(frame.fontSize).toBeCloseTo(Math.max(24, 16 * 1.35), 1);

    // The panel: the code as "123 456", its QR picture drawn on the device, the countdown.
    const code = tv.page.locator('[data-tv-code]');
    await expect.poll(() => code.textContent(), { timeout: 10_000 }).toMatch(/^\d{3} \d{3}$/);
    const qr = await tv.page.locator('.v-tv-qr img').getAttribute('src');
    expect(qr?.startsWith('data:image/png;base64,')).toBe(true);
    expect(await tv.page.locator('.v-tv-clock').textContent()).toMatch(/^कोड (१०:००|९:५[०-९]) मध्ये बदलेल$/);
    const shown = (await code.textContent())!.replace(' ', '');

    // The phone opens the QR address, signs in, and approves the code it brought.
    const phone = await s.device(PHONE);
    await phone.page.goto(`${s.server.url}/?tvCode=${shown}`);
    await passStartup(phone.page);
    // The code left the address, so a reload does not ask again.
    expect(new URL(phone.page.url()).searchParams.has('tvCode')).toBe(false);
    // Signed in, the home opens the approval dialog at once, which hides the home from the
    // accessibility tree: wait for the dialog, not for the home's tab bar it may already hide.
    await submitSignIn(phone.page, reader.username, reader.password);
    const field = phone.page.getByRole('dialog').getByRole('textbox');
    await field.waitFor({ timeout: 30_000 });
    await expect.poll(() => field.inputValue()).toBe(shown);
    await phone.page.getByRole('button', { name: 'TV उघडा' }).click();
    await phone.page.getByText('TV वर अंक उघडत आहे.').waitFor();

    // The TV, polling every 3 s, reaches the home shell without a key pressed.
    await tv.page.getByRole('tablist').waitFor({ timeout: 15_000 });

    // Signed out on the TV, the same gate shows the panel again, and the phone scanning the new
    // code brings the TV back into the home shell. (The phone here runs the TV build, whose
    // profile leaves out approving a TV, so it comes by the QR address again.)
    await tv.page.getByRole('tab', { name: 'तुम्ही' }).click();
    await tv.page.locator('[data-tab="4"]').getByRole('button', { name: /बाहेर पडा/ }).first().click();
    await tv.page.getByRole('dialog').getByRole('button', { name: 'बाहेर पडा' }).click();
    await expect.poll(() => code.textContent(), { timeout: 10_000 }).toMatch(/^\d{3} \d{3}$/);
    const again = (await code.textContent())!.replace(' ', '');
    await phone.page.getByText('TV वर अंक उघडत आहे.').waitFor({ state: 'hidden', timeout: 10_000 });
    await phone.page.goto(`${s.server.url}/?tvCode=${again}`);
    await passStartup(phone.page);
    await expect.poll(() => phone.page.getByRole('dialog').getByRole('textbox').inputValue(), { timeout: 15_000 }).toBe(again);
    await phone.page.getByRole('button', { name: 'TV उघडा' }).click();
    await tv.page.getByRole('tablist').waitFor({ timeout: 15_000 });
    await tv.context.close();
    await phone.context.close();
  });

  test('arrow keys and Enter reach every control of the sign-in screen, each with its focus mark; no axe violations', async () => {
    const tv = await s.device(TV);
    await tv.page.goto(s.server.url);
    await passStartup(tv.page);
    await tv.page.locator('[data-tv-code]').waitFor();
    await tv.page.waitForTimeout(900);
    expect(await axeViolations(tv.page)).toEqual([]);

    const controls = await tv.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-screen="sign-in"] button, [data-screen="sign-in"] input')].map(
        (el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim() ?? '',
      ),
    );
    const reached = new Map<string, boolean>();
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowUp']) {
      await tv.page.keyboard.press(key);
      const f = await focused(tv.page);
      if (f) reached.set(f.label, (reached.get(f.label) ?? true) && f.marked);
    }
    for (const c of controls) expect(reached.get(c), `${c} reached with a focus mark`).toBe(true);

    // Enter on the focused eye button shows the password.
    await tv.page.getByPlaceholder('पासवर्ड', { exact: true }).fill('abc');
    await tv.page.getByRole('button', { name: 'पासवर्ड दाखवा' }).focus();
    await tv.page.keyboard.press('Enter');
    expect(await tv.page.getByPlaceholder('पासवर्ड', { exact: true }).getAttribute('type')).toBe('text');
    await tv.context.close();
  });
});
