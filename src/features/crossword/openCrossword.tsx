/*
 * Pushes the crossword screen onto the app-wide navigator and hands the caller push's promise.
 */
import { appNavigator } from '../../ui/navigator/navigator';
import { CrosswordPage } from './CrosswordPage';

export function openCrossword({ crosswordId }: { crosswordId?: string }): Promise<unknown> {
  return appNavigator.push({ name: 'crossword', render: () => <CrosswordPage crosswordId={crosswordId} /> });
}
