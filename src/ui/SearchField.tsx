// SearchField: search box with a search icon and a clear button while not empty.
// Props: value, onChange (text), label (accessible name; no visible label), clearLabel,
//   placeholder, onEnter (optional; Enter then calls it and does nothing else), class.
import { useRef } from 'preact/hooks';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import './theme.css';
import './SearchField.css';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  clearLabel: string;
  placeholder?: string;
  onEnter?: () => void;
  class?: string;
}

export function SearchField({ value, onChange, label, clearLabel, placeholder, onEnter, class: extra }: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div class={extra ? `ui-search ${extra}` : 'ui-search'} role="search">
      <Icon name="search" size={20} class="ui-search__icon" />
      <input
        ref={input}
        class="ui-search__input"
        type="search"
        value={value}
        aria-label={label}
        placeholder={placeholder}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellcheck={false}
        enterKeyHint="search"
        onInput={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onEnter) {
            e.preventDefault();
            onEnter();
          }
        }}
      />
      {/* Drawn apart from the field: a focused field cuts its own hint off mid-letter instead of ending it in an ellipsis. */}
      {value === '' && placeholder && (
        <span class="ui-search__hint" aria-hidden="true">
          {placeholder}
        </span>
      )}
      {value !== '' && (
        <IconButton
          class="ui-search__clear"
          icon="close"
          label={clearLabel}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        />
      )}
    </div>
  );
}
