// Every screen that another screen can open, registered once at start. Each opener loads its
// screen's code on demand, so screens off the start path stay out of the first download.
import { registerScreen } from '../ui/navigator/screens';

export function registerScreens(): void {
  // One line per screen, for example:
  // registerScreen('reader', (args) => import('../features/reader/openReader').then((m) => m.openReader(args)));
  void registerScreen;
  registerScreen('crossword', (args) => import('../features/crossword/openCrossword').then((m) => void m.openCrossword(args)));
}
