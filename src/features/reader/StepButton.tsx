/*
 * Draws one step to a neighbouring article, inside a glow that marks focus. `direction` decides
 * the side, the arrow and the spoken label, while the parent supplies the title and the move
 * itself.
 */
import { Icon } from '../../ui/Icon';
import { FocusGlow } from '../../ui/tv/FocusGlow';
import styles from './reader.module.css';

export interface StepButtonProps {
  /** "back" for the previous article, "forward" for the next. */
  direction: 'back' | 'forward';
  /**
   * Shown on the button and also appended to the spoken label, after the direction and a colon.
   */
  title: string;
  onPress: () => void;
}

export const STEP_LABELS = Object.freeze({ back: 'मागील लेख', forward: 'पुढील लेख' });

/** A link to the previous or next article of the section. */
export function StepButton({ direction, title, onPress }: StepButtonProps) {
  const back = direction === 'back';
  // Built once and placed before the title for `back` or after it for `forward`, so the arrow sits
  // on the outer side.
  const icon = <Icon name={back ? 'arrow_back' : 'arrow_forward'} size={17} className={styles.stepIcon} />;
  return (
    <FocusGlow radius={12} className={back ? styles.stepStart : styles.stepEnd}>
      <button
        type="button"
        className={styles.stepButton}
        data-direction={direction}
        aria-label={`${STEP_LABELS[direction]}: ${title}`}
        onClick={onPress}
      >
        {back && icon}
        <span className={styles.stepTitle}>{title}</span>
        {!back && icon}
      </button>
    </FocusGlow>
  );
}
