// TextArea: three-line text control (user can make it taller) in a Field; the counter shows length/limit.
// Props: label, value, onChange (text), maxLength, placeholder, hint, error, rows (3), disabled, class.
import { Field } from './Field';
import './theme.css';

export interface TextAreaProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
  placeholder?: string;
  hint?: string;
  error?: string;
  rows?: number;
  disabled?: boolean;
  class?: string;
}

export function TextArea({ label, value, onChange, maxLength, placeholder, hint, error, rows = 3, disabled, class: extra }: TextAreaProps) {
  const counter = maxLength === undefined ? `${value.length}` : `${value.length}/${maxLength}`;
  return (
    <Field label={label} hint={hint} error={error} counter={counter} class={extra}>
      {(control) => (
        <textarea
          {...control}
          class="ui-field__control"
          rows={rows}
          value={value}
          maxLength={maxLength}
          placeholder={placeholder}
          disabled={disabled}
          onInput={(e) => onChange(e.currentTarget.value)}
        />
      )}
    </Field>
  );
}
