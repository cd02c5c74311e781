import { useState } from 'react';
import { absUrl } from '../../core/media/mediaAddresses';
import { NivraFace } from './NivraFace';
import styles from './assistant.module.css';

export interface ArtistFaceProps {
  size: number;
  idlePicture: string;
  talkingPicture?: string;
  talking: boolean;
}

/** The voice artist's picture, the talking one while the recording plays; the wordmark when it will not load. */
export function ArtistFace({ size, idlePicture, talkingPicture, talking }: ArtistFaceProps) {
  const address = absUrl(talking && talkingPicture ? talkingPicture : idlePicture);
  const [failed, setFailed] = useState<string>();
  if (failed === address) return <NivraFace size={size} />;
  return (
    <span className={styles.artistFace} data-talking={talking || undefined} style={{ width: size, height: size }} aria-hidden>
      <img src={address} alt="" className={styles.artistPicture} draggable={false} onError={() => setFailed(address)} />
    </span>
  );
}
