// Segmented: a named group of equal buttons; the one equal to `value` is pressed.
// Props: label (group name), value, options: { value, label }[], onChange (value; also when
//   pressing the already chosen one).
import './theme.css';
import './Segmented.css';

export interface SegmentedOption<T extends string = string> {
  value: T;
  label: string;
}

export interface SegmentedProps<T extends string = string> {
  label: string;
  value: T | string;
  options: readonly SegmentedOption<T>[];
  onChange: (value: T) => void;
}

export function Segmented<T extends string = string>({ label, value, options, onChange }: SegmentedProps<T>) {
  return (
    <div class="ui-segmented" role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          class="ui-segmented__option"
          aria-pressed={o.value === value ? 'true' : 'false'}
          onClick={() => onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
