// What every drawn page reads from its screen, handed down once through a context.
import { createContext, useContext } from 'react';
import type { Book } from '../../core/book/book';
import type { PageAd } from '../../core/book/book';
import type { BookStyles } from '../../core/book/book';
import type { Section } from '../../core/models/section';
import type { PieceMark } from './TextPiece';

/** Everything a page needs from its screen. */
export interface BookView {
  readonly book: Book;
  readonly styles: BookStyles;
  readonly dark: boolean;
  readonly fontScale: number;
  readonly single: boolean;
  readonly secNo: (section: Section) => number;
  readonly go: (index: number) => void;
  readonly openNavigator: () => void;
  readonly openAd: (ad: PageAd) => void;
  /** The spoken sentence inside piece `piece` of page `page`, while reading aloud. */
  readonly markOf?: (page: number, piece: number) => PieceMark | undefined;
}

export const BookViewContext = createContext<BookView | null>(null);

export function useBookView(): BookView {
  const v = useContext(BookViewContext);
  if (!v) throw new Error('book page outside its book');
  return v;
}
