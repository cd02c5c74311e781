// Accessibility check for end-to-end tests: axe-core over the page as it stands. The page must
// come from browser.newContext(), not browser.newPage().
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The violations axe finds, one readable line each, so a failing test says what is wrong. */
export async function axeViolations(page: Page, options: { include?: string; exclude?: string[] } = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`),
  );
}
