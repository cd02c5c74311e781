import { useState } from 'react';
import { Slider as RadixSlider } from 'radix-ui';
import { leaveVertically } from './tv/spatialNavigation';
import './controls.css';
import './theme';

export interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Number of equal steps between min and max; none: continuous. */
  divisions?: number;
  onChange: (value: number) => void;
  /** Called once when a drag or key press ends, with the final value. */
  onChangeEnd?: (value: number) => void;
  /** The value label shown above the thumb while it is moved; none: no label. */
  format?: (value: number) => string;
  label?: string;
  disabled?: boolean;
}

/** The value of `v` on the slider's grid of steps (continuous without divisions). */
export function snapToStep(v: number, min: number, max: number, divisions?: number): number {
  const clamped = Math.min(max, Math.max(min, v));
  if (!divisions || divisions <= 0 || max <= min) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}

export function Slider({ value, min, max, divisions, onChange, onChangeEnd, format, label, disabled }: SliderProps) {
  const [active, setActive] = useState(false);
  const step = divisions && divisions > 0 ? (max - min) / divisions : (max - min) / 1000;
  const shown = snapToStep(value, min, max, divisions);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  return (
    <RadixSlider.Root
      className="v-slider"
      value={[shown]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onValueChange={([v]) => onChange(snapToStep(v, min, max, divisions))}
      onValueCommit={([v]) => onChangeEnd?.(snapToStep(v, min, max, divisions))}
      onKeyDown={(e) => {
        // Up and down leave the slider instead of changing it: nothing below it is out of reach.
        if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey) {
          e.preventDefault();
          leaveVertically(e.target as Element, e.key === 'ArrowUp' ? 'up' : 'down');
        }
      }}
      onPointerDown={() => {
        // Shown while the finger is down, wherever it is let go.
        setActive(true);
        window.addEventListener('pointerup', () => setActive(false), { once: true });
        window.addEventListener('pointercancel', () => setActive(false), { once: true });
      }}
    >
      <RadixSlider.Track className="v-slider-track">
        <RadixSlider.Range className="v-slider-range" />
        {divisions && divisions > 0 && divisions <= 40
          ? Array.from({ length: divisions + 1 }, (_, i) => (
              <span key={i} className="v-slider-tick" data-on={i / divisions <= fraction || undefined}
                style={{ left: `${(i / divisions) * 100}%` }} />
            ))
          : null}
      </RadixSlider.Track>
      <RadixSlider.Thumb className="v-slider-thumb" aria-label={label}>
        {format && (
          <span className="v-slider-value" data-visible={active || undefined} aria-hidden>
            {format(shown)}
          </span>
        )}
      </RadixSlider.Thumb>
    </RadixSlider.Root>
  );
}
