// Mounting helper for the browser tests of the controls.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { installThemes } from '../ui/theme';

export interface Mounted {
  container: HTMLDivElement;
  render(node: ReactNode): void;
  unmount(): void;
}

/** Renders `node` into a fresh container in the page. */
export function mount(node: ReactNode, style: Partial<CSSStyleDeclaration> = {}): Mounted {
  installThemes();
  const container = document.createElement('div');
  Object.assign(container.style, style);
  document.body.append(container);
  const root = createRoot(container);
  const m: Mounted = {
    container,
    render(n) {
      flushSync(() => root.render(n));
    },
    unmount() {
      const i = live.indexOf(m);
      if (i < 0) return;
      live.splice(i, 1);
      flushSync(() => root.unmount());
      container.remove();
    },
  };
  live.push(m);
  m.render(node);
  return m;
}

const live: Mounted[] = [];

/** Unmounts everything `mount` made and is still in the page; for afterEach. */
export function unmountAll(): void {
  for (const m of [...live]) m.unmount();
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

export async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 16));
  }
}
