// Select: a drop-down choice that keeps the focus on its button (combobox + listbox).
// Props: label, value, options: { value, label, lang? }[], onChange (chosen value; only when it
//   differs from value), hint, class.
// Keys: closed — ArrowDown/ArrowUp/Enter/Space open; open — ArrowUp/ArrowDown/Home/End move,
//   Enter/Space choose, Escape closes the list and claims the key (an enclosing sheet stays),
//   Tab closes and moves on. A press outside the field closes without a choice.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from './Icon';
import { useUniqueId } from './uniqueId';
import './theme.css';
import './Select.css';

export interface SelectOption<T extends string = string> {
  /**
   * Also serves as the key of the drawn option, so values must be unique within one list.
   */
  value: T;
  label: string;
  /**
   * Set on the option and on the button's text, so assistive technology can pronounce each label
   * in its own language.
   */
  lang?: string;
}

export interface SelectProps<T extends string = string> {
  label: string;
  /**
   * Any string is accepted, so a value that matches no option is a legal input and is handled
   * below.
   */
  value: T | string;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  hint?: string;
  class?: string;
}

export function Select<T extends string = string>({ label, value, options, onChange, hint, class: extra }: SelectProps<T>) {
  // The ids of the label, list, hint and options share this base, so the ARIA references between
  // them hold with several fields in one document.
  const base = useUniqueId();
  const labelId = `${base}-label`;
  const listId = `${base}-list`;
  const hintId = `${base}-hint`;
  const optionId = (i: number) => `${base}-opt-${i}`;
  const [open, setOpen] = useState(false);
  // Index of the highlighted option, separate from the chosen one. It matters only while the list
  // is open, and openList sets it each time.
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);

  const found = options.findIndex((o) => o.value === value);
  // With options sv, en, de and the value 'xx', findIndex gives -1 and index 0 is shown and marked
  // as selected.
  const chosenIndex = found >= 0 ? found : 0;
  // The cast brings undefined back into the type for an empty options array, where the button
  // shows no label.
  const chosen = options[chosenIndex] as SelectOption<T> | undefined;
  const last = options.length - 1;

  const openList = () => {
    // With no options there would be nothing for aria-activedescendant to point at, so the list
    // stays closed.
    if (options.length === 0) return;
    // Drops whatever highlight the previous opening ended on.
    setActive(chosenIndex);
    setOpen(true);
  };

  const choose = (i: number) => {
    const option = options[i];
    setOpen(false);
    button.current?.focus();
    if (option && option.value !== value) onChange(option.value);
  };

  // Listening from the commit on: a press straight after opening must not slip past before a frame is drawn.
  useLayoutEffect(() => {
    if (!open) return;
    const onPointer = (e: Event) => {
      const target = e.target;
      // Presses on the button count as inside. Otherwise the press would close the list and the
      // click that follows would open it again.
      if (target instanceof Node && root.current?.contains(target)) return;
      setOpen(false);
    };
    // Capture on the document sees the press even if an element further down stops it from
    // bubbling. One press may fire both events, which does no harm because closing twice changes
    // nothing.
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('mousedown', onPointer, true);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay attached.
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('mousedown', onPointer, true);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // The quoted attribute form accepts ids with characters that a # selector would need escaped.
    const el = list.current?.querySelector<HTMLElement>(`[id="${optionId(active)}"]`);
    // Some DOM implementations used for tests lack scrollIntoView, hence the check. 'nearest'
    // leaves the list alone when the option is already in view.
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (e: KeyboardEvent) => {
    const key = e.key;
    if (!open) {
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === ' ') {
        // Stops arrows and Space from scrolling the page, and stops Enter from also clicking the
        // button, which would toggle the list straight back.
        e.preventDefault();
        openList();
      }
      return;
    }
    switch (key) {
      case 'ArrowDown':
        e.preventDefault();
        // The updater form works from the latest index, so quick presses add up; with last = 2,
        // pressing at 2 gives min(2, 3) = 2.
        setActive((a) => Math.min(last, a + 1));
        break;
      case 'ArrowUp':
        e.preventDefault();
        setActive((a) => Math.max(0, a - 1));
        break;
      case 'Home':
        e.preventDefault();
        setActive(0);
        break;
      case 'End':
        e.preventDefault();
        setActive(last);
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        choose(active);
        break;
      case 'Escape':
        // Claims the key so that a sheet around the field stays open.
        e.preventDefault();
        setOpen(false);
        break;
      // The default action is left alone, so the browser still moves the focus to the next
      // element.
      case 'Tab':
        setOpen(false);
        break;
      default:
        break;
    }
  };

  // Space activates a button on key-up; the key-down handler has already acted.
  const onKeyUp = (e: KeyboardEvent) => {
    // Without this, the release of a Space that has just chosen an option would click the button
    // and reopen the list.
    if (e.key === ' ') e.preventDefault();
  };

  const classes = ['ui-select'];
  if (open) classes.push('ui-select--open');
  if (extra) classes.push(extra);

  return (
    <div class={classes.join(' ')} ref={root}>
      <span class="ui-select__label" id={labelId}>
        {label}
      </span>
      <div class="ui-select__anchor">
        <button
          ref={button}
          type="button"
          class="ui-select__button"
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={open ? 'true' : 'false'}
          aria-controls={listId}
          aria-labelledby={labelId}
          aria-describedby={hint ? hintId : undefined}
          aria-activedescendant={open ? optionId(active) : undefined}
          onClick={() => (open ? setOpen(false) : openList())}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
        >
          <span class="ui-select__value" lang={chosen?.lang}>
            {chosen?.label ?? ''}
          </span>
          <Icon name="chevronRight" size={18} class="ui-select__chevron" />
        </button>
        {open && (
          <ul ref={list} class="ui-select__list" id={listId} role="listbox" aria-labelledby={labelId}>
            {options.map((o, i) => {
              // Active and selected are independent; right after opening, one option carries both
              // classes.
              const cls = ['ui-select__option'];
              if (i === active) cls.push('ui-select__option--active');
              if (i === chosenIndex) cls.push('ui-select__option--selected');
              return (
                <li
                  key={o.value}
                  id={optionId(i)}
                  class={cls.join(' ')}
                  role="option"
                  aria-selected={i === chosenIndex ? 'true' : 'false'}
                  lang={o.lang}
                  onPointerMove={() => setActive(i)}
                  onMouseEnter={() => setActive(i)}
                  // Keeps the focus on the button.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => choose(i)}
                >
                  <span class="ui-select__option-label">{o.label}</span>
                  {i === chosenIndex && <Icon name="check" size={18} class="ui-select__check" />}
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {hint && (
        <p class="ui-select__hint" id={hintId}>
          {hint}
        </p>
      )}
    </div>
  );
}
