/*
 * Offers the DIY site as a single tappable row, leaving the opening and its failure notice to
 * openDiy.
 */
import { useMounted } from '../../ui/useMounted';
import { Icon } from '../../ui/Icon';
import { ListRow } from '../../ui/ListRow';
import { openDiy } from './diy';
import css from './diy.module.css';

/** The DIY site as a list row (the profile screen). */
export function DiyTile() {
  const mounted = useMounted();
  // The click drops the promise with void: openDiy catches a rejected open itself and treats it
  // like a false result.
  return (
    <ListRow
      leading={<Icon name="construction" color="var(--v-accent)" />}
      title="DIY — स्वतः करून पाहा"
      titleClass={`v-body-large ${css.tileTitle}`}
      subtitle="AI सोबत चित्रे, कथा, फिल्म बनवा — मोफत"
      trailing={<Icon name="open_in_new" size={18} />}
      onClick={() => void openDiy(() => mounted.current)}
    />
  );
}
