// The article's own media, above its text: a window picture, a playable film or interview, a
// cartoon, a picture, or the cover picture, in that order of preference.
import type { Article } from '../../core/models/article';
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { artFor } from '../../core/theme/sectionArt';
import { WindowReveal } from '../../widgets/artwork/WindowReveal';
import { CartoonPlay } from '../../widgets/artwork/CartoonPlay';
import { InlineMedia } from '../../widgets/media/InlineMedia';
import { ReaderImage } from './ReaderImage';
import styles from './reader.module.css';

/** Which of the five forms an article's artwork takes. */
export function artworkKind(a: Article): 'window' | 'media' | 'cartoon' | 'picture' | 'cover' | 'none' {
  // Trimming turns a missing, empty or blank address into the same empty string, so the tests
  // below are plain comparisons.
  const media = (a.mediaUrl ?? '').trim();
  const mask = (a.mediaMaskUrl ?? '').trim();
  // The order of these tests is the order of preference. A window needs both addresses; one
  // without its mask falls through and, if it is not playable, ends as 'picture'.
  if (a.mediaKind === 'window' && mask !== '' && media !== '') return 'window';
  if (a.isPlayable) return 'media';
  // A cartoon needs its second address for the animation. Without it the still is shown as an
  // ordinary picture, so the cartoon branch in Artwork can assert that both addresses are there.
  if (media !== '') return a.mediaKind === 'cartoon' && mask !== '' ? 'cartoon' : 'picture';
  if ((a.coverImageUrl ?? '').trim() !== '') return 'cover';
  return 'none';
}

/**
 * Draws nothing for a missing or blank caption, so no empty paragraph takes up space under the
 * artwork.
 */
function Caption({ text }: { text?: string }) {
  return text && text.trim() !== '' ? <p className={styles.caption}>{text}</p> : null;
}

export function Artwork({ article: a }: { article: Article }) {
  const kind = artworkKind(a);
  // Leaving here keeps an empty artwork box off the page and leaves the switch just the kinds that
  // set body.
  if (kind === 'none') return null;
  let body;
  switch (kind) {
    case 'window':
      body = <WindowReveal flap={a.flap} picture={absMediaUrl(a.mediaUrl!)} mask={absMediaUrl(a.maskClean!)} caption={a.mediaCaption} />;
      break;
    case 'media':
      // The player's caption falls back to titleMr when mediaCaption is blank, while the visible
      // Caption does not, so the title is not repeated on the page. For anything but a reel,
      // upright is undefined, the same as leaving the prop out.
      body = (
        <>
          <InlineMedia url={a.mediaUrl!} poster={a.mediaMaskUrl} upright={a.mediaKind === 'reel' ? true : undefined} radius={14}
            ground={artFor(a.sectionId).gradient} caption={(a.mediaCaption ?? '').trim() || a.titleMr} />
          <Caption text={a.mediaCaption} />
        </>
      );
      break;
    case 'cartoon':
      body = (
        <>
          <CartoonPlay still={a.mediaUrl!} animation={a.mediaMaskUrl!} radius={12} />
          <Caption text={a.mediaCaption} />
        </>
      );
      break;
    case 'picture':
      body = (
        <>
          <ReaderImage address={a.mediaUrl!} radius={12} caption={a.mediaCaption} />
          <Caption text={a.mediaCaption} />
        </>
      );
      break;
    case 'cover':
      body = <ReaderImage address={a.coverImageUrl!} radius={12} />;
      break;
  }
  return <div className={styles.artwork}>{body}</div>;
}
