/*
 * Pushes a new search page under the screen name 'search'.
 */
import { pushScreen } from '../../widgets/browse/screenParts';
import { SearchPage } from './SearchPage';

export function openSearch(): Promise<unknown> {
  return pushScreen('search', () => <SearchPage />);
}
