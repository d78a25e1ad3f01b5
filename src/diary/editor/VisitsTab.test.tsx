/*
 * Drives the visits form the way a user does, through roles and visible labels, and checks what
 * reaches the two callbacks. Each test draws the tab through one helper with a fixed clock and
 * mock callbacks, then clicks, types and saves. A saved visit is read from the arguments of the
 * first onPutVisit call, since the tab hands it out and does not add it to its own list. Expected
 * texts are the English ones, so a changed wording fails here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Visit } from '../../records/pin';
import { VisitsTab, type VisitsTabProps } from './VisitsTab';

// Unmounts what a test drew, so that queries on the shared screen do not find elements of an
// earlier test.
afterEach(cleanup);

const now = Date.parse('2025-08-20T10:00:00.000Z');

/**
 * Draws the tab for a place with porcini as its only species, unless overridden. The props are
 * returned so that a test can inspect the mocks it did not create itself.
 */
function open(over: Partial<VisitsTabProps> = {}) {
  const props: VisitsTabProps = {
    lang: 'en',
    now,
    visits: [],
    species: ['porcini'],
    customSpecies: [],
    onPutVisit: vi.fn(),
    onRemoveVisit: vi.fn(),
    ...over,
  };
  render(<VisitsTab {...props} />);
  return props;
}

/**
 * The full accessible name has to match, so 'Porcini' does not find the 'Remove Porcini' chip. The
 * cast lets the options object past the type check.
 */
const chip = (name: string) => screen.getByRole('button', { name, exact: true } as never);
const ownName = () => screen.getByRole('textbox', { name: 'Own name' }) as HTMLInputElement;

describe('VisitsTab', () => {
  it('asks for a find or Nothing found, and switching Nothing found clears the error', () => {
    const props = open();
    fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));
    expect(screen.getByText('Choose at least one species or mark Nothing found.')).toBeTruthy();
    expect(props.onPutVisit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('switch', { name: /Nothing found/ }));
    expect(screen.queryByText('Choose at least one species or mark Nothing found.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));
    const visit = (props.onPutVisit as ReturnType<typeof vi.fn>).mock.calls[0][0] as Visit;
    expect(visit).toMatchObject({ finds: [], note: '' });
    // The day can depend on the time zone of the machine: 10:00 UTC on 20 August is already
    // midnight of the 21st at UTC+14.
    expect(visit.date).toMatch(/^2025-08-(20|21)$/);
  });

  it('offers the place species, then the rest after Show all, and saves finds in the order chosen', () => {
    const props = open();
    // Chanterelle is not among the place's species, so it stays hidden until Show all is pressed.
    expect(screen.queryByRole('button', { name: 'Chanterelle' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show all species' }));
    fireEvent.click(chip('Chanterelle'));
    fireEvent.click(chip('Porcini'));
    // A chosen species leaves the offered chips and shows as a removable chip with its amount.
    expect(screen.getByRole('button', { name: 'Remove Porcini' })).toBeTruthy();
    // Each chosen find has its own amount control, in the order chosen. Index 1 is therefore
    // Porcini, which goes from 2 to 3 while Chanterelle keeps the starting amount 2.
    fireEvent.click(screen.getAllByRole('button', { name: 'plenty' })[1]);
    fireEvent.input(ownName(), { target: { value: '  Röd sopp ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(ownName().value).toBe('');
    // The same own name in another spelling is not chosen twice, and the field keeps it.
    fireEvent.input(ownName(), { target: { value: 'rod-sopp' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(ownName().value).toBe('rod-sopp');
    fireEvent.input(screen.getByRole('textbox', { name: 'Short note' }), { target: { value: ' Fint ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));
    const visit = (props.onPutVisit as ReturnType<typeof vi.fn>).mock.calls[0][0] as Visit;
    // An own name is stored as species 'other' with the trimmed name beside it; a catalogue find
    // leaves customSpecies empty.
    expect(visit.finds).toEqual([
      { species: 'chanterelle', customSpecies: '', amount: 2 },
      { species: 'porcini', customSpecies: '', amount: 3 },
      { species: 'other', customSpecies: 'Röd sopp', amount: 2 },
    ]);
    expect(visit.note).toBe('Fint');
    // The form starts again; Show all stays on.
    expect(screen.queryByRole('button', { name: /^Remove/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show all species' })).toBeNull();
  });

  it('empties the own-name field at the find limit without adding the name', () => {
    // A place without any species is offered the whole catalogue, which gives enough chips to
    // reach the limit of 15 without Show all.
    open({ species: [], customSpecies: [] });
    // The buttons are collected once, before the first click. Offered chips are keyed by species,
    // so those still waiting keep their elements while clicked ones leave the list.
    const offered = screen.getAllByRole('button', { pressed: false });
    for (const b of offered.slice(0, 15)) fireEvent.click(b);
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(15);
    fireEvent.input(ownName(), { target: { value: 'Sextonde' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(ownName().value).toBe('');
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(15);
  });

  it('lists the visits with their finds or Nothing found, deletes at once, and stops at 200 visits', () => {
    const visits: Visit[] = [
      { id: '00000000-0000-4000-8000-000000000001', date: '2025-08-10', note: 'Blött', finds: [{ species: 'porcini', customSpecies: '', amount: 1 }] },
      { id: '00000000-0000-4000-8000-000000000002', date: '2025-07-01', note: '', finds: [] },
    ];
    const props = open({ visits });
    const list = screen.getByRole('list');
    // The titles follow the order of the visits passed in.
    expect([...list.querySelectorAll('.ui-row-item__title')].map((e) => e.textContent)).toEqual(['10 Aug 2025', '1 Jul 2025']);
    expect(screen.getByText('Blött')).toBeTruthy();
    expect(screen.getByText('Porcini · a few')).toBeTruthy();
    expect(list.querySelectorAll('li')[1].textContent).toContain('Nothing found');
    // Index 1 is the second visit, and its id must reach the callback from this single click, with
    // no confirming step between.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    expect(props.onRemoveVisit).toHaveBeenCalledWith(visits[1].id);
    // The first tab has to go before the second is drawn, or the query for Save visit would find
    // two buttons.
    cleanup();
    // The padded index gives each of the 200 copies its own id, which the list uses as its key.
    open({ visits: Array.from({ length: 200 }, (_, i) => ({ ...visits[1], id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}` })) });
    expect((screen.getByRole('button', { name: 'Save visit' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says when there are no visits yet and starts the date at today', () => {
    open({ visits: [] });
    expect(screen.getByText('No visits yet.')).toBeTruthy();
    const date = screen.getByLabelText('Date') as HTMLInputElement;
    // Comparing with the field's own max avoids writing out a day that depends on the time zone.
    expect(date.value).toBe(date.max);
    // Emptied, the field stays empty while it has the focus and shows today again once left.
    fireEvent.input(date, { target: { value: '' } });
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('');
    fireEvent.blur(date);
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe(date.max);
  });

  // Each row builds its input from the field's max, so a max of 2025-08-20 becomes 2026-08-20,
  // which is a future day whatever the time zone.
  it.each([
    ['a date after today', (max: string) => `${Number(max.slice(0, 4)) + 1}${max.slice(4)}`, 'The date is after today. Choose today or an earlier day.'],
    // The control reports what it cannot read as a date as '' with badInput.
    ['an impossible date', () => '', 'That date does not exist. Check the day, month and year.'],
  ])('refuses %s with a message at the date and stores nothing', (_, typed, message) => {
    const props = open({ visits: [] });
    const date = screen.getByLabelText('Date') as HTMLInputElement;
    const value = typed(date.max);
    // An own property on the element hides the built-in validity, so the field looks as if it held
    // text that cannot be read as a date.
    if (value === '') Object.defineProperty(date, 'validity', { value: { badInput: true } });
    fireEvent.input(date, { target: { value } });
    // With Nothing found on, a missing find cannot be what stops the save, so the date alone is
    // tested.
    fireEvent.click(screen.getByRole('switch', { name: /Nothing found/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save visit' }));
    expect(props.onPutVisit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(message);
  });
});
