import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** True while the component is mounted: checked by steps that resume after a wait. */
export function useMounted(): RefObject<boolean> {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
