/*
 * Pushes the library page as a screen, with the caller's kind choosing the tab shown first.
 */
import type { ScreenArgs } from '../../ui/navigator/screens';
import { pushScreen } from '../../widgets/browse/screenParts';
import { LibraryPage } from './LibraryPage';

export function openLibrary(args: ScreenArgs['library']): Promise<unknown> {
  return pushScreen('library', () => <LibraryPage initial={args.kind} />);
}
