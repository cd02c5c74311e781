import styles from './reader.module.css';

export interface PlayButtonProps {
  label: string;
  /** CSS colour of the button's ground; white text sits on it. */
  color: string;
  onPress: () => void;
}

/** A wide coloured action button: the crossword, the AR page. */
export function PlayButton({ label, color, onPress }: PlayButtonProps) {
  return (
    <button type="button" className={`${styles.playButton} v-hit`} style={{ background: color }} onClick={onPress}>
      {label}
    </button>
  );
}
