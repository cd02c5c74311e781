import styles from './assistant.module.css';

export interface ModeChipProps {
  title: string;
  subtitle: string;
  selected: boolean;
  onSelect: () => void;
}

/** One of the two narration choices: the whole article or only its summary. */
export function ModeChip({ title, subtitle, selected, onSelect }: ModeChipProps) {
  return (
    <button type="button" className={styles.modeChip} aria-pressed={selected} onClick={onSelect}>
      <span className={styles.modeTitle}>{title}</span>
      <span className={styles.modeSubtitle}>{subtitle}</span>
    </button>
  );
}
