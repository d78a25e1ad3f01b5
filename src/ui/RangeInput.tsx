// RangeInput: a slider in a Field; the counter and aria-valuetext show valueText.
// Props: label, value, min, max, step, valueText, onChange (number), hint, disabled, class.
import { Field } from './Field';
import './theme.css';

export interface RangeInputProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  valueText: string;
  onChange: (value: number) => void;
  hint?: string;
  disabled?: boolean;
  class?: string;
}

export function RangeInput({ label, value, min, max, step = 1, valueText, onChange, hint, disabled, class: extra }: RangeInputProps) {
  return (
    <Field label={label} hint={hint} counter={valueText} class={extra}>
      {(control) => (
        <input
          {...control}
          class="ui-field__control ui-field__control--range"
          type="range"
          value={value}
          min={min}
          max={max}
          step={step}
          aria-valuetext={valueText}
          disabled={disabled}
          onInput={(e) => {
            const n = Number(e.currentTarget.value);
            if (Number.isFinite(n)) onChange(n);
          }}
        />
      )}
    </Field>
  );
}
