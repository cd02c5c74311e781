/*
 * Wraps the Radix switch as a controlled input: the caller holds `checked`, receives the requested
 * state through `onChange`, and must pass it back for the switch to change.
 */
import { Switch as RadixSwitch } from 'radix-ui';
import './controls.css';
import './theme';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Spoken name when no visible label points at the switch. */
  label?: string;
  disabled?: boolean;
  id?: string;
}

export function Switch({ checked, onChange, label, disabled, id }: SwitchProps) {
  return (
    <RadixSwitch.Root
      id={id}
      className="v-switch"
      checked={checked}
      onCheckedChange={onChange}
      disabled={disabled}
      aria-label={label}
    >
      <RadixSwitch.Thumb className="v-switch-thumb" />
    </RadixSwitch.Root>
  );
}
