/*
 * Checks the section navigator in a real browser, first as a bare list and then inside its sheet.
 * The list tests render NavigatorList with an onPick that collects the actions or ignores them, so
 * a test decides when a pick runs. The sheet test goes through showSectionNavigator with its own
 * Navigator and looks at the route count at the moment of the pick. The last group reads computed
 * colours under both themes. All of them share one small set of sections and articles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Article } from '../../core/models/article';
import { Section } from '../../core/models/section';
import { Navigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { mount, unmountAll, until } from '../../testing/mount';
import { NavigatorList, showSectionNavigator } from './SectionNavigator';

afterEach(unmountAll);

const section = (id: number, titleMr: string) =>
  new Section({ id, sortOrder: id, titleMr, titleEn: '', iconEmoji: '📘', description: '' });
const article = (id: number, sectionId: number, authorName = '') =>
  new Article({ id, sectionId, titleMr: `लेख ${id}`, authorName, summaryMr: '', paragraphs: [], wordCount: 200, mediaKind: 'article', slug: `a${id}` });

/**
 * Section 3 has no article on purpose, to show that it is left out and takes no number. Section 4
 * has three, so it gives the plural count text and lets a middle article be the current one.
 */
const SECTIONS = [section(1, 'मुखपृष्ठ'), section(2, 'शेती'), section(3, 'रिकामा'), section(4, 'भाषा')];
const ARTICLES = [article(10, 1), article(20, 2, 'सई'), article(40, 4), article(41, 4), article(42, 4)];
const articlesOf = (s: Section) => ARTICLES.filter((a) => a.sectionId === s.id);

// A row's words, and the names of its icons after them.
const rowText = (b: Element) => b.textContent! + [...b.querySelectorAll('[data-icon]')].map((i) => i.getAttribute('data-icon')).join('');
/**
 * Runs of white space become one space, so the expected texts do not hang on how the markup is
 * laid out.
 */
const lines = (root: HTMLElement) => [...root.querySelectorAll('button')].map((b) => rowText(b).replace(/\s+/g, ' ').trim());

describe('NavigatorList', () => {
  it('numbers sections with the cover rule, counts articles, leaves empty sections out, marks the current article', () => {
    const picks: (() => void)[] = [];
    const m = mount(
      <NavigatorList sections={SECTIONS} articlesOf={articlesOf} currentArticleId={41} currentSectionId={4} onArticle={() => undefined} onPick={(p) => picks.push(p)} />,
    );
    // The first section is numbered ०, and section 4 gets २, not ३, because the empty section 3 is
    // dropped before numbering.
    expect(lines(m.container)).toEqual([
      '📘०. मुखपृष्ठ१ लेख',
      'लेख 10',
      '📘१. शेती१ लेख',
      'लेख 20सई',
      '📘२. भाषा३ लेख / कलाकृती',
      'लेख 40',
      'लेख 41bookmark',
      'लेख 42',
    ]);
    const current = m.container.querySelectorAll('[aria-current="true"]');
    // Both the section line and the article line are marked as current.
    expect([...current].map(rowText)).toEqual(['📘२. भाषा३ लेख / कलाकृती', 'लेख 41bookmark']);
  });

  it('a section pick means its first article unless the caller takes sections', () => {
    const got: string[] = [];
    const picks: (() => void)[] = [];
    const m = mount(
      <NavigatorList sections={SECTIONS} articlesOf={articlesOf} onArticle={(a) => got.push(`article ${a.id}`)} onPick={(p) => picks.push(p)} />,
    );
    // The first button with this word is the section's own line, as article titles here are just
    // "लेख" and a number. The click only stores the action; the next line runs it.
    [...m.container.querySelectorAll('button')].find((b) => b.textContent!.includes('भाषा'))!.click();
    picks.forEach((p) => p());
    expect(got).toEqual(['article 40']);
    expect(m.container.querySelectorAll('[aria-current]')).toHaveLength(0);
  });
});

describe('showSectionNavigator', () => {
  it('closes the sheet first, then runs the pick', async () => {
    const nav = new Navigator();
    // The host fills the window, so the sheet's height can be compared with innerHeight below.
    mount(<NavigatorHost navigator={nav} history={false} />, { position: 'fixed', inset: '0' });
    nav.push({ name: 'home', render: () => <p>मुख्य</p> });
    const seen: string[] = [];
    const done = showSectionNavigator({
      sections: SECTIONS,
      articlesOf,
      currentArticleId: 20,
      // The route count is read while the pick runs: 1 means that the home route alone is left. A
      // pick run before the sheet had gone would record 2.
      onArticle: (a) => seen.push(`${a.id} with ${nav.routes.length} routes`),
      navigator: nav,
    });
    // Waits for the route to be fully shown, since the height measured next would be wrong while
    // the sheet is still moving in.
    await until(() => nav.top?.phase === 'shown' && document.querySelector('.v-sheet') !== null);
    const sheet = document.querySelector<HTMLElement>('.v-sheet')!;
    // With 0 digits the check allows a difference of less than half a pixel.
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.78, 0);
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'लेख 42')!.click();
    await done;
    expect(seen).toEqual(['42 with 1 routes']);
  });
});

describe('accent text in the list', () => {
  it.each([
    ['light', 'rgb(161, 72, 7)'],
    ['dark', 'rgb(232, 104, 10)'],
  ])('on a %s page the heading and section titles use the theme accent-text shade', (theme, colour) => {
    const m = mount(
      <div data-theme={theme}>
        <NavigatorList sections={SECTIONS} articlesOf={articlesOf} currentArticleId={41} currentSectionId={4} onArticle={() => undefined} onPick={() => undefined} />
      </div>,
    );
    const h = m.container.querySelector('h2')!;
    expect(getComputedStyle(h).color).toBe(colour);
    // Picks out the section titles: in a section line the texts are the second span, after the
    // picture or emoji, while an article line has them first and does not match.
    const titles = [...m.container.querySelectorAll('button > span:nth-child(2) > span:first-child')];
    expect(titles.length).toBe(3);
    for (const t of titles) expect(getComputedStyle(t).color).toBe(colour);
  });
});
