import css from './home.module.css';
import { mrCount } from '../../core/numbers';

/** How much of the issue is read: 0 when the store holds no article, never beyond full. */
export function progressShare(read: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, read / total));
}

export function IssueProgress({ read, total }: { read: number; total: number }) {
  const share = progressShare(read, total);
  const text = `${mrCount(read, total)} लेख वाचून झाले`;
  return (
    <div className={css.progress}>
      <p className="v-body-small">{text}</p>
      <div className={css.track} role="progressbar" aria-label={text} aria-valuemin={0} aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}>
        <div className={css.fill} style={{ width: `${share * 100}%`, background: '#ffb800' }} />
      </div>
    </div>
  );
}
