import wordmark from '../../assets/assistant/velora_wordmark.png';
import styles from './assistant.module.css';

/** The built-in narrator's face: the app's wordmark on a dark round ground. */
export function NivraFace({ size }: { size: number }) {
  return (
    <span className={styles.nivraFace} style={{ width: size, height: size, paddingInline: size / 10 }} aria-hidden>
      <img src={wordmark} alt="" className={styles.faceWordmark} draggable={false} />
    </span>
  );
}
