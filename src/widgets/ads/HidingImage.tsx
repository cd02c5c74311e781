// A picture that fills and crops to its box and shows nothing at all when it cannot be loaded.
import { useState } from 'react';

export function HidingImage({ src, fit = 'cover' }: { src: string; fit?: 'cover' | 'contain' }) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (failedSrc === src) return null;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, objectPosition: 'center', display: 'block' }}
    />
  );
}
