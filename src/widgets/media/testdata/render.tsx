// Mounting helpers for the browser tests of the media, artwork and advertising widgets.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { installThemes } from '../../../ui/theme';

export interface Mounted {
  container: HTMLDivElement;
  root: Root;
  render(node: ReactNode): void;
  unmount(): void;
}

const mounted: Mounted[] = [];

/** Renders `node` into a fresh container `width` wide (and `height` high when given). */
export function mount(node: ReactNode, width = 1000, height?: number): Mounted {
  installThemes();
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  if (height !== undefined) container.style.height = `${height}px`;
  document.body.append(container);
  const root = createRoot(container);
  const m: Mounted = {
    container,
    root,
    render(n) {
      flushSync(() => root.render(n));
    },
    unmount() {
      flushSync(() => root.unmount());
      container.remove();
    },
  };
  m.render(node);
  mounted.push(m);
  return m;
}

/** Unmounts everything `mount` made; call from afterEach. */
export function unmountAll(): void {
  for (const m of mounted.splice(0)) {
    try {
      m.unmount();
    } catch {
      // already gone
    }
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Elements whose visible text is exactly `text`. */
export function byText(root: ParentNode, text: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.childElementCount === 0 && e.textContent === text);
}

export function pointer(el: Element, type: string, clientX: number, clientY: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, pointerId: 1, isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
}
