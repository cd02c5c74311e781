import { useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import './theme';

export interface ChoiceChipProps {
  selected: boolean;
  onSelect: () => void;
  children: ReactNode;
  disabled?: boolean;
  tabIndex?: number;
}

export function ChoiceChip({ selected, onSelect, children, disabled, tabIndex }: ChoiceChipProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="v-chip"
      disabled={disabled}
      tabIndex={tabIndex}
      onClick={onSelect}
    >
      {children}
    </button>
  );
}

export interface ChoiceChipsProps<T> {
  options: readonly { value: T; label: ReactNode }[];
  value: T | undefined;
  onChange: (value: T) => void;
  label?: string;
}

/**
 * One choice among chips. Left and right move along the row (a remote passing over the chips
 * does not choose each one; OK or a tap chooses); up and down, and an arrow past either end,
 * are left to the screen, so focus always leaves the row.
 */
export function ChoiceChips<T>({ options, value, onChange, label }: ChoiceChipsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const selectedIndex = options.findIndex((o) => Object.is(o.value, value));
  const [focusIndex, setFocusIndex] = useState<number | undefined>(undefined);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const dir = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!dir || options.length === 0) return;
    const chips = [...(ref.current?.querySelectorAll<HTMLButtonElement>('.v-chip') ?? [])];
    const at = chips.indexOf(document.activeElement as HTMLButtonElement);
    const next = at + (document.dir === 'rtl' ? -dir : dir);
    if (at < 0 || next < 0 || next >= chips.length) return;
    e.preventDefault();
    setFocusIndex(next);
    chips[next].focus();
  };
  const tabStop = focusIndex ?? (selectedIndex < 0 ? 0 : selectedIndex);
  return (
    <div ref={ref} className="v-chips" role="radiogroup" aria-label={label} onKeyDown={onKeyDown} onBlur={(e) => {
      if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocusIndex(undefined);
    }}>
      {options.map((o, i) => (
        <ChoiceChip
          key={i}
          selected={i === selectedIndex}
          onSelect={() => onChange(o.value)}
          tabIndex={i === tabStop ? 0 : -1}
        >
          {o.label}
        </ChoiceChip>
      ))}
    </div>
  );
}
