// Foreground and background as the page's visibility reports them.

export type LifecycleState = 'foreground' | 'background';

export function currentLifecycle(doc: Document | undefined = globalThis.document): LifecycleState {
  return doc?.visibilityState === 'hidden' ? 'background' : 'foreground';
}

/** Calls the listener on every change between foreground and background; returns the unsubscribe. */
export function onLifecycle(
  listener: (state: LifecycleState) => void,
  doc: Document | undefined = globalThis.document,
): () => void {
  if (!doc) return () => {};
  let last = currentLifecycle(doc);
  const handler = () => {
    const now = currentLifecycle(doc);
    if (now !== last) {
      last = now;
      listener(now);
    }
  };
  doc.addEventListener('visibilitychange', handler);
  return () => doc.removeEventListener('visibilitychange', handler);
}

/** Calls the listener whenever the device says the network is back; returns the unsubscribe. */
export function onNetworkBack(listener: () => void, win: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window): () => void {
  if (!win) return () => {};
  const handler = () => listener();
  win.addEventListener('online', handler);
  return () => win.removeEventListener('online', handler);
}
