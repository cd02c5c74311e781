/*
 * Renders the glossary tab in a real browser and checks that category and search text narrow the
 * list together.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ShownScreen } from '../../testing/screenTestKit';
import { click, showScreen, testStore, textNodes, topScreen } from '../../testing/screenTestKit';
import { GlossaryPage } from './GlossaryPage';

let shown: ShownScreen | undefined;
// Runs after a failed test too, so no screen stays mounted.
afterEach(() => shown?.unmount());

test('chips and the search text filter the twenty entries together', async () => {
  shown = await showScreen(<GlossaryPage />, testStore());
  const screen = topScreen(shown.container);
  const terms = () => [...screen.querySelectorAll('li [lang="en"]')].map((e) => e.textContent);
  const chip = (name: string) => [...screen.querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((c) => c.textContent === name)!;
  expect(terms()).toHaveLength(20);
  expect([...screen.querySelectorAll('[role="radio"]')].map((c) => c.textContent))
    .toEqual(['सर्व', 'मूलभूत', 'तांत्रिक', 'वापर', 'सावधानता', 'नैतिकता', 'भविष्य']);
  const input = screen.querySelector<HTMLInputElement>('input')!;
  // Opening the tab must not put the focus in the search field.
  expect(document.activeElement).not.toBe(input);
  await userEvent.type(input, 'DEEP');
  // Upper-case input finds both terms, so matching ignores case.
  expect(terms()).toEqual(['Deep Learning', 'Deepfake']);
  await click(chip('नैतिकता'));
  expect(chip('नैतिकता').getAttribute('aria-checked')).toBe('true');
  // Neither "Deep" entry belongs to this category, so the empty message appears.
  expect(terms()).toEqual([]);
  expect(textNodes(screen, 'ही संज्ञा शब्दकोशात नाही.')).toHaveLength(1);
  await userEvent.clear(input);
  await click(chip('भविष्य'));
  // Pressing the selected chip again keeps it selected; clearing it would bring back all twenty
  // entries.
  await click(chip('भविष्य'));
  expect(terms()).toEqual(['AGI']);
});
