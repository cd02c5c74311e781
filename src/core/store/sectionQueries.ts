// Which sections are special, and lookups of sections and their articles.

import type { Article } from '../models/article';
import type { Section } from '../models/section';

/** Ids the publisher reserves for special sections when a list does not say. */
export const SPECIAL_ID_MIN = 23;
export const SPECIAL_ID_MAX = 29;

export function isSpecialSection(s: Section): boolean {
  return s.isSpecial ?? (s.id >= SPECIAL_ID_MIN && s.id <= SPECIAL_ID_MAX);
}

export function mainSections(sections: readonly Section[]): Section[] {
  return sections.filter((s) => !isSpecialSection(s));
}

export function specialSections(sections: readonly Section[]): Section[] {
  return sections.filter(isSpecialSection);
}

/** The section with that id, else the first section (the list is never empty). */
export function sectionOf(sections: readonly Section[], sectionId: number): Section {
  return sections.find((s) => s.id === sectionId) ?? sections[0];
}

export function inSection(articles: readonly Article[], sectionId: number): Article[] {
  return articles.filter((a) => a.sectionId === sectionId);
}

export function countIn(articles: readonly Article[], sectionId: number): number {
  let n = 0;
  for (const a of articles) if (a.sectionId === sectionId) n++;
  return n;
}

/** Sorted by sortOrder ascending; a new list, the given one is left alone. */
export function sortSections(sections: readonly Section[]): Section[] {
  return [...sections].sort((a, b) => a.sortOrder - b.sortOrder);
}
