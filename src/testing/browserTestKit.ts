// For browser tests of the measured-text widgets: real fonts loaded before anything is
// measured, and a container to render into.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { act, createElement, StrictMode } from 'react';
import { clearCache } from '@chenglou/pretext';
import { loadFonts } from '../core/platform/fonts';
import { clearTextCache } from '../widgets/followAlong/textLines';

export async function readyFonts(): Promise<void> {
  document.documentElement.lang = 'mr';
  await loadFonts();
  clearCache();
  clearTextCache();
}

export interface Mounted {
  container: HTMLDivElement;
  root: Root;
  render(node: ReactNode): Promise<void>;
  unmount(): void;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export async function mount(node: ReactNode, width = 360): Promise<Mounted> {
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  document.body.append(container);
  const root = createRoot(container);
  const m: Mounted = {
    container,
    root,
    async render(n) {
      // As the app runs: effects mount, unmount and mount again.
      await act(async () => root.render(createElement(StrictMode, null, n)));
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
  await m.render(node);
  return m;
}

/** Waits, letting React work, until `check` holds; fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('condition not met in time');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 16));
    });
  }
}
