import type { CSSProperties } from 'react';
import './theme';

export interface IconProps {
  /** A Material Symbols name, e.g. "close", "bookmark". */
  name: string;
  size?: number;
  /** The filled form instead of the outline; by default only the media icons are filled. */
  filled?: boolean;
  color?: string;
  weight?: number;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** Outlined, these read hollow at the sizes they are drawn (the big play button). */
const FILLED_BY_DEFAULT: ReadonlySet<string> = new Set(['play_arrow', 'pause', 'headphones', 'replay']);

export function Icon({ name, size = 24, filled: given, color, weight = 400, className, label, style }: IconProps) {
  const filled = given ?? FILLED_BY_DEFAULT.has(name);
  // Beside the text it labels, an icon grows with the TV text scale.
  const px = `calc(${size}px * var(--v-text-scale, 1))`;
  return (
    <span
      className={`material-symbols-outlined v-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      data-filled={filled || undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontSize: px,
        width: px,
        height: px,
        color,
        fontVariationSettings: `'FILL' ${filled ? 1 : 0}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${Math.min(48, Math.max(20, size))}`,
        overflow: 'hidden',
        flex: 'none',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
