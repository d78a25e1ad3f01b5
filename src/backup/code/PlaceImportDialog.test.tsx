import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { testPin } from '../../testkit/places';
import type { MessageKey } from '../../locale/text';
import type { Pin, Position } from '../../records/pin';
import { validatePin } from '../../records/pin';
import { encodePlaceCode, toSharedPlace, type SharedPlace } from './placeCode';
import { PlaceImportDialog } from './PlaceImportDialog';
import { placeShareMessage } from './placeShareMessage';
import { ProductConfig } from '../../app/productConfig';

afterEach(cleanup);

const shared: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3293, lng: 18.0686 },
  title: 'Mossy slope',
  radiusM: 25,
  species: ['chanterelle', 'other'],
  customSpecies: ['Odon'],
  notes: [{ text: 'By the big stone', remember: true }],
};
const message = placeShareMessage('en', shared, ProductConfig.webMapHost);
const at = Date.UTC(2025, 7, 3, 12);

type ImportResult = MessageKey | null | Promise<MessageKey | null>;

function open({ pins = [] as Pin[], position = null as Position | null, result = null as ImportResult } = {}) {
  const cb = { onImport: vi.fn((_pin: Pin): ImportResult => result), onOpen: vi.fn(), onClose: vi.fn() };
  render(<PlaceImportDialog lang="en" pins={pins} position={position} clock={() => at} {...cb} />);
  const paste = (value: string) => fireEvent.input(screen.getByLabelText('Paste the message'), { target: { value } });
  const addButton = () => screen.getByRole('button', { name: 'Add to my places' }) as HTMLButtonElement;
  // The store may answer later; the tap's outcome is read once it has.
  const add = async () => {
    await act(async () => {
      fireEvent.click(addButton());
    });
  };
  return { ...cb, paste, add, addButton };
}

const notices = () => [...document.querySelectorAll('.ui-message')].map((n) => n.textContent);

describe('PlaceImportDialog', () => {
  it('shows nothing for an empty field and the decoding error as its text', () => {
    const { paste } = open();
    paste('   \n');
    expect(notices()).toEqual([]);
    paste('hello');
    expect(notices()).toEqual(['No shared place was found. Paste the whole message, with the line starting GL1.']);
    paste(message.slice(0, -3) + '!x');
    expect(notices()).toEqual(['The code is damaged or changed and cannot be read. Ask for a new message.']);
    expect(screen.queryByRole('button', { name: 'Add to my places' })).toBeNull();
  });

  it('previews a pasted place: name, kind, chips without other, notes, distance', () => {
    const { paste } = open({ position: { lat: 59.3203, lng: 18.0686 } });
    paste(`Look!\n${message}\nbye`);
    expect(screen.getByRole('heading', { name: 'Mossy slope' })).toBeTruthy();
    expect(screen.getByText('Picking spot')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Grows here' }).textContent).toBe('ChanterelleOdon');
    const notes = screen.getByText('Notes:').closest('.ui-message') as HTMLElement;
    expect(notes.className).toContain('ui-message--info');
    expect(notes.textContent).toContain('By the big stone');
    expect(screen.getByText('1.0 km N from you')).toBeTruthy();
  });

  it('a warning shows its notes in the error tone; no position, no distance line', () => {
    const { paste } = open();
    paste(encodePlaceCode({ ...shared, kind: 'warning', species: [], customSpecies: [] }));
    expect((screen.getByText('Notes:').closest('.ui-message') as HTMLElement).className).toContain('ui-message--error');
    expect(screen.queryByText(/from you/)).toBeNull();
  });

  it('warns of a held place of the same kind within 15 m, not of another kind', () => {
    const near = { lat: 59.32939, lng: 18.0686 };
    const { paste } = open({ pins: [testPin({ n: 1, kind: 'warning', position: shared.position }), testPin({ n: 2, title: 'My spot', position: near })] });
    paste(message);
    expect(notices()).toContain('You already have My spot 10 m from the shared place. It is added as a place of its own anyway.');
    cleanup();
    open({ pins: [testPin({ n: 1, kind: 'warning', position: shared.position })] }).paste(message);
    expect(notices().some((t) => t?.startsWith('You already have'))).toBe(false);
  });

  it('adds the previewed place, marked imported, and opens it', async () => {
    const { paste, add, onImport, onOpen } = open();
    paste(message);
    await add();
    const added = onImport.mock.calls[0][0];
    expect(validatePin(added)).toEqual(added);
    expect(added).toMatchObject({ importedAt: '2025-08-03T12:00:00.000Z', createdAt: '2025-08-03T12:00:00.000Z', title: 'Mossy slope', abundance: 0 });
    expect(toSharedPlace(added, true)).toEqual(shared);
    expect(onOpen).toHaveBeenCalledWith(added);
  });

  it('makes the preview again with new identifiers when the text changes', async () => {
    const { paste, add, onImport } = open({ result: 'saveFailed' });
    paste(message);
    await add();
    paste(message + ' ');
    await add();
    const [first, second] = onImport.mock.calls.map((c) => c[0]);
    expect(first.id).not.toBe(second.id);
    expect(first.comments[0].id).not.toBe(second.comments[0].id);
  });

  it('a failing store is shown, keeps the text and opens nothing; typing clears it', async () => {
    const { paste, add, onOpen } = open({ result: 'saveTooLarge' });
    paste(message);
    await add();
    expect(notices()).toContain('Could not save: too much data. Export and delete old places.');
    expect(onOpen).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Paste the message') as HTMLTextAreaElement).value).toBe(message);
    paste(message + '\n');
    expect(notices().some((t) => t?.startsWith('Could not save'))).toBe(false);
  });

  it('waits for a store that answers later, taking one tap at a time; a store that throws is a failed save', async () => {
    let answer: (key: MessageKey | null) => void = () => undefined;
    const pending = new Promise<MessageKey | null>((resolve) => (answer = resolve));
    const { paste, add, addButton, onImport, onOpen } = open({ result: pending });
    paste(message);
    await add();
    expect(addButton().disabled).toBe(true);
    await add();
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(onOpen).toHaveBeenCalledWith(onImport.mock.calls[0][0]);
    cleanup();
    const failing = open();
    failing.onImport.mockImplementation(() => Promise.reject(new Error('disk')));
    failing.paste(message);
    await failing.add();
    expect(notices()).toContain('Could not save: storage is full or unavailable.');
    expect(failing.onOpen).not.toHaveBeenCalled();
    expect(failing.addButton().disabled).toBe(false);
  });

  it('shows markup in a pasted title and notes as text', () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    const { paste } = open();
    paste(placeShareMessage('en', { ...shared, title: '<b>x</b>', notes: [{ text: hostile, remember: false }] }, ProductConfig.webMapHost));
    expect(document.querySelector('img, b')).toBeNull();
    expect(screen.getByText(hostile)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '<b>x</b>' })).toBeTruthy();
  });

  it('counts the pasted characters against 70,000', () => {
    open().paste(message);
    expect(screen.getByText(`${message.length}/70000`)).toBeTruthy();
    expect(screen.getByLabelText('Paste the message').getAttribute('maxLength')).toBe('70000');
  });
});
