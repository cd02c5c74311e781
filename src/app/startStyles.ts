// The page's style sheets do not hold its first paint: the build turns their links into
// preloads (the page paints its own first frame from an inline style), and these are applied
// here, before the app draws anything. A sheet that fails to load does not hold the app up.

const PRELOADED = 'link[rel="preload"][as="style"]';

export function applyStyleSheets(doc: Document = document): Promise<void> {
  const waits = [...doc.querySelectorAll<HTMLLinkElement>(PRELOADED)].map(
    (preload) =>
      new Promise<void>((done) => {
        const sheet = doc.createElement('link');
        sheet.rel = 'stylesheet';
        if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
        sheet.href = preload.href;
        sheet.addEventListener('load', () => done(), { once: true });
        sheet.addEventListener('error', () => done(), { once: true });
        preload.after(sheet);
        preload.remove();
      }),
  );
  return Promise.all(waits).then(() => undefined);
}
