import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { paintPageFrame } from './pageFrame';

/**
 * Paints the page frame over the box its parent gives it (the parent must be positioned).
 * It repaints only when the box changes size; it takes no touches.
 */
export function PageFramePainter() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const box = canvas?.parentElement;
    if (!canvas || !box) return;
    let painted = '';
    const paint = (): void => {
      const w = box.clientWidth;
      const h = box.clientHeight;
      // Drawn zoomed (the book on a TV), it is painted at the size it is seen.
      const seen = box.getBoundingClientRect().width;
      const zoom = w > 0 && seen > w + 1 ? seen / w : 1;
      const dpr = (window.devicePixelRatio || 1) * zoom;
      const key = `${w}x${h}@${dpr}`;
      if (key === painted) return;
      painted = key;
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
      const ctx = canvas.getContext('2d');
      if (!ctx || w === 0 || h === 0) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      paintPageFrame(ctx, w, h);
    };
    paint();
    const ro = new ResizeObserver(paint);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);
  return <canvas ref={ref} className="v-page-frame" aria-hidden />;
}

/** Its content with the page frame painted over it at the content's full size. */
export function FrameDecoration({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`v-frame-deco ${className ?? ''}`}>
      {children}
      <PageFramePainter />
    </div>
  );
}
