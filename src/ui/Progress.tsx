/*
 * Draws progress as an SVG ring or a flat bar, both taking a fraction from 0 to 1. The presence of
 * `value` chooses the mode: with it the arc or fill is sized from the clamped fraction, without it
 * the element is flagged `data-indeterminate`. Both get their ARIA attributes from
 * `progressAttrs`, so they are announced alike.
 */
import './controls.css';
import './theme';

export interface ProgressProps {
  /** 0..1; none: indeterminate. */
  value?: number;
  color?: string;
  trackColor?: string;
  /** What a screen reader calls it; a plain "loading" or "progress" when not given. */
  label?: string;
}

export const LOADING_LABEL = 'लोड होत आहे';
export const PROGRESS_LABEL = 'प्रगती';

/**
 * Out-of-range fractions are pulled to the nearest end, so 1.2 draws and reads as 100%.
 */
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** What assistive technology reads of a ring or bar; an indeterminate one has no value. */
function progressAttrs(value: number | undefined, label: string | undefined) {
  // Tested against undefined, not for truthiness: a value of 0 is a real 0%, not an unknown one.
  const determinate = value !== undefined;
  return {
    role: 'progressbar',
    // A progress indicator without a name is read as nothing but "progress bar".
    'aria-label': label || (determinate ? PROGRESS_LABEL : LOADING_LABEL),
    'aria-valuemin': determinate ? 0 : undefined,
    'aria-valuemax': determinate ? 100 : undefined,
    'aria-valuenow': determinate ? Math.round(clamp01(value) * 100) : undefined,
    'data-indeterminate': !determinate || undefined,
  };
}

export function ProgressRing({ value, color, trackColor, label, size = 36, stroke = 4 }: ProgressProps & { size?: number; stroke?: number }) {
  // A stroke is centred on its circle, so half of it lies outside the radius. Size 36 with stroke
  // 4 gives r = 16, and the outer edge at 18 just touches the box.
  const r = (size - stroke) / 2;
  // The circumference is the unit of the dash pattern: at 0.25 and r = 16, c is about 100.5, so a
  // dash of about 25.1 draws a quarter turn.
  const c = 2 * Math.PI * r;
  const determinate = value !== undefined;
  return (
    <span
      {...progressAttrs(value, label)}
      className="v-ring"
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor ?? 'transparent'} strokeWidth={stroke} />
        <circle
          className="v-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color ?? 'var(--v-accent)'}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={determinate ? `${clamp01(value) * c} ${c}` : `${0.28 * c} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}

export function ProgressBar({ value, color, trackColor, label, height = 4, radius = 0 }: ProgressProps & { height?: number; radius?: number }) {
  const determinate = value !== undefined;
  return (
    <div
      {...progressAttrs(value, label)}
      className="v-bar"
      style={{ height, borderRadius: radius, background: trackColor ?? 'color-mix(in srgb, var(--v-accent) 20%, transparent)' }}
    >
      <div
        className="v-bar-fill"
        style={{
          width: determinate ? `${clamp01(value) * 100}%` : undefined,
          borderRadius: radius,
          background: color ?? 'var(--v-accent)',
        }}
      />
    </div>
  );
}
