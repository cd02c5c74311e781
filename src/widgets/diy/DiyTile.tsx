import { useMounted } from '../browse/useMounted';
import { Icon } from '../../ui/Icon';
import { openDiy } from './diy';
import css from './diy.module.css';

/** The DIY site as a list row (the profile screen). */
export function DiyTile() {
  const mounted = useMounted();
  return (
    <button type="button" className={css.tile} onClick={() => void openDiy(() => mounted.current)}>
      <Icon name="construction" color="#E8680A" />
      <span className={css.tileText}>
        <span className={`v-body-large ${css.tileTitle}`}>DIY — स्वतः करून पाहा</span>
        <span className="v-body-small">AI सोबत चित्रे, कथा, फिल्म बनवा — मोफत</span>
      </span>
      <Icon name="open_in_new" size={18} />
    </button>
  );
}
