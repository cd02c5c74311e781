// The embedded web view: an iframe the app places where the page belongs. It is sandboxed so
// that what runs inside may run scripts and play media but can never navigate or replace the
// app, nor open windows of its own. Navigations of the view pass a navigation rule: loads made
// through the controller are checked before they start, and navigations started inside a
// same-origin page are checked through the page's Navigation API and cancelled when refused.
// Pages talk to the app through named channels over postMessage.

import { createEmitter } from '../emitter';

/**
 * Scripts and media run; the page keeps its own origin so service players work inside it.
 * Left out on purpose: top navigation, popups, modals, downloads and form submission.
 */
export const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/** For pages that must not keep their origin: a page of the app's own origin would otherwise reach into the app. */
export const OPAQUE_SANDBOX = 'allow-scripts allow-presentation';
/** Features the page may use, handed on to the service's own frame inside it. */
export const ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';

export type NavigationRule = (url: string) => boolean;

/** The wire form of a channel message between the app and a page. */
export interface BridgeMessage {
  readonly veloraChannel: string;
  readonly message: string;
}

export interface WebViewOptions {
  /** Decides every navigation of the view; refused ones do not happen. Default: allow all. */
  navigation?: NavigationRule;
  /** CSS background behind the page. */
  background?: string;
  /** Accessible name of the frame. */
  title?: string;
  /** Give everything inside an opaque origin of its own. */
  opaque?: boolean;
}

type ChannelHandler = (message: string) => void;

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return (
    typeof data === 'object' && data !== null &&
    typeof (data as BridgeMessage).veloraChannel === 'string' &&
    typeof (data as BridgeMessage).message === 'string'
  );
}

function originOf(url: string): string | undefined {
  try {
    const o = new URL(url, window.location.href).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

export class WebViewController {
  readonly element: HTMLIFrameElement;
  private readonly rule: NavigationRule;
  private readonly channels = new Map<string, Set<ChannelHandler>>();
  private readonly loaded = createEmitter();
  private readonly refusals = createEmitter<string>();
  private disposed = false;
  private readonly opaque: boolean;
  /** The origin of what the view loaded; messages go only there (none for an opaque page). */
  private pageOrigin: string | undefined;
  private lastUrl: string | undefined;
  private readonly guarded = new WeakSet<EventTarget>();
  private waitForPage: MutationObserver | undefined;
  private readonly onMessage = (e: MessageEvent) => {
    if (e.source !== this.element.contentWindow || !isBridgeMessage(e.data)) return;
    // Only the page the view loaded speaks on its channels, not one its frame moved on to.
    if (e.origin !== (this.opaque ? 'null' : this.pageOrigin)) return;
    for (const h of [...(this.channels.get(e.data.veloraChannel) ?? [])]) h(e.data.message);
  };
  private readonly onLoad = () => {
    this.guardNavigations();
    this.loaded.emit();
  };

  constructor(opts: WebViewOptions = {}) {
    this.rule = opts.navigation ?? (() => true);
    this.opaque = opts.opaque ?? false;
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', opts.opaque ? OPAQUE_SANDBOX : SANDBOX);
    f.setAttribute('allow', ALLOW);
    f.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    f.allowFullscreen = true;
    f.title = opts.title ?? '';
    f.style.border = '0';
    f.style.display = 'block';
    f.style.width = '100%';
    f.style.height = '100%';
    f.style.background = opts.background ?? 'transparent';
    f.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    this.element = f;
  }

  /** Shows the generated document `html`. */
  loadHtml(html: string): void {
    if (this.disposed) return;
    this.element.removeAttribute('src');
    this.lastUrl = undefined;
    // A generated page has the app's origin, unless the view is opaque.
    this.pageOrigin = this.opaque ? undefined : window.location.origin;
    this.element.srcdoc = html;
    this.guardOnceShown();
  }

  /** The address last given to `loadUrl`; none for a generated page. */
  get loadedUrl(): string | undefined {
    return this.lastUrl;
  }

  /** Loads `url` when the navigation rule allows it; false when refused. */
  loadUrl(url: string): boolean {
    if (this.disposed) return false;
    if (!this.rule(url)) {
      this.refused(url);
      return false;
    }
    this.element.removeAttribute('srcdoc');
    this.pageOrigin = this.opaque ? undefined : originOf(url);
    this.lastUrl = url;
    this.element.src = url;
    this.guardOnceShown();
    return true;
  }

  /** Listens to `window[name].postMessage(text)` calls of the page. */
  addChannel(name: string, handler: ChannelHandler): () => void {
    let set = this.channels.get(name);
    if (!set) this.channels.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /**
   * Sends a message to the page, only to `origin` (default: the origin of what was loaded). The
   * browser drops it when the page now shown is of another origin, so it never reaches a page it
   * was not meant for. False when there is no origin to send to (an opaque page).
   */
  postMessage(data: unknown, origin: string | undefined = this.pageOrigin): boolean {
    const target = this.element.contentWindow;
    if (this.disposed || !target || origin === undefined || origin === 'null' || origin === '*') return false;
    target.postMessage(data, origin);
    return true;
  }

  /** Called each time a page has loaded. */
  onPageLoaded(listener: () => void): () => void {
    return this.loaded.subscribe(listener);
  }

  /** Called with each address a navigation to was refused. */
  onNavigationRefused(listener: (url: string) => void): () => void {
    return this.refusals.subscribe(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waitForPage?.disconnect();
    window.removeEventListener('message', this.onMessage);
    this.element.removeEventListener('load', this.onLoad);
    this.channels.clear();
    this.loaded.clear();
    this.refusals.clear();
    this.element.removeAttribute('srcdoc');
    this.element.src = 'about:blank';
    this.element.remove();
  }

  private refused(url: string): void {
    this.refusals.emit(url);
  }

  // The page's load event waits for everything inside it (a service's player, say), so the
  // guard goes on as soon as the view is in the page: the window of its first page carries on
  // into a generated page of the same origin, and with it the guard.
  private guardOnceShown(): void {
    if (this.element.isConnected) {
      this.guardNavigations();
      return;
    }
    if (this.waitForPage) return;
    // Told right after the view is put into the document, before its page is parsed.
    const watch = new MutationObserver(() => {
      if (this.disposed || !this.element.isConnected) return;
      watch.disconnect();
      this.waitForPage = undefined;
      this.guardNavigations();
    });
    watch.observe(document, { childList: true, subtree: true });
    this.waitForPage = watch;
  }

  // A page of another origin cannot be watched from here; its own sandbox still keeps it in its frame.
  private guardNavigations(): void {
    let nav: EventTarget | undefined;
    try {
      nav = (this.element.contentWindow as (Window & { navigation?: EventTarget }) | null)?.navigation;
    } catch {
      return;
    }
    if (!nav || this.guarded.has(nav)) return;
    this.guarded.add(nav);
    nav.addEventListener('navigate', (e: Event) => {
      const url = (e as Event & { destination?: { url?: string } }).destination?.url;
      if (url === undefined || this.rule(url)) return;
      if (e.cancelable) e.preventDefault();
      this.refused(url);
    });
  }
}
