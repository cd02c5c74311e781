import type { ScreenArgs } from '../../core/screens';
import { appNavigator } from '../../ui/navigator/navigator';
import { ReaderPage } from './ReaderPage';

/** Pushes the reader for an article, or puts it in place of the reader shown (`replace`). */
export function openReader({ article, replace = false }: ScreenArgs['reader']): Promise<unknown> {
  const def = { name: 'reader', render: () => <ReaderPage key={article.id} article={article} /> };
  return replace ? appNavigator.replace(def) : appNavigator.push(def);
}
