// Search figures: a store of 200 articles of about 6,000 words each, searched per query with
// the lower-case forms prepared once per content download, against the plain rule that
// lower-cases every field on every call (both must return exactly the same articles), and
// the same search with each hit's matched words in context, as the search screen asks for it.

import { Article } from '../src/core/models/article.ts';
import { SearchIndex, searchPlain } from '../src/core/store/search.ts';
import type { BenchRow } from './lib.ts';
import { measure, rng, stats } from './lib.ts';

/**
 * Builds 200 generated articles, puts them behind a search index whose forms are prepared once,
 * and times five queries against that index and against the plain search over the same articles.
 * Each query is first checked for equal ids in equal order, so no speed figure is reported for
 * results that differ. The vocabulary pieces below end in a space so that split(' ') doesn't fuse
 * two words at a join.
 */
const WORDS = (
  'कृत्रिम बुद्धिमत्ता संगणक प्रणाली भाषा प्रारूप शेतकरी डॉक्टर विद्यार्थी शिक्षक बँका कार्यालये उद्योग ' +
  'पत्रकार कलाकार संशोधक अनुवाद आवाज यंत्रणा गाड्या मोबाइल ग्राहक कामगार न्यायालये रुग्णालये उपग्रह ' +
  'हवामान अंदाज नोंदी मजकूर पिके कीड व्यवहार वाहतूक चित्रफिती माहिती गृहपाठ हस्तलिखिते बाजारभाव पाणी ' +
  'वीज कागदपत्रे संगीत चित्रे प्रश्न पुस्तके तपासणी अर्ज प्रवास विक्री आणि किंवा पण म्हणून त्यामुळे ' +
  'आज उद्या गाव शहर राज्य देश जग काम वेळ पैसा Data Model Algorithm Cloud Chatbot Neural Network Python'
).split(' ');

function paragraph(next: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(next() * WORDS.length)]);
  return `${out.join(' ')}.`;
}

/**
 * A fixed seed gives the same articles in each run. The draws share one generator, so reordering
 * them, for instance making the title before the paragraphs, changes the text.
 */
function issue(): Article[] {
  const next = rng(2026);
  const articles: Article[] = [];
  for (let id = 1; id <= 200; id++) {
    const paragraphs: string[] = [];
    for (let p = 0; p < 50; p++) paragraphs.push(paragraph(next, 120));
    // Inserted as the eleventh of 51 entries. With id 20, 20 % 17 = 3 gives Figure-3.PNG, whose
    // capitals differ from the query 'figure-3.png'.
    paragraphs.splice(10, 0, `[[img:media/articles/${id}/Figure-${id % 17}.PNG]]`);
    articles.push(
      new Article({
        ...Article.fromJson({ id, sectionId: 1 + (id % 22) }),
        titleMr: `${paragraph(next, 6)} ${id % 9 === 0 ? 'AI' : ''}`,
        authorName: `लेखक ${id}`,
        summaryMr: paragraph(next, 25),
        paragraphs,
        wordCount: 6000,
      }),
    );
  }
  return articles;
}

/**
 * 'ai' occurs in the titles of ids divisible by 9; the last word is generated nowhere.
 */
const QUERIES = ['ai', ' Neural network ', 'शेतकरी डॉक्टर', 'figure-3.png', 'सांगली'];

export default async function (): Promise<BenchRow[]> {
  const articles = issue();
  const words = articles.reduce((n, a) => n + a.paragraphs.join(' ').split(' ').length, 0);
  const rows: BenchRow[] = [];

  rows.push({
    name: 'prepare lower-case forms (once per download)',
    runsMs: await measure(() => new SearchIndex(articles), 5, 1),
    note: `${articles.length} articles, ${Math.round(words / articles.length)} words each`,
  });

  const index = new SearchIndex(articles);
  for (const q of QUERIES) {
    const a = index.search(q).map((x) => x.id);
    const b = searchPlain(articles, q).map((x) => x.id);
    if (a.length !== b.length || a.some((id, i) => id !== b[i])) throw new Error(`results differ for ${JSON.stringify(q)}`);

    const prepared = await measure(() => index.search(q), 9, 2);
    const plain = await measure(() => searchPlain(articles, q), 5, 1);
    const ratio = stats(plain).median / stats(prepared).median;
    rows.push({ name: `search ${JSON.stringify(q)}: prepared`, runsMs: prepared, note: `${a.length} hits` });
    rows.push({
      name: `search ${JSON.stringify(q)}: lower-case every call`,
      runsMs: plain,
      note: `same ${b.length} hits; plain / prepared = ${ratio.toFixed(1)}×`,
    });
    // What the search screen asks on every keystroke: the hits with their marked context.
    const withContext = await measure(() => index.find(q), 9, 2);
    rows.push({
      name: `search ${JSON.stringify(q)}: with snippets`,
      runsMs: withContext,
      note: `${a.length} hits; snippets / plain hits = ${(stats(withContext).median / stats(prepared).median).toFixed(1)}×`,
    });
  }
  return rows;
}
