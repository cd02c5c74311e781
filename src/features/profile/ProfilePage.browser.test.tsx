/*
 * Runs the profile page in a real browser: the reader's details and figures, the password sheet,
 * the TV variant, the letter size and signing out. Most tests build a store from saved sign-in
 * preferences, load it and only then mount the page. The password tests add a small fake server
 * and open the sheet through `profileWithSheet`, then work on it with the helpers that find its
 * fields, rules and button. The TV test replaces things shared by the whole page, so it must put
 * them back before the next test runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { config } from '../../core/config';
import { TvMode } from '../../core/tv/tvMode';
import { setSystemOpener, tvOpener, windowOpener } from '../../core/platform/urlLauncher';
import { showMessage } from '../../ui/messageBar';
import { userEvent } from 'vitest/browser';
import { Reader } from '../../core/models/reader';
import { messageBar } from '../../ui/messageBar';
import { registerScreen } from '../../core/screens';
import type { ApiAnswer, ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { click, showScreen, signedInPrefs, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { ProfilePage } from './ProfilePage';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());
/**
 * Counts openings of the sign-in screen and is never reset. The sign-out test expects 0 and then
 * 1, so no earlier test may open that screen.
 */
let signInShown = 0;
registerScreen('signIn', () => void signInShown++);

const screen = () => topScreen(shown!.container);
/**
 * Searched in the whole document, not within the profile screen.
 */
const sheet = () => document.querySelector<HTMLElement>('.v-sheet')!;
/**
 * The label must match exactly, because "नवा पासवर्ड" is also the start of "नवा पासवर्ड पुन्हा".
 * Going through the label's `control` also proves that the label is tied to its input.
 */
const field = (label: string) => [...sheet().querySelectorAll('label')].find((l) => l.textContent === label)!.control as HTMLInputElement;
/**
 * Puts the `data-met` flag before the visible text, so one comparison covers both the state and
 * the mark the reader sees.
 */
const rules = () => [...sheet().querySelectorAll('li')].map((li) => `${li.dataset.met === 'true' ? 'met' : 'unmet'} ${li.textContent}`);
const saveButton = () => sheet().querySelector<HTMLButtonElement>('button[type="submit"]')!;

/** The sign-in that re-checks the current password, and the change itself, as the server answers them. */
function passwordServer(changeAnswer: { status: number; json: unknown }): { api: ApiAnswer; changes: unknown[] } {
  // The same array is returned and filled later, so a test can read the sent bodies after the form
  // has been used.
  const changes: unknown[] = [];
  return {
    changes,
    api: (method, path, body) => {
      if (path === '/devices/login') {
        // The replacement yields "जुना-पासवर्ड", the current password the tests type. Any other
        // password is answered with 401.
        const ok = (body as { password: string }).password === 'jुना-पासवर्ड'.replace('j', 'ज');
        return ok ? { status: 200, json: { data: { accessToken: 'tok-123', fullName: 'सुमन' } } }
          : { status: 401, json: { data: { status: 'BadCredentials', message: 'पासवर्ड जुळत नाही.' } } };
      }
      if (path === '/auth/change-password') {
        // Recorded before answering, so a refused change is listed too.
        changes.push(body);
        return changeAnswer;
      }
      return undefined;
    },
  };
}

/**
 * Loads the store before mounting, so the page starts with the signed-in reader. It then opens the
 * sheet from its row and returns once the sheet is in the document.
 */
async function profileWithSheet(api: ApiAnswer) {
  const store = testStore({ api, prefs: signedInPrefs(new Reader({ name: 'सुमन', username: 'velora_suman', email: '', plan: 'print' })) });
  await store.load();
  shown = await showScreen(<ProfilePage />, store);
  await click(textNodes(screen(), 'पासवर्ड बदला')[0].closest('button'));
  await until(() => document.querySelector('.v-sheet') !== null);
  return store;
}

describe('profile', () => {
  test('the reader block and figures', async () => {
    const store = testStore({ prefs: signedInPrefs(new Reader({ name: 'सुमन', username: 'velora_suman', email: '', plan: 'print' })) });
    await store.load();
    await store.markRead(1);
    await store.markRead(2);
    await store.toggleBookmark(5);
    shown = await showScreen(<ProfilePage />, store);
    const who = screen().querySelector('section')!;
    // `textContent` joins the parts without spaces: the first letter with its vowel sign "सु", the
    // name, the username and the plan. The plan `print` reads "Digital + Print".
    expect(who.textContent).toBe('सुसुमनvelora_sumanDigital + Print');
    // Two of the ten built-in articles are read, which makes २०%.
    expect([...screen().querySelectorAll('dl > div')].map((d) => d.textContent)).toEqual(['वाचलेले२', 'जपलेले१', 'अंक पूर्ण२०%']);
    expect(screen().textContent).toContain('१ लेख जपून ठेवले');
  });

  test('the three rules follow every keystroke; the button waits for all of them and the current password', async () => {
    await profileWithSheet(passwordServer({ status: 200, json: { data: {} } }).api);
    // Empty fields meet no rule, although two empty texts are equal to each other.
    expect(rules()).toEqual(['unmet · किमान ८ अक्षरे', 'unmet · जुन्यापेक्षा वेगळा', 'unmet · दोन्हीकडे सारखाच']);
    expect(saveButton().disabled).toBe(true);
    // Seven letters, one short of the required eight; the other two rules are already met.
    await userEvent.type(field('नवा पासवर्ड'), 'abcdefg');
    await userEvent.type(field('नवा पासवर्ड पुन्हा'), 'abcdefg');
    expect(rules()).toEqual(['unmet · किमान ८ अक्षरे', 'met ✓ जुन्यापेक्षा वेगळा', 'met ✓ दोन्हीकडे सारखाच']);
    // Typing adds to the end, so the new password becomes "abcdefgh". The length rule is now met,
    // but the repeat still has seven letters and no longer matches.
    await userEvent.type(field('नवा पासवर्ड'), 'h');
    expect(rules()).toEqual(['met ✓ किमान ८ अक्षरे', 'met ✓ जुन्यापेक्षा वेगळा', 'unmet · दोन्हीकडे सारखाच']);
    await userEvent.type(field('नवा पासवर्ड पुन्हा'), 'h');
    expect(rules().every((r) => r.startsWith('met'))).toBe(true);
    // All three met, but no current password yet.
    expect(saveButton().disabled).toBe(true);
    // The current password now equals the new one, so the second rule falls back to unmet and the
    // button stays disabled.
    await userEvent.type(field('सध्याचा पासवर्ड'), 'abcdefgh');
    expect(rules()[1]).toBe('unmet · जुन्यापेक्षा वेगळा');
    expect(saveButton().disabled).toBe(true);
    expect(field('नवा पासवर्ड').type).toBe('password');
  });

  test('a refused change shows the message and keeps what was typed; a good one closes with a notice', async () => {
    // The refusal carries its text under the field's name; that text is what the sheet must show.
    const refused = passwordServer({ status: 422, json: { errors: { newPassword: ['हा पासवर्ड चालणार नाही.'] } } });
    await profileWithSheet(refused.api);
    await userEvent.type(field('सध्याचा पासवर्ड'), 'जुना-पासवर्ड');
    await userEvent.type(field('नवा पासवर्ड'), 'navaa-password');
    // Enter in the last field submits the form without a click on the button.
    await userEvent.type(field('नवा पासवर्ड पुन्हा'), 'navaa-password{Enter}');
    await until(() => sheet().querySelector('[role="alert"]') !== null);
    expect(sheet().querySelector('[role="alert"]')!.textContent).toBe('हा पासवर्ड चालणार नाही.');
    // Exactly one request, with the current and the new password; the repeated one is not sent.
    expect(refused.changes).toEqual([{ currentPassword: 'जुना-पासवर्ड', newPassword: 'navaa-password' }]);
    expect(field('नवा पासवर्ड').value).toBe('navaa-password');
    // The button is usable again, so the sheet has left its busy state.
    expect(saveButton().disabled).toBe(false);
    // The first page has to go before the second is mounted: `shown` is about to be overwritten,
    // and the hook after the test unmounts only the last one.
    shown!.unmount();

    const accepted = passwordServer({ status: 200, json: { data: {} } });
    await profileWithSheet(accepted.api);
    await userEvent.type(field('सध्याचा पासवर्ड'), 'जुना-पासवर्ड');
    await userEvent.type(field('नवा पासवर्ड'), 'navaa-password');
    await userEvent.type(field('नवा पासवर्ड पुन्हा'), 'navaa-password');
    await click(saveButton());
    await until(() => document.querySelector('.v-sheet') === null);
    expect(messageBar.current()?.text).toBe('पासवर्ड बदलला.');
    expect(messageBar.current()?.durationMs).toBe(4000);
  });

  test('on a TV: no DIY row, no approving a TV; the help e-mail says to use a phone and opens nothing', async () => {
    // `isTv` is read through a getter, so the spy replaces the getter and not a method.
    const tv = vi.spyOn(TvMode, 'isTv', 'get').mockReturnValue(true);
    const opens: string[] = [];
    const original = window.open;
    // Records the address and returns null, so no real window opens while the test can still see
    // any attempt.
    window.open = ((url: string) => (opens.push(url), null)) as typeof window.open;
    // The TV opener gets a function that shows a text, which is how the advice to use a phone
    // reaches the message bar.
    setSystemOpener(tvOpener((text) => showMessage(text)));
    try {
      const store = testStore({ prefs: signedInPrefs(new Reader({ name: 'सुमन', username: 'velora_suman', email: '', plan: 'print' })) });
      await store.load();
      shown = await showScreen(<ProfilePage />, store);
      expect(textNodes(screen(), 'जपलेले लेख')).toHaveLength(1);
      expect(textNodes(screen(), 'DIY — स्वतः करून पाहा')).toHaveLength(0);
      expect(textNodes(screen(), 'TV वर अंक उघडा')).toHaveLength(0);
      await click(textNodes(screen(), config.helpEmail)[0].closest('button'));
      await until(() => messageBar.current() !== undefined);
      expect(messageBar.current()!.text).toBe(`फोनवरून ई-मेल करा: ${config.helpEmail}`);
      // The message bar is shared between tests, so the message is closed here and not left for
      // the next one.
      messageBar.current()!.close();
      expect(opens).toEqual([]);
    } finally {
      // In a `finally` block so that a failed expectation does not leave the TV opener, the
      // replaced `window.open` or the spy in place for later tests.
      setSystemOpener(windowOpener());
      window.open = original;
      tv.mockRestore();
    }
  });

  test('letter size moves in steps of 5 % with the keyboard, through 100 %', async () => {
    const store = testStore();
    await store.load();
    shown = await showScreen(<ProfilePage />, store);
    const thumb = screen().querySelector<HTMLElement>('[role="slider"]')!;
    // The slider's value is the scale itself, so 1 stands for 100 %.
    expect(thumb.getAttribute('aria-valuenow')).toBe('1');
    thumb.focus();
    await userEvent.keyboard('{ArrowRight}');
    await until(() => store.fontScale === 1.05);
    // Two steps down from 1.05 pass through 1 and end at 0.95. The comparison is strict, so the
    // stored value must land exactly on the step.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await until(() => store.fontScale === 0.95);
    // Home and End go to the two limits, 0.85 and 1.45.
    await userEvent.keyboard('{Home}');
    await until(() => store.fontScale === 0.85);
    await userEvent.keyboard('{End}');
    await until(() => store.fontScale === 1.45);
  });

  test('sign-out: "नको" keeps the reader; "बाहेर पडा" signs out, keeps bookmarks and shows the sign-in screen', async () => {
    const store = testStore({ prefs: signedInPrefs(new Reader({ name: 'सुमन', username: 'velora_suman', email: '', plan: 'digital' })) });
    await store.load();
    await store.toggleBookmark(4);
    shown = await showScreen(<ProfilePage />, store);
    // Finds the row anew for each click. The dialog's confirming button has the same text, so the
    // row is searched in the screen and the button in the dialog.
    const signOutRow = () => textNodes(screen(), 'बाहेर पडा')[0].closest('button');
    await click(signOutRow());
    await until(() => document.querySelector('[role="dialog"]') !== null);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('बाहेर पडायचे?');
    expect(dialog.textContent).toContain('जपलेले लेख आणि वाचनाची नोंद या उपकरणावर तशीच राहील.');
    await click(textNodes(dialog, 'नको')[0]);
    await until(() => document.querySelector('[role="dialog"]') === null);
    // Declining leaves the reader signed in and opens no screen.
    expect(store.reader?.username).toBe('velora_suman');
    expect(signInShown).toBe(0);

    await click(signOutRow());
    await until(() => document.querySelector('[role="dialog"]') !== null);
    await click(textNodes(document.querySelector('[role="dialog"]')!, 'बाहेर पडा')[0]);
    // The sign-in screen is the last visible effect, so the store is checked after it.
    await until(() => signInShown === 1);
    expect(store.reader).toBeUndefined();
    expect(store.isBookmarked(4)).toBe(true);
    // The bookmark is also checked in the stored preferences, where ids are kept as strings, and
    // not just in memory.
    expect(await store.prefs!.getStringList('bookmarks')).toEqual(['4']);
  });
});

describe('figures', () => {
  // Each row pairs the dark setting with the colour expected under it; the first value also fills
  // the `%s` in the test's name.
  test.each([
    [false, 'rgb(161, 72, 7)'],
    [true, 'rgb(232, 104, 10)'],
  ])('dark %s: the three figures use the theme accent-text shade', async (dark, colour) => {
    const store = testStore({});
    await store.load();
    shown = await showScreen(<ProfilePage />, store, { dark });
    const figures = [...screen().querySelectorAll('dd')];
    // Checked before the loop, which would pass without testing anything if no figure were found.
    expect(figures.length).toBe(3);
    for (const f of figures) expect(getComputedStyle(f).color).toBe(colour);
  });
});
