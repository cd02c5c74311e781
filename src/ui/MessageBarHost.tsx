import { useEffect } from 'react';
import { useStore } from './useStore';
import { messageBar as appMessageBar } from './messageBar';
import type { MessageBar } from './messageBar';
import { TextButton } from './Button';
import { TvMode } from '../core/tv/tvMode';
import { TV_OVERSCAN, TV_TEXT_SCALE } from './tv/TvFrame';
import './theme';

/**
 * Draws the message bar's current notice at the bottom of the screen; on a TV at the bottom of
 * the TV frame (inside the overscan margin, which a set may cut off) at the frame's text scale.
 */
export function MessageBarHost({ bar = appMessageBar, isTv = TvMode.isTv }: { bar?: MessageBar; isTv?: boolean }) {
  const notice = useStore(bar);
  const tv = isTv
    ? {
        'data-text-scale': TV_TEXT_SCALE,
        'data-tv': '',
        style: { ['--v-text-scale' as string]: String(TV_TEXT_SCALE), ['--v-tv-inset-x' as string]: `${TV_OVERSCAN * 100}vw`, ['--v-tv-inset-y' as string]: `${TV_OVERSCAN * 100}vh` },
      }
    : {};
  return (
    <div className="v-notice-host" aria-live="polite" {...tv}>
      {notice && (
        <div key={notice.id} className="v-notice" role="status">
          <span className="v-notice-text">{notice.text}</span>
          {notice.action && (
            <TextButton
              onClick={() => {
                notice.action?.onPress();
                notice.close();
              }}
            >
              {notice.action.label}
            </TextButton>
          )}
        </div>
      )}
    </div>
  );
}

const lifts = new Map<symbol, number>();

function applyLift(): void {
  const px = Math.max(0, ...lifts.values());
  document.documentElement.style.setProperty('--v-notice-lift', `${px}px`);
}

/** While `px` is set, notices float that far higher (over a bottom bar). */
export function useNoticeLift(px: number | undefined): void {
  useEffect(() => {
    if (!px) return;
    const key = Symbol('lift');
    lifts.set(key, px);
    applyLift();
    return () => {
      lifts.delete(key);
      applyLift();
    };
  }, [px]);
}
