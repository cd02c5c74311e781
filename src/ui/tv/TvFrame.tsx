import type { ReactNode } from 'react';
import { TvMode } from '../../core/tv/tvMode';
import { cssColor, NIGHT } from '../../core/theme/palette';
import '../theme';

/** The fixed text scale inside the frame on a TV. */
export const TV_TEXT_SCALE = 1.35;
/** The overscan margin as a fraction of the screen's width (sides) and height (top, bottom). */
export const TV_OVERSCAN = 0.05;

export interface TvFrameProps {
  children?: ReactNode;
  /** Defaults to the process-wide TV flag. */
  isTv?: boolean;
}

/** On a TV: the screen inside the overscan margin, with text at a fixed scale. Elsewhere: unchanged. */
export function TvFrame({ children, isTv = TvMode.isTv }: TvFrameProps) {
  if (!isTv) return <>{children}</>;
  const pct = `${TV_OVERSCAN * 100}`;
  return (
    <div
      data-tv-frame=""
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${pct}vh ${pct}vw`,
        background: cssColor(NIGHT),
      }}
    >
      <div
        data-text-scale={TV_TEXT_SCALE}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: 'var(--v-bg)',
          ['--v-text-scale' as string]: String(TV_TEXT_SCALE),
          textSizeAdjust: 'none',
          WebkitTextSizeAdjust: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The frame's fixed text scale without its margin, for what is drawn over a framed screen
 * (dialogs, sheets) on a TV. Elsewhere: unchanged.
 */
export function TvTextScale({ children, isTv = TvMode.isTv }: TvFrameProps) {
  if (!isTv) return <>{children}</>;
  return (
    <div data-text-scale={TV_TEXT_SCALE} style={{ display: 'contents', ['--v-text-scale' as string]: String(TV_TEXT_SCALE) }}>
      {children}
    </div>
  );
}
