// Mounting for browser tests: a fresh container in the page, rendered inside React's act so
// effects have run when a call returns, and `until` to wait for what a test expects.
import { act, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { installThemes } from '../ui/theme';

// React checks this flag for act; it is raised only while our own act runs, so a test that
// lets timers and events drive the page is not told its updates are outside act.
const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

function inAct(fn: () => void): void {
  const was = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(fn);
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = was;
  }
}

export interface Mounted {
  container: HTMLDivElement;
  root: Root;
  /** Renders again in place; done when it returns (the promise is for callers that await). */
  render(node: ReactNode): Promise<void>;
  unmount(): void;
}

/**
 * The container's style; `strict` renders under React's strict mode, as the app runs: every
 * effect mounts, unmounts and mounts again.
 */
export type MountOptions = Partial<CSSStyleDeclaration> & { strict?: boolean };

/** Renders `node` into a fresh container in the page. */
export function mount(node: ReactNode, { strict = false, ...style }: MountOptions = {}): Mounted {
  installThemes();
  const container = document.createElement('div');
  Object.assign(container.style, style);
  document.body.append(container);
  const root = createRoot(container);
  const draw = (n: ReactNode) => inAct(() => root.render(strict ? <StrictMode>{n}</StrictMode> : n));
  const m: Mounted = {
    container,
    root,
    async render(n) {
      draw(n);
    },
    unmount() {
      const i = live.indexOf(m);
      if (i < 0) return;
      live.splice(i, 1);
      inAct(() => root.unmount());
      container.remove();
    },
  };
  live.push(m);
  draw(node);
  return m;
}

const live: Mounted[] = [];

/** Unmounts everything `mount` made and is still in the page; for afterEach. */
export function unmountAll(): void {
  for (const m of [...live]) m.unmount();
}

/** Waits, letting React work, until `check` holds; fails after `ms` (generous: the machine may be loaded). */
export async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('condition not met in time');
    const was = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = true;
    try {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 16));
      });
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = was;
    }
  }
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Innermost elements whose text is exactly `text`. */
export function byText(root: ParentNode, text: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.childElementCount === 0 && e.textContent === text);
}

/** Sends a primary-button pointer event of `type` at (clientX, clientY). */
export function pointer(el: Element, type: string, clientX: number, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, pointerId: 1, isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
}

export const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
