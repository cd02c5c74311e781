// For browser tests of the browse screens: a screen shown alone on the app's navigator, over a
// store with in-memory preferences and a scripted API, in a phone-sized box.
import { act, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../core/api/apiClient';
import { Article as ArticleClass } from '../core/models/article';
import type { Article } from '../core/models/article';
import type { Reader } from '../core/models/reader';
import { Section as SectionClass } from '../core/models/section';
import type { Section } from '../core/models/section';
import { DeviceIdentity } from '../core/store/deviceIdentity';
import { LibraryStore } from '../core/store/libraryStore';
import { BUILT_IN_ARTICLES, BUILT_IN_SECTIONS } from '../core/store/builtInIssue';
import { MessageBarHost } from '../ui/MessageBarHost';
import { messageBar } from '../ui/messageBar';
import { NavigatorHost } from '../ui/navigator/NavigatorHost';
import { appNavigator, Transitions } from '../ui/navigator/navigator';
import { setThemeMode } from '../ui/theme';
import { LibraryContext } from '../ui/libraryContext';
import { FakePreferences, FakeSecretStore } from './platformFakes';

// Tells React that updates are wrapped in `act`; without it React warns that the environment is
// not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Returning undefined means no answer, which the store meets as a network failure; to test an
 * error reply, return a status instead.
 */
export type ApiAnswer = (method: string, path: string, body: unknown) => { status: number; json: unknown } | undefined;

export interface StoreOptions {
  sections?: readonly Section[];
  articles?: readonly Article[];
  /** Answers API requests; unanswered ones fail as a dead network would. */
  api?: ApiAnswer;
  /** What the preference store holds when `load` opens it. */
  prefs?: ConstructorParameters<typeof FakePreferences>[0];
}

/** Preferences holding `reader` as the signed-in reader. */
export function signedInPrefs(reader: Reader): Record<string, string> {
  return { reader: JSON.stringify(reader.toJson()) };
}

export function testStore({ sections, articles, api, prefs }: StoreOptions = {}): LibraryStore {
  const http = {
    async fetch(url: string, init: RequestInit): Promise<Response> {
      const path = new URL(url).pathname.replace(/^\/api/, '');
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      const answer = api?.(init.method ?? 'GET', path, body);
      if (!answer) throw new TypeError('offline');
      return new Response(JSON.stringify(answer.json), { status: answer.status, headers: { 'content-type': 'application/json' } });
    },
  };
  return new LibraryStore({
    api: new ApiClient({ base: 'http://127.0.0.1:9/api', http }),
    openPrefs: async () => new FakePreferences(prefs),
    secrets: new FakeSecretStore(),
    credentialIterations: 1_000,
    identity: async () => new DeviceIdentity('test-device', 'Browser', 'Android 14', '1.0.0'),
    builtIn: sections && articles ? { sections, articles } : { sections: BUILT_IN_SECTIONS, articles: BUILT_IN_ARTICLES },
  });
}

export interface ShownScreen {
  container: HTMLDivElement;
  store: LibraryStore;
  unmount(): void;
}

/** Shows `node` as the only screen, 390 × 844 unless told. */
export async function showScreen(
  node: ReactNode,
  store: LibraryStore,
  { width = 390, height = 844, dark = false }: { width?: number; height?: number; dark?: boolean } = {},
): Promise<ShownScreen> {
  // Theme, language and message bar belong to the whole page, so they are set afresh here rather
  // than inherited from the previous test.
  setThemeMode(dark ? 'dark' : 'light');
  document.documentElement.lang = 'mr';
  messageBar.clear();
  const container = document.createElement('div');
  Object.assign(container.style, { width: `${width}px`, height: `${height}px`, position: 'relative' });
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => {
    // The navigator is shared too, and `resetTo` replaces the routes an earlier test left. It
    // comes before the render so that the host finds this route when it mounts.
    void appNavigator.resetTo({ name: 'test', render: () => node, transition: Transitions.none });
    root.render(
      <StrictMode>
        <LibraryContext.Provider value={store}>
          <NavigatorHost history={false} />
          <MessageBarHost />
        </LibraryContext.Provider>
      </StrictMode>,
    );
  });
  return {
    container,
    store,
    unmount() {
      // React is unmounted first, so effect cleanups run while the container is still in the page.
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The topmost route's element. */
export function topScreen(container: HTMLElement): HTMLElement {
  // Matches come in document order, so the last is the route drawn latest. At least one route must
  // be present.
  const layers = container.querySelectorAll<HTMLElement>('.v-route');
  return layers[layers.length - 1];
}

/** Elements (innermost first match) whose own text is exactly `text`. */
export function textNodes(root: ParentNode, text: string): HTMLElement[] {
  // A parent is dropped when a direct child has the same whole text: for a button around a span
  // reading "OK", the span is returned. A parent whose text is split over several children is
  // itself the match.
  return [...root.querySelectorAll<HTMLElement>('*')].filter(
    (e) => e.textContent === text && ![...e.children].some((c) => c.textContent === text),
  );
}

/**
 * Takes a missing element so that a lookup can be passed straight in, and a failed lookup then
 * stops the test here.
 */
export async function click(el: Element | undefined | null): Promise<void> {
  if (!el) throw new Error('nothing to click');
  await act(async () => {
    (el as HTMLElement).click();
  });
}

/** Types into an input as a reader does: the value changes and React hears an input event. */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  // React puts its own `value` property on the input to remember the last value. Plain assignment
  // would update that memory too, and React would then ignore the event as no change; the
  // prototype's setter goes round it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** A small issue: three main sections (one DIY, one empty), two special ones (one empty), five articles. */
export function fixtureIssue(): { sections: Section[]; articles: Article[] } {
  // `id` and `sortOrder` are separate arguments, though the fixture gives them equal values.
  const sec = (id: number, sortOrder: number, titleMr: string, titleEn: string, isSpecial: boolean, description = '') =>
    new SectionClass({ id, sortOrder, titleMr, titleEn, iconEmoji: '◈', description, isSpecial });
  // Paragraphs are joined by a blank line. `extra` is spread last, so it can override the defaults
  // as well as add fields.
  const art = (id: number, sectionId: number, titleMr: string, body: string[], extra: Record<string, unknown> = {}) =>
    ArticleClass.fromJson({ id, sectionId, titleMr, authorName: `लेखक ${id}`, summaryMr: 'सारांश', bodyMr: body.join('\n\n'), readTimeMin: 4, ...extra });
  // Articles 1 and 2 are in section 1, 3 in section 2, 4 and 5 in section 23, which leaves 3 and
  // 30 empty. The second article has a word found in its body alone, so a search for it must look
  // beyond titles and summaries.
  return {
    sections: [
      sec(1, 1, 'AI म्हणजे काय?', 'What is AI', false),
      sec(2, 2, 'करून पाहा', 'Practical AI', false),
      sec(3, 3, 'AI आणि सिनेमा', 'Cinema', false),
      sec(23, 23, 'व्यंगचित्रे', 'Cartoons', true, 'हसरी रेखाटने'),
      sec(30, 30, 'कविता', 'Verse', true, 'यंत्राच्या कविता'),
    ],
    articles: [
      art(1, 1, 'पहिला लेख', ['शेतातली सकाळ.', 'दुसरा परिच्छेद.']),
      art(2, 1, 'दुसरा लेख', ['यात द्राक्षमणी हा शब्द फक्त मजकुरात आहे.']),
      art(3, 2, 'स्वतः बनवा', ['पायरी एक.']),
      art(4, 23, 'हसरे यंत्र', ['चित्र.'], { mediaKind: 'cartoon' }),
      art(5, 23, 'दुसरे चित्र', ['चित्र.'], { mediaKind: 'cartoon' }),
    ],
  };
}

/** The text a reader sees as words: icons' ligature names and hidden symbols left out. */
export function visibleText(el: Node): string {
  // Leaves out the whole subtree, not just this element's own text. Hiding done by CSS is not
  // noticed.
  if (el instanceof Element && (el.classList.contains('v-icon') || el.getAttribute('aria-hidden') === 'true')) return '';
  if (el.nodeType === Node.TEXT_NODE) return el.textContent ?? '';
  return [...el.childNodes].map(visibleText).join('');
}

/** The buttons named `name` by their words or their label. */
export function buttonsNamed(root: ParentNode, name: string): HTMLButtonElement[] {
  // Either match is enough, so a labelled button is also found by its visible words. Those are
  // trimmed before comparing, while the label must match exactly.
  return [...root.querySelectorAll<HTMLButtonElement>('button')].filter(
    (b) => b.getAttribute('aria-label') === name || visibleText(b).trim() === name,
  );
}
