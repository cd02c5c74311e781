/*
 * Draws the square picture of an article row by turning the choice made for the article into a
 * flap still, a network picture or a symbol. The choice's kind is also written to the element as a
 * data attribute.
 */
import type { Article } from '../../core/models/article';
import { FlapStill } from '../artwork/FlapStill';
import { NetImage } from '../netImage/NetImage';
import { thumbChoice } from './thumbChoice';
import css from './articleRow.module.css';

export const THUMB_SIZE = 62;

/** The article row's square picture. */
export function Thumb({ article }: { article: Article }) {
  const choice = thumbChoice(article);
  // Shared by two paths: articles with no picture to load, and pictures that NetImage gives up on.
  const symbol = (s: string) => <span className={css.thumbSymbol} aria-hidden>{s}</span>;
  return (
    <span className={css.thumb} data-thumb={choice.kind}>
      {choice.kind === 'flap' ? (
        <span className={css.thumbFlap}>
          <FlapStill picture={choice.picture} mask={choice.mask} share={choice.share} />
        </span>
      ) : choice.kind === 'picture' ? (
        <NetImage src={choice.url} fit="cover" width={THUMB_SIZE} height={THUMB_SIZE} onGiveUp={() => symbol(choice.symbol)} />
      ) : (
        symbol(choice.symbol)
      )}
    </span>
  );
}
