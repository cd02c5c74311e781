// A grid of tiles at most `maxWidth` wide: as many columns as fit, all of one width.
import type { ReactNode } from 'react';
import { useElementSize } from '../../ui/useElementSize';

export function columnsFor(width: number, maxWidth: number, gap: number): number {
  if (!(width > 0)) return 1;
  // Columns have one gap fewer than tiles, hence the added gap. With 200 and 12, width 412 gives
  // 424 / 212 = 2 columns; 413 gives just over 2, rounded up to 3, since two tiles would exceed
  // 200.
  return Math.max(1, Math.ceil((width + gap) / (maxWidth + gap)));
}

export function TileGrid({ children, maxWidth = 200, gap = 12, className, label }: {
  children: ReactNode; maxWidth?: number; gap?: number; className?: string; label?: string;
}) {
  const [ref, size] = useElementSize<HTMLUListElement>();
  // Until the list has been measured the width counts as 0, which gives one column.
  const columns = columnsFor(size?.width ?? 0, maxWidth, gap);
  return (
    <ul
      ref={ref}
      className={className}
      aria-label={label}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap,
        padding: 0,
        listStyle: 'none',
      }}
    >
      {children}
    </ul>
  );
}
