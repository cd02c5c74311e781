// The search button of the browse screens' title bars.
import { IconButton } from '../../ui/Button';
import { openScreen } from '../../core/screens';

export const SEARCH_ACTION_LABEL = 'लेख शोधा';

export function SearchAction({ label = SEARCH_ACTION_LABEL }: { label?: string }) {
  return <IconButton icon="search" label={label} onClick={() => void openScreen('search', {})} />;
}
