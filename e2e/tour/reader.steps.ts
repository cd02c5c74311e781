// The scrolling reader as a reader meets it: a text article, a visual one, an interview with
// its media, the type-size sheet, and the assistant reading aloud with the sentence followed.
import type { Page } from 'playwright-core';
import { sampleIssue } from '../../server/content/issue.ts';
import { narratedArticles, openArticle } from '../readerKit.ts';
import type { TourStep } from './types.ts';

/**
 * Gives the first article in the sample issue that passes the test. With no match it throws, so
 * the step fails with a plain reason instead of handing undefined to openArticle. The steps call
 * it inside run, so a missing article stops only the step that wanted it, not the loading of the
 * module.
 */
const find = (test: (a: (typeof sampleIssue.articles)[number]) => boolean) => {
  const a = sampleIssue.articles.find(test);
  if (!a) throw new Error('the sample issue lacks an article the tour shows');
  return a;
};

/**
 * A page that never goes network-idle makes the first wait time out; that is swallowed, and the
 * picture is taken anyway. The half second after it is spent in every case.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

/**
 * The scrolling element is the article's parent. The locator is looked up afresh at each use, so
 * it follows the page from one article to the next; evaluate needs exactly one article on the
 * page.
 */
const scroller = (page: Page) => page.locator('article').locator('..');

/**
 * The order matters, since all steps share one page. The first signs in and opens an article; the
 * next three work on that same article without opening it, so each closes what it opened before it
 * ends.
 */
export const steps: TourStep[] = [
  {
    name: 'text article',
    async run(page, ctx) {
      await ctx.signIn(page);
      const a = narratedArticles()[0];
      await openArticle(page, a);
      await settle(page);
      await ctx.shot('reader-text-top');
      await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight * 0.45));
      await settle(page);
      await ctx.shot('reader-text-middle');
      // Deliberately past the end: the browser clamps scrollTop to scrollHeight minus the visible
      // height, so 4000 in an 800 px view becomes 3200.
      await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await settle(page);
      await ctx.shot('reader-text-end');
    },
  },
  {
    name: 'assistant playing',
    async run(page, ctx) {
      // The step before left the article scrolled to its end.
      await scroller(page).evaluate((el) => (el.scrollTop = 0));
      await page.getByRole('button', { name: 'ऐका', exact: true }).click();
      // A sentence marked as spoken proves that the narration has really begun; the click alone
      // does not.
      await page.locator('.v-following[data-spoken]').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
      await ctx.shot('reader-highlight-followed');
      // Read on below the panel: the compact player keeps the narration's controls on screen.
      const box = (await scroller(page).boundingBox())!;
      // The wheel turns whatever lies under the pointer, so the pointer must first rest in the
      // middle of the scroller.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 1600);
      await page.locator('[data-covers-bottom][role="region"]').waitFor({ timeout: 5000 });
      await page.waitForTimeout(500);
      await ctx.shot('reader-compact-player');
      // The reader scrolls back up to the panel: the page holds still while it plays on.
      await page.mouse.wheel(0, -5000);
      // The wheel call returns before the scrolling is done, hence the pause. Its 5000 px up is
      // more than the 1600 px gone down, so the view ends at the top.
      await page.waitForTimeout(800);
      await ctx.shot('reader-assistant-playing');
      await page.getByRole('button', { name: 'सारांश वाचा' }).click();
      await page.waitForTimeout(300);
      await ctx.shot('reader-assistant-summary');
      await page.getByRole('button', { name: '■ बंद' }).click();
    },
  },
  {
    name: 'type-size sheet',
    async run(page, ctx) {
      await page.getByRole('button', { name: 'अक्षरांचा आकार' }).click();
      await page.getByRole('slider').waitFor();
      await page.waitForTimeout(400);
      await ctx.shot('reader-type-size-sheet');
      await page.keyboard.press('Escape');
      // Wait until the sheet has left the page, or the next step's press could meet it still on
      // top.
      await page.getByRole('slider').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'section navigator',
    async run(page, ctx) {
      await page.getByRole('button', { name: 'विभाग', exact: true }).click();
      await page.getByRole('heading', { name: 'अनुक्रमणिका — कुठेही जा' }).waitFor();
      await page.waitForTimeout(600);
      await ctx.shot('reader-section-navigator');
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'अनुक्रमणिका — कुठेही जा' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'visual article',
    async run(page, ctx) {
      await openArticle(page, find((a) => a.mediaKind === 'window'));
      await settle(page);
      await ctx.shot('reader-window-picture');
      // Both conditions must hold for one article. It is opened straight from the previous one,
      // with no step back between.
      await openArticle(page, find((a) => a.mediaKind === 'cartoon' && a.slug.startsWith('ar-')));
      await settle(page);
      await ctx.shot('reader-cartoon-with-ar');
    },
  },
  {
    name: 'zoom viewer',
    async run(page, ctx) {
      // A picture of an article that has one, opened full screen (on a TV, inside the overscan margin).
      const pictured = sampleIssue.articles.filter((a) => a.mediaUrl || a.coverImageUrl);
      for (const a of pictured) {
        await openArticle(page, a);
        await settle(page);
        const picture = page.getByRole('button', { name: /^चित्र मोठे करून पाहा/ }).first();
        // count() answers at once without waiting, which is why settle comes first. An article
        // without the picture button is passed over; if none has it, the step ends without a
        // picture.
        if ((await picture.count()) === 0) continue;
        await picture.click();
        await page.getByRole('dialog', { name: 'चित्र' }).waitFor();
        await settle(page);
        await ctx.shot('reader-zoom-viewer');
        await page.getByRole('button', { name: 'बंद करा' }).click();
        await page.getByRole('dialog', { name: 'चित्र' }).waitFor({ state: 'detached' });
        // One picture is enough: the first article that offers the button ends the step.
        return;
      }
    },
  },
  {
    name: 'interview with media',
    async run(page, ctx) {
      await openArticle(page, find((a) => a.mediaKind === 'interview'));
      await settle(page);
      await ctx.shot('reader-interview');
    },
  },
];
