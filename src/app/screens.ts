// Every screen that another screen can open, registered once at start. Each opener loads its
// screen's code on demand, so screens off the start path stay out of the first download.
import { loadFonts } from '../core/platform/fonts';
import { registerScreen, whenScreenUnavailable } from '../core/screens';
import { showMessage } from '../ui/messageBar';
import { showGateAlone } from './gate';

export const NOT_YET_TEXT = 'हे पान लवकरच उघडेल.';
/** A screen whose code could not be fetched: most often there is no network. */
export const NEEDS_NETWORK_TEXT = 'हे पान उघडण्यासाठी इंटरनेट लागते. इंटरनेट आल्यावर पुन्हा उघडा.';

export function registerScreens(): void {
  // A screen not in this build, or whose code failed to load, says so instead of doing nothing.
  whenScreenUnavailable((_name, why) => showMessage(why === 'failed' ? NEEDS_NETWORK_TEXT : NOT_YET_TEXT));
  // One line per screen, for example:
  // registerScreen('reader', (args) => import('../features/reader/openReader').then((m) => m.openReader(args)));
  void registerScreen;
  // Signing out: the gate alone, showing the sign-in screen; back cannot return past it.
  registerScreen('signIn', () => showGateAlone());
  // The reader's lines and furniture are measured: every face is loaded before it lays them out.
  registerScreen('reader', (args) =>
    Promise.all([import('../features/reader/openReader'), loadFonts()]).then(([m]) => void m.openReader(args)));
  registerScreen('book', (args) => import('../features/book/openBook').then((m) => void m.openBook(args)));
  registerScreen('crossword', (args) => import('../features/crossword/openCrossword').then((m) => void m.openCrossword(args)));
  registerScreen('section', (args) => import('../features/sections/openSection').then((m) => void m.openSection(args)));
  registerScreen('search', () => import('../features/search/openSearch').then((m) => void m.openSearch()));
  registerScreen('quiz', () => import('../features/quiz/openQuiz').then((m) => void m.openQuiz()));
  registerScreen('library', (args) => import('../features/library/openLibrary').then((m) => void m.openLibrary(args)));
}
