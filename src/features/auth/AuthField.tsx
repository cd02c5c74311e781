import { useId } from 'react';
import type { InputHTMLAttributes, Ref } from 'react';
import { IconButton } from '../../ui/Button';
import { Icon, type IconName } from '../../ui/Icon';
import './auth.css';

export interface AuthFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  value: string;
  onChange: (text: string) => void;
  icon: IconName;
  hint: string;
  /** A password field: shown as dots while `hidden`, with the eye button that toggles it. */
  secret?: { hidden: boolean; toggle: () => void };
  ref?: Ref<HTMLInputElement>;
}

/** A themed text field with its icon at the start (and the eye button of a password). */
export function AuthField({ value, onChange, icon, hint, secret, ref, ...rest }: AuthFieldProps) {
  const id = useId();
  return (
    <div className="v-auth-field" data-trailing={secret ? true : undefined}>
      <Icon name={icon} size={22} />
      <input
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        {...rest}
        ref={ref}
        id={id}
        className="v-field-input"
        type={secret ? (secret.hidden ? 'password' : 'text') : (rest.type ?? 'text')}
        value={value}
        placeholder={hint}
        aria-label={rest['aria-label'] ?? hint}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {secret && (
        <IconButton
          icon={secret.hidden ? 'visibility' : 'visibility_off'}
          label={secret.hidden ? 'पासवर्ड दाखवा' : 'पासवर्ड लपवा'}
          onClick={secret.toggle}
          aria-controls={id}
        />
      )}
    </div>
  );
}
