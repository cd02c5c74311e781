/*
 * Checks the glossary's fixed entries and how filterGlossary combines a category with a typed
 * text, comparing entry ids rather than whole entries.
 */
import { describe, expect, test } from 'vitest';
import { ALL_CATEGORIES, filterGlossary, GLOSSARY, glossaryCategories } from './glossary';

/**
 * Keeps the order filterGlossary returns, so the expected lists check order as well as membership.
 */
const ids = (category: string, search: string) => filterGlossary(category, search).map((e) => e.id);

describe('glossary', () => {
  test('twenty entries with ids 1 to 20 in order, and the categories in order of first use', () => {
    expect(GLOSSARY.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The entry for all categories comes first, ahead of the six that the glossary itself uses.
    expect(glossaryCategories()).toEqual([ALL_CATEGORIES, 'मूलभूत', 'तांत्रिक', 'वापर', 'सावधानता', 'नैतिकता', 'भविष्य']);
  });

  // Category and text must both match. A trailing space counts as typed: "deep" finds 4 and 10,
  // while "Deep " finds only 4.
  test.each<[string, string, string, number[]]>([
    ['nothing typed shows all', ALL_CATEGORIES, '', GLOSSARY.map((e) => e.id)],
    ['English terms match in any case', ALL_CATEGORIES, 'deep', [4, 10]],
    ['capitals find the same', ALL_CATEGORIES, 'DEEP', [4, 10]],
    ['"AI" matches meanings as typed and a lower-cased English term', ALL_CATEGORIES, 'AI', [6, 7, 8, 10, 16]],
    ['a category alone', 'भविष्य', '', [16]],
    ['a category and a text that no entry of it holds', 'नैतिकता', 'deep', []],
    ['Marathi terms match as typed', ALL_CATEGORIES, 'पूर्वग्रह', [9]],
    ['a hyphenated term matches when typed with a space', ALL_CATEGORIES, 'यंत्र शिक्षण', [2]],
    ['the hyphen typed finds it too', ALL_CATEGORIES, 'यंत्र-शिक्षण', [2]],
    ['the text is not trimmed', ALL_CATEGORIES, 'Deep ', [4]],
    ['a meaning matches as typed', 'तांत्रिक', 'प्रारूप', [3, 5, 7, 15, 17, 19, 20]],
  ])('%s', (_name, category, search, expected) => {
    expect(ids(category, search)).toEqual(expected);
  });
});
