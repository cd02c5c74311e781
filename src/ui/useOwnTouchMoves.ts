// An element that takes every touch itself (touch-action: none) still lets the browser see a
// quick swipe as a fling, and Chromium then drops the next tap anywhere (no click) for as long
// as that fling would have run. Cancelling the element's touch moves once they pass the tap
// slop keeps the swipe from ever becoming a fling; taps, and the pointer events the gesture
// code follows, are untouched.
import { useEffect } from 'react';
import type { RefObject } from 'react';

/** Movement (px) a touch may make and still be a tap. */
const TAP_SLOP_PX = 10;

export function useOwnTouchMoves(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const starts = new Map<number, { x: number; y: number }>();
    const onStart = (e: TouchEvent): void => {
      for (const t of e.changedTouches) starts.set(t.identifier, { x: t.clientX, y: t.clientY });
    };
    const onMove = (e: TouchEvent): void => {
      if (!e.cancelable) return;
      for (const t of e.changedTouches) {
        const s = starts.get(t.identifier);
        if (!s || Math.hypot(t.clientX - s.x, t.clientY - s.y) > TAP_SLOP_PX) {
          e.preventDefault();
          return;
        }
      }
    };
    const onEnd = (e: TouchEvent): void => {
      for (const t of e.changedTouches) starts.delete(t.identifier);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [ref]);
}
