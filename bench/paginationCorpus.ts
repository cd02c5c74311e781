// A synthetic issue for the pagination benchmark: 200 articles, about 1.5 million characters
// of Marathi-looking prose with a realistic vocabulary (tens of thousands of distinct words,
// drawn by a Zipf-like law from words built out of Devanagari syllables), with summaries,
// pictures, pull quotes and biographies. Seeded, so every run lays out the same issue.

import { Article } from '../src/core/models/article.ts';
import { Section } from '../src/core/models/section.ts';
import { rng } from './lib.ts';

const CONSONANTS = 'क ख ग घ च छ ज झ ट ठ ड ढ ण त थ द ध न प फ ब भ म य र ल व श ष स ह ळ क्ष ज्ञ'.split(' ');
const SIGNS = ['', 'ा', 'ि', 'ी', 'ु', 'ू', 'े', 'ै', 'ो', 'ौ', 'ं', 'ृ', '्र'];
const VOWELS = 'अ आ इ उ ए ओ'.split(' ');
const COMMON = 'आणि हे ते की पण या त्या आहे होते असे म्हणून कारण तर मग आता नाही व एक AI डेटा-सेट'.split(' ');

export interface Corpus {
  readonly sections: Section[];
  readonly articles: Article[];
  readonly characters: number;
  readonly paragraphs: number;
  readonly distinctWords: number;
}

export function makeCorpus(seed = 2026, articleCount = 200): Corpus {
  const next = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const syllable = () => pick(CONSONANTS) + pick(SIGNS);
  const vocabulary = new Set<string>();
  while (vocabulary.size < 16_000) {
    const n = 2 + Math.floor(next() * 3);
    let w = next() < 0.15 ? pick(VOWELS) : '';
    for (let i = 0; i < n; i++) w += syllable();
    vocabulary.add(w);
  }
  const vocab = [...vocabulary];
  // Zipf-like: the rank is drawn so that few words are common and most are rare.
  const word = (): string => {
    if (next() < 0.12) return pick(COMMON);
    const r = Math.floor(vocab.length * Math.pow(next(), 1.8));
    return vocab[r];
  };
  const sentence = (words: number): string => {
    const out: string[] = [];
    for (let i = 0; i < words; i++) out.push(word() + (i > 0 && i < words - 1 && next() < 0.06 ? ',' : ''));
    return `${out.join(' ')}${next() < 0.85 ? '.' : '।'}`;
  };
  const paragraph = (chars: number): string => {
    let p = '';
    while (p.length < chars) p += (p ? ' ' : '') + sentence(6 + Math.floor(next() * 14));
    return p;
  };

  const sections = Array.from({ length: 22 }, (_, i) =>
    new Section({ id: i + 1, sortOrder: i + 1, titleMr: sentence(2 + (i % 3)).slice(0, -1), titleEn: '', iconEmoji: '◈', description: '' }),
  );
  const articles: Article[] = [];
  let characters = 0;
  let paragraphs = 0;
  const used = new Set<string>();
  for (let id = 1; id <= articleCount; id++) {
    const count = 12 + Math.floor(next() * 20);
    const body: string[] = [];
    for (let p = 0; p < count; p++) {
      const text = paragraph(60 + Math.floor(next() * 490));
      body.push(text);
      characters += text.length;
      paragraphs++;
      for (const w of text.split(' ')) used.add(w);
      if (p === 4 && id % 3 === 0) body.push(`[[img:media/bench/${id}.jpg]]`);
    }
    articles.push(
      new Article({
        id,
        sectionId: 1 + (id % 22),
        titleMr: sentence(3 + (id % 5)).slice(0, -1),
        authorName: `${pick(vocab)} ${pick(vocab)}`,
        summaryMr: id % 4 === 0 ? '' : sentence(14),
        paragraphs: body,
        wordCount: 1200,
        mediaKind: 'article',
        slug: `a-${id}`,
        coverImageUrl: id % 5 === 0 ? `media/bench/cover-${id}.jpg` : undefined,
        pullQuoteMr: id % 2 === 0 ? sentence(12) : undefined,
        authorBio: id % 3 === 1 ? sentence(24) : undefined,
      }),
    );
  }
  return { sections, articles, characters, paragraphs, distinctWords: used.size };
}
