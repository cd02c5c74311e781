// One way for any screen to open another without importing it: features call `openScreen`,
// and the app root registers each screen's opener (loading the screen's code on demand).
// Features never import one another, so this table is where they meet.
import type { Article } from './models/article';
import type { Section } from './models/section';

export interface ScreenArgs {
  /** The scrolling reader for one article; `replace` swaps the current reader for it. */
  reader: { article: Article; replace?: boolean };
  /** The page-flip book: the whole issue, at the contents, or one article. */
  book: { article?: Article; openAtContents?: boolean; startArticleId?: number; replace?: boolean };
  crossword: { crosswordId?: string };
  section: { section: Section };
  search: Record<string, never>;
  quiz: Record<string, never>;
  /** The bookmarked or the read articles. */
  library: { kind: 'bookmarks' | 'read' };
  /** Clears the stack and shows the sign-in screen (after signing out). */
  signIn: Record<string, never>;
}

export type ScreenName = keyof ScreenArgs;
type Opener<K extends ScreenName> = (args: ScreenArgs[K]) => void | Promise<void>;

const openers: { [K in ScreenName]?: Opener<K> } = {};

export function registerScreen<K extends ScreenName>(name: K, open: Opener<K>): void {
  (openers as Record<K, Opener<K>>)[name] = open;
}

/** True when the screen can be opened (its opener is registered). */
export function hasScreen(name: ScreenName): boolean {
  return openers[name] !== undefined;
}

/** "absent": not in this build; "failed": its code could not be loaded (no network, a missing file). */
export type Unavailable = 'absent' | 'failed';

let unavailable: (name: ScreenName, why: Unavailable) => void = () => undefined;

/** What happens when a screen cannot open (not in this build, or its code failed to load). */
export function whenScreenUnavailable(say: (name: ScreenName, why: Unavailable) => void): void {
  unavailable = say;
}

/** The one way to open a screen; it never rejects: a screen that cannot open says so instead. */
export async function openScreen<K extends ScreenName>(name: K, args: ScreenArgs[K]): Promise<void> {
  const open = openers[name] as Opener<K> | undefined;
  if (!open) {
    unavailable(name, 'absent');
    return;
  }
  try {
    await open(args);
  } catch {
    unavailable(name, 'failed');
  }
}
