// Mounting helper for the browser tests of the controls.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { installThemes } from '../theme';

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
  // Attached before rendering, so layout and computed styles are available from the first commit.
  document.body.append(container);
  const root = createRoot(container);
  const m: Mounted = {
    container,
    render(n) {
      // Commits before returning, so callers can query the DOM straight away.
      flushSync(() => root.render(n));
    },
    unmount() {
      // Effects are cleaned up while the container is still in the page.
      flushSync(() => root.unmount());
      container.remove();
    },
  };
  m.render(node);
  return m;
}

export const nextFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

/**
 * Checks at once, then about every 16 ms; the time limit is looked at only after a failed check,
 * and an error thrown by `check` ends the wait.
 */
export async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 16));
  }
}
