// What the reader does to the reading state from the scrolling reader: progress kept by the
// store's rule and offered on the issue home, bookmark, "वाचून झाले", share text, the type size
// and the dark page; stepping between articles by the buttons and the remote; the AR link
// only after its safety warning.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleIssue } from '../server/content/issue.ts';
import type { ArticleJson } from '../server/content/types.ts';
import { mrClean } from '../src/core/models/articleText.ts';
import { openArticle, openReaderSession, waitForArticle, type ReaderSession } from './readerKit.ts';

/** A preference as the web store keeps it. */
async function pref(page: Page, key: string): Promise<unknown> {
  // Values are stored as JSON in a wrapper with the field v: {"v":true} under velora.dark gives
  // true. A key that was never written gives undefined, so a missing preference differs from a
  // stored false or null.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`velora.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

const scroller = (page: Page) => page.locator('article').locator('..');

/**
 * Scrolls to a share of the distance that can be scrolled, not of the full height: with 3000 px of
 * content in a 1000 px window, 0.4 gives 800. The pause lets the page react to the scroll event
 * before the caller reads anything.
 */
async function scrollTo(page: Page, fraction: number): Promise<void> {
  await scroller(page).evaluate((el, f) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
  }, fraction);
  await page.waitForTimeout(150);
}

/** The articles of one section in the order the store lists them (the sample issue's order). */
function sectionWithTwo(): ArticleJson[] {
  const bySection = new Map<number, ArticleJson[]>();
  for (const a of sampleIssue.articles) bySection.set(a.sectionId, [...(bySection.get(a.sectionId) ?? []), a]);
  // Takes the first section with at least two articles where every one is a text article; a
  // missing mediaKind counts as text. Stepping through such a section does not meet another kind
  // of screen.
  const list = [...bySection.values()].find((l) => l.length >= 2 && l.every((a) => a.mediaKind === undefined || a.mediaKind === 'article'));
  if (!list) throw new Error('no section with two text articles');
  return list;
}

describe('reading state from the scrolling reader', () => {
  let s: ReaderSession;
  const [first, second] = sectionWithTwo();
  // Comes from a different section and has its body, so its progress is not touched by the
  // bookmark and stepping tests and there is text to scroll.
  const third = sampleIssue.articles.find((a) => a.sectionId !== first.sectionId && a.mediaKind === 'article' && !sampleIssue.listWithoutBody.includes(a.slug))!;
  // Opens the second article, so the first test acts on it and the stepping test starts with a
  // previous article to go to. The tests share this page and depend on their order.
  beforeAll(async () => {
    s = await openReaderSession();
    await openArticle(s.page, second);
  });
  afterAll(() => s?.close());

  test('bookmark, share text, "वाचून झाले", the type size and the dark page act on the store at once', async () => {
    const { page } = s;
    await page.getByRole('button', { name: 'जपून ठेवा' }).first().click();
    await expect.poll(() => pref(page, 'bookmarks')).toEqual([String(second.id)]);
    expect(await page.getByRole('button', { name: 'जपलेले काढा' }).count()).toBe(1);
    // the tap is answered
    await expect.poll(() => page.getByText('लेख जपून ठेवला — "तुम्ही" मध्ये सापडेल').count()).toBe(1);

    await page.getByRole('button', { name: 'पाठवा' }).click();
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.at(-1)?.text);
    expect(shared).toBe(
      `${mrClean(second.titleMr)}\n— ${second.authorName}\n\n${mrClean(second.summaryMr)}\n\nVelora — विशेष दिवाळी अंक २०२६\nvelora.example`,
    );

    await page.getByRole('button', { name: 'अक्षरांचा आकार' }).click();
    const slider = page.getByRole('slider');
    await slider.focus();
    const before = await page.locator('.v-following').first().evaluate((el) => parseFloat(getComputedStyle(el.querySelector('.v-line') ?? el).fontSize));
    await page.keyboard.press('ArrowRight');
    // Six steps of 0.1 from 0.85: one step up from 1.0 lands on the grid above it.
    await expect.poll(() => pref(page, 'fontScale')).toBeGreaterThan(1);
    const after = await page.locator('.v-following').first().evaluate((el) => parseFloat(getComputedStyle(el.querySelector('.v-line') ?? el).fontSize));
    expect(after).toBeGreaterThan(before);
    await page.getByRole('switch').click();
    await expect.poll(() => pref(page, 'dark')).toBe(true);
    await page.getByRole('switch').click();
    await expect.poll(() => pref(page, 'dark')).toBe(false);
    await page.keyboard.press('Escape');
    await page.getByRole('slider').waitFor({ state: 'detached' });

    const done = page.getByRole('button', { name: 'वाचून झाले' });
    const look = () => done.evaluate((el) => getComputedStyle(el).backgroundColor);
    const unmarked = await look();
    await done.click();
    await expect.poll(() => pref(page, 'read')).toContain(String(second.id));
    await expect.poll(() => page.getByText('वाचून झाले म्हणून नोंदवले').count()).toBe(1);
    expect(JSON.parse((await pref(page, 'progress')) as string)[second.id]).toBe(1);
    // marked, it looks marked and says so; a second press says it is already done
    await expect.poll(look).not.toBe(unmarked);
    expect(await done.getAttribute('data-done')).toBe('true');
    await done.click();
    // after the notice before it has had its time
    await expect.poll(() => page.getByText('हा लेख वाचून झाला आहे', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
  });

  test('steps to the previous and next article by the buttons and by the remote, with no wrapping', async () => {
    const { page } = s;
    // A step replaces the reader: the one stepped from stays beneath, inert, until the new one
    // has come in, so the step is over only when one reader is left.
    const shows = async (a: ArticleJson) => {
      await waitForArticle(page, mrClean(a.titleMr));
      await expect.poll(() => page.locator('.v-route[data-route="reader"]').count(), { timeout: 15_000 }).toBe(1);
    };
    await page.getByRole('button', { name: `मागील लेख: ${mrClean(first.titleMr)}` }).click();
    await shows(first);
    await page.getByRole('button', { name: `पुढील लेख: ${mrClean(second.titleMr)}` }).click();
    await shows(second);
    await page.keyboard.press('MediaTrackPrevious');
    await shows(first);
    await page.keyboard.press('MediaTrackNext');
    await shows(second);
    // The section navigator: the current article marked; picking another replaces the reader.
    await page.getByRole('button', { name: 'विभाग', exact: true }).click();
    await page.getByRole('heading', { name: 'अनुक्रमणिका — कुठेही जा' }).waitFor();
    const marked = page.locator('[aria-current="true"]');
    const sectionTitle = sampleIssue.sections.find((x) => x.id === second.sectionId)!.titleMr;
    await expect.poll(() => marked.allTextContents()).toEqual([
      expect.stringContaining(sectionTitle),
      expect.stringContaining(mrClean(second.titleMr)),
    ]);
    await page.getByRole('button', { name: mrClean(first.titleMr) }).last().click();
    await shows(first);
    await page.keyboard.press('MediaTrackNext');
    await shows(second);
    // The last of its section: the remote's next does nothing.
    expect(await page.getByRole('button', { name: /^पुढील लेख:/ }).count()).toBe(0);
    await page.keyboard.press('MediaTrackNext');
    await page.waitForTimeout(800);
    await shows(second);
    // Every step replaced the reader: one back leaves the reader altogether.
    await page.getByRole('button', { name: 'मागे' }).first().click();
    await page.getByRole('heading', { level: 2, name: mrClean(second.titleMr) }).waitFor({ state: 'detached' });
  });

  test('scrolled to the end and back, the progress is saved by the store\'s rule and offered on the issue home', async () => {
    const { page } = s;
    await openArticle(page, third);
    // Goes to the end first and then back, so the saved value can show which of the two positions
    // the store keeps.
    await scrollTo(page, 1);
    const bar = page.getByRole('progressbar', { name: 'वाचलेला भाग' });
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('100');
    await scrollTo(page, 0.4);
    await expect.poll(() => bar.getAttribute('aria-valuenow')).toBe('40');
    await page.getByRole('button', { name: 'मागे' }).first().click();
    // Saving may finish after the press of back, hence the poll; until then the missing value
    // fails and is tried again. One decimal place means within 0.05 of 0.4, so a value stuck at 1
    // would not pass.
    await expect.poll(async () => JSON.parse(((await pref(page, 'progress')) as string) ?? '{}')[third.id]).toBeCloseTo(0.4, 1);
    // Back from the search screen to the home shell.
    await page.goBack();
    await page.getByRole('tab').first().click();
    const card = page.getByRole('region', { name: 'जिथे थांबलात तिथून' });
    await expect.poll(() => card.getByText(mrClean(third.titleMr)).count()).toBe(1);
  });
});

describe('the AR link', () => {
  test('opens only after "समजले — पुढे जा"; "नको" and back open nothing', async () => {
    // Matches slugs such as ar-12 and the one named ar-kandil-robo, but not ar-12b, since the
    // pattern covers the whole slug.
    const ar = sampleIssue.articles.find((a) => /^ar-(\d+|kandil-robo)$/.test(a.slug));
    if (!ar) throw new Error('the sample issue has no AR article');
    const s = await openReaderSession();
    try {
      const { page } = s;
      // The launcher opens a blank tab and then sends it to the address.
      await page.evaluate(() => {
        // Replaces window.open in the loaded page with one that records the address and opens
        // nothing. A reload would bring the real function back, so the test must stay within this
        // page.
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = (() => ({ opener: null, location: { replace: (u: string) => w.__opened.push(u) }, close() {} })) as unknown as typeof window.open;
      });
      await openArticle(page, ar);
      const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      const link = page.getByRole('button', { name: '📷 AR मध्ये पाहा' });
      await link.click();
      await page.getByRole('button', { name: 'नको' }).click();
      await link.click();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Checked after both ways of declining, the button and Escape, so an address opened by
      // either one is caught.
      expect(await opened()).toEqual([]);
      await link.click();
      await page.getByRole('button', { name: 'समजले — पुढे जा' }).click();
      // A length of exactly one also shows that the two declined attempts were not carried out
      // later, together with the accepted one.
      await expect.poll(opened).toHaveLength(1);
      // Two forms are accepted over https: a path ending in /ar/kandil-robo/, or /ar/ with a
      // numeric id, such as /ar/?id=12.
      expect((await opened())[0]).toMatch(/^https:\/\/[^/]+\/ar\/(kandil-robo\/|\?id=\d+)$/);
    } finally {
      await s.close();
    }
  });
});
