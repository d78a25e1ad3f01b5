// Toggle: an on/off switch; the whole row (label, hint, switch) is one tappable label.
// Props: label, hint, checked, onChange (boolean), disabled (false).
import { useUniqueId } from './uniqueId';
import './theme.css';
import './Toggle.css';

export interface ToggleProps {
  label: string;
  hint?: string;
  checked: boolean;
  /**
   * Gets the state the user asks for; the component keeps none of its own, so the owner must hand
   * the new value back through `checked`.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

export function Toggle({ label, hint, checked, onChange, disabled = false }: ToggleProps) {
  const base = useUniqueId();
  // The input sits inside the label element, whose text includes the hint. Naming it by this id
  // keeps the hint out of the name and leaves it as the description.
  const labelId = `${base}-label`;
  // Built even without a hint, but referenced only when the hint is non-empty, so aria-describedby
  // doesn't point at an absent element.
  const hintId = `${base}-hint`;
  return (
    <label class={disabled ? 'ui-toggle ui-toggle--disabled' : 'ui-toggle'}>
      <span class="ui-toggle__text">
        <span class="ui-toggle__label" id={labelId}>
          {label}
        </span>
        {hint && (
          <span class="ui-toggle__hint" id={hintId}>
            {hint}
          </span>
        )}
      </span>
      <input
        class="ui-toggle__input"
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked ? 'true' : 'false'}
        disabled={disabled}
        aria-labelledby={labelId}
        aria-describedby={hint ? hintId : undefined}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span class="ui-toggle__track" aria-hidden="true">
        <span class="ui-toggle__thumb" />
      </span>
    </label>
  );
}
