// How far the reader has scrolled through the article, shown as the line under the title bar
// and saved when the screen closes. A closed tab runs no close step, so it is saved on
// `pagehide` too. An article too short to scroll has no scroll events at all: a scroll
// attempt on it (wheel, touch drag, scrolling key) counts as reading it to the end.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { ReadingCursor } from '../../core/narration/readingCursor';
import { PROGRESS_STEP, scrollProgress } from './readerRules';

const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', ' ', 'End', 'Home']);

export interface ProgressSink {
  saveProgress(id: number, fraction: number): Promise<void>;
}

export function useReaderProgress(scroller: RefObject<HTMLElement | null>, articleId: number, store: ProgressSink, ready: boolean): number {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const el = scroller.current;
    if (!el || !ready) return;
    const update = (): void => {
      const p = scrollProgress(el.scrollTop, el.scrollHeight - el.clientHeight);
      if (Math.abs(p - shownRef.current) > PROGRESS_STEP) {
        shownRef.current = p;
        setShown(p);
      }
    };
    // The reader's own hand on the page holds the narration's scrolling back for a while.
    const held = (): void => {
      ReadingCursor.instance.heldByReader();
      if (el.scrollHeight - el.clientHeight <= 0) update();
    };
    const onKey = (e: KeyboardEvent): void => {
      if (SCROLL_KEYS.has(e.key)) held();
    };
    const onPointer = (e: PointerEvent): void => {
      // A press on the scroller itself (not on its content) is a grab of the scroll bar.
      if (e.target === el) held();
    };
    el.addEventListener('scroll', update, { passive: true });
    el.addEventListener('wheel', held, { passive: true });
    el.addEventListener('touchmove', held, { passive: true });
    el.addEventListener('keydown', onKey);
    el.addEventListener('pointerdown', onPointer);
    return () => {
      el.removeEventListener('scroll', update);
      el.removeEventListener('wheel', held);
      el.removeEventListener('touchmove', held);
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('pointerdown', onPointer);
    };
  }, [scroller, ready]);

  useEffect(() => {
    const save = (): void => void store.saveProgress(articleId, shownRef.current).catch(() => undefined);
    window.addEventListener('pagehide', save);
    return () => {
      window.removeEventListener('pagehide', save);
      save();
    };
  }, [articleId, store]);

  return shown;
}
