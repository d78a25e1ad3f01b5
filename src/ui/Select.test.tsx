/*
 * Drives Select by keys, clicks and pointer presses, and judges it by roles, ARIA attributes and
 * calls to onChange instead of its inner state. Each test starts from setup, which mounts one
 * focused field with a spy. The value is never fed back after a choice, so the field goes on
 * showing the value it was mounted with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Select } from './Select';

afterEach(cleanup);

const options = [
  { value: 'sv', label: 'Svenska', lang: 'sv-SE' },
  { value: 'en', label: 'English', lang: 'en-GB' },
  { value: 'de', label: 'Deutsch' },
];

function setup(value: string, hint?: string) {
  const onChange = vi.fn();
  render(<Select label="Language" value={value} options={options} onChange={onChange} hint={hint} />);
  const combo = screen.getByRole('combobox', { name: 'Language' });
  combo.focus();
  return { onChange, combo };
}

const key = (el: Element, k: string) => fireEvent.keyDown(el, { key: k });
/**
 * Focus stays on the button while the list is open, so document.activeElement cannot tell which
 * option is active; the id in aria-activedescendant can.
 */
const activeLabel = (combo: Element) => document.getElementById(combo.getAttribute('aria-activedescendant') ?? '')?.textContent;

describe('Select', () => {
  it('shows the chosen option in its own language and describes itself as a closed combo box', () => {
    const { combo } = setup('en', 'Used for every text');
    expect(combo.textContent).toBe('English');
    expect(combo.querySelector('[lang]')?.getAttribute('lang')).toBe('en-GB');
    expect(combo.getAttribute('aria-expanded')).toBe('false');
    expect(combo.getAttribute('aria-haspopup')).toBe('listbox');
    // A closed list has no option elements in the document, so there must be no reference to one.
    expect(combo.hasAttribute('aria-activedescendant')).toBe(false);
    expect(document.getElementById(combo.getAttribute('aria-describedby')!)?.textContent).toBe('Used for every text');
  });

  // %j prints the key as JSON, which keeps the space key visible in the test's name.
  it.each(['ArrowDown', 'ArrowUp', 'Enter', ' '])('opens on %j at the chosen option', (k) => {
    const { combo } = setup('en');
    key(combo, k);
    expect(combo.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('listbox').id).toBe(combo.getAttribute('aria-controls'));
    // The opening key only opens: 'en' sits at index 1, and ArrowDown or ArrowUp must not move on
    // to 2 or 0.
    expect(activeLabel(combo)).toBe('English');
  });

  it('ignores other keys while closed', () => {
    const { combo } = setup('en');
    key(combo, 'Home');
    key(combo, 'a');
    expect(combo.getAttribute('aria-expanded')).toBe('false');
  });

  it('moves the active option with arrows, Home and End, stopping at the ends, and chooses with Enter', () => {
    const { combo, onChange } = setup('sv');
    // The first press opens at index 0; the two ArrowUp presses then stay at 0 because the index
    // is clamped.
    key(combo, 'ArrowDown');
    key(combo, 'ArrowUp');
    key(combo, 'ArrowUp');
    expect(activeLabel(combo)).toBe('Svenska');
    // End goes to index 2, and ArrowDown gives min(2, 3) = 2, so the list does not wrap round.
    key(combo, 'End');
    key(combo, 'ArrowDown');
    expect(activeLabel(combo)).toBe('Deutsch');
    key(combo, 'Home');
    key(combo, 'ArrowDown');
    expect(activeLabel(combo)).toBe('English');
    key(combo, 'Enter');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('en');
    expect(combo.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(combo);
  });

  it('choosing the chosen option again reports nothing and closes', () => {
    const { combo, onChange } = setup('en');
    // Enter opens the list at 'en' and Space then chooses that same option, so the value does not
    // change.
    key(combo, 'Enter');
    key(combo, ' ');
    expect(onChange).not.toHaveBeenCalled();
    expect(combo.getAttribute('aria-expanded')).toBe('false');
  });

  it('with a value matching no option shows the first and reports it when chosen', () => {
    // No option matches, so index 0 stands in for display. The comparison on choosing is still
    // with 'xx', which is why picking 'sv' counts as a change.
    const { combo, onChange } = setup('xx');
    expect(combo.textContent).toBe('Svenska');
    key(combo, 'Enter');
    expect(screen.getByRole('option', { name: 'Svenska' }).getAttribute('aria-selected')).toBe('true');
    key(combo, 'Enter');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('sv');
  });

  it('marks the chosen option selected, follows the pointer and chooses on tap', () => {
    const { combo, onChange } = setup('sv');
    fireEvent.click(combo);
    const deutsch = screen.getByRole('option', { name: 'Deutsch' });
    expect(screen.getByRole('option', { name: 'Svenska' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.mouseEnter(deutsch);
    // Hovering moves only the highlight; the choice is reported by the click that follows.
    expect(activeLabel(combo)).toBe('Deutsch');
    fireEvent.click(deutsch);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('de');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes without a choice on Escape, Tab, a second tap, or a press outside', () => {
    const { combo, onChange } = setup('sv');
    for (const close of [
      () => key(combo, 'Escape'),
      () => key(combo, 'Tab'),
      () => fireEvent.click(combo),
      () => fireEvent.pointerDown(document.body),
    ]) {
      // This click has to open the list anew. Had the previous way of closing failed, it would
      // close the list instead and the next check would fail.
      fireEvent.click(combo);
      expect(screen.getByRole('listbox')).toBeTruthy();
      close();
      expect(screen.queryByRole('listbox')).toBeNull();
    }
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a press outside right after the list opened closes it, before the browser has drawn a frame', async () => {
    const { combo, onChange } = setup('sv');
    // Plain DOM events, outside the testing library's act(), so effects run on the browser's own schedule.
    const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
    combo.click();
    // Preact queues its redraw as a microtask during the click, so one queued afterwards resolves
    // once the list is committed but before effects that wait for a frame.
    await settle();
    expect(combo.getAttribute('aria-expanded')).toBe('true');
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Nothing flushes the update here, so the test waits long enough for the closing redraw to
    // happen by itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(combo.getAttribute('aria-expanded')).toBe('false');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('hangs the open list from the button itself, ahead of the hint', () => {
    const { combo } = setup('sv', 'Used for every text');
    fireEvent.click(combo);
    const list = screen.getByRole('listbox');
    // The list is placed against the button's own box, so a hint under the field cannot push it down.
    expect(list.parentElement).toBe(combo.parentElement);
    // The hint must sit outside the element that holds both the button and the list.
    expect(combo.parentElement?.contains(document.getElementById(combo.getAttribute('aria-describedby')!))).toBe(false);
  });
});
