/*
 * Renders the whole editor, tabs included, and works it as a user would, by role and visible
 * English label. The tests cover three areas: when closing asks first, what reaches onSave and
 * onDelete and how failures are shown, and what survives switching tabs or kinds. The callbacks
 * are mocks, so the editor stays mounted after a save, a delete or a close, and its remaining
 * state can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Pin } from '../../records/pin';
import { PinEditor, type PinEditorProps } from './PinEditor';
import { testPin, testVisit } from '../../testkit/places';

// The editor is never unmounted by its own callbacks here, so without this the next test would
// find two of everything.
afterEach(cleanup);

/**
 * Fixed so that no test depends on the day it runs.
 */
const now = Date.parse('2025-08-20T10:00:00.000Z');

/**
 * Defaults describe an existing place whose save and delete succeed, null meaning no failure. The
 * overrides are spread last, so a test names only what differs, and the returned props give access
 * to the mocks.
 */
function open(pin: Pin, over: Partial<PinEditorProps> = {}) {
  const props: PinEditorProps = {
    lang: 'en',
    pin,
    isNew: false,
    firstTab: 'details',
    clock: () => now,
    onSave: vi.fn(() => null),
    onDelete: vi.fn(() => null),
    onClose: vi.fn(),
    copyText: vi.fn(async () => undefined),
    ...over,
  };
  render(<PinEditor {...props} />);
  return props;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const nameField = () => screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
/**
 * Sets the full value in one input event; it replaces the text and does not append to it.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.input(el, { target: { value } });

describe('PinEditor closing', () => {
  it('closes an unchanged place at once, also after a change and its undoing', () => {
    const props = open(testPin({ title: 'Ängen' }));
    type(nameField(), 'Ängen 2');
    // Typing the old name again makes the copy equal to the opened place, so having been touched
    // is not enough to be asked.
    type(nameField(), 'Ängen');
    fireEvent.click(button('Cancel'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks before dropping a change; Keep editing keeps the copy, Discard closes', () => {
    const props = open(testPin({ title: 'Ängen' }));
    type(nameField(), 'Backen');
    fireEvent.click(button('Cancel'));
    expect(screen.getByRole('alertdialog', { name: 'Discard your changes?' })).toBeTruthy();
    fireEvent.click(button('Keep editing'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The draft text is still there, which shows that the dialog sits over the form without
    // resetting it.
    expect(nameField().value).toBe('Backen');
    expect(props.onClose).not.toHaveBeenCalled();
    // The sheet's Close takes the same path as the Cancel button used above: it asks too.
    fireEvent.click(button('Close'));
    fireEvent.click(button('Discard'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('asks even for an untouched new place', () => {
    // Nothing is typed, so isNew alone must be what raises the question.
    const props = open(testPin(), { isNew: true });
    fireEvent.click(button('Cancel'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    // A new place has nothing stored to delete, so the footer leaves the button out.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

describe('PinEditor saving and deleting', () => {
  it('saves the validated, trimmed copy and words the failure key from the store', async () => {
    // Returns the key as a plain value; the editor awaits it, so a promise is not required. The
    // parameter is there to give mock.calls its type.
    const onSave = vi.fn((_pin: Pin) => 'saveFailed' as const);
    open(testPin({ title: 'Ängen' }), { onSave });
    type(nameField(), '  Backen  ');
    fireEvent.click(button('Save'));
    expect(await screen.findByText('Could not save: storage is full or unavailable.')).toBeTruthy();
    // What is saved comes from validation, which trims: '  Backen  ' goes out as 'Backen'.
    expect(onSave.mock.calls[0][0]).toMatchObject({ title: 'Backen' });
    // The copy is kept for another try.
    expect(nameField().value).toBe('  Backen  ');
  });

  it('refuses an invalid copy without calling save', () => {
    // Fifteen species, so the click on one more below makes sixteen, the count the editor is
    // expected to refuse.
    const many = ['chanterelle', 'porcini', 'hedgehog', 'parasol', 'russula', 'lingonberry', 'blueberry', 'cloudberry',
      'raspberry', 'wild_strawberry', 'cranberry', 'arctic_bramble', 'blackberry', 'yellow_foot', 'black_trumpet'] as const;
    const props = open(testPin({ species: [...many] }));
    fireEvent.click(screen.getByRole('button', { name: 'Funnel chanterelle' }));
    fireEvent.click(button('Save'));
    expect(screen.getByText('Something in the form is not valid.')).toBeTruthy();
    // Validation comes before the callback, so an invalid place never gets as far as the store.
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('asks to delete with the name the place had when opened, and shows a refusal', async () => {
    // A returned key counts as a refusal; nothing needs to be thrown.
    const onDelete = vi.fn(() => 'storageLocked' as const);
    const pin = testPin({ title: 'Ängen' });
    open(pin, { onDelete });
    type(nameField(), 'Something else');
    fireEvent.click(button('Delete'));
    // The name field now reads 'Something else', yet the question uses the opened place, the one
    // that would be deleted.
    expect(screen.getByRole('alertdialog', { name: 'Delete Ängen?' })).toBeTruthy();
    // Two buttons are called Delete at this point, the footer's and the dialog's. The dialog is
    // rendered after the sheet, so its button is the last.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement);
    expect(await screen.findByText(/could not be read/)).toBeTruthy();
    // The dialog is closed before the result arrives, leaving the message visible in the sheet.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDelete).toHaveBeenCalledWith(pin.id);
  });
});

describe('PinEditor tabs', () => {
  it('keeps visits when the kind changes away from spot and back', () => {
    open(testPin({ visits: [testVisit(1, '2025-08-01')] }), { firstTab: 'visits' });
    expect(screen.getByRole('button', { name: 'Visits (1)' })).toBeTruthy();
    fireEvent.click(button('Details'));
    fireEvent.click(button('Other'));
    // The tab goes with the kind, while the visit itself stays in the working copy; the count of 1
    // after switching back shows it.
    expect(screen.queryByRole('button', { name: /Visits/ })).toBeNull();
    fireEvent.click(button('Picking spot'));
    expect(screen.getByRole('button', { name: 'Visits (1)' })).toBeTruthy();
  });

  it('restores the last radius chosen when the area is switched off and on', () => {
    // Radius 0 means no area, so there is nothing of the place's own to remember and the first
    // switch-on below gives the default of 50.
    open(testPin({ radiusM: 0 }));
    const area = screen.getByRole('switch', { name: /Mark an area/ });
    fireEvent.click(area);
    const slider = screen.getByRole('slider', { name: /Radius/ }) as HTMLInputElement;
    expect(slider.value).toBe('50');
    fireEvent.input(slider, { target: { value: '120' } });
    // Switching off writes 0 into the place; the 120 must therefore come back from somewhere other
    // than the place.
    fireEvent.click(area);
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(area);
    expect((screen.getByRole('slider', { name: /Radius/ }) as HTMLInputElement).value).toBe('120');
  });

  it('copies the coordinates with six decimals, says Copied, and hides it when a copy fails', async () => {
    const copyText = vi.fn(async (_text: string) => undefined);
    // The longitude rounds to zero at six decimals. Plain rounding would keep the sign as
    // '-0.000000', and the expected text has no minus.
    open(testPin({ position: { lat: 59.5, lng: -0.0000001 } }), { copyText });
    expect(screen.getByText('59.500000, 0.000000')).toBeTruthy();
    fireEvent.click(button('Copy coordinates'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(copyText).toHaveBeenCalledWith('59.500000, 0.000000');
    // Only the next copy fails. Copied is already showing from the first one, so the test sees it
    // being taken away, not merely missing.
    copyText.mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(button('Copy coordinates'));
    // The rejection is handled asynchronously, so the check is repeated until the message has
    // gone.
    await vi.waitFor(() => expect(screen.queryByText('Copied')).toBeNull());
  });

  it('offers the visits tab only for a spot, with counts of the copy', () => {
    // The place holds a visit although it is not a spot, which proves that the tab depends on the
    // kind and not on the count.
    open(testPin({ kind: 'poi', comments: [], visits: [testVisit(1, '2025-08-01')] }));
    expect(button('Notes (0)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Visits/ })).toBeNull();
    expect(screen.queryByRole('switch', { name: /Mark an area/ })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Rating' })).toBeNull();
    // A warning shares the area controls with a spot, but has no rating or visits.
    fireEvent.click(button('Warning'));
    expect(screen.getByRole('switch', { name: /Mark an area/ })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).placeholder).toBe('e.g. Steep drop, bog, bull in the field');
  });

  it('adds own names up to five, refusing one that differs only in case or accents, and hides the field at five', () => {
    // Four names, one short of five, so a single successful add reaches the limit.
    open(testPin({ customSpecies: ['Röd sopp', 'a', 'b', 'c'] }));
    const field = () => screen.getByRole('textbox', { name: 'Own name' }) as HTMLInputElement;
    expect(field().maxLength).toBe(40);
    expect((button('Add') as HTMLButtonElement).disabled).toBe(true);
    // Trimmed and compared without case or accents this equals 'Röd sopp'. It is refused, and the
    // text stays in the field to be corrected.
    type(field(), '  ROD SOPP ');
    fireEvent.click(button('Add'));
    expect(field().value).toBe('  ROD SOPP ');
    expect(screen.queryByRole('button', { name: 'Remove ROD SOPP' })).toBeNull();
    // Enter in the field adds as the button does
    type(field(), '  Gul taggsvamp ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(button('Remove Gul taggsvamp')).toBeTruthy();
    // The fifth name is in, so the field is gone until one is removed.
    expect(screen.queryByRole('textbox', { name: 'Own name' })).toBeNull();
    fireEvent.click(button('Remove a'));
    // Four names again: the field returns, and empty, since the accepted name was cleared from it.
    expect(field().value).toBe('');
  });

  it('starts a fresh visit form after the tab is left and come back to', () => {
    open(testPin({ species: ['porcini'] }), { firstTab: 'visits' });
    fireEvent.click(screen.getByRole('button', { name: 'Porcini', exact: true } as never));
    expect(screen.getByRole('group', { name: 'Amount of Porcini' })).toBeTruthy();
    // Leaving the tab unmounts the visit form, and its half-filled state goes with it; only what
    // was put into the working copy would remain.
    fireEvent.click(button('Notes (0)'));
    fireEvent.click(button('Visits (0)'));
    expect(screen.queryByRole('group', { name: 'Amount of Porcini' })).toBeNull();
  });
});
