import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Dialog as RadixDialog, VisuallyHidden } from 'radix-ui';
import { useDrag } from '@use-gesture/react';
import { appNavigator, Transitions } from './navigator/navigator';
import type { Navigator, Route } from './navigator/navigator';
import { useOwnTouchMoves } from './useOwnTouchMoves';
import './controls.css';
import './theme';

/** Heights as fractions of the screen height. */
export interface SheetSizes {
  min: number;
  initial: number;
  max: number;
}

export interface SheetOptions {
  /** Draggable between these heights; none: the sheet grows with its content. */
  sizes?: SheetSizes;
  /** Spoken name of the sheet. */
  label: string;
  /** A tap outside closes the sheet. Default true. */
  dismissible?: boolean;
  navigator?: Navigator;
}

// A release this fast downwards (px per ms) closes the sheet as a fling.
const FLING_VELOCITY = 0.7;

/** Where a dragged sheet settles: its new height, or undefined when it closes. */
export function settleHeight(
  height: number, screen: number, sizes: SheetSizes, downVelocity: number,
): number | undefined {
  const min = sizes.min * screen;
  const max = sizes.max * screen;
  if (height < min * 0.75) return undefined;
  if (height <= min + 1 && downVelocity > FLING_VELOCITY) return undefined;
  return Math.min(max, Math.max(min, height));
}

/** The height the on-screen keyboard (or anything else) takes from the bottom of the layout viewport. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - (vv.height + vv.offsetTop)));
}

/**
 * Shows a modal sheet from the bottom and completes with the value it was closed with;
 * back, a drag down or a tap outside close it without a value.
 */
export function showSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  { sizes, label, dismissible = true, navigator = appNavigator }: SheetOptions,
): Promise<T | undefined> {
  return navigator.push<T>({
    name: 'sheet',
    opaque: false,
    transition: Transitions.sheet,
    render: (route) => (
      <SheetFrame route={route} navigator={navigator} sizes={sizes} label={label} dismissible={dismissible}>
        {render((value) => navigator.remove(route, value))}
      </SheetFrame>
    ),
  });
}

function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInset(keyboardInset());
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}

function SheetFrame<T>({ route, navigator, sizes, label, dismissible, children }: {
  route: Route<T>; navigator: Navigator; sizes?: SheetSizes; label: string; dismissible: boolean; children: ReactNode;
}) {
  const screen = useScreenHeight();
  const lift = useKeyboardInset();
  const [height, setHeight] = useState<number | undefined>(sizes ? sizes.initial * screen : undefined);
  const [dragDy, setDragDy] = useState(0);
  const start = useRef(0);
  const panel = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  // A quick drag of the handle is no fling: the list takes the next tap.
  useOwnTouchMoves(handle);
  const close = () => navigator.remove(route);

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], event }) => {
      event.preventDefault();
      if (first) start.current = height ?? panel.current?.getBoundingClientRect().height ?? 0;
      if (sizes) {
        const next = Math.min(sizes.max * screen, Math.max(0, start.current - my));
        if (!last) {
          setHeight(next);
          return;
        }
        const settled = settleHeight(next, screen, sizes, dy > 0 ? vy : 0);
        if (settled === undefined) close();
        else setHeight(settled);
        return;
      }
      // Content-sized: the sheet only follows downward drags and closes past half its height.
      const down = Math.max(0, my);
      if (!last) {
        setDragDy(down);
        return;
      }
      setDragDy(0);
      if (down > start.current / 2 || (dy > 0 && vy > FLING_VELOCITY)) close();
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true, capture: false } },
  );

  // 100%: on a TV the sheet's box is the screen inside the overscan margin, shorter than the window.
  const style = sizes
    ? { height, maxHeight: `min(${sizes.max * screen}px, 100%)`, bottom: 0 }
    : { maxHeight: `calc(min(${screen - lift}px, 100%) - 48px)`, bottom: lift, transform: dragDy ? `translateY(${dragDy}px)` : undefined };

  return (
    <RadixDialog.Root open modal onOpenChange={(open) => !open && close()}>
      <RadixDialog.Overlay className="v-sheet-overlay" />
      <RadixDialog.Content
        ref={panel}
        className="v-sheet"
        data-rise=""
        data-sized={sizes ? 'drag' : 'content'}
        aria-describedby={undefined}
        style={style}
        onPointerDownOutside={(e) => {
          if (!dismissible) e.preventDefault();
        }}
        onInteractOutside={(e) => {
          if (!dismissible) e.preventDefault();
        }}
      >
        <VisuallyHidden.Root>
          <RadixDialog.Title>{label}</RadixDialog.Title>
        </VisuallyHidden.Root>
        <div ref={handle} className="v-sheet-handle" data-testid="sheet-handle" {...bind()} />
        <div className="v-sheet-body">{children}</div>
      </RadixDialog.Content>
    </RadixDialog.Root>
  );
}
