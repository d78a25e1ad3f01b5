// TextInput: one-line text control in a Field.
// Props: label, value, onChange (text), maxLength (UTF-16 code units), placeholder, hint, error,
//   type ('text' | 'email' | 'url' | 'tel', default 'text'), inputMode, autoComplete, disabled, class.
import { Field } from './Field';
import './theme.css';

export interface TextInputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
  placeholder?: string;
  hint?: string;
  error?: string;
  type?: 'text' | 'email' | 'url' | 'tel';
  inputMode?: 'text' | 'decimal' | 'numeric' | 'email' | 'url' | 'tel' | 'search';
  autoComplete?: string;
  disabled?: boolean;
  class?: string;
}

export function TextInput({ label, value, onChange, maxLength, placeholder, hint, error, type = 'text', inputMode, autoComplete, disabled, class: extra }: TextInputProps) {
  return (
    <Field label={label} hint={hint} error={error} class={extra}>
      {(control) => (
        <input
          {...control}
          class="ui-field__control"
          type={type}
          value={value}
          maxLength={maxLength}
          placeholder={placeholder}
          inputMode={inputMode}
          autoComplete={autoComplete}
          disabled={disabled}
          onInput={(e) => onChange(e.currentTarget.value)}
        />
      )}
    </Field>
  );
}
