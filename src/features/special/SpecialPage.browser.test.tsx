/*
 * Browser tests of the special tab, covering its cards, the "not ready" notice, the TV variant and
 * the warning in front of the AR page. The section screen is replaced by a recorder of ids, so a
 * click can be checked without drawing that screen. Tests that change a global, such as
 * window.open or the TV flag, put it back in a finally block so that a failed expectation cannot
 * leak into the next test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TvMode } from '../../core/tv/tvMode';
import { config } from '../../core/config';
import { messageBar } from '../../ui/messageBar';
import { registerScreen } from '../../core/screens';
import type { ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { click, fixtureIssue, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { SpecialPage } from './SpecialPage';

let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());
const opened: number[] = [];
registerScreen('section', ({ section }) => void opened.push(section.id));

const screen = () => topScreen(shown!.container);
/**
 * Compared with the page's own text, so a change of wording there has to be made here too.
 */
const NOTICE = 'हा विभाग अजून तयार होतो आहे. साहित्य येताच ही कार्डे उघडतील.';

describe('special tab', () => {
  test('with the built-in copy: the intro, the crossword and AR cards, no special card, and the notice', async () => {
    shown = await showScreen(<SpecialPage />, testStore());
    expect(screen().textContent).toContain('इथले काहीही नुसते वाचायचे नाही');
    expect(textNodes(screen(), 'शब्दकोडी — दिवाळी स्पर्धा')).toHaveLength(1);
    expect(textNodes(screen(), 'AR व्यंगचित्रे — नवे!')).toHaveLength(1);
    // No special section at all also counts as "all empty", which is why the notice is expected on
    // the next line.
    expect(screen().querySelectorAll('[data-section-id]')).toHaveLength(0);
    expect(textNodes(screen(), NOTICE)).toHaveLength(1);
  });

  test('a special section with articles opens; one without is dimmed, "लवकरच", and does nothing', async () => {
    shown = await showScreen(<SpecialPage />, testStore(fixtureIssue()));
    const ready = screen().querySelector<HTMLElement>('[data-section-id="23"]')!;
    const empty = screen().querySelector<HTMLElement>('[data-section-id="30"]')!;
    expect(ready.tagName).toBe('BUTTON');
    // Section 23 has a fixed tagline; section 30 below has none and shows its description.
    expect(ready.textContent).toBe('◈व्यंगचित्रेAI च्या युगावर हसणारी रेखाटने२ कलाकृती');
    expect(empty.tagName).toBe('DIV');
    expect(empty.textContent).toBe('◈लवकरचकवितायंत्राच्या कवितातयार होत आहे');
    expect(getComputedStyle(empty).opacity).toBe('0.55');
    expect(textNodes(screen(), NOTICE)).toHaveLength(0);
    // The empty card is clicked first: had it opened anything, 30 would stand before 23 in the
    // list by the time the wait ends.
    await click(empty);
    await click(ready);
    await until(() => opened.length > 0);
    expect(opened).toEqual([23]);
  });

  test('a TV has no AR card (it needs a phone\'s camera)', async () => {
    // isTv is a getter, so the spy replaces the property read rather than a method call.
    const tv = vi.spyOn(TvMode, 'isTv', 'get').mockReturnValue(true);
    try {
      shown = await showScreen(<SpecialPage />, testStore());
      expect(textNodes(screen(), 'शब्दकोडी — दिवाळी स्पर्धा')).toHaveLength(1);
      expect(textNodes(screen(), 'AR व्यंगचित्रे — नवे!')).toHaveLength(0);
    } finally {
      tv.mockRestore();
    }
  });

  test('the AR card asks first; declining opens nothing', async () => {
    shown = await showScreen(<SpecialPage />, testStore());
    const opens: string[] = [];
    const original = window.open;
    // Records the address and returns null, so no real tab opens during the test.
    window.open = ((url: string) => (opens.push(url), null)) as typeof window.open;
    try {
      await click(textNodes(screen(), 'AR व्यंगचित्रे — नवे!')[0].closest('button'));
      // The dialog is looked up from the document body, not from within the page's screen.
      await until(() => textNodes(document.body, '⚠️ AR वापरण्यापूर्वी — सुरक्षितता').length === 1);
      const dialog = document.querySelector('[role="dialog"]')!;
      expect(dialog.textContent).toContain('👨‍👩‍👧');
      expect(dialog.textContent).toContain('Safety: use AR only under parental supervision');
      await click(textNodes(dialog, 'नको')[0]);
      await until(() => document.querySelector('[role="dialog"]') === null);
      // Checked once the dialog has gone, when the refusal has been handled.
      expect(opens).toEqual([]);
    } finally {
      window.open = original;
    }
  });

  test('accepting the warning opens the AR page; when nothing opens, a notice names the address', async () => {
    shown = await showScreen(<SpecialPage />, testStore());
    const sent: string[] = [];
    // Read by the fake at each call, so one replacement serves both halves: first a tab that
    // opens, then a null result.
    let blocked = false;
    const original = window.open;
    // A fake tab that records where it was sent; null when a pop-up blocker stops it.
    window.open = (() => (blocked ? null : { opener: window, location: { replace: (u: string) => sent.push(u) }, close() {} })) as unknown as typeof window.open;
    // Waits for the dialog to disappear as well, so that a second call cannot mistake the old
    // dialog for the new one.
    const acceptWarning = async () => {
      await click(textNodes(screen(), 'AR व्यंगचित्रे — नवे!')[0].closest('button'));
      await until(() => document.querySelector('[role="dialog"]') !== null);
      await click(textNodes(document.querySelector('[role="dialog"]')!, 'समजले — पुढे जा')[0]);
      await until(() => document.querySelector('[role="dialog"]') === null);
    };
    try {
      await acceptWarning();
      await until(() => sent.length === 1);
      // The fake ignores the arguments of window.open; what counts is the address passed to the
      // new tab's location.replace.
      expect(sent).toEqual([`${config.webSite}/ar/`]);
      // Has to hold before blocking is switched on, otherwise the notice awaited below could be a
      // leftover from the successful opening.
      expect(messageBar.current()).toBeUndefined();
      blocked = true;
      await acceptWarning();
      await until(() => messageBar.current() !== undefined);
      expect(messageBar.current()!.text).toBe(`browser उघडता आला नाही — ${config.webHost}/ar उघडा`);
      expect(messageBar.current()!.durationMs).toBe(4000);
    } finally {
      window.open = original;
    }
  });
});
