/*
 * Draws an article picture as a button filled by the image. The address goes to the zoom viewer as
 * given, while the inline picture loads it through `absMediaUrl`. The image's `alt` is empty
 * because the button's label already speaks.
 */
import { absMediaUrl } from '../../core/media/mediaAddresses';
import { NetImage } from '../../widgets/netImage/NetImage';
import { openZoom } from '../../widgets/zoom/ZoomPage';
import styles from './reader.module.css';

/**
 * With a caption the label becomes this text, a colon and the caption; without one, or with an
 * empty one, this text stands alone.
 */
export const ZOOM_LABEL = 'चित्र मोठे करून पाहा';

/** A picture of the article; a tap opens it in the zoom viewer. */
export function ReaderImage({ address, radius, caption }: { address: string; radius: number; caption?: string }) {
  return (
    <button
      type="button"
      className={styles.readerImage}
      style={{ borderRadius: radius }}
      aria-label={caption ? `${ZOOM_LABEL}: ${caption}` : ZOOM_LABEL}
      onClick={() => void openZoom(address, undefined, caption)}
    >
      <NetImage src={absMediaUrl(address)} fit="contain" spinner alt="" />
    </button>
  );
}
