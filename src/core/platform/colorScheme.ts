// The system's light or dark preference, which the app follows until the reader picks a theme.

export interface ColorScheme {
  prefersDark(): boolean;
  /** Calls `fn` when the system preference changes; returns the unsubscribe. */
  subscribe(fn: () => void): () => void;
}

/** Light and never changing: where the page cannot ask (no window, no matchMedia). */
export const LIGHT_SCHEME: ColorScheme = { prefersDark: () => false, subscribe: () => () => {} };

export function webColorScheme(win: { matchMedia?: (q: string) => MediaQueryList } | undefined = globalThis as never): ColorScheme {
  let query: MediaQueryList | undefined;
  try {
    query = win?.matchMedia?.('(prefers-color-scheme: dark)');
  } catch {
    query = undefined;
  }
  if (!query) return LIGHT_SCHEME;
  const q = query;
  return {
    prefersDark: () => q.matches,
    subscribe(fn) {
      q.addEventListener('change', fn);
      return () => q.removeEventListener('change', fn);
    },
  };
}
