/*
 * Renders native `<button>` elements with themed `v-` classes. One factory builds the three text
 * variants, while `IconButton` shows just an icon and takes its spoken name from `label`.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { Icon, type IconName } from './Icon';
import './theme';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** A Material Symbols name shown before the label. */
  icon?: IconName;
  children?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

function make(variant: 'filled' | 'outlined' | 'text', displayName: string) {
  // `rest` is spread before `type` and `className`, so those two win. `type` defaults to 'button'
  // because a button without a type submits the form around it.
  function ThemedButton({ icon, children, className, type = 'button', ...rest }: ButtonProps) {
    return (
      <button
        {...rest}
        type={type}
        className={`v-btn v-btn-${variant}${className ? ` ${className}` : ''}`}
      >
        {icon && <Icon name={icon} size={18} />}
        {children}
      </button>
    );
  }
  ThemedButton.displayName = displayName;
  return ThemedButton;
}

export const FilledButton = make('filled', 'FilledButton');
export const OutlinedButton = make('outlined', 'OutlinedButton');
export const TextButton = make('text', 'TextButton');

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  icon: IconName;
  /** Tooltip and spoken name. */
  label: string;
  filled?: boolean;
  size?: number;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * `aria-label` and `title` follow the spread, so `label` replaces a caller's own values for them.
 */
export function IconButton({ icon, label, filled, size = 24, className, type = 'button', ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={label}
      className={`v-icon-btn${className ? ` ${className}` : ''}`}
    >
      <Icon name={icon} size={size} filled={filled} />
    </button>
  );
}
