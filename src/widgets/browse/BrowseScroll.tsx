// The scrolling column of a browse screen: it contains its overscroll (so the browser neither
// reloads the page on a pull nor goes back on a sideways swipe), keeps its scroll position while
// its tab is hidden, offers the app's own pull-to-refresh, and reports how far it is pulled
// (the CSS variable --v-pull, in px) so a header can stretch with the pull.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useDrag } from '@use-gesture/react';
import type { FullGestureState } from '@use-gesture/react';
import { ProgressRing } from '../../ui/Progress';
import { useMounted } from '../../ui/useMounted';
import { PULL_IDLE, PULL_THRESHOLD, pullMove, pullRelease } from './pullRefresh';
import type { PullState } from './pullRefresh';
import css from './browse.module.css';

export interface BrowseScrollProps {
  children: ReactNode;
  /** Started by a pull past the threshold; the spinner stays until it settles. None: a pull only stretches. */
  onRefresh?: () => Promise<unknown>;
  /** Spoken name of the scrolling region. */
  label?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
}

export const REFRESH_LABEL = 'अंक ताजा होत आहे';

type DragState = FullGestureState<'drag'> & { memo?: boolean };
const HAS_TOUCH_EVENTS = typeof window !== 'undefined' && 'ontouchstart' in window;

export function BrowseScroll({ children, onRefresh, label, scrollRef, className }: BrowseScrollProps) {
  const own = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? own;
  const [pull, setPull] = useState<PullState>(PULL_IDLE);
  const pullRef = useRef(pull);
  const mounted = useMounted();
  const refreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    refreshRef.current = onRefresh;
  });

  const update = useCallback((next: PullState) => {
    pullRef.current = next;
    setPull(next);
  }, []);

  const release = useCallback(() => {
    const cur = pullRef.current;
    const { state, refresh } = pullRelease(cur);
    const run = refreshRef.current;
    if (refresh && run) {
      update(state);
      Promise.resolve()
        .then(run)
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) update(PULL_IDLE);
        });
    } else if (cur.phase === 'pulling') {
      update(PULL_IDLE);
    }
  }, [mounted, update]);

  useKeepScroll(ref);
  usePullGesture(ref, update, release, pullRef);

  const travel = pull.travel;
  const refreshing = pull.phase === 'refreshing';
  const armed = pull.phase === 'pulling' && travel >= PULL_THRESHOLD;
  return (
    <div
      ref={ref}
      className={`${css.scroll}${className ? ` ${className}` : ''}`}
      role="region"
      aria-label={label}
      aria-busy={refreshing || undefined}
      data-pull={pull.phase}
      style={{ ['--v-pull' as string]: `${travel}px` }}
    >
      {onRefresh && (travel > 0 || refreshing) && (
        <div className={css.pullSpinner} style={{ transform: `translateY(${travel - 44}px)` }} data-armed={armed || undefined}>
          <ProgressRing value={refreshing ? undefined : Math.min(1, travel / PULL_THRESHOLD)} size={28} stroke={3}
            label={refreshing ? REFRESH_LABEL : undefined} />
        </div>
      )}
      <div className={css.pullBody} style={travel > 0 ? { transform: `translateY(${onRefresh ? travel : 0}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * Remembers the scroll offset and puts it back when the element is shown again after being
 * hidden (a tab that is not selected has no layout box, and loses its offset).
 */
function useKeepScroll(ref: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let saved = el.scrollTop;
    let shown = el.clientHeight > 0;
    const onScroll = () => {
      if (el.clientHeight > 0) saved = el.scrollTop;
    };
    const ro = new ResizeObserver(() => {
      const now = el.clientHeight > 0;
      if (now && !shown && el.scrollTop !== saved) el.scrollTop = saved;
      shown = now;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [ref]);
}

/**
 * Follows a downward drag that starts at the top. A finger goes by touch events, whose moves keep
 * coming (and can be stopped) while the browser would scroll; a mouse by pointer events.
 */
function usePullGesture(
  ref: RefObject<HTMLDivElement | null>,
  update: (s: PullState) => void,
  release: () => void,
  pullRef: RefObject<PullState>,
): void {
  const follow = ({ first, last, movement: [, my], event, touches, memo }: DragState): boolean => {
    const el = ref.current;
    // Whether this press may pull: it starts at the top, with no refresh running. A press that
    // may not still ends as the tap it may be.
    const may: boolean = first ? !!el && el.scrollTop <= 0 && pullRef.current.phase !== 'refreshing' : memo;
    if (!el || !may) return false;
    if (last) {
      // A drag that pulled is not also a tap on whatever card it started on.
      if (pullRef.current.phase !== 'idle') swallowNextClick(el);
      release();
      return false;
    }
    if (touches > 1) {
      // A second finger: no pull.
      if (pullRef.current.phase === 'pulling') update(PULL_IDLE);
      return false;
    }
    if (pullRef.current.phase === 'idle' && (my <= 0 || el.scrollTop > 0)) {
      // Scrolling the content up: not a pull.
      return my >= 0;
    }
    update(pullMove(pullRef.current, my));
    if (event.cancelable) event.preventDefault();
    return true;
  };
  const common = {
    target: ref,
    axis: 'y',
    // Every move counts from the first pixel, so the browser never starts a scroll of its own.
    // (No tap filter: it would drop a mouse's clicks on a device that also has touch.)
    threshold: 0,
    eventOptions: { passive: false },
  } as const;
  // Where the device has touch events, this one follows fingers only...
  useDrag(follow, { ...common, pointer: { touch: true, capture: false, buttons: 1, keys: false } });
  // ...and a mouse there goes by pointer events (elsewhere the first one follows it).
  useDrag(
    (state) => (state.first && (state.event as PointerEvent).pointerType === 'touch' ? false : follow(state)),
    { ...common, enabled: HAS_TOUCH_EVENTS, pointer: { capture: false, buttons: 1, keys: false } },
  );
}

/** Drops the click that follows a drag, if one comes at once. */
function swallowNextClick(el: HTMLElement): void {
  const stop = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', stop, { capture: true }), 0);
}
