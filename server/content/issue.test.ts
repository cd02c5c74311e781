/*
 * Checks the sample issue as data: records the app can read, local media files that exist,
 * built-in articles equal to the app's own copy, a spread of content kinds, and stated lengths
 * that fit the texts. The tests start no server; they take sampleIssue directly and put its
 * records through the app's own models and text splitter, so a record is judged by what the app
 * would make of it. Many checks gather the offenders and compare them with an empty list, so that
 * a failure names them.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Article } from '../../src/core/models/article.ts';
import { splitBody, textParagraphs } from '../../src/core/models/articleText.ts';
import { Section } from '../../src/core/models/section.ts';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from '../../src/core/store/builtInIssue.ts';
import { sentencesOf } from '../../src/core/narration/sentences.ts';
import { summarise } from '../../src/core/narration/summariser.ts';
import { featureDrafts } from './articles/features.ts';
import { specialDrafts } from './articles/special.ts';
import { sampleIssue } from './issue.ts';
import type { AdPlacement } from './types.ts';

/**
 * Worked out from this file's own place, not the working directory, so the tests can be run from
 * any folder.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** The file a local address is served from, or undefined for an outside address. */
function fileOf(address: string): string | undefined {
  // A fragment is for the client and no part of the file name: /media/a.mp4#t=1 is looked for as
  // /media/a.mp4.
  const path = address.split('#')[0];
  if (path.startsWith('/media/')) return join(MEDIA, path.slice('/media/'.length));
  // Addresses under /special/ are kept in the artwork folder: /special/a.png is
  // media/artwork/a.png on disk.
  if (path.startsWith('/special/')) return join(MEDIA, 'artwork', path.slice('/special/'.length));
  if (/^https:\/\//.test(path)) return undefined;
  // Any other form, plain http included, fails the test here instead of being passed over as an
  // outside address.
  throw new Error(`unexpected address form: ${address}`);
}

const inRange = (c: number, from: number, to: number) => c >= from && c <= to;
/**
 * The last value is the nukta, the dot that stands between a consonant and its vowel sign. Without
 * it, a dotted consonant typed as two characters and followed by a sign would be reported.
 */
const isConsonant = (c: number) =>
  inRange(c, 0x915, 0x939) || inRange(c, 0x958, 0x95f) || inRange(c, 0x979, 0x97f) || c === 0x93c;

/** A vowel sign or virama that does not follow a consonant: the font draws it on a dotted circle. */
function hasStrayVowelSign(text: string): boolean {
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    // In कि the sign follows क and passes. A sign at the start of the text, after a full vowel
    // such as अ, or after another sign is reported.
    if (inRange(c, 0x93e, 0x94d) && (k === 0 || !isConsonant(text.charCodeAt(k - 1)))) return true;
  }
  return false;
}

function addresses(): string[] {
  const out: string[] = [];
  // Optional fields come through here, so undefined and empty addresses are dropped. Duplicates
  // stay and only cost a second look at the same file.
  const add = (v: string | undefined) => v && out.push(v);
  for (const s of sampleIssue.sections) add(s.thumbUrl);
  for (const a of sampleIssue.articles) {
    for (const v of [a.mediaUrl, a.mediaMaskUrl, a.coverImageUrl, a.headerImageUrl, a.footerImageUrl, a.authorPhotoUrl, a.authorAvatar]) add(v);
    // Addresses inside the text are taken out by the app's own Article helpers, so the files
    // checked are the ones it would ask for.
    for (const p of splitBody(a.bodyMr)) if (Article.isImageBlock(p) || Article.isVideoBlock(p)) add(Article.urlOf(p));
  }
  for (const e of sampleIssue.ads) { add(e.ad.mediaUrl); add(e.ad.posterUrl); }
  for (const p of sampleIssue.printPages) add(p.imageUrl);
  for (const v of Object.values(sampleIssue.audio)) {
    // Either recording may be absent, and a recording may have no artist; the ?. then hands
    // undefined to add, which drops it.
    for (const r of [v.full, v.summary]) { add(r?.url); add(r?.artist?.idle); add(r?.artist?.talking); }
  }
  return out;
}

describe('sample issue records', () => {
  it('are all readable by the app', () => {
    for (const s of sampleIssue.sections) expect(() => Section.fromJson(s, true)).not.toThrow();
    for (const a of sampleIssue.articles) expect(() => Article.fromJson(a)).not.toThrow();
  });

  it('have unique ids and slugs, and every article sits in a known section', () => {
    const ids = sampleIssue.articles.map((a) => a.id);
    const slugs = sampleIssue.articles.map((a) => a.slug);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(slugs.every((s) => /^[a-z0-9-]+$/.test(s))).toBe(true);
    const sectionIds = new Set(sampleIssue.sections.map((s) => s.id));
    expect(sampleIssue.articles.filter((a) => !sectionIds.has(a.sectionId))).toEqual([]);
    expect(sampleIssue.listWithoutBody.filter((s) => !slugs.includes(s))).toEqual([]);
  });

  it('name only media files that exist', () => {
    const missing = addresses().filter((a) => {
      const f = fileOf(a);
      return f !== undefined && !existsSync(f);
    });
    expect(missing).toEqual([]);
  });

  it('give every article a real text, never an empty body', () => {
    for (const a of sampleIssue.articles) {
      const text = textParagraphs(splitBody(a.bodyMr));
      // The second argument puts the article's slug in the failure message, since the loop would
      // not otherwise show which one failed.
      expect(text.length, a.slug).toBeGreaterThan(0);
      expect(text.some((p) => /&|<|>/.test(p)), a.slug).toBe(false);
    }
    const all = sampleIssue.articles.flatMap((a) => textParagraphs(splitBody(a.bodyMr)));
    const texts = [...all, ...sampleIssue.articles.flatMap((a) => [a.titleMr, a.summaryMr, a.pullQuoteMr ?? '', a.mediaCaption ?? ''])];
    expect(texts.filter(hasStrayVowelSign)).toEqual([]);
    // No paragraph may occur twice in the whole issue, within one article or across two, which
    // catches text pasted in again.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('sample issue against the built-in copy', () => {
  it('keeps the 22 main sections of the built-in copy and adds the special sections 23 to 29', () => {
    const main = sampleIssue.sections.filter((s) => !s.isSpecial).map((s) => Section.fromJson(s, true));
    // Both sides are lists in order, so this fixes the sequence of the main sections as well as
    // their fields.
    expect(main.map((s) => [s.id, s.sortOrder, s.titleMr, s.titleEn, s.iconEmoji, s.description])).toEqual(
      BUILT_IN_SECTIONS.map((s) => [s.id, s.sortOrder, s.titleMr, s.titleEn, s.iconEmoji, s.description]),
    );
    expect(sampleIssue.sections.filter((s) => s.isSpecial).map((s) => s.id)).toEqual([23, 24, 25, 26, 27, 28, 29]);
    expect(sampleIssue.sections.filter((s) => s.thumbUrl).length).toBeGreaterThan(3);
  });

  it.each(BUILT_IN_ARTICLES.map((b) => [b.id, b] as const))('article %i carries the same text as its built-in form', (id, b) => {
    const served = sampleIssue.articles.find((a) => a.id === id);
    expect(served).toBeDefined();
    const a = Article.fromJson(served);
    expect([a.titleMr, a.sectionId, a.summaryMr, a.authorName]).toEqual([b.titleMr, b.sectionId, b.summaryMr, b.authorName]);
    expect(a.textParagraphs).toEqual([...b.paragraphs]);
    // The served count moves in steps of 200 words, one step a minute, so the two may differ, but
    // by less than one step.
    expect(Math.abs(a.wordCount - b.wordCount)).toBeLessThan(200);
  });

  it('shows every built-in article with the same minutes online as in the built-in copy', () => {
    const minutes = (list: readonly Article[]) => list.map((a) => [a.id, a.minutes]);
    const served = BUILT_IN_ARTICLES.map((b) => Article.fromJson(sampleIssue.articles.find((a) => a.id === b.id)));
    expect(minutes(served)).toEqual(minutes(BUILT_IN_ARTICLES));
  });

  it('puts pictures and one embedded frame into the built-in articles', () => {
    const blocks = BUILT_IN_ARTICLES.map((b) => splitBody(sampleIssue.articles.find((a) => a.id === b.id)?.bodyMr));
    expect(blocks.every((ps) => ps.some(Article.isImageBlock) || ps.some(Article.isVideoBlock))).toBe(true);
    const frames = sampleIssue.articles.filter((a) => /<iframe[^>]*src="/.test(a.bodyMr));
    expect(frames.length).toBeGreaterThan(0);
  });
});

describe('sample issue coverage', () => {
  // Parsed while the tests are being collected, so a record the app can't read fails the file as a
  // whole and not one test.
  const records = sampleIssue.articles.map((a) => Article.fromJson(a));
  const kinds = new Set(records.map((a) => a.mediaKind));

  it('has at least 35 articles and every media kind the app draws', () => {
    expect(records.length).toBeGreaterThanOrEqual(35);
    for (const k of ['article', 'cartoon', 'window', 'logo', 'film', 'reel', 'interview', 'podcast', 'verse', 'video']) {
      expect(kinds.has(k), k).toBe(true);
    }
  });

  it.each([
    ['an animated cartoon', (a: Article) => a.mediaKind === 'cartoon' && /\.mp4$/.test(a.mediaMaskUrl ?? '')],
    ['a still cartoon', (a: Article) => a.mediaKind === 'cartoon' && a.mediaMaskUrl === undefined],
    ['a plain window', (a: Article) => a.mediaKind === 'window' && a.flap === undefined && !!a.maskClean],
    ['a flap window', (a: Article) => a.mediaKind === 'window' && a.flap !== undefined],
    ['a playable film', (a: Article) => a.mediaKind === 'film' && a.isPlayable],
    ['a playable reel', (a: Article) => a.mediaKind === 'reel' && a.isPlayable],
    ['a video from a service', (a: Article) => a.mediaKind === 'video' && /^https:\/\//.test(a.mediaUrl ?? '')],
    ['a crossword link', (a: Article) => /^cw-\d+$/.test(a.slug)],
    ['an AR link', (a: Article) => a.slug.startsWith('ar-')],
  ])('includes %s', (_, test) => {
    expect(records.some(test)).toBe(true);
  });

  it('has advertisements for every placement and of every kind', () => {
    const placements: AdPlacement[] = ['app', 'article', 'section', 'banner', 'glossary', 'front', 'back'];
    for (const p of placements) expect(sampleIssue.ads.some((e) => e.placements.includes(p)), p).toBe(true);
    // An advertisement that states no mediaKind counts as an image. The kinds are sorted below
    // because a Set keeps the order of first appearance.
    const adKinds = new Set(sampleIssue.ads.map((e) => e.ad.mediaKind ?? 'image'));
    expect([...adKinds].sort()).toEqual(['image', 'video', 'youtube']);
    const moving = sampleIssue.ads.filter((e) => e.ad.mediaKind !== 'image');
    expect(moving.every((e) => e.ad.posterUrl)).toBe(true);
  });

  it('has sponsor pages where one section has two and names come with and without the sample prefix', () => {
    const sponsors = sampleIssue.printPages.filter((p) => p.kind === 'sponsor');
    const perSection = new Map<number, number>();
    // Counts the pages of each section: a second page for the same section turns its 1 into 2,
    // which is what the next check looks for.
    for (const p of sponsors) perSection.set(p.sectionId, (perSection.get(p.sectionId) ?? 0) + 1);
    expect([...perSection.values()].some((n) => n > 1)).toBe(true);
    expect(sponsors.some((p) => p.sponsorName?.startsWith('नमुना: '))).toBe(true);
    expect(sponsors.some((p) => !p.sponsorName?.startsWith('नमुना: '))).toBe(true);
  });
});

describe('sample issue lengths', () => {
  // Words are counted by the app's summariser, so that each length test here measures a text in
  // the same way.
  const counted = (paragraphs: readonly string[]) => summarise(paragraphs, '').totalWords;

  it.each([...featureDrafts, ...specialDrafts].map((d) => [d.slug, d] as const))('%s states the length its text has', (_, d) => {
    const n = counted(d.paragraphs);
    // A tenth of the real length is allowed either way: a text of 1,000 words may state 900 to
    // 1,100.
    expect(Math.abs(d.words - n)).toBeLessThanOrEqual(n * 0.1);
  });

  // The app reads readTimeMin × 200 as the word count: whole minutes, one at least, so a record
  // can be no finer than 100 words, and a short piece states 200.
  it('gives every record a reading time that matches its text', () => {
    const off = sampleIssue.articles.flatMap((a) => {
      const n = counted(textParagraphs(splitBody(a.bodyMr)));
      const stated = Article.fromJson(a).wordCount;
      // A text of 120 words is held against 200 with a margin of 100, so one minute passes. At 700
      // words the margin is still 100, and four minutes, 800 words, just pass. At 1,500 words the
      // margin is 150, and eight minutes, 1,600 words, pass.
      return Math.abs(stated - Math.max(n, 200)) <= Math.max(n * 0.1, 100) ? [] : [`${a.slug}: ${stated} for ${n}`];
    });
    expect(off).toEqual([]);
  });

  it('defines in the glossary piece as many terms as its title promises', () => {
    const glossary = sampleIssue.articles.find((a) => a.slug === 'cw-1');
    expect(glossary?.titleMr).toContain('पंधरा संज्ञा');
    // A definition is taken to be a sentence with म्हणजे as a word of its own, a space on each
    // side. Using the word so in any other sentence of this piece would raise the count past
    // fifteen.
    const definitions = sentencesOf(textParagraphs(splitBody(glossary?.bodyMr))).filter((s) => s.includes(' म्हणजे '));
    expect(definitions).toHaveLength(15);
  });

  it('has long-form features of 1,200 words or more', () => {
    // Measured on the text itself, so an overstated reading time can't make a short piece count as
    // long.
    const long = sampleIssue.articles.filter((a) => counted(textParagraphs(splitBody(a.bodyMr))) >= 1200);
    expect(long.length).toBeGreaterThanOrEqual(4);
  });
});
