/*
 * Pushes the search page under the name "search" and returns pushScreen's promise.
 */
import { pushScreen } from '../../ui/navigator/navigator';
import { SearchPage } from './SearchPage';

export function openSearch(): Promise<unknown> {
  return pushScreen('search', () => <SearchPage />);
}
