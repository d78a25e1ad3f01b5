/*
 * Drives the notes form through its visible controls and checks what it hands to its two
 * callbacks. The callbacks are mocks and the comments prop is never updated, so the list on screen
 * stays as first rendered and an assertion after a click is about the form's own state or the
 * callback's argument. A fixed clock makes the expected times exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Comment } from '../../records/pin';
import { NotesTab } from './NotesTab';
import { testComment } from '../../testkit/places';

// Unmounts after each test; otherwise the role queries would also find the controls of earlier
// renders.
afterEach(cleanup);

/**
 * The same instant appears as text in the expectations below, so changing it means changing those
 * too.
 */
const now = Date.parse('2025-08-20T10:00:00.000Z');

/**
 * Returns the mocks so that a test can inspect the calls. The given comments are all the component
 * sees for the whole test.
 */
function open(comments: Comment[]) {
  const cb = { onPutComment: vi.fn(), onRemoveComment: vi.fn() };
  render(<NotesTab lang="en" clock={() => now} comments={comments} {...cb} />);
  return cb;
}

/**
 * A function, not a stored element, so each use finds the textbox as it is at that moment. It
 * relies on the form having just one.
 */
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

describe('NotesTab', () => {
  it('refuses a 101st note but still lets one be changed, keeping its identity', () => {
    // The hundred notes are numbered from 0, so the text of each equals 'n' plus its index.
    const comments = Array.from({ length: 100 }, (_, i) => testComment(i, `n${i}`));
    const cb = open(comments);
    fireEvent.input(field(), { target: { value: 'ny' } });
    // The draft 'ny' is not blank, which leaves the note limit as the only reason for the button
    // to be disabled.
    expect((screen.getByRole('button', { name: 'Add note' }) as HTMLButtonElement).disabled).toBe(true);
    // Index 4 picks the fifth row, whose text is 'n4'; this holds because rows are drawn in the
    // order given.
    fireEvent.click(screen.getAllByRole('button', { name: 'Change' })[4]);
    expect(field().value).toBe('n4');
    fireEvent.input(field(), { target: { value: '  n4 ändrad ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save change' }));
    // Spreading the old note pins down that id, creation time and flag survive a change, while the
    // text is trimmed and only updatedAt moves.
    expect(cb.onPutComment).toHaveBeenCalledWith({
      ...comments[4],
      text: 'n4 ändrad',
      updatedAt: '2025-08-20T10:00:00.000Z',
    });
    // An empty field shows that saving also left change mode and cleared the draft.
    expect(field().value).toBe('');
  });

  it('flips Remember at once with a new change time', () => {
    const note = testComment(1, 'a');
    const cb = open([note]);
    // Pressed on the row without opening the form: the flag is passed on straight away, with no
    // save step between.
    fireEvent.click(screen.getByRole('button', { name: 'Remember' }));
    expect(cb.onPutComment).toHaveBeenCalledWith({ ...note, remember: true, updatedAt: '2025-08-20T10:00:00.000Z' });
  });

  it('drops the form when the note being changed is deleted, so saving cannot bring it back', () => {
    const cb = open([testComment(1, 'a')]);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(cb.onRemoveComment).toHaveBeenCalled();
    // Deleting the row's note while it is in the form clears the draft, and the button below is
    // back to adding.
    expect(field().value).toBe('');
    expect(screen.getByRole('button', { name: 'Add note' })).toBeTruthy();
  });

  it('adds a trimmed note with its remember flag, counts characters, and Cancel ends a change', () => {
    const cb = open([testComment(1, 'gammal', { remember: true })]);
    expect(screen.getByRole('textbox', { name: 'New note' })).toBeTruthy();
    // The list is named apart from the field, so the field's label finds the field alone.
    expect(screen.getAllByLabelText('New note')).toHaveLength(1);
    expect(screen.getByRole('list', { name: 'Notes (1)' })).toBeTruthy();
    fireEvent.input(field(), { target: { value: '   ' } });
    // Three spaces count as blank because the check trims first.
    expect((screen.getByRole('button', { name: 'Add note' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(field(), { target: { value: ' Stig till vänster ' } });
    // The counter measures the raw draft: 17 characters of text plus the two outer spaces make 19,
    // although the stored text below has 17.
    expect(screen.getByText('19/500')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: /Remember/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
    expect(cb.onPutComment.mock.calls[0][0]).toMatchObject({
      text: 'Stig till vänster',
      remember: true,
      createdAt: '2025-08-20T10:00:00.000Z',
      updatedAt: '2025-08-20T10:00:00.000Z',
    });
    // The switch falls back to off after adding, so the flag does not carry over to the next note.
    expect((screen.getByRole('switch', { name: /Remember/ }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('textbox', { name: 'Change' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('textbox', { name: 'New note' })).toBeTruthy();
    expect(field().value).toBe('');
  });

  it('puts a note written in the same clock minute as the last one after it, so it lists first', () => {
    // Created at exactly the clock's instant, which sets up the tie.
    const first = testComment(1, 'första', { createdAt: '2025-08-20T10:00:00.000Z', updatedAt: '2025-08-20T10:00:00.000Z' });
    const cb = open([first]);
    fireEvent.input(field(), { target: { value: 'andra' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add note' }));
    // The new note gets one millisecond more than the existing one, .001 against .000, so ordering
    // by time can tell them apart.
    expect(cb.onPutComment.mock.calls[0][0]).toMatchObject({
      text: 'andra',
      createdAt: '2025-08-20T10:00:00.001Z',
      updatedAt: '2025-08-20T10:00:00.001Z',
    });
  });
});
