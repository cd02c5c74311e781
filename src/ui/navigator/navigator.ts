// The app's stack of screens. Screens, dialogs and sheets are all routes: the top one is
// current, see-through routes show the ones beneath, and each route above the first holds a
// history entry so that back closes it (or the screen takes over back). A route animates in
// when pushed and out when popped; a replaced route stays beneath its successor until the
// successor has finished coming in.
import type { ReactNode } from 'react';
import { HistorySync } from './historySync';
import type { BackEntry, HistoryWindow } from './historySync';
import { createEmitter } from '../../core/emitter';

export interface Transition {
  /** fade: the whole route's opacity; rise: the barrier fades while the `[data-rise]` part slides up. */
  readonly kind: 'fade' | 'rise' | 'none';
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const Transitions = Object.freeze({
  page: Object.freeze<Transition>({ kind: 'fade', forwardMs: 300, reverseMs: 300, easing: FAST_OUT_SLOW_IN }),
  none: Object.freeze<Transition>({ kind: 'none', forwardMs: 0, reverseMs: 0, easing: 'linear' }),
  dialog: Object.freeze<Transition>({ kind: 'fade', forwardMs: 150, reverseMs: 150, easing: 'linear' }),
  sheet: Object.freeze<Transition>({ kind: 'rise', forwardMs: 250, reverseMs: 200, easing: FAST_OUT_SLOW_IN }),
  fade: (forwardMs: number, reverseMs: number = forwardMs, easing: string = EASE_OUT): Transition =>
    Object.freeze({ kind: 'fade', forwardMs, reverseMs, easing }),
});

export interface RouteDef<T = unknown> {
  /** For tests and debugging. */
  readonly name?: string;
  readonly render: (route: Route<T>) => ReactNode;
  /** False: the routes beneath stay visible (dialogs, sheets, see-through pages). Default true. */
  readonly opaque?: boolean;
  /** CSS colour laid over the routes beneath a see-through route. */
  readonly barrier?: string;
  /** A tap on the barrier pops the route. */
  readonly barrierDismissible?: boolean;
  readonly transition?: Transition;
}

export type Phase = 'entering' | 'shown' | 'leaving';

let nextId = 1;

export class Route<T = unknown> {
  readonly id = nextId++;
  readonly def: RouteDef<T>;
  readonly result: Promise<T | undefined>;
  phase: Phase = 'entering';
  /** The route whose shared elements fly into (push) or out of (pop) this one. */
  heroPartner: number | undefined;
  /** Set while a screen takes over back: true means it handled back and stays. */
  backHandler: (() => boolean | Promise<boolean>) | undefined;
  entry: BackEntry | undefined;
  /** Routes that go when this one has finished coming in (replace, reset). */
  replacing: Route[] = [];
  private settle!: (v: T | undefined) => void;
  private settled = false;

  constructor(def: RouteDef<T>) {
    this.def = def;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get transition(): Transition {
    return this.def.transition ?? Transitions.page;
  }

  get opaque(): boolean {
    return this.def.opaque ?? true;
  }

  /** Still on the stack (not popped, replaced or leaving). */
  get isActive(): boolean {
    return this.phase !== 'leaving' && !this.settled;
  }

  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

export class Navigator {
  private stack: Route[] = [];
  /** Routes drawn: the stack plus routes on their way out, bottom first. */
  private drawn: Route[] = [];
  private readonly changes = createEmitter();
  private readonly history = new HistorySync();
  private version = 0;

  readonly subscribe = this.changes.subscribe;

  getVersion = (): number => this.version;

  /** A number that changes at every change of the stack; what `useStore` compares. */
  readonly getSnapshot = this.getVersion;

  /** Bind to the browser history: back closes the top route. */
  attachHistory(win: HistoryWindow = window): () => void {
    return this.history.attach(win);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get layers(): readonly Route[] {
    return this.drawn;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push<T>(def: RouteDef<T>): Promise<T | undefined> {
    const route = new Route<T>(def);
    const below = this.top;
    route.heroPartner = below?.id;
    if (!below) route.phase = 'shown';
    this.stack.push(route as Route);
    this.drawn.push(route as Route);
    this.bindBack(route as Route);
    this.changed();
    return route.result;
  }

  /** Puts `def` in place of the top route, which completes with `result`. */
  replace<T>(def: RouteDef<T>, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    if (!old) return this.push(def);
    const route = new Route<T>(def);
    route.heroPartner = old.id;
    route.replacing = [old];
    route.entry = old.entry;
    old.entry = undefined;
    old.complete(result);
    this.stack.push(route as Route);
    this.drawn.push(route as Route);
    if (route.entry) this.rebind(route as Route);
    this.changed();
    return route.result;
  }

  /** Clears the stack and shows `def` as its only screen (signing out). */
  resetTo<T>(def: RouteDef<T>): Promise<T | undefined> {
    const old = this.stack;
    this.stack = [];
    const route = new Route<T>(def);
    route.heroPartner = old[old.length - 1]?.id;
    route.replacing = old;
    if (old.length === 0) route.phase = 'shown';
    for (const r of old) {
      r.entry?.remove();
      r.entry = undefined;
      r.complete(undefined);
    }
    this.stack.push(route as Route);
    this.drawn.push(route as Route);
    this.changed();
    return route.result;
  }

  /** Pops the top route; false when it is the only one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    this.remove(top, result);
    return true;
  }

  /** Takes `route` off the stack wherever it is (a dialog closing itself). */
  remove<T>(target: Route<T>, result?: T): void {
    const route = target as unknown as Route;
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    route.entry?.remove();
    route.entry = undefined;
    route.complete(result);
    if (wasTop && i > 0) {
      route.heroPartner = this.stack[i - 1].id;
      route.phase = 'leaving';
      if (route.transition.reverseMs <= 0) this.finishLeave(route);
    } else {
      this.drop(route);
    }
    this.changed();
  }

  /** Back from outside the app's controls: the top route's handler, else pop it. */
  back(): void {
    const top = this.top;
    if (top && this.stack.length > 1) this.handleBack(top);
  }

  /** The layer has finished coming in. */
  finishEnter<T>(target: Route<T>): void {
    const route = target as unknown as Route;
    if (route.phase !== 'entering') return;
    route.phase = 'shown';
    for (const r of route.replacing) this.drop(r);
    route.replacing = [];
    this.changed();
  }

  /** The layer has finished going out. */
  finishLeave<T>(target: Route<T>): void {
    const route = target as unknown as Route;
    if (route.phase !== 'leaving') return;
    this.drop(route);
    this.changed();
  }

  private drop(route: Route): void {
    const i = this.drawn.indexOf(route);
    if (i >= 0) this.drawn.splice(i, 1);
    for (const r of route.replacing) this.drop(r);
    route.replacing = [];
  }

  private bindBack(route: Route): void {
    if (this.stack.length < 2) return;
    route.entry = this.history.add(() => this.handleBack(route));
  }

  private rebind(route: Route): void {
    // The entry the replaced route held now answers for its successor.
    const old = route.entry;
    old?.remove();
    route.entry = this.history.add(() => this.handleBack(route));
  }

  private handleBack(route: Route): void {
    const handler = route.backHandler;
    if (!handler) {
      this.remove(route);
      return;
    }
    // The entry stays, so the history gets it back; the handler decides whether to leave.
    const answer = handler();
    if (answer === true) return;
    if (answer === false) {
      this.remove(route);
      return;
    }
    void answer.then(
      (handled) => {
        if (!handled) this.remove(route);
      },
      () => this.remove(route),
    );
  }

  private changed(): void {
    this.version += 1;
    this.changes.emit();
  }
}

/** The app's one navigator, bound to the browser history by its host. */
export const appNavigator = new Navigator();

/** Pushes a full screen on the app's navigator: what a registered opener does. */
export function pushScreen(name: string, render: () => ReactNode): Promise<unknown> {
  return appNavigator.push({ name, render });
}
