/*
 * Renders a controlled text input with an optional label above and error below, tied together by
 * ids. Remaining props go to the input ahead of the field's own attributes, while `className` goes
 * to the wrapper.
 */
import { useId } from 'react';
import type { CSSProperties, InputHTMLAttributes, Ref } from 'react';
import './theme';

/**
 * The native `onChange` and `value` are omitted because the field redefines them: a plain string
 * in, a plain string out.
 */
export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** The hint shown while the field is empty. */
  hint?: string;
  /** Shown under the field; marks the field invalid. */
  error?: string;
  inputStyle?: CSSProperties;
  ref?: Ref<HTMLInputElement>;
}

export function TextField({
  value, onChange, label, hint, error, className, inputStyle, id, ref, ...rest
}: TextFieldProps) {
  // Called on each render, as hooks must be, even when the caller's `id` wins.
  const own = useId();
  const fieldId = id ?? own;
  const errorId = `${fieldId}-error`;
  return (
    <div className={`v-field${className ? ` ${className}` : ''}`}>
      {label && (
        <label className="v-field-label" htmlFor={fieldId}>
          {label}
        </label>
      )}
      <input
        {...rest}
        ref={ref}
        id={fieldId}
        className="v-field-input"
        value={value}
        placeholder={hint}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
        style={inputStyle}
      />
      {error && (
        <div id={errorId} className="v-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
