/*
 * Pushes the library page onto the navigator, with `args.kind` as its starting tab.
 */
import type { ScreenArgs } from '../../core/screens';
import { pushScreen } from '../../ui/navigator/navigator';
import { LibraryPage } from './LibraryPage';

export function openLibrary(args: ScreenArgs['library']): Promise<unknown> {
  return pushScreen('library', () => <LibraryPage initial={args.kind} />);
}
