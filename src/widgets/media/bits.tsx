// Small drawing pieces the media, artwork and advertising widgets share.
import { ProgressRing } from '../../ui/Progress';
import css from './media.module.css';

export const ACCENT = 'var(--v-accent)';

/** The circular spinner in the accent colour, stroke 2. */
export function Spinner({ size = 36 }: { size?: number }) {
  return <ProgressRing label="लोड होत आहे" color={ACCENT} stroke={2} size={size} />;
}

export { css as mediaCss };
