/*
 * Renders a single-choice group of chips with radio semantics. The caller holds the value: clicks
 * and arrow keys report a new one through `onChange`, and the checked mark follows when `value`
 * comes back. One chip at a time is in the tab order, so Tab enters the group once.
 */
import { useRef } from 'react';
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

/** One choice among chips; arrow keys move between them as in a radio group. */
export function ChoiceChips<T>({ options, value, onChange, label }: ChoiceChipsProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // `Object.is` also matches NaN with itself. Without a match this is -1: no chip is checked and
  // the first one takes the tab stop.
  const selectedIndex = options.findIndex((o) => Object.is(o.value, value));
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const dir = e.key === 'ArrowRight' || e.key === 'ArrowDown' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowUp' ? -1 : 0;
    if (!dir || options.length === 0) return;
    const chips = [...(ref.current?.querySelectorAll<HTMLButtonElement>('.v-chip') ?? [])];
    const at = chips.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative: of 3 chips, left from 0 gives (0 - 1
    // + 3) % 3 = 2. Chips are in `options` order, so the index fits both lists.
    const next = (at + dir + chips.length) % chips.length;
    chips[next].focus();
    onChange(options[next].value);
  };
  return (
    <div ref={ref} className="v-chips" role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {options.map((o, i) => (
        <ChoiceChip
          key={i}
          selected={i === selectedIndex}
          onSelect={() => onChange(o.value)}
          tabIndex={i === (selectedIndex < 0 ? 0 : selectedIndex) ? 0 : -1}
        >
          {o.label}
        </ChoiceChip>
      ))}
    </div>
  );
}
