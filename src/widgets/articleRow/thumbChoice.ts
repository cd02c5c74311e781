// What an article row's square picture shows: a still of the flap artwork, a picture, or the
// symbol of the article's kind.
import type { Article } from '../../core/models/article';
import { absMediaUrl } from '../../core/media/mediaAddresses';

const SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  cartoon: '✏️',
  window: '🪟',
  logo: '◎',
  film: '🎬',
  reel: '📱',
  interview: '🎙',
  verse: '📜',
});
export const DEFAULT_THUMB_SYMBOL = '📄';

export function thumbSymbol(mediaKind: string): string {
  return Object.hasOwn(SYMBOLS, mediaKind) ? SYMBOLS[mediaKind] : DEFAULT_THUMB_SYMBOL;
}

export type ThumbChoice =
  | { readonly kind: 'flap'; readonly picture: string; readonly mask: string; readonly share: number }
  | { readonly kind: 'picture'; readonly url: string; readonly symbol: string }
  | { readonly kind: 'symbol'; readonly symbol: string };

/** Apply the media-address rule (it also keeps absolute web addresses as they are). */
export function thumbChoice(article: Article, abs: (url: string) => string = absMediaUrl): ThumbChoice {
  const symbol = thumbSymbol(article.mediaKind);
  const media = article.mediaUrl?.trim() ?? '';
  const mask = article.maskClean?.trim() ?? '';
  const flap = article.flap;
  if (article.mediaKind === 'window' && flap !== undefined && media !== '' && mask !== '') {
    return { kind: 'flap', picture: abs(media), mask: abs(mask), share: flap };
  }
  // A recording or video address would load as a broken picture: playable kinds show their symbol.
  if (article.isPlayable) return { kind: 'symbol', symbol };
  const url = article.mediaKind === 'window' && mask !== '' ? mask : media;
  return url === '' ? { kind: 'symbol', symbol } : { kind: 'picture', url: abs(url), symbol };
}
