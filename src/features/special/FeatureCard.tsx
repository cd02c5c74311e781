/*
 * Draws a wide button from a symbol, two lines of text and a list of colours, and leaves the
 * action to the caller through onTap. It holds no state.
 */
import { Icon } from '../../ui/Icon';
import css from './special.module.css';

export interface FeatureCardProps {
  symbol: string;
  title: string;
  subtitle: string;
  /** Left to right. */
  colors: readonly string[];
  onTap: () => void;
}

/** A wide gradient panel that leads to one feature. */
export function FeatureCard({ symbol, title, subtitle, colors, onTap }: FeatureCardProps) {
  // The colours are joined in the given order, so ['#7a2a05', '#e8680a', '#f4a43a'] becomes
  // linear-gradient(to right, #7a2a05, #e8680a, #f4a43a). The symbol is hidden from screen
  // readers, which get the title and subtitle.
  return (
    <button type="button" className={css.feature} style={{ backgroundImage: `linear-gradient(to right, ${colors.join(', ')})` }}
      onClick={onTap}>
      <span className={css.featureBox} aria-hidden>{symbol}</span>
      <span className={css.featureText}>
        <span className={`v-title-small ${css.featureTitle}`}>{title}</span>
        <span className={`v-body-small ${css.featureSubtitle}`}>{subtitle}</span>
      </span>
      <Icon name="chevron_right" color="#fff" />
    </button>
  );
}
