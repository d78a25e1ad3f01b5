// DateInput: the system date control in a Field.
// Props: label, value (YYYY-MM-DD or ''), onChange (text, and whether the control holds input it
//   cannot read as a date: half typed or impossible; the text is then ''), onLeave (the same, when
//   the field loses the focus), max (latest date offered), min, hint, error, disabled, class.
import { Field } from './Field';
import './theme.css';

export interface DateInputProps {
  label: string;
  value: string;
  onChange: (value: string, unreadable: boolean) => void;
  onLeave?: (value: string, unreadable: boolean) => void;
  max?: string;
  min?: string;
  hint?: string;
  error?: string;
  disabled?: boolean;
  class?: string;
}

export function DateInput({ label, value, onChange, onLeave, max, min, hint, error, disabled, class: extra }: DateInputProps) {
  return (
    <Field label={label} hint={hint} error={error} class={extra}>
      {(control) => (
        <input
          {...control}
          class="ui-field__control"
          type="date"
          value={value}
          max={max}
          min={min}
          disabled={disabled}
          onInput={(e) => onChange(e.currentTarget.value, e.currentTarget.validity.badInput)}
          onBlur={onLeave ? (e) => onLeave(e.currentTarget.value, e.currentTarget.validity.badInput) : undefined}
        />
      )}
    </Field>
  );
}
