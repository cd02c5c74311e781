import type { ReactNode } from 'react';
import { TvMode } from '../../core/tv/tvMode';
import { cssColor, NIGHT } from '../../core/theme/palette';
import '../theme';

/** The fixed text scale inside the frame on a TV. */
export const TV_TEXT_SCALE = 1.35;
/** Nothing meant to be read on a TV is smaller: 24 px at 1080p, read from three metres. */
export const TV_MIN_TEXT_PX = 24;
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
        ['--v-min-text' as string]: `${TV_MIN_TEXT_PX}px`,
          ['--v-min-text' as string]: `${TV_MIN_TEXT_PX}px`,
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
 * What is drawn over a framed screen (dialogs, sheets, the picture viewer) on a TV: inside the
 * same overscan margin, at the frame's text scale. The route's barrier and the dialog and sheet
 * scrims still dim the whole screen. Elsewhere: unchanged.
 */
export function TvTextScale({ children, isTv = TvMode.isTv }: TvFrameProps) {
  if (!isTv) return <>{children}</>;
  const pct = `${TV_OVERSCAN * 100}`;
  return (
    <div
      data-text-scale={TV_TEXT_SCALE}
      data-tv-inset=""
      style={{
        position: 'absolute',
        inset: `${pct}vh ${pct}vw`,
        ['--v-text-scale' as string]: String(TV_TEXT_SCALE),
        ['--v-min-text' as string]: `${TV_MIN_TEXT_PX}px`,
        ['--v-tv-overscan-x' as string]: `${pct}vw`,
        ['--v-tv-overscan-y' as string]: `${pct}vh`,
      }}
    >
      {children}
    </div>
  );
}
