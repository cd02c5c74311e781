import { useEffect, useSyncExternalStore } from 'react';
import { messageBar as appMessageBar } from './messageBar';
import type { MessageBar } from './messageBar';
import { TextButton } from './Button';
import './theme';

/** Draws the message bar's current notice at the bottom of the screen. */
export function MessageBarHost({ bar = appMessageBar }: { bar?: MessageBar }) {
  const notice = useSyncExternalStore(bar.subscribe, bar.current);
  return (
    <div className="v-notice-host" aria-live="polite">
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
