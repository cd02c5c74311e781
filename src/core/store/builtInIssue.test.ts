/*
 * Holds the built-in sections and articles to the rules the rest of the app relies on: linked ids,
 * plain text, stated lengths and no repetition. The articles are run through the same sentence
 * splitter, summariser and JSON reader that the app's code provides, so a change in one of those
 * can fail here just as an edit to the text can.
 */
import { describe, expect, it } from 'vitest';
import { Article } from '../models/article';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from './builtInIssue';
import { toSentences } from '../narration/sentences';
import { summarise } from '../narration/summariser';

describe('built-in sections', () => {
  it('are numbered 1..22 with sortOrder equal to id, undecided isSpecial and no picture', () => {
    // The lists are compared in order, so the sections must also be stored by ascending id, with k
    // from 0 to 21 giving 1 to 22.
    expect(BUILT_IN_SECTIONS.map((s) => s.id)).toEqual(Array.from({ length: 22 }, (_, k) => k + 1));
    for (const s of BUILT_IN_SECTIONS) {
      expect(s.sortOrder).toBe(s.id);
      expect(s.isSpecial).toBeUndefined();
      expect(s.thumbUrl).toBeUndefined();
      expect([s.titleMr, s.titleEn, s.iconEmoji, s.description].every((v) => v.trim() !== '')).toBe(true);
    }
    expect(new Set(BUILT_IN_SECTIONS.map((s) => s.titleMr)).size).toBe(BUILT_IN_SECTIONS.length);
  });

  it('and the article list cannot be changed by a screen', () => {
    // A frozen array cannot gain, lose or swap entries; the check does not look at the fields of
    // the records in it.
    expect(Object.isFrozen(BUILT_IN_SECTIONS)).toBe(true);
    expect(Object.isFrozen(BUILT_IN_ARTICLES)).toBe(true);
  });
});

describe('built-in articles', () => {
  const sectionIds = new Set(BUILT_IN_SECTIONS.map((s) => s.id));

  // Pairing each article with its id makes one test per article and puts the id in the test's
  // name.
  it.each(BUILT_IN_ARTICLES.map((a) => [a.id, a] as const))('article %i is a plain, complete record', (_, a) => {
    expect(sectionIds.has(a.sectionId)).toBe(true);
    expect(a.slug).toBe('');
    expect(a.mediaKind).toBe('article');
    expect(a.isVisual || a.isPlayable).toBe(false);
    expect(a.authorName.trim()).not.toBe('');
    expect(a.paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(a.paragraphs.length).toBeLessThanOrEqual(8);
    // Text only: no picture or video block and no markup left in a paragraph.
    expect(a.textParagraphs).toEqual([...a.paragraphs]);
    expect(a.paragraphs.some((p) => /[<>]|\[\[/.test(p))).toBe(false);
    expect(toSentences(a.summaryMr)).toHaveLength(1);
    // Part of a minute counts as a whole one: 1000 words give 5 minutes, 1001 give 6.
    expect(a.minutes).toBe(Math.ceil(a.wordCount / 200));
    for (const u of [a.mediaUrl, a.coverImageUrl, a.headerImageUrl, a.footerImageUrl, a.authorPhotoUrl]) {
      expect(u).toBeUndefined();
    }
  });

  it('have unique ids and titles and never repeat a paragraph or a sentence', () => {
    // The count is fixed, so adding or removing an article means changing both numbers.
    expect(new Set(BUILT_IN_ARTICLES.map((a) => a.id)).size).toBe(10);
    expect(new Set(BUILT_IN_ARTICLES.map((a) => a.titleMr)).size).toBe(10);
    // Sentences of all articles go into one list, so one shared by two articles fails just like
    // one repeated within a single article.
    const sentences = BUILT_IN_ARTICLES.flatMap((a) => a.paragraphs.flatMap(toSentences));
    expect(new Set(sentences).size).toBe(sentences.length);
  });

  // The reading time shown comes from wordCount, so it must be the length the reader gets, counted
  // the way the summariser counts; and paragraphs long enough to read as a magazine's.
  it.each(BUILT_IN_ARTICLES.map((a) => [a.id, a] as const))('article %i is as long as its word count says', (_, a) => {
    const counted = summarise(a.textParagraphs, a.titleMr).totalWords;
    // The difference is measured against the stated count: for a wordCount of 1000, anything from
    // 900 to 1100 passes.
    expect(Math.abs(counted - a.wordCount) / a.wordCount).toBeLessThanOrEqual(0.1);
    for (const p of a.paragraphs) {
      const n = p.trim().split(/\s+/).length;
      expect(n, p.slice(0, 30)).toBeGreaterThanOrEqual(150);
      expect(n, p.slice(0, 30)).toBeLessThanOrEqual(300);
    }
  });

  it('read as Marathi prose of real length', () => {
    for (const a of BUILT_IN_ARTICLES) {
      const text = a.paragraphs.join(' ');
      const devanagari = (text.match(/[\u0900-\u097F]/g) ?? []).length;
      // Combining marks are counted with the letters because Devanagari vowel signs are marks, and
      // leaving them out would inflate the ratio.
      const letters = (text.match(/\p{L}|\p{M}/gu) ?? []).length;
      expect(devanagari / letters).toBeGreaterThan(0.9);
      expect(text.split(/\s+/).length).toBeGreaterThan(250);
    }
  });

  it('survive the JSON form the store would read them from', () => {
    const a = BUILT_IN_ARTICLES[0];
    // The body is rebuilt as one <p> element per paragraph, so equal paragraphs afterwards show
    // that the reader splits at the same places and leaves the text unchanged.
    const back = Article.fromJson({
      id: a.id,
      sectionId: a.sectionId,
      titleMr: a.titleMr,
      authorName: a.authorName,
      summaryMr: a.summaryMr,
      bodyMr: a.paragraphs.map((p) => `<p>${p}</p>`).join('\n'),
      readTimeMin: a.minutes,
    });
    expect(back.paragraphs).toEqual(a.paragraphs);
    expect(back.titleMr).toBe(a.titleMr);
  });
});
