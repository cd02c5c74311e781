// What a desk editor checks by hand and a test can keep checked: the quiz rests on the issue's
// own pieces, the glossary and the pieces name each thing one way, no piece shows a picture
// twice, and the shapes the style sheet bans stay out.
import { describe, expect, it } from 'vitest';
import { splitBody, textParagraphs } from '../../src/core/models/articleText.ts';
import { GLOSSARY } from '../../src/features/glossary/glossary.ts';
import { QUIZ } from '../../src/features/quiz/quiz.ts';
import { sampleIssue } from './issue.ts';
import type { ArticleJson } from './types.ts';

const byId = new Map(sampleIssue.articles.map((a) => [a.id, a]));
const paragraphsOf = (a: ArticleJson) => textParagraphs(splitBody(a.bodyMr));
/** Everything a reader reads of a piece: title, standfirst, caption, pull quote, text. */
const readable = (a: ArticleJson) =>
  [a.titleMr, a.summaryMr, a.mediaCaption ?? '', a.pullQuoteMr ?? '', ...paragraphsOf(a)].join('\n');
const issueText = sampleIssue.articles.map(readable).join('\n');
const glossaryText = GLOSSARY.map((e) => `${e.termMr}\n${e.meaning}`).join('\n');
const quizText = QUIZ.map((q) => [q.question, ...q.options, q.explanation].join('\n')).join('\n');

describe('quiz', () => {
  it('gives every question four different options and one right answer among them', () => {
    for (const q of QUIZ) {
      expect(new Set(q.options.map((o) => o.trim())).size).toBe(4);
      expect(Number.isInteger(q.correct) && q.correct >= 0 && q.correct < 4).toBe(true);
    }
  });

  // Each explanation, and the right answer, rests on a piece of the issue: the phrases that carry
  // its facts must be in that piece.
  const SOURCES: [question: number, article: number, phrases: string[]][] = [
    [1, 2, ['नियम लिहून देण्याऐवजी', 'उदाहरणांवरून', 'स्वतः शोधावेत']],
    [2, 23, ['आत्मविश्वासाने', 'खोटी माहिती', 'कल्पित उत्तर']],
    [3, 9, ['भूतकाळ', 'भेदभाव']],
    [4, 4, ['स्रोत', 'ही लक्षणं दरवर्षी कमी होत आहेत']],
    [5, 21, ['ठरावीक कामांत', 'AGI', 'अजून अस्तित्वात नाही']],
    [6, 5, ['लय', 'म्हणी', 'जिव्हाळा', 'चांगल्या मराठी मजकुरावर']],
    [7, 10, ['जितकं नेमकं विचाराल, तितकं चांगलं उत्तर मिळतं']],
    [8, 1, ['कृषी विभाग', 'हाताने माती उकरून', 'कोरडीच', 'दुबार पेरणी']],
  ];

  it('names a source for every question', () => {
    expect(SOURCES.map(([q]) => q).sort((a, b) => a - b)).toEqual(QUIZ.map((q) => q.id));
  });

  it.each(SOURCES)('question %i: its facts are in piece %i', (qid, aid, phrases) => {
    const piece = byId.get(aid);
    expect(piece).toBeDefined();
    const text = readable(piece as ArticleJson);
    expect(phrases.filter((p) => !text.includes(p))).toEqual([]);
  });

  // The slip this guards against: an explanation citing "three weeks" where the piece said a week.
  const COUNT = /(?:[०-९]+|एक|दोन|तीन|चार|पाच|सहा|सात|आठ|नऊ|दहा|वीस|तीस|शंभर)\s+(?:दिवस|आठवड|महिन|वर्ष|तास|टक्क)[^\s,.;]*/g;
  it.each(SOURCES)('question %i: every count its explanation gives is in piece %i', (qid, aid) => {
    const q = QUIZ.find((x) => x.id === qid);
    const text = readable(byId.get(aid) as ArticleJson);
    const counts = [...(q?.explanation ?? '').matchAll(COUNT)].map((m) => m[0]);
    expect(counts.filter((c) => !text.includes(c))).toEqual([]);
  });
});

describe('terms', () => {
  // A rival name for something the glossary or the style sheet names one way.
  const RIVALS: [rival: RegExp, use: string][] = [
    [/भ्रम/, 'कल्पित उत्तर (hallucination)'],
    [/बनावट दृश्य/, 'डीपफेक'],
    [/डीप फेक/, 'डीपफेक'],
    [/यंत्र शिक्षण/, 'यंत्र-शिक्षण'],
    [/विशाल भाषा|भाषा मॉडेल|भाषा प्रारूप/, 'भाषा-प्रारूप'],
    [/(^|[\s(“‘])(एआय|ए\.आय\.)/, 'AI'],
    [/सहाय्यक/, 'सहायक'],
    [/गृहितक/, 'गृहीतक'],
    [/संगणक-दृष्टी/, 'संगणकीय दृष्टी'],
  ];

  it.each([
    ['the pieces', issueText],
    ['the glossary', glossaryText],
    ['the quiz', quizText],
  ])('%s use the one name for each term', (_, text) => {
    const found = RIVALS.filter(([r]) => r.test(text)).map(([r, use]) => `${r.source} (write ${use})`);
    expect(found).toEqual([]);
  });

  it('gives the gloss of a language model once per piece at first use, never the English alone', () => {
    for (const a of sampleIssue.articles) {
      const text = paragraphsOf(a).join('\n');
      const first = text.indexOf('लँग्वेज मॉडेल');
      if (first < 0) continue;
      expect(text.slice(0, first)).toMatch(/भाषा-प्रारूप\S*\s\($/);
      expect(text.indexOf('लँग्वेज मॉडेल', first + 1)).toBe(-1);
    }
  });

  // The glossary piece defines fifteen terms by their English names; each it shares with the
  // glossary carries the glossary's Marathi name.
  it.each([2, 3, 4, 6, 8, 9, 13, 17, 19].map((id) => [id, GLOSSARY.find((e) => e.id === id)?.termMr] as const))(
    'the glossary piece names glossary entry %i as the glossary does (%s)',
    (_, term) => {
      expect(readable(byId.get(23) as ArticleJson)).toContain(term);
    },
  );

  it('writes चित्रफीत or व्हिडिओ, one of them in each piece', () => {
    const both = sampleIssue.articles.filter((a) => /व्हिडिओ/.test(readable(a)) && /चित्रफ[ीि]त/.test(readable(a)));
    expect(both.map((a) => a.id)).toEqual([]);
  });
});

describe('pictures', () => {
  const picturesOf = (a: ArticleJson): string[] => [
    ...(a.headerImageUrl ? [a.headerImageUrl] : []),
    ...[...a.bodyMr.matchAll(/<(?:img|video)[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
  ];

  it('shows no picture twice in one piece (the header and the pictures in its text)', () => {
    const twice = sampleIssue.articles.flatMap((a) => {
      const seen = picturesOf(a);
      const repeated = seen.filter((src, k) => seen.indexOf(src) !== k);
      return repeated.length ? [`${a.id}: ${repeated.join(', ')}`] : [];
    });
    expect(twice).toEqual([]);
  });

  it('captions pictures in the style sheet\'s spelling', () => {
    const alts = sampleIssue.articles.flatMap((a) => [...a.bodyMr.matchAll(/\salt="([^"]*)"/g)].map((m) => m[1]));
    expect(alts.filter((t) => /सहाय्यक|गृहितक/.test(t))).toEqual([]);
  });
});

describe('shape', () => {
  const prose = sampleIssue.articles.filter((a) => paragraphsOf(a).length > 0);

  it('quotes in a pull quote a sentence the piece itself has', () => {
    // A pull quote may stop where the sentence goes on after a comma.
    const quoted = (q: string) => q.replace(/[.!?]$/, '');
    const missing = prose.filter((a) => a.pullQuoteMr && !paragraphsOf(a).join(' ').includes(quoted(a.pullQuoteMr))).map((a) => a.id);
    expect(missing).toEqual([]);
  });

  it('ends no first paragraph announcing what the piece is going to do', () => {
    const announcing = prose.filter((a) => /या लेखात[^.]*णार आहो?त?\.$/.test(paragraphsOf(a)[0].trim())).map((a) => a.id);
    expect(announcing).toEqual([]);
  });

  it('leads no standfirst with the piece itself or a review formula', () => {
    const formula = sampleIssue.articles.filter((a) => /हा लेख|ही रचना|याचा (हा |ही )?आढावा|याचा हा|याची ही/.test(a.summaryMr));
    expect(formula.map((a) => a.id)).toEqual([]);
  });

  it('ends no poem on the «यंत्र …, माणूस …» aphorism', () => {
    const verse = sampleIssue.articles.filter((a) => a.mediaKind === 'verse');
    expect(verse.length).toBeGreaterThan(0);
    const aphorism = verse.filter((a) => /यंत्र[^,.]*,\s*(माणूस|मन)[^.]*\.$/.test(paragraphsOf(a).at(-1) ?? ''));
    expect(aphorism.map((a) => a.id)).toEqual([]);
  });
});
