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

/**
 * Opens `url`. `destination` is where the reader ends up when `url` only sends them on (a counted
 * advertisement click): an opener that cannot open anything names it instead of `url`.
 */
export type WindowOpener = (url: string, destination?: string) => boolean | Promise<boolean>;

/** What opening a window needs of the browser; a fake in tests. */
export interface OpeningWindow {
  open(url?: string, target?: string): { opener: unknown; location: { replace(url: string): void }; close(): void } | null;
  location: { assign(url: string): void };
}

/**
 * Opens web addresses in a new tab. `window.open` with "noopener" returns null whether or not a
 * tab opened, so the tab is opened blank with a handle (null exactly when a pop-up blocker
 * stopped it), cut off from this page, and then sent to the address.
 */
export function windowOpener(win: OpeningWindow = globalThis as unknown as OpeningWindow): WindowOpener {
  return (url) => {
    const scheme = new URL(url).protocol;
    if (scheme === 'mailto:' || scheme === 'tel:') {
      // Handled by the system's mail or phone app; the page stays where it is.
      win.location.assign(url);
      return true;
    }
    const tab = win.open('about:blank', '_blank');
    if (!tab) return false;
    try {
      tab.opener = null;
      tab.location.replace(url);
      return true;
    } catch {
      tab.close();
      return false;
    }
  };
}

/** What a TV says instead of opening an address: the reader opens it on a phone. */
export function onPhoneText(url: string): string {
  const u = new URL(url);
  if (u.protocol === 'mailto:') return `फोनवरून ई-मेल करा: ${decodeURIComponent(u.pathname)}`;
  if (u.protocol === 'tel:') return `फोनवरून फोन करा: ${decodeURIComponent(u.pathname)}`;
  // A click-to-chat address needs its path; a long advertiser path would only crowd the bar.
  const path = u.pathname.replace(/\/$/, '');
  const where = path !== '' && path.length <= 24 ? `${u.host}${path}` : u.host;
  return `हे पान फोनवर उघडा: ${where}`;
}

/**
 * A TV has no browser to hand an address to, and a new window there is a dead end for a remote:
 * the reader is told, and the address counts as handled so callers add no failure notice.
 */
export function tvOpener(tell: (text: string) => void): WindowOpener {
  return (url, destination) => {
    const named = destination !== undefined && isLaunchable(destination) ? new URL(destination.trim()).href : url;
    tell(onPhoneText(named));
    return true;
  };
}

let systemOpener: WindowOpener = windowOpener();

/** The opener `openUrl` uses when given none: the browser's, or a native app's system browser. */
export function setSystemOpener(opener: WindowOpener): void {
  systemOpener = opener;
}

/**
 * True when the address was handed to the system; false when it was refused or nothing opened.
 * `destination`: see `WindowOpener`.
 */
export async function openUrl(url: string, opener: WindowOpener = systemOpener, destination?: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    return await opener(new URL(url.trim()).href, destination);
  } catch {
    return false;
  }
}
