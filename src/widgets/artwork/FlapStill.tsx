// A closed flap drawn still, for thumbnails: the picture with the left share of the cover over it.
import { useState } from 'react';
import { LeftShareClipper } from '../furniture/LeftShareClipper';
import css from './artwork.module.css';

export interface FlapStillProps {
  picture: string;
  mask: string;
  /**
   * Fraction of the width the cover keeps, counted from the left: at 0.25 the right 75% is clipped
   * away.
   */
  share: number;
}

export function FlapStill({ picture, mask, share }: FlapStillProps) {
  // Holds the addresses that failed, so new ones are tried afresh. The updates merge into the
  // previous value, so both images can fail without one erasing the other.
  const [failed, setFailed] = useState<{ picture?: string; mask?: string }>({});
  // Without its picture nothing gives the block a size, so a small empty box takes its place and
  // the cover is dropped too.
  if (failed.picture === picture) return <div data-part="stand-in" style={{ width: 10, height: 10 }} />;
  return (
    <div style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
      <img src={picture} alt="" draggable={false} data-part="picture" style={{ display: 'block', maxWidth: '100%' }}
        onError={() => setFailed((f) => ({ ...f, picture }))} />
      {failed.mask !== mask && (
        <LeftShareClipper share={share} className={css.coverLayer}>
          <img src={mask} alt="" draggable={false} data-part="cover"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            onError={() => setFailed((f) => ({ ...f, mask }))} />
        </LeftShareClipper>
      )}
    </div>
  );
}
