/*
 * Renders the form controls into a test DOM and checks what a user or a screen reader would meet:
 * accessible names, roles, ARIA attributes and the values handed to callbacks. Controls are looked
 * up by label or role, so a broken label link fails a test even where it asserts something else.
 * Where a result depends on the value coming back as a prop, a small Host component keeps it in
 * state; elsewhere a mock callback records the calls and the prop stays as given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { TextInput } from './TextInput';
import { TextArea } from './TextArea';
import { RangeInput } from './RangeInput';
import { DateInput } from './DateInput';
import { SearchField } from './SearchField';
import { Toggle } from './Toggle';
import { FileButton } from './FileButton';

// Unmounts after each test; a leftover "Name" field would make the next getByLabelText find two
// matches and throw.
afterEach(cleanup);

describe('Field wiring', () => {
  // The four combinations of hint and error. The described lists are ordered: with both present,
  // the hint is read before the error.
  it.each([
    { hint: undefined, error: undefined, described: [] as string[], invalid: false },
    { hint: 'Shown on the map', error: undefined, described: ['Shown on the map'], invalid: false },
    { hint: undefined, error: 'Too long', described: ['Too long'], invalid: true },
    { hint: 'Shown on the map', error: 'Too long', described: ['Shown on the map', 'Too long'], invalid: true },
  ])('hint $hint / error $error', ({ hint, error, described, invalid }) => {
    render(<TextInput label="Name" value="" onChange={() => undefined} hint={hint} error={error} />);
    const input = screen.getByLabelText('Name');
    const ids = input.getAttribute('aria-describedby');
    // Follows each id to its element, so an id that points nowhere yields undefined and fails. In
    // the fourth row two ids resolve to "Shown on the map" and "Too long"; without the attribute
    // the list is empty.
    expect(ids ? ids.split(' ').map((id) => document.getElementById(id)?.textContent) : []).toEqual(described);
    // A valid field must lack the attribute altogether, hence null rather than "false".
    expect(input.getAttribute('aria-invalid')).toBe(invalid ? 'true' : null);
    if (error) expect(screen.getByRole('alert').textContent).toBe(error);
  });

  it('text input reports each change and carries its limit', () => {
    const onChange = vi.fn();
    render(<TextInput label="Name" value="" maxLength={80} onChange={onChange} />);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    expect(input.maxLength).toBe(80);
    fireEvent.input(input, { target: { value: 'Gran' } });
    expect(onChange).toHaveBeenLastCalledWith('Gran');
  });

  it('text area counts length against its limit', () => {
    // The counter is worked out from the value prop, so the typed text has to come back through
    // state before it can change.
    function Host() {
      const [v, setV] = useState('');
      return <TextArea label="Note" value={v} maxLength={500} onChange={setV} />;
    }
    render(<Host />);
    expect(screen.getByText('0/500')).toBeTruthy();
    fireEvent.input(screen.getByLabelText('Note'), { target: { value: 'Fine spot. 🍄' } });
    // The count is in UTF-16 units: "Fine spot. " gives 11 and the mushroom, a surrogate pair,
    // gives 2, making 13. Counting code points would give 12.
    expect(screen.getByText('13/500')).toBeTruthy();
  });

  it('range input announces its value text and reports numbers', () => {
    const onChange = vi.fn();
    render(<RangeInput label="Radius" value={50} min={0} max={500} step={10} valueText="50 m" onChange={onChange} />);
    const slider = screen.getByRole('slider', { name: 'Radius' });
    expect(slider.getAttribute('aria-valuetext')).toBe('50 m');
    expect(screen.getByText('50 m')).toBeTruthy();
    fireEvent.input(slider, { target: { value: '120' } });
    // The DOM event carries the string "120"; the callback must receive the number. 120 also fits
    // the range and its step of 10, so the slider does not round it.
    expect(onChange).toHaveBeenLastCalledWith(120);
  });

  it('date input reports the empty text when cleared', () => {
    const onChange = vi.fn();
    render(<DateInput label="Date" value="2024-08-01" max="2024-09-01" onChange={onChange} />);
    const input = screen.getByLabelText('Date') as HTMLInputElement;
    expect(input.max).toBe('2024-09-01');
    fireEvent.input(input, { target: { value: '' } });
    // The second argument is the control's badInput flag: a cleared date is empty, not unreadable,
    // so it is false.
    expect(onChange).toHaveBeenLastCalledWith('', false);
  });
});

describe('SearchField', () => {
  function Host({ onEnter }: { onEnter?: () => void }) {
    const [v, setV] = useState('');
    return <SearchField value={v} onChange={setV} label="Search places" clearLabel="Clear" onEnter={onEnter} />;
  }

  it('shows the clear button only while not empty; clearing empties and focuses the field', () => {
    render(<Host />);
    const input = screen.getByRole('searchbox', { name: 'Search places' }) as HTMLInputElement;
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // to use for absence.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.input(input, { target: { value: 'kant' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input.value).toBe('');
    // The clear button disappears once the field is empty, so focus has to be moved to the input
    // or it would be lost with the button.
    expect(document.activeElement).toBe(input);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('Enter calls onEnter', () => {
    const onEnter = vi.fn();
    render(<Host onEnter={onEnter} />);
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('Toggle', () => {
  it('is a switch described by its hint; the whole row toggles; disabled ignores taps', () => {
    const onChange = vi.fn();
    const { rerender } = render(<Toggle label="Voice" hint="Speaks the way" checked={false} onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: 'Voice' });
    expect(document.getElementById(sw.getAttribute('aria-describedby')!)?.textContent).toBe('Speaks the way');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('Speaks the way'));
    // The callback gets the wanted state, the opposite of checked. The prop stays false here,
    // since the mock does not feed it back.
    expect(onChange).toHaveBeenLastCalledWith(true);
    rerender(<Toggle label="Voice" checked={false} onChange={onChange} disabled />);
    fireEvent.click(screen.getByText('Voice'));
    // Still the one call from the hint tap above; the tap on the disabled row added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('FileButton', () => {
  it('hands over the first file, resets the chooser so the same file works again, ignores a cancel', () => {
    const onFile = vi.fn();
    const { container } = render(<FileButton label="Import" accept=".json" onFile={onFile} />);
    const chooser = container.querySelector('input[type="file"]') as HTMLInputElement;
    expect(chooser.tabIndex).toBe(-1);
    expect(chooser.getAttribute('aria-hidden')).toBe('true');
    // Replaces the native click, so the test sees the button forward its tap without a picker
    // being opened.
    const click = vi.spyOn(chooser, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(click).toHaveBeenCalled();
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    for (let i = 0; i < 2; i++) {
      // Shadows the input's own files list with a plain array. It must be configurable because the
      // property is defined again on the second pass and once more for the cancel below.
      Object.defineProperty(chooser, 'files', { configurable: true, value: [file] });
      fireEvent.change(chooser);
      expect(chooser.value).toBe('');
    }
    expect(onFile).toHaveBeenCalledTimes(2);
    expect(onFile).toHaveBeenLastCalledWith(file);
    // An empty list stands for a cancelled picker: no file is found, and the call count stays at
    // 2.
    Object.defineProperty(chooser, 'files', { configurable: true, value: [] });
    fireEvent.change(chooser);
    expect(onFile).toHaveBeenCalledTimes(2);
  });
});
