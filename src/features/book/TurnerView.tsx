// The page area: shows the current page, or the turn under way, and takes the gestures. Each
// page sits in its own compositing layer under a key that stays the same while the page moves
// between the under and the turning layer, so during a turn only the turning layer's transform
// and the two shadow layers change from frame to frame; nothing is drawn again by React.
//
// Gestures never fight the page's own controls: a press inside media or artwork
// (`data-own-gesture`) is left to it entirely, and a tap on a button or link acts on that
// control; a drag that starts on a button still turns the page, and its click is swallowed.
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import type { Turner } from '../../core/book/book';
import { TAP_EDGE_SHARE, turnMatrix, turnPose } from '../../core/book/book';
import { Sheet } from './Sheet';
import { focusPlacedOnArrival } from '../../ui/navigator/NavigatorHost';

/** Movement that makes a press a drag rather than a tap. */
const SLOP_PX = 3;
/** Samples kept for the release velocity. */
const VELOCITY_WINDOW_MS = 100;
const TAP_MAX_MS = 600;

export interface TurnerViewProps {
  turner: Turner;
  pageCount: number;
  /** Changes with every committed book: pages get new identities. */
  generation: number;
  /** Label of the page area for screen readers. */
  label: string;
}

/** One press from its first movement to its release. */
interface Press {
  dragging: boolean;
  /** Mostly up or down at its start: never a turn. */
  vertical: boolean;
  lastX: number;
  /** Positions of the last 100 ms, for the release velocity. */
  samples: { t: number; x: number }[];
}

function isOwnGesture(el: Element | null): boolean {
  return !!el?.closest('[data-own-gesture], video, iframe, input, textarea, select, [role="slider"]');
}

function isControl(el: Element | null): boolean {
  return !!el?.closest('button, a[href], [role="button"], summary');
}

/** The page a key turns to from `base`: arrows, page keys and Space by one, Home and End to the cover and the end. */
export function pageKeys(key: string, shift: boolean, base: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'PageUp':
      return base - 1;
    case 'ArrowRight':
    case 'PageDown':
      return base + 1;
    case ' ':
      return shift ? base - 1 : base + 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Pages drawn: the current one, its neighbours (ready for a drag) and the turn's target. */
export function pagesToDraw(current: number, target: number | undefined, count: number, neighbours = true): number[] {
  const out = new Set<number>();
  const around = neighbours ? [current - 1, current + 1] : [];
  for (const i of [...around, current, target ?? -1]) if (i >= 0 && i < count) out.add(i);
  return [...out].sort((a, b) => a - b);
}

export function TurnerView({ turner, pageCount, generation, label }: TurnerViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const shadow = useRef<HTMLDivElement>(null);
  const sheen = useRef<HTMLDivElement>(null);
  const onControl = useRef(false);
  // A drag that started on a control: its click is swallowed.
  const dragged = useRef(false);

  useEffect(() => turner.onChange(redraw), [turner]);
  // Arrow keys and the remote turn pages at once: the page area takes the focus when it
  // appears, unless the reader has already put it somewhere.
  useEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body || focusPlacedOnArrival(active)) area.current?.focus({ preventScroll: true });
  }, []);

  const current = turner.current;
  const target = turner.turnTarget;
  const back = turner.turningBack;
  const turning = target === undefined ? undefined : back ? target : current;
  const under = target === undefined ? undefined : back ? current : target;

  // Per frame: only transforms and opacities.
  useLayoutEffect(() => {
    const paint = (v: number): void => {
      const el = area.current;
      const w = el?.clientWidth ?? 0;
      const t = turner.turnTarget;
      for (const [i, layer] of layers.current) {
        const role = t === undefined ? (i === turner.current ? 'current' : 'idle') : i === turning ? 'turning' : i === under ? 'under' : 'idle';
        layer.style.transform = role === 'turning' ? turnMatrix(turnPose(v, turner.turningBack, w).angle) : '';
      }
      const sh = shadow.current;
      const sn = sheen.current;
      if (t === undefined || !sh || !sn) {
        if (sh) sh.style.opacity = '0';
        if (sn) sn.style.opacity = '0';
        return;
      }
      const pose = turnPose(v, turner.turningBack, w);
      sh.style.transform = `translateX(${pose.shadowX}px)`;
      sh.style.opacity = String(Math.max(0, pose.shadowOpacity));
      sn.style.opacity = String(Math.max(0, pose.sheen));
    };
    paint(turner.flip);
    return turner.onFlip(paint);
  });

  // Pointer events, not captured: moves and the release are followed on the window, so the text
  // line that a touch is implicitly captured by (and its lostpointercapture) never ends the drag.
  const bind = useDrag(
    ({ first, last, tap, event, xy: [x, y], initial: [x0, y0], timeStamp, elapsedTime, memo }) => {
      const w = area.current?.clientWidth ?? 1;
      const p: Press = memo ?? { dragging: false, vertical: false, lastX: x0, samples: [] };
      if (first) {
        p.samples.push({ t: timeStamp - elapsedTime, x: x0 });
      }
      if (last && tap) {
        // A tap on a control is its click's (see onClickCapture).
        if (onControl.current || elapsedTime > TAP_MAX_MS) return p;
        const box = area.current?.getBoundingClientRect();
        if (box) turner.tap(x - box.left, box.width);
        return p;
      }
      if (p.vertical) return p;
      if (Math.abs(x - x0) > SLOP_PX) dragged.current = true;
      p.samples.push({ t: timeStamp, x });
      while (p.samples.length > 2 && timeStamp - p.samples[0].t > VELOCITY_WINDOW_MS) p.samples.shift();
      if (!p.dragging) {
        const dx = x - x0;
        if (Math.abs(dx) < Math.abs(y - y0)) {
          p.vertical = true;
          return p;
        }
        if (last) return p;
        p.dragging = true;
        turner.dragStart();
        turner.dragUpdate(dx, w);
        p.lastX = x;
        return p;
      }
      if (!last) {
        turner.dragUpdate(x - p.lastX, w);
        p.lastX = x;
        return p;
      }
      if (event.type === 'pointercancel') {
        turner.dragCancel();
        return p;
      }
      turner.dragUpdate(x - p.lastX, w);
      const firstSample = p.samples[0];
      const dt = timeStamp - firstSample.t;
      const v = dt > 0 ? ((x - firstSample.x) / dt) * 1000 : 0;
      turner.dragEnd(Number.isFinite(v) ? v : 0);
      return p;
    },
    { filterTaps: true, tapsThreshold: SLOP_PX, pointer: { capture: false, buttons: 1, keys: false } },
  );
  const gestures = bind();
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>): void => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (isOwnGesture(e.target as Element) && e.target !== area.current) return;
    // Space on a control is the control's own.
    if (e.key === ' ' && e.target !== area.current && isControl(e.target as Element)) return;
    const to = pageKeys(e.key, e.shiftKey, turner.base, pageCount);
    if (to === undefined) return;
    e.preventDefault();
    turner.go(to);
  };

  // Neighbours are drawn as a transition after a page change: React builds them in slices
  // between frames, so a settling turn never waits for the next page to be built.
  const [readyAround, setReadyAround] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (readyAround === current) return;
    const h = window.setTimeout(() => startTransition(() => setReadyAround(current)), 0);
    return () => window.clearTimeout(h);
  }, [current, readyAround]);
  const shown = pagesToDraw(current, target, pageCount, readyAround === current);
  return (
    <div
      ref={area}
      className="bk-turner"
      role="region"
      aria-roledescription="पुस्तक"
      aria-label={label}
      tabIndex={0}
      {...gestures}
      onPointerDown={(e) => {
        // A press inside media or artwork is left to it entirely.
        if (isOwnGesture(e.target as Element)) return;
        onControl.current = isControl(e.target as Element);
        dragged.current = false;
        gestures.onPointerDown?.(e);
      }}
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.preventDefault();
          e.stopPropagation();
          return;
        }
        // The edges turn pages everywhere: a click there on a control (a contents row) turns instead.
        if (e.detail === 0 || isOwnGesture(e.target as Element) || !isControl(e.target as Element)) return;
        const box = area.current?.getBoundingClientRect();
        if (!box) return;
        const share = (e.clientX - box.left) / box.width;
        if (share >= TAP_EDGE_SHARE && share <= 1 - TAP_EDGE_SHARE) return;
        e.preventDefault();
        e.stopPropagation();
        turner.tap(e.clientX - box.left, box.width);
      }}
      onKeyDown={onKeyDown}
    >
      {shown.map((i) => {
        const role = target === undefined ? (i === current ? 'current' : 'idle') : i === turning ? 'turning' : i === under ? 'under' : 'idle';
        return (
          <div
            key={`${generation}:${i}`}
            ref={(el) => {
              if (el) layers.current.set(i, el);
              else layers.current.delete(i);
            }}
            className="bk-layer"
            data-role={role}
          >
            <Sheet index={i} hidden={i !== current} />
            {role === 'turning' && <div ref={sheen} className="bk-sheen" aria-hidden />}
          </div>
        );
      })}
      <div ref={shadow} className="bk-cast" aria-hidden data-on={target !== undefined || undefined} />
    </div>
  );
}
