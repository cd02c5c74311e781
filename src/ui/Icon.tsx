import type { CSSProperties } from 'react';
import { ICON_SET } from './iconSet.generated';
import './theme';

/** The icons the app shows (add one with scripts/gen-icons.ts). */
export type IconName = keyof typeof ICON_SET;

export interface IconProps {
  /** A Material Symbols name, e.g. "close", "bookmark". */
  name: IconName;
  size?: number;
  /** The filled form instead of the outline; by default only the media icons are filled. */
  filled?: boolean;
  color?: string;
  className?: string;
  /** Spoken name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** Outlined, these read hollow at the sizes they are drawn (the big play button). */
const FILLED_BY_DEFAULT: ReadonlySet<string> = new Set(['play_arrow', 'pause', 'headphones', 'replay']);

function paths(shape: string) {
  return shape.split('|').map((p, i) => {
    const evenOdd = p.startsWith('evenodd:');
    return <path key={i} d={evenOdd ? p.slice(8) : p} fillRule={evenOdd ? 'evenodd' : undefined} />;
  });
}

export function Icon({ name, size = 24, filled: given, color, className, label, style }: IconProps) {
  const filled = given ?? FILLED_BY_DEFAULT.has(name);
  const shape = ICON_SET[name] ?? ICON_SET.cancel;
  // Beside the text it labels, an icon grows with the TV text scale.
  const px = `calc(${size}px * var(--v-text-scale, 1))`;
  return (
    <svg
      className={`v-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      data-filled={filled || undefined}
      viewBox="0 0 24 24"
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ fontSize: px, width: px, height: px, color, flex: 'none', ...style }}
    >
      {paths(filled ? shape.filled : shape.outline)}
    </svg>
  );
}
