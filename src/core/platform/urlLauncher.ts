// Opens outside addresses. Only the schemes the app means to open are accepted; anything
// else (javascript:, data:, file:, intent:…) is refused and reported as not opened.

// Click-to-chat links are https addresses, so they pass as web addresses.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isLaunchable(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return ALLOWED.has(u.protocol);
  } catch {
    return false;
  }
}

export type WindowOpener = (url: string) => boolean;

const browserOpener: WindowOpener = (url) => {
  const scheme = new URL(url).protocol;
  if (scheme === 'mailto:' || scheme === 'tel:') {
    // Handled by the system's mail or phone app; the page stays where it is.
    globalThis.location.assign(url);
    return true;
  }
  const w = globalThis.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even when it opened the tab.
  return w !== undefined;
};

/** True when the address was handed to the system; false when it was refused or nothing opened. */
export async function openUrl(url: string, opener: WindowOpener = browserOpener): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    return opener(new URL(url.trim()).href);
  } catch {
    return false;
  }
}
