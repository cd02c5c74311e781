// What the crossword screen does, apart from drawing: the token hand-over to the crossword site,
// voice input for it, its outside links and its back steps. The site runs on another origin, so
// nothing here runs script inside it: both sides talk in messages. The app posts only to the
// site's exact origin, and takes page messages only from the frame's window and that origin
// (the web view's channels check both).

import type { SpeechRecognizer } from '../../core/platform/speechRecognizer';

/**
 * The site's messages to the app, carried as JSON text on the "VeloraPage" channel. Keys pressed
 * while focus is inside the frame never reach the app (another origin), so the site sends its
 * Back keys (Escape, BrowserBack, GoBack, Backspace outside a field) as `back`, and the app does
 * what its own Back does; an arrow key the site has no use for (it moves nothing there) comes as
 * `leave` with its direction, and the app moves the focus out of the frame that way.
 */
export type PageMessage =
  | { velora: 'ready'; canGoBack: boolean }
  | { velora: 'nav'; canGoBack: boolean }
  | { velora: 'hasToken'; same: boolean }
  | { velora: 'open'; url: string }
  | { velora: 'back' }
  | { velora: 'leave'; dir: LeaveDirection };

export type LeaveDirection = 'up' | 'down' | 'left' | 'right';
const DIRECTIONS: readonly string[] = ['up', 'down', 'left', 'right'];

/**
 * The app's messages to the site. `look` tells every page the site loads (on its `ready`, and
 * again when the app's theme changes) whether the app is dark and whether it runs on a TV, so
 * the site draws itself dark inside a dark app; a page opened on its own follows the system.
 */
export type AppMessage =
  | { velora: 'look'; dark: boolean; tv: boolean }
  | { velora: 'hasToken'; token: string }
  | { velora: 'setToken'; token: string }
  | { velora: 'clearToken' }
  | { velora: 'inApp' }
  | { velora: 'reload' }
  | { velora: 'back' }
  | { velora: 'voiceState'; state: string }
  | { velora: 'voiceResult'; words: string; final: boolean };

/** How long a loaded frame may take to say "ready". */
export const READY_GRACE_MS = 8000;

export const VOICE_CHANNEL = 'VeloraVoice';
export const PAGE_CHANNEL = 'VeloraPage';

/** In a browser the microphone is allowed in the site settings, not in the system's app settings. */
export const MIC_UNAVAILABLE = 'माईक वापरता येत नाही — ब्राउझरच्या साइट सेटिंग्जमध्ये (पत्त्याजवळील 🔒 चिन्ह) Microphone ची परवानगी द्या.';
export const NOTHING_HEARD = 'काही ऐकू आले नाही — 🎤 दाबून पुन्हा बोला.';
export const NOT_RECOGNISED = 'आवाज ओळखता आला नाही — पुन्हा प्रयत्न करा.';

export const LOCALE_ORDER = ['mr_IN', 'mr-IN', 'hi_IN', 'hi-IN'] as const;

/** The recogniser's own identifier of the first preferred locale it offers, else "mr_IN". */
export function pickLocale(offered: readonly string[]): string {
  for (const want of LOCALE_ORDER) {
    const found = offered.find((id) => id.toLowerCase() === want.toLowerCase());
    if (found !== undefined) return found;
  }
  return 'mr_IN';
}

/** The start address: "/shabdakode?app=1", or "/shabdakode/{n}?app=1" for a numbered crossword. */
export function crosswordStart(origin: string, crosswordId: string | undefined): string {
  const n = crosswordId?.trim();
  return n && /^[0-9]+$/.test(n) ? `${origin}/shabdakode/${Number(n)}?app=1` : `${origin}/shabdakode?app=1`;
}

/** Addresses the crossword keeps in its own view: its own https (or test loopback) pages and about: pages. */
export function staysInView(url: string, siteOrigin: string): boolean {
  if (url.startsWith('about:')) return true;
  try {
    return new URL(url).origin === siteOrigin;
  } catch {
    return false;
  }
}

/** True when the view loaded an address of the site's origin. */
function loadedFrom(url: string | undefined, siteOrigin: string): boolean {
  try {
    return url !== undefined && new URL(url).origin === siteOrigin;
  } catch {
    return false;
  }
}

export function parsePageMessage(text: string): PageMessage | undefined {
  try {
    const m = JSON.parse(text) as Record<string, unknown>;
    switch (m.velora) {
      case 'ready':
      case 'nav':
        return { velora: m.velora, canGoBack: m.canGoBack === true };
      case 'hasToken':
        return { velora: 'hasToken', same: m.same === true };
      case 'open':
        return typeof m.url === 'string' ? { velora: 'open', url: m.url } : undefined;
      case 'back':
        return { velora: 'back' };
      case 'leave':
        return typeof m.dir === 'string' && DIRECTIONS.includes(m.dir) ? { velora: 'leave', dir: m.dir as LeaveDirection } : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

export interface CrosswordDeps {
  siteOrigin: string;
  /** The address the view was last told to load (none for a generated page). */
  loaded(): string | undefined;
  /** The reader's access token now (none when never signed in online). */
  token(): string | undefined;
  /** How the app looks now: dark (as on every TV) and whether it is a TV. */
  look?(): { dark: boolean; tv: boolean };
  recognizer: SpeechRecognizer;
  /** Posts to the site's origin; false when nothing could be sent. */
  post(message: AppMessage): boolean;
  /** Opens an outside address with the system; failures are ignored. */
  launch(url: string): void;
  /** Loads the start address in the view again. */
  loadStart(): void;
  /** Called after every change of `loading`, `failed` or `canGoBack`. */
  changed(): void;
  /** How long after a frame load the site's "ready" may still come before the load counts as failed. */
  readyGraceMs?: number;
  /** The device knows it has no network: a load that brings no "ready" fails at once. */
  offline?(): boolean;
  /** The reader pressed Back inside the site: what the screen's own Back does. */
  goBack?(): void;
  /** An arrow key the site did not use: the focus leaves the frame that way. */
  leave?(dir: LeaveDirection): void;
  setTimer?(fn: () => void, ms: number): () => void;
}

export class CrosswordSession {
  loading = true;
  failed = false;
  canGoBack = false;
  private handed = false;
  private awaitingTokenAnswer: string | undefined;
  private speechReady = false;
  private loads = 0;
  private readies = 0;
  private closed = false;
  private readonly cancels = new Set<() => void>();

  constructor(private readonly deps: CrosswordDeps) {}

  // ── page events ──────────────────────────────────────────────────

  /**
   * The frame finished loading something: the site's page, or an error page that sends nothing.
   * A slow phone's page may say "ready" well after its load, so only a long silence (or a device
   * without network) counts as failure.
   */
  frameLoaded(): void {
    if (this.closed) return;
    this.loads++;
    const expected = this.loads;
    if (this.readies < expected && this.deps.offline?.()) {
      this.fail();
      return;
    }
    const timer = this.deps.setTimer ?? ((fn, ms) => {
      const h = setTimeout(fn, ms);
      return () => clearTimeout(h);
    });
    const cancel = timer(() => {
      this.cancels.delete(cancel);
      if (this.closed || this.readies >= expected) return;
      this.fail();
    }, this.deps.readyGraceMs ?? READY_GRACE_MS);
    this.cancels.add(cancel);
  }

  private fail(): void {
    this.failed = true;
    this.loading = false;
    this.deps.changed();
  }

  pageMessage(text: string): void {
    if (this.closed) return;
    const m = parsePageMessage(text);
    if (!m) return;
    switch (m.velora) {
      case 'ready':
        this.readies++;
        this.failed = false;
        this.canGoBack = m.canGoBack;
        this.tellLook();
        this.handOver();
        break;
      case 'nav':
        this.canGoBack = m.canGoBack;
        break;
      case 'hasToken':
        this.tokenAnswer(m.same);
        break;
      case 'open':
        if (!staysInView(m.url, this.deps.siteOrigin)) this.deps.launch(m.url);
        return;
      case 'back':
        this.deps.goBack?.();
        return;
      case 'leave':
        this.deps.leave?.(m.dir);
        return;
    }
    this.deps.changed();
  }

  /** The app's theme changed while the site is shown: the page follows it at once. */
  lookChanged(): void {
    if (!this.closed && this.readies > 0) this.tellLook();
  }

  private tellLook(): void {
    const look = this.deps.look?.();
    if (look) this.deps.post({ velora: 'look', dark: look.dark, tv: look.tv });
  }

  /** The reader asked to try again after a failed load. */
  retry(): void {
    this.failed = false;
    this.loading = true;
    this.loads = 0;
    this.readies = 0;
    this.deps.changed();
    this.deps.loadStart();
  }

  /** The title bar's refresh. */
  reload(): void {
    this.loading = true;
    this.deps.changed();
    if (this.failed || !this.deps.post({ velora: 'reload' })) this.retry();
  }

  /** Back: a step back inside the crossword when it has one; false lets the screen close. */
  back(): boolean {
    if (this.failed || !this.canGoBack) return false;
    return this.deps.post({ velora: 'back' });
  }

  close(): void {
    this.closed = true;
    for (const c of this.cancels) c();
    this.cancels.clear();
    void this.deps.recognizer.cancel();
  }

  // ── token hand-over: once per opening, on the site's own page ─────

  private handOver(): void {
    if (this.handed) {
      this.loading = false;
      return;
    }
    this.handed = true;
    // Only a frame that loaded the site's own address, on the origin configured now, is given it.
    if (!loadedFrom(this.deps.loaded(), this.deps.siteOrigin)) {
      this.loading = false;
      return;
    }
    const token = this.deps.token();
    if (token === undefined || token === '') {
      // A reader without a token leaves no earlier reader's token in the site.
      this.deps.post({ velora: 'clearToken' });
      this.loading = false;
      return;
    }
    this.awaitingTokenAnswer = token;
    if (!this.deps.post({ velora: 'hasToken', token })) {
      this.awaitingTokenAnswer = undefined;
      this.loading = false;
    }
  }

  private tokenAnswer(same: boolean): void {
    const token = this.awaitingTokenAnswer;
    if (token === undefined) return;
    this.awaitingTokenAnswer = undefined;
    if (same) {
      this.deps.post({ velora: 'inApp' });
      this.loading = false;
      return;
    }
    this.deps.post({ velora: 'setToken', token });
    this.deps.post({ velora: 'reload' });
  }

  // ── voice input ──────────────────────────────────────────────────

  async voiceMessage(text: string): Promise<void> {
    if (this.closed) return;
    const r = this.deps.recognizer;
    if (text === 'stop') {
      await r.stop();
      return;
    }
    if (!this.speechReady) {
      this.speechReady = await r.initialize({
        onError: (e) => {
          if (this.closed) return;
          if (e.message.includes('permission')) {
            // Refused now; a later request asks again.
            this.speechReady = false;
            this.state(MIC_UNAVAILABLE);
            return;
          }
          this.state(e.message.includes('no_match') || e.message.includes('speech_timeout') ? NOTHING_HEARD : NOT_RECOGNISED);
        },
        onStatus: (s) => {
          if (!this.closed && (s === 'done' || s === 'notListening')) this.state('done');
        },
      });
      if (this.closed) return;
    }
    if (!this.speechReady) {
      this.state(MIC_UNAVAILABLE);
      return;
    }
    const localeId = pickLocale(await r.locales());
    if (this.closed) return;
    this.state('listening');
    await r.listen({
      localeId,
      partialResults: true,
      onResult: (words, final) => {
        if (!this.closed) this.deps.post({ velora: 'voiceResult', words, final });
      },
    });
  }

  private state(state: string): void {
    this.deps.post({ velora: 'voiceState', state });
  }
}
