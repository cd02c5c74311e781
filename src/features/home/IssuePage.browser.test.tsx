/*
 * Runs the issue home in a real browser against a test store and checks its texts, its ways into
 * other screens, pull to refresh and scroll restoring. Stub screens stand in for the book, reader
 * and quiz and write each opening into the shared `opened` list, which a test reads and empties.
 * Each test puts its mounted page in `shown`, from which the helpers find the current screen and
 * the hook after each test unmounts it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { registerScreen } from '../../core/screens';
import type { ApiAnswer, ShownScreen } from '../../testing/screenTestKit';
import { until } from '../../testing/mount';
import { buttonsNamed, click, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { IssuePage } from './IssuePage';

/**
 * Kept outside the tests so that the hook also unmounts after a failed expectation. It is
 * undefined until the first test has mounted something.
 */
let shown: ShownScreen | undefined;
afterEach(() => shown?.unmount());
/**
 * Shared by all tests in order, so a test that opens screens must empty it, or the next one would
 * count its leftovers.
 */
const opened: string[] = [];
// The arguments are recorded as JSON, so a test can tell a plain opening from one at the contents.
registerScreen('book', (args) => void opened.push(`book ${JSON.stringify(args)}`));
registerScreen('reader', ({ article }) => void opened.push(`reader ${article.id}`));
registerScreen('quiz', () => void opened.push('quiz'));

/**
 * Looked up anew at each call, because `shown` changes from test to test.
 */
const screen = () => topScreen(shown!.container);
const button = (text: string) => buttonsNamed(screen(), text)[0];

/** A publisher API with one article in one section. */
function oneArticleApi(): ApiAnswer {
  // Answers by path alone, whatever the method. The article's `sectionId` matches the one
  // section's id.
  return (_method, path) => {
    if (path === '/sections') return { status: 200, json: { data: [{ id: 1, titleMr: 'एक', isSpecial: false }] } };
    if (path === '/articles') return { status: 200, json: { data: { items: [{ id: 1, sectionId: 1, titleMr: 'नवा लेख' }] } } };
    return undefined;
  };
}

/** Drags the pointer down from the top of `el` by `dy` pixels in steps, as a mouse would. */
function pull(el: HTMLElement, dy: number): void {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  // Starts 40 pixels below the element's top edge, inside the scroller.
  const y = r.top + 40;
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, pointerType: 'mouse', button: 0, buttons: 1 }));
  // Moves go to the window in steps of 10: a `dy` of 60 sends six moves, a `dy` of 400 sends
  // forty.
  for (let d = 10; d <= dy; d += 10) {
    window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: y + d, pointerType: 'mouse', buttons: 1 }));
  }
  window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x, clientY: y + dy, pointerType: 'mouse' }));
}

describe('issue home', () => {
  test('the built-in copy is marked, the book opens from the cover, the button and the contents', async () => {
    shown = await showScreen(<IssuePage />, testStore());
    expect(screen().textContent).toContain('विशेष दिवाळी अंक २०२६· सोबतची प्रत');
    // The built-in copy holds ten articles, none of them read in a new store.
    expect(textNodes(screen(), '० / १० लेख वाचून झाले')).toHaveLength(1);
    expect(screen().textContent).not.toContain('जिथे थांबलात तिथून');
    expect(textNodes(screen(), '८ प्रश्न · वाचलेलं तपासून पाहा')).toHaveLength(1);
    await click(screen().querySelector('button[aria-label="मुखपृष्ठ — अंक उघडा"]'));
    await click(button('अंक उघडा'));
    await click(button('अनुक्रमणिका'));
    await until(() => opened.length >= 3);
    // `splice(0)` returns the whole list and empties it in one step, leaving nothing for the next
    // test.
    expect(opened.splice(0)).toEqual(['book {}', 'book {}', 'book {"openAtContents":true}']);
  });

  test('reading state shows at once: progress, the article to continue, the best quiz score', async () => {
    const store = testStore();
    await store.load();
    shown = await showScreen(<IssuePage />, store);
    await until(() => true);
    await store.markRead(2);
    // A share of 0.426 is 42.6 %, which the card rounds to ४३%. Article 2 is read to the end, so
    // article 3 is the one to continue.
    await store.saveProgress(3, 0.426);
    await store.recordQuiz(5);
    await until(() => screen().textContent!.includes('जिथे थांबलात तिथून'));
    expect(textNodes(screen(), '१ / १० लेख वाचून झाले')).toHaveLength(1);
    expect(textNodes(screen(), '४३% वाचून झाले')).toHaveLength(1);
    expect(textNodes(screen(), 'तुमचे सर्वोत्तम: ५ / ८')).toHaveLength(1);
    await click(textNodes(screen(), '४३% वाचून झाले')[0].closest('button'));
    await click(textNodes(screen(), 'अंकावर आधारित प्रश्नमंजूषा')[0].closest('button'));
    await until(() => opened.length >= 2);
    expect(opened.splice(0)).toEqual(['reader 3', 'quiz']);
  });

  test('a pull past the threshold refreshes with the spinner up until the download ends; the copy mark goes', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything uses it. Until it
    // is called, the refresh hangs and the spinner state can be inspected.
    const gate = new Promise<void>((r) => (release = r));
    const api = oneArticleApi();
    const store = testStore({ api });
    // Taken before the method is replaced below, and bound so that it still runs on this store.
    const slowFetch = store.refreshContent.bind(store);
    let refreshes = 0;
    store.refreshContent = () => {
      refreshes++;
      return gate.then(slowFetch);
    };
    shown = await showScreen(<IssuePage />, store);
    const scroller = screen().querySelector<HTMLElement>('[role="region"]')!;
    // A drag of 60 pixels stays under the threshold: the scroller returns to idle and no refresh
    // starts.
    pull(scroller, 60);
    await until(() => scroller.dataset.pull === 'idle');
    expect(refreshes).toBe(0);

    pull(scroller, 400);
    await until(() => scroller.dataset.pull === 'refreshing');
    expect(refreshes).toBe(1);
    expect(scroller.querySelector('[aria-label="अंक ताजा होत आहे"]')).not.toBeNull();
    // A second long pull while the first refresh is still held must not start another one.
    pull(scroller, 400);
    expect(refreshes).toBe(1);
    release();
    await until(() => scroller.dataset.pull === 'idle');
    expect(screen().textContent).not.toContain('सोबतची प्रत');
    // The total falls from ten to one, which shows that the downloaded issue has replaced the
    // built-in copy.
    expect(textNodes(screen(), '० / १ लेख वाचून झाले')).toHaveLength(1);
  });

  test('the column contains its overscroll and gets its scroll position back after its tab was hidden', async () => {
    shown = await showScreen(<IssuePage />, testStore(), { height: 500 });
    const scroller = screen().querySelector<HTMLElement>('[role="region"]')!;
    // `contain` keeps a scroll that reaches the end from passing on to the page around it.
    expect(getComputedStyle(scroller).overscrollBehaviorY).toBe('contain');
    scroller.scrollTop = 300;
    await until(() => true);
    const tab = screen();
    // An element that is not displayed has no box, so its `clientHeight` reads 0. The test uses
    // that to know the hiding took effect before it shows the tab again.
    tab.style.display = 'none';
    await until(() => scroller.clientHeight === 0);
    scroller.scrollTop = 0;
    tab.style.display = '';
    await until(() => scroller.scrollTop === 300);
  });
});

describe('crossword card', () => {
  test('its white words carry a dark shadow, since the gradient ends too light for white alone', async () => {
    shown = await showScreen(<IssuePage />, testStore());
    const title = textNodes(screen(), 'शब्दकोडी — दिवाळी स्पर्धा')[0].parentElement!;
    const cs = getComputedStyle(title);
    expect(cs.color).toBe('rgb(255, 255, 255)');
    // The computed shadow lists the colour first, then the x and y offsets and the blur: black at
    // 55 %, one pixel down, blurred by three.
    expect(cs.textShadow).toMatch(/^rgba\(0, 0, 0, 0\.55\) 0px 1px 3px$/);
  });
});
