// The scrolling reader's rules that depend on nothing but the article: which pieces it shows,
// where the pull quote and the drop cap go, the sentence numbering of its paragraphs, the
// share text and the scroll progress.

import { config } from '../../core/config';
import type { Article } from '../../core/models/article';
import { isImageBlock, isVideoBlock } from '../../core/models/articleText';
import { numberSentences } from '../../core/narration/sentences';
import { ISSUE_TEXTS } from '../../core/messages';

const NO_ASSISTANT_SECTION = /व्यंगचित्र|शब्दकोड|विशेष मुलाखत/;
const AR_NUMBERED = /^ar-(\d+)$/;
const CROSSWORD = /^cw-(\d+)$/;
/** A first paragraph shorter than this gets no drop cap. */
export const DROP_CAP_MIN_LENGTH = 41;
/** A scroll change smaller than this does not redraw the progress line. */
export const PROGRESS_STEP = 0.01;
export const SHARE_ISSUE_LINE = ISSUE_TEXTS.signature;

export function noAssistant(article: Pick<Article, 'slug'>, sectionTitle: string): boolean {
  return article.slug.startsWith('cw-') || article.slug.startsWith('ar-') || NO_ASSISTANT_SECTION.test(sectionTitle);
}

export function arUrl(article: Pick<Article, 'slug'>, webSite: string = config.webSite): string | undefined {
  if (article.slug === 'ar-kandil-robo') return `${webSite}/ar/kandil-robo/`;
  const m = AR_NUMBERED.exec(article.slug);
  return m ? `${webSite}/ar/?id=${m[1]}` : undefined;
}

export function crosswordId(article: Pick<Article, 'slug'>): number {
  const m = CROSSWORD.exec(article.slug);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : 0;
}

export type Block =
  | { readonly kind: 'image'; readonly block: string }
  | { readonly kind: 'video'; readonly block: string }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly firstSentence: number;
      readonly dropCap: boolean;
      /** The pull quote follows this paragraph. */
      readonly quoteAfter: boolean;
    };

/** The paragraph list as the reader draws it, with first sentence numbers, drop cap and pull quote. */
export function articleBlocks(article: Pick<Article, 'paragraphs' | 'pullQuoteMr' | 'isVisual'>): Block[] {
  const texts: number[] = [];
  article.paragraphs.forEach((p, i) => {
    if (!isImageBlock(p) && !isVideoBlock(p)) texts.push(i);
  });
  const n = texts.length;
  const quote = (article.pullQuoteMr ?? '').trim();
  const quoteAt = quote === '' || article.isVisual || n === 0 ? -1 : n === 1 ? texts[0] : texts[Math.floor((n - 1) / 2)];
  const first = n > 0 ? texts[0] : -1;
  const { firstOf } = numberSentences(texts.map((i) => article.paragraphs[i]));
  let t = 0;
  return article.paragraphs.map((p, i): Block => {
    if (isImageBlock(p)) return { kind: 'image', block: p };
    if (isVideoBlock(p)) return { kind: 'video', block: p };
    return {
      kind: 'text',
      text: p,
      firstSentence: firstOf[t++],
      dropCap: i === first && !article.isVisual && p.trim().length >= DROP_CAP_MIN_LENGTH,
      quoteAfter: i === quoteAt,
    };
  });
}

export function shareText(
  article: Pick<Article, 'titleMr' | 'authorName' | 'summaryMr' | 'slug'>,
  webHost: string = config.webHost,
  articleUrl: string | undefined = config.articleUrl,
): string {
  const text = `${article.titleMr}\n— ${article.authorName}\n\n${article.summaryMr}\n\n${SHARE_ISSUE_LINE}\n${webHost}`;
  const address = articleAddress(article.slug, articleUrl);
  return address === undefined ? text : `${text}\n${address}`;
}

/** The article's own page on the publisher's site, where the settings name one. */
export function articleAddress(slug: string, template: string | undefined): string | undefined {
  if (template === undefined || slug.trim() === '') return undefined;
  return template.replace('{slug}', encodeURIComponent(slug));
}

/** How far through the article the scroll stands; a list that cannot scroll is read to its end. */
export function scrollProgress(offset: number, extent: number): number {
  if (!(extent > 0)) return 1;
  return Math.min(1, Math.max(0, offset / extent));
}
