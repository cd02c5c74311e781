import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useStore } from '../useStore';
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from './navigator';
import type { Navigator, Route, RouteDef } from './navigator';
import { flyHeroes, registerHero } from './hero';
import { focusableIn } from '../tv/spatialNavigation';
import './navigator.css';
import '../theme';

const NavigatorContext = createContext<Navigator>(appNavigator);
const RouteContext = createContext<Route | undefined>(undefined);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route this component is drawn in (undefined outside a navigator). */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** True while this component's route is the top one (redraws when that changes). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useStore(navigator, () => !route || navigator.top === route);
}

/**
 * Lets the screen take over back while it is mounted: the handler answers true when it dealt
 * with back itself (the screen stays) and false to let the screen close.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const h = () => ref.current();
    route.backHandler = h;
    return () => {
      if (route.backHandler === h) route.backHandler = undefined;
    };
  }, [route]);
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Follow the browser history (the app's root navigator does). */
  history?: boolean;
  /** The first screen, shown when the navigator is still empty. */
  initial?: RouteDef;
  /**
   * Wraps every route's content (the app root puts RemoteKeys and TvFrame here); the route
   * tells whether it is a full screen (`route.opaque`) or a see-through one over another.
   */
  wrap?: (content: ReactNode, route: Route) => ReactNode;
}

export function NavigatorHost({ navigator = appNavigator, history = true, initial, wrap }: NavigatorHostProps) {
  if (initial && navigator.routes.length === 0) void navigator.push(initial);
  useStore(navigator);
  useEffect(() => (history ? navigator.attachHistory(window) : undefined), [navigator, history]);
  useEffect(() => (history ? listenForBackKeys(navigator) : undefined), [navigator, history]);
  const layers = navigator.layers;
  const stack = navigator.routes;
  // Routes under an opaque route that has finished coming in are not drawn to the eye.
  let coverIndex = -1;
  layers.forEach((r, i) => {
    if (r.opaque && r.phase === 'shown') coverIndex = i;
  });
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="v-nav">
        {layers.map((route, i) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            covered={i < coverIndex}
            inert={route !== top || !stack.includes(route)}
            wrap={wrap}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  covered: boolean;
  inert: boolean;
  wrap?: (content: ReactNode, route: Route) => ReactNode;
}

function RouteLayer({ navigator, route, covered, inert, wrap }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const phase = route.phase;
  const lastFocus = useRef<HTMLElement | null>(null);

  // On arrival, and on becoming the top layer again, focus is put back on a control of this
  // layer when it is nowhere useful: the one focused here last, else the first useful one.
  useEffect(() => {
    const el = ref.current;
    if (!el || inert) return;
    let tries = 0;
    let handle = 0;
    const place = (): void => {
      const active = document.activeElement;
      if (active && active !== document.body && el.contains(active)) return;
      if (active && active !== document.body && active.isConnected && !active.closest('[inert]')) return;
      const last = lastFocus.current;
      const target = last && last.isConnected && el.contains(last) && focusableIn(el).includes(last) ? last : firstUseful(el);
      if (target) {
        target.focus({ preventScroll: last === target });
        placed = target;
        return;
      }
      // A screen whose content is still loading: a little later.
      if (++tries < 40) handle = window.setTimeout(place, 50);
    };
    handle = window.setTimeout(place, 0);
    // The screen changing in place (sign-in giving way to the home shell) can take the focused
    // control away with it: the focus then comes back to this layer.
    const watch = new MutationObserver(() => {
      const active = document.activeElement;
      if (active && active !== document.body) return;
      tries = 0;
      window.clearTimeout(handle);
      handle = window.setTimeout(place, 0);
    });
    // The whole page: what held the focus may lie outside this layer (a dialog over the screen before).
    watch.observe(el.ownerDocument.body, { childList: true, subtree: true });
    return () => {
      watch.disconnect();
      window.clearTimeout(handle);
    };
  }, [inert]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || (phase !== 'entering' && phase !== 'leaving')) return;
    const t = route.transition;
    const forward = phase === 'entering';
    const ms = forward ? t.forwardMs : t.reverseMs;
    const done = () => (forward ? navigator.finishEnter(route) : navigator.finishLeave(route));
    if (ms <= 0 || t.kind === 'none') {
      done();
      return;
    }
    const anims: Animation[] = [];
    const opts: KeyframeAnimationOptions = { duration: ms, easing: t.easing, fill: 'both' };
    const fadeIn = [{ opacity: 0 }, { opacity: 1 }];
    const fadeOut = [{ opacity: 1 }, { opacity: 0 }];
    if (t.kind === 'fade') {
      anims.push(el.animate(forward ? fadeIn : fadeOut, opts));
    } else {
      const barrier = el.querySelector<HTMLElement>(':scope > .v-route-barrier');
      if (barrier) anims.push(barrier.animate(forward ? fadeIn : fadeOut, opts));
      const rise = el.querySelector<HTMLElement>('[data-rise]');
      const down = { transform: 'translateY(100%)' };
      const up = { transform: 'translateY(0)' };
      if (rise) anims.push(rise.animate(forward ? [down, up] : [up, down], opts));
    }
    if (route.heroPartner !== undefined) {
      if (forward) flyHeroes(route.heroPartner, route.id, ms, t.easing);
      else flyHeroes(route.id, route.heroPartner, ms, t.easing);
    }
    let live = true;
    void Promise.all(anims.map((a) => a.finished)).then(
      () => {
        if (!live) return;
        // Came in: the natural styles are the end state, and leave the element free to move.
        if (forward) anims.forEach((a) => a.cancel());
        done();
      },
      () => undefined,
    );
    return () => {
      live = false;
      anims.forEach((a) => a.cancel());
    };
  }, [navigator, route, phase]);

  const def = route.def;
  // Built once: a screen redraws from its own state and the store, not when another route comes or goes.
  const content = useMemo(() => def.render(route), [def, route]);
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className="v-route"
        data-route={def.name}
        data-phase={phase}
        data-opaque={route.opaque}
        style={covered ? { visibility: 'hidden' } : undefined}
        inert={inert}
        aria-hidden={covered || undefined}
        onFocus={(e) => {
          if (e.target instanceof HTMLElement && e.target !== e.currentTarget) lastFocus.current = e.target;
        }}
      >
        {!route.opaque && def.barrier !== undefined && (
          <div
            className="v-route-barrier"
            style={{ background: def.barrier }}
            onClick={def.barrierDismissible ? () => navigator.remove(route) : undefined}
          />
        )}
        {wrap ? wrap(content, route) : content}
      </div>
    </RouteContext.Provider>
  );
}

/** Marks its child as the shared element `tag` of its route: it flies between routes. */
export function Hero({ tag, children, className, style }: {
  tag: string; children: ReactNode; className?: string; style?: CSSProperties;
}) {
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!route || !el) return;
    return registerHero(tag, route.id, el);
  }, [route, tag]);
  return (
    <div ref={ref} className={className} style={style} data-hero={tag}>
      {children}
    </div>
  );
}

let placed: Element | undefined;

/**
 * True when `el` holds the focus only because a screen arrived and nothing else was focused:
 * a control that appears later and is meant to take the keys (the book's pages) may take it.
 */
export function focusPlacedOnArrival(el: Element | null): boolean {
  return el !== null && el === placed;
}

/** The control a screen offers first: past its title bar's back, never a text field (a phone's keyboard would open). */
function firstUseful(layer: HTMLElement): HTMLElement | undefined {
  const all = focusableIn(layer).filter((c) => !(c instanceof HTMLInputElement && c.type !== 'checkbox' && c.type !== 'radio') && !(c instanceof HTMLTextAreaElement));
  const inBody = all.filter((c) => !c.closest('header, [data-title-bar]'));
  return inBody[0] ?? all[0];
}

/** Keys a remote, a keyboard or the system send for back. */
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack', 'Backspace']);

function editsText(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'image', 'color', 'file'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * Back keys do what the on-screen back does: close the top sheet, dialog or viewer, or leave the
 * screen. A press something else already took (a dialog's own Escape) is left alone, Backspace
 * in a text field edits it, and at the first screen nothing happens.
 */
function listenForBackKeys(navigator: Navigator): () => void {
  const onKey = (e: KeyboardEvent): void => {
    if (!BACK_KEYS.has(e.key) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (e.key === 'Backspace' && editsText(e.target as Element | null)) return;
    if (navigator.routes.length < 2) return;
    e.preventDefault();
    navigator.back();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
