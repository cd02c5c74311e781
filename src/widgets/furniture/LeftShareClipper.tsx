import { memo } from 'react';
import type { ReactNode } from 'react';

export interface LeftShareClipperProps {
  /** 0 clips everything, 1 nothing. */
  share: number;
  children: ReactNode;
  className?: string;
}

/** Shows the left `share` of its content. Redrawn only when `share` (or the content) changes. */
export const LeftShareClipper = memo(function LeftShareClipper({ share, children, className }: LeftShareClipperProps) {
  const s = Math.min(1, Math.max(0, share));
  return (
    <div className={className} style={{ clipPath: `inset(0 ${(1 - s) * 100}% 0 0)` }} data-share={s}>
      {children}
    </div>
  );
});
