// The page area: shows the current page, or the turn under way, and takes the gestures. Each
// page sits in its own compositing layer under a key that stays the same while the page moves
// between the under and the turning layer, so during a turn only the turning layer's transform
// and the two shadow layers change from frame to frame; nothing is drawn again by React.
//
// Where the book shows spreads, a turn lifts one leaf about the spine: the leaf's front is the
// right page of the lower spread, its back the left page of the higher one. Each page keeps its
// own side, so the leaf is drawn as those two pages, each rotated about its spine edge, the
// front seen for the first quarter turn and the back for the second.
//
// Gestures never fight the page's own controls: a press inside media or artwork
// (`data-own-gesture`) is left to it entirely, and a tap on a button or link acts on that
// control; a drag that starts on a button still turns the page, and its click is swallowed.
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent as ReactKeyboardEvent, ReactNode } from 'react';
import { useDrag } from '@use-gesture/react';
import type { Spread, Turner } from '../../core/book/book';
import { SHADOW_W, SPINE_GUTTER, TAP_EDGE_SHARE, leafPerspective, leafReach, spreadAt, spreadPages, stepSpread, turnMatrix, turnPose } from '../../core/book/book';
import { Sheet } from './Sheet';
import { focusPlacedOnArrival } from '../../ui/navigator/NavigatorHost';
import { focusableIn, nearestInDirection } from '../../ui/tv/spatialNavigation';
import { useOwnTouchMoves } from '../../ui/useOwnTouchMoves';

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
  /** Two-page spreads, each page this wide (the book's own pixels); undefined: one page at a time. */
  spreadPageWidth?: number;
  /** Pages are drawn this many times their laid-out size. */
  zoom?: number;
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

const OWN_KEYS = 'video, iframe, input, textarea, select, [role="slider"]';

function isOwnGesture(el: Element | null): boolean {
  return !!el?.closest(`[data-own-gesture], ${OWN_KEYS}`);
}

/** Controls that use the arrow and page keys themselves; any other control on a page lets them turn it. */
function usesKeys(el: Element | null): boolean {
  return !!el?.closest(OWN_KEYS);
}

function isControl(el: Element | null): boolean {
  return !!el?.closest('button, a[href], [role="button"], summary');
}

/** The controls on the pages shown, in reading order: the left page's top to bottom, then the right page's. */
function viewControls(area: HTMLElement): HTMLElement[] {
  const pages = [...area.querySelectorAll<HTMLElement>('.bk-layer[data-role="current"]')];
  pages.sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left);
  return pages.flatMap((p) => focusableIn(p));
}

/**
 * Up and Down on the pages: Down enters them at their first control and walks their controls in
 * reading order, so a control on the right page of a spread is reached even though Left and
 * Right turn; past the last one it leaves below the pages, and Up from the first returns to them.
 */
function walkView(area: HTMLElement, from: Element, down: boolean): boolean {
  const list = viewControls(area);
  const at = from === area ? -1 : list.indexOf(from as HTMLElement);
  if (from !== area && at < 0) return false;
  if (down && at + 1 < list.length) {
    list[at + 1].focus({ preventScroll: true });
    return true;
  }
  if (!down && at > 0) {
    list[at - 1].focus({ preventScroll: true });
    return true;
  }
  if (!down && at === 0) {
    area.focus({ preventScroll: true });
    return true;
  }
  if (!down || list.length === 0) return false;
  // Below the pages as a whole, not below the last control (which may stand high on its page).
  const root = area.closest('[data-remote-keys]') ?? area.closest('.v-route') ?? area.ownerDocument.body;
  const others = focusableIn(root).filter((el) => el !== area && !area.contains(el));
  const i = nearestInDirection(area.getBoundingClientRect(), others.map((el) => el.getBoundingClientRect()), 'down');
  if (i < 0) return false;
  others[i].focus();
  return true;
}

/** What a key does: arrows, page keys and Space turn by one view (a page, or a spread), Home and End go to the cover and the end. */
export function pageKeys(key: string, shift: boolean): 1 | -1 | 'first' | 'last' | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'PageUp':
      return -1;
    case 'ArrowRight':
    case 'PageDown':
      return 1;
    case ' ':
      return shift ? -1 : 1;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/** Pages drawn: the current one, its neighbours (ready for a drag) and the turn's target. */
export function pagesToDraw(current: number, target: number | undefined, count: number, neighbours = true, spreads = false): number[] {
  const out = new Set<number>();
  const views = [current, target ?? -1];
  if (neighbours) views.push(...(spreads ? [stepSpread(current, count, -1) ?? -1, stepSpread(current, count, 1) ?? -1] : [current - 1, current + 1]));
  for (const v of views) {
    if (v < 0 || v >= count) continue;
    const s = spreads ? spreadAt(v, count) : undefined;
    if (s) for (const p of spreadPages(s)) out.add(p);
    else out.add(v);
  }
  return [...out].sort((a, b) => a - b);
}

/** The lower and the higher spread of a turn between `current` and `target`. */
function turnSpreads(current: number, target: number, count: number): { low: Spread; high: Spread } | undefined {
  const a = spreadAt(Math.min(current, target), count);
  const b = spreadAt(Math.max(current, target), count);
  return a && b ? { low: a, high: b } : undefined;
}

type Role = 'current' | 'under' | 'turning' | 'idle';

/** What page `i` does in a spread book: shown, revealed, a face of the leaf, or hidden. */
function spreadRole(i: number, current: number, target: number | undefined, count: number): Role {
  const here = spreadAt(current, count);
  if (target === undefined || target === current) return here && spreadPages(here).includes(i) ? 'current' : 'idle';
  const t = turnSpreads(current, target, count);
  if (!t) return 'idle';
  if (i === t.low.right || i === t.high.left) return 'turning';
  if (i === t.low.left || i === t.high.right) return (i === t.low.left ? t.low.start : t.high.start) === current ? 'current' : 'under';
  return 'idle';
}

/** Rotation of the leaf at progress `v`: 0 lying on the right, π lying on the left. */
export function leafAngle(v: number, back: boolean): number {
  return (back ? 1 - v : v) * Math.PI;
}

export function TurnerView({ turner, pageCount, generation, label, spreadPageWidth, zoom = 1 }: TurnerViewProps) {
  const spreads = spreadPageWidth !== undefined;
  const pw = spreadPageWidth ?? 0;
  const spreadW = 2 * pw + SPINE_GUTTER;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const area = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const shadow = useRef<HTMLDivElement>(null);
  const sheen = useRef<HTMLDivElement>(null);
  const onControl = useRef(false);
  // A drag that started on a control: its click is swallowed.
  const dragged = useRef(false);
  // A quick swipe that turns the page must not leave the next tap (on the navigation bar, say) dropped.
  useOwnTouchMoves(area);

  useEffect(() => turner.onChange(redraw), [turner]);
  // Arrow keys and the remote turn pages at once: the page area takes the focus when it
  // appears, unless the reader has already put it somewhere.
  useEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body || focusPlacedOnArrival(active)) area.current?.focus({ preventScroll: true });
  }, []);
  // A control on a page turned away (or no longer drawn) would leave the focus nowhere and the
  // remote's keys with nothing to act on: the pages take it back.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const onPage = (x: Element): boolean => x.isConnected && x.closest('.bk-layer[data-role="current"]') !== null;
    const active = document.activeElement;
    const last = lastFocused.current;
    const away =
      (active !== null && active !== el && el.contains(active) && !onPage(active)) ||
      (active === document.body && last !== null && last !== el && !onPage(last));
    if (away) el.focus({ preventScroll: true });
  });

  const current = turner.current;
  const target = turner.turnTarget;
  const back = turner.turningBack;
  const turning = target === undefined ? undefined : back ? target : current;
  const under = target === undefined ? undefined : back ? current : target;
  const roleOf = (i: number): Role =>
    spreads
      ? spreadRole(i, current, target, pageCount)
      : target === undefined ? (i === current ? 'current' : 'idle') : i === turning ? 'turning' : i === under ? 'under' : 'idle';

  // Per frame: only transforms and opacities.
  useLayoutEffect(() => {
    if (spreads) {
      const paintLeaf = (v: number): void => {
        const t = turner.turnTarget;
        const turn = t === undefined ? undefined : turnSpreads(turner.current, t, pageCount);
        const angle = leafAngle(v, turner.turningBack);
        const firstHalf = angle < Math.PI / 2;
        const p = leafPerspective(spreadW);
        for (const [key, layer] of layers.current) {
          // The leaf's front is the lower spread's right page, or the blank page standing in for it.
          const front = turn !== undefined && (key === turn.low.right || (turn.low.blankRight && key === blankKey(turn.low)));
          const backFace = turn !== undefined && key === turn.high.left;
          if (front) {
            layer.style.transform = `perspective(${p}px) rotateY(${-angle}rad)`;
            layer.style.visibility = firstHalf ? 'visible' : 'hidden';
          } else if (backFace) {
            layer.style.transform = `perspective(${p}px) rotateY(${Math.PI - angle}rad)`;
            layer.style.visibility = firstHalf ? 'hidden' : 'visible';
          } else {
            layer.style.transform = '';
            layer.style.visibility = '';
          }
          const sn = layer.querySelector<HTMLElement>(':scope > .bk-sheen');
          if (sn) sn.style.opacity = String(turn ? Math.max(0, Math.sin(angle)) : 0);
        }
        const sh = shadow.current;
        if (!sh) return;
        if (!turn) {
          sh.style.opacity = '0';
          return;
        }
        // The leaf's shadow falls just beyond its free edge as drawn, on the page it uncovers or
        // covers; beside the cover and the end page no page lies there to take it.
        const beneath = firstHalf ? (turn.high.right ?? (turn.high.blankRight ? turn.high.start : undefined)) : turn.low.left;
        if (beneath === undefined) {
          sh.style.opacity = '0';
          return;
        }
        const a = firstHalf ? angle : Math.PI - angle;
        const reach = leafReach(pw, a, p);
        // each page turns about its own edge at the spine: the right one's left, the left one's right
        sh.dataset.side = firstHalf ? 'right' : 'left';
        sh.style.transform = firstHalf ? `translateX(${pw + SPINE_GUTTER + reach}px)` : `translateX(${pw - reach - SHADOW_W}px)`;
        sh.style.opacity = String(Math.max(0, Math.sin(2 * a) * 0.38));
      };
      paintLeaf(turner.flip);
      return turner.onFlip(paintLeaf);
    }
    const paint = (v: number): void => {
      const el = area.current;
      const w = el?.clientWidth ?? 0;
      const t = turner.turnTarget;
      const pose = turnPose(v, turner.turningBack, w);
      for (const [i, layer] of layers.current) {
        const role = t === undefined ? (i === turner.current ? 'current' : 'idle') : i === turning ? 'turning' : i === under ? 'under' : 'idle';
        layer.style.transform = role === 'turning' ? turnMatrix(pose.angle, pose.perspective) : '';
      }
      const sh = shadow.current;
      const sn = sheen.current;
      if (t === undefined || !sh || !sn) {
        if (sh) sh.style.opacity = '0';
        if (sn) sn.style.opacity = '0';
        return;
      }
      sh.style.transform = `translateX(${pose.shadowX}px)`;
      sh.style.opacity = String(Math.max(0, pose.shadowOpacity));
      sn.style.opacity = String(Math.max(0, pose.sheen));
    };
    paint(turner.flip);
    return turner.onFlip(paint);
  });

  // The edge zones that turn on a tap, in screen pixels: a share of a page, on a spread of each outer page.
  const edgeOf = (screenWidth: number): number => TAP_EDGE_SHARE * (spreads ? (screenWidth * pw) / spreadW : screenWidth);

  // Pointer events, not captured: moves and the release are followed on the window, so the text
  // line that a touch is implicitly captured by (and its lostpointercapture) never ends the drag.
  const bind = useDrag(
    ({ first, last, tap, event, xy: [x, y], initial: [x0, y0], timeStamp, elapsedTime, memo }) => {
      // Screen pixels, as the finger moves: the pages inside may be drawn zoomed.
      const w = area.current?.getBoundingClientRect().width || 1;
      const p: Press = memo ?? { dragging: false, vertical: false, lastX: x0, samples: [] };
      if (first) {
        p.samples.push({ t: timeStamp - elapsedTime, x: x0 });
      }
      // A press that never moved is reported once, on release, as a tap; as the first gesture
      // on a fresh area it comes without `last`, which only a drag sets.
      if (tap) {
        // A tap on a control is its click's (see onClickCapture).
        if (onControl.current || elapsedTime > TAP_MAX_MS) return p;
        const box = area.current?.getBoundingClientRect();
        if (box) turner.tap(x - box.left, box.width, edgeOf(box.width));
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
    // The artwork's buttons (a cartoon's, a window's) take touches of their own, not arrows.
    if (usesKeys(e.target as Element) && e.target !== area.current) return;
    // Space on a control is the control's own.
    if (e.key === ' ' && e.target !== area.current && isControl(e.target as Element)) return;
    if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && !e.shiftKey && area.current) {
      if (walkView(area.current, e.target as Element, e.key === 'ArrowDown')) e.preventDefault();
      return;
    }
    const to = pageKeys(e.key, e.shiftKey);
    if (to === undefined) return;
    e.preventDefault();
    // The control the key was pressed on turns away with its page: the pages keep the focus.
    if (e.target !== area.current) area.current?.focus({ preventScroll: true });
    if (to === 'first') turner.go(0);
    else if (to === 'last') turner.go(pageCount - 1);
    else turner.goBy(to);
  };

  // Neighbours are drawn as a transition after a page change: React builds them in slices
  // between frames, so a settling turn never waits for the next page to be built.
  const [readyAround, setReadyAround] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (readyAround === current) return;
    const h = window.setTimeout(() => startTransition(() => setReadyAround(current)), 0);
    return () => window.clearTimeout(h);
  }, [current, readyAround]);
  const shown = pagesToDraw(current, target, pageCount, readyAround === current, spreads);
  // The blank page beside the page before the end, when it is drawn.
  const blank = spreads ? [current, target ?? -1].map((v) => spreadAt(v, pageCount)).find((s) => s?.blankRight) : undefined;
  const sideOf = (i: number): 'left' | 'right' | undefined => (spreads ? (spreadAt(i, pageCount)?.left === i ? 'left' : 'right') : undefined);
  const place = (side: 'left' | 'right' | undefined): CSSProperties | undefined =>
    side === undefined ? undefined : { left: side === 'left' ? 0 : pw + SPINE_GUTTER, width: pw, right: 'auto' };
  const setLayer = (key: number) => (el: HTMLDivElement | null) => {
    if (el) layers.current.set(key, el);
    else layers.current.delete(key);
  };
  const pagesFrame = (children: ReactNode): ReactNode =>
    zoom === 1 ? children : (
      <div className="bk-zoom" style={{ width: `${100 / zoom}%`, height: `${100 / zoom}%`, transform: `scale(${zoom})` }}>
        {children}
      </div>
    );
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
        const x = e.clientX - box.left;
        const edge = edgeOf(box.width);
        if (x >= edge && x <= box.width - edge) return;
        e.preventDefault();
        e.stopPropagation();
        turner.tap(x, box.width, edge);
      }}
      onKeyDown={onKeyDown}
      onFocus={(e) => void (lastFocused.current = e.target)}
      onBlur={(e) => {
        // moved on elsewhere by the reader: nothing to take back
        if (e.relatedTarget !== null && !area.current?.contains(e.relatedTarget)) lastFocused.current = null;
      }}
    >
      {pagesFrame(
        <>
          {spreads && <div className="bk-spine" aria-hidden style={{ left: pw, width: SPINE_GUTTER }} />}
          {shown.map((i) => {
            const role = roleOf(i);
            const side = sideOf(i);
            // Of a spread, both pages shown are the reader's; a page under a turn is not yet.
            const visible = spreads ? role === 'current' && target === undefined : i === current;
            return (
              <div key={`${generation}:${i}`} ref={setLayer(i)} className="bk-layer" data-role={role} data-side={side} style={place(side)}>
                <Sheet index={i} hidden={!visible} side={side} />
                {role === 'turning' && <div ref={spreads ? undefined : sheen} className="bk-sheen" data-side={side} aria-hidden />}
              </div>
            );
          })}
          {blank && (
            <div
              key={`${generation}:blank:${blank.start}`}
              ref={setLayer(blankKey(blank))}
              className="bk-layer"
              data-role={target !== undefined && turnSpreads(current, target, pageCount)?.low.start === blank.start ? 'turning' : blank.start === current ? 'current' : 'under'}
              data-side="right"
              data-blank=""
              style={place('right')}
            >
              <div className="bk-blank" data-side="right" aria-hidden />
              <div className="bk-sheen" data-side="right" aria-hidden />
            </div>
          )}
          <div ref={shadow} className="bk-cast" aria-hidden data-on={target !== undefined || undefined} />
        </>,
      )}
    </div>
  );
}

/** The layer key of a spread's blank page (page keys are never negative). */
function blankKey(s: Spread | undefined): number {
  return s ? -1 - s.start : Number.NaN;
}
