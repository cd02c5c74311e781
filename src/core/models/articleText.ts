// Article text as every screen receives it: a list of paragraphs in which pictures and
// embedded videos are blocks of their own ("[[img:" address "]]", "[[vid:" address "]]").
//
// splitBody turns the API's HTML into that list: picture and frame tags become blocks wrapped
// in paragraph breaks, the text is cut at every closing paragraph tag, and whatever tags remain
// are dropped. Only double-quoted src values are recognised; entities stay undecoded.

const IMG_TAG = /<img[^>]*?src="([^"]+)"[^>]*>/gi;
const VIDEO_TAG = /<(?:iframe|video)[^>]*?src="([^"]+)"[^>]*>(?:<\/(?:iframe|video)>)?/gi;
const PARAGRAPH_END = /<\/p>\s*/i;
const ANY_TAG = /<[^>]+>/g;

const IMG_PREFIX = '[[img:';
const VIDEO_PREFIX = '[[vid:';

export function splitBody(body: unknown): string[] {
  if (typeof body !== 'string' || body === '') return [];
  const marked = body
    .replace(IMG_TAG, (_tag, src: string) => `</p>${IMG_PREFIX}${src}]]</p>`)
    .replace(VIDEO_TAG, (_tag, src: string) => `</p>${VIDEO_PREFIX}${src}]]</p>`);
  return marked
    .split(PARAGRAPH_END)
    .map((piece) => piece.replace(ANY_TAG, '').trim())
    .filter((piece) => piece !== '');
}

const INVISIBLES = /[\u200B\uFEFF\u00AD]/g;
const VIRAMA_NON_JOINERS = /\u094D\u200C+/g;

/** Removes invisible characters that break Devanagari search and shaping; keeps U+200D. */
export function mrClean(t?: string | null): string {
  return (t ?? '').replace(INVISIBLES, '').replace(VIRAMA_NON_JOINERS, '\u094D');
}

export function isImageBlock(p: string): boolean {
  return p.startsWith(IMG_PREFIX);
}

export function isVideoBlock(p: string): boolean {
  return p.startsWith(VIDEO_PREFIX);
}

/** The address inside a picture or video block, exactly as the tag's src held it. */
export function urlOf(block: string): string {
  return block.slice(IMG_PREFIX.length, block.length - 2);
}

export function textParagraphs(paragraphs: readonly string[]): string[] {
  return paragraphs.filter((p) => !isImageBlock(p) && !isVideoBlock(p));
}
