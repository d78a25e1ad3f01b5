/*
 * Opens the sheet for warnings, spots and another kind of place, and checks which blocks each kind
 * gets and what its buttons report back. A shared helper renders the sheet in English and hands
 * back its callback spies, so a test first opens a place, then reads the page, then clicks. Many
 * checks are for absence, since the kind of place decides what must stay hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Pin } from '../../records/pin';
import { PinSheet } from './PinSheet';
import { testComment, testPin, testVisit } from '../../testkit/places';

afterEach(cleanup);

/**
 * Every button's callback is supplied, so the optional find and share buttons are drawn in these
 * tests. Leaving out `position` stands for a user whose position is unknown.
 */
function open(pin: Pin, position?: { lat: number; lng: number }) {
  const cb = { onEdit: vi.fn(), onFind: vi.fn(), onShare: vi.fn(), onClose: vi.fn() };
  render(<PinSheet lang="en" pin={pin} position={position} {...cb} />);
  return cb;
}

describe('PinSheet', () => {
  it('puts every note of a warning in its box and shows no remember box or latest note', () => {
    open(
      testPin({
        kind: 'warning',
        title: 'Tjuren',
        comments: [testComment(1, 'Arg', { remember: true }), testComment(2, 'Stor'), testComment(3, 'Hagen')],
      }),
    );
    const box = screen.getByRole('alert');
    expect(box.querySelectorAll('li')).toHaveLength(3);
    expect(screen.queryByText('Remember')).toBeNull();
    // On a spot, 'Stor' would be the latest plain note and get a caption of its own. Exactly one
    // match proves that a warning shows it in the box and nowhere else.
    expect(screen.getAllByText('Stor')).toHaveLength(1);
  });

  it('shows a spot with remembered notes, only the newest plain note and the latest visit', () => {
    open(
      testPin({
        title: 'Gläntan',
        abundance: 3,
        comments: [testComment(1, 'Ta korg', { remember: true }), testComment(2, 'Nyast'), testComment(3, 'Äldre')],
        visits: [testVisit(1, '2025-08-10'), testVisit(2, '2025-07-01', { finds: [{ species: 'porcini', customSpecies: '', amount: 1 }] })],
      }),
      { lat: 59.31, lng: 18 },
    );
    expect(screen.getByText('Ta korg')).toBeTruthy();
    expect(screen.getByText('Nyast')).toBeTruthy();
    // Of the two plain notes only the first in the list is shown; the remembered one before it is
    // passed over and appears in its own box.
    expect(screen.queryByText('Äldre')).toBeNull();
    expect(screen.getByText('Latest visit 10 Aug 2025')).toBeTruthy();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    // The porcini belong to the July visit. The August visit has no finds, and the sheet must say
    // so rather than fall back to an older visit.
    expect(screen.queryByText(/Porcini/)).toBeNull();
    expect(screen.getByRole('img', { name: 'Rated 3 of 5' })).toBeTruthy();
    expect(screen.getByText(/from you$/)).toBeTruthy();
  });

  it('shows no rating, visits or New visit for another kind of place, and passes the tab to open', () => {
    const cb = open(testPin({ kind: 'poi', title: 'Grinden', abundance: 4, visits: [testVisit(1, '2025-08-10')] }));
    expect(screen.queryByRole('img')).toBeNull();
    // One pattern covers the latest-visit line, the no-visits caption and the New visit button,
    // although this place does carry a visit and a rating.
    expect(screen.queryByText(/visit/i)).toBeNull();
    expect(screen.queryByText(/from you$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New note' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Comparing the whole call list checks the order and that neither click reported twice.
    expect(cb.onEdit.mock.calls).toEqual([['comments'], ['details']]);
  });

  it('lists species (catalogue without other, then own names), the import date, the latest finds and the actions in order', () => {
    const cb = open(
      testPin({
        title: 'Backen',
        species: ['other', 'porcini', 'chanterelle'],
        customSpecies: ['Röd sopp'],
        importedAt: '2025-08-03T22:30:00.000Z',
        visits: [testVisit(1, '2025-08-10', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 3 }] }), testVisit(2, '2025-07-01')],
      }),
    );
    // Chanterelle is also a find of the latest visit, so the chips are read inside the named group
    // to keep the two lists apart.
    const grows = screen.getByRole('group', { name: 'Grows here' });
    expect([...grows.querySelectorAll('.ui-chip__label')].map((e) => e.textContent)).toEqual(['Porcini', 'Chanterelle', 'Röd sopp']);
    // The import time is 22:30 UTC, which is already 4 August in zones two hours ahead. Expecting
    // the 3rd pins the rule that the day is read from the stored text.
    expect(screen.getByText('Imported 3 Aug 2025')).toBeTruthy();
    expect(screen.getByText('Chanterelle · plenty')).toBeTruthy();
    expect(screen.queryByText('Nothing found')).toBeNull();
    // Buttons without text are left out, and the last five are taken because the chips and the
    // sheet's own controls may add buttons before the action row.
    const actions = screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
    expect(actions.slice(-5)).toEqual(['Find the way there', 'New visit', 'New note', 'Share place', 'Edit']);
    fireEvent.click(screen.getByRole('button', { name: 'New visit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Find the way there' }));
    expect(cb.onEdit).toHaveBeenCalledWith('visits');
    expect(cb.onFind).toHaveBeenCalledTimes(1);
  });

  it('shows the species label without chips for only other, and the no-visits caption', () => {
    open(testPin({ title: 'Kärret', species: ['other'] }));
    // The group is drawn because the place has a species entry, yet 'other' gets no chip, so only
    // the label remains.
    expect(screen.getByRole('group', { name: 'Grows here' }).children).toHaveLength(0);
    expect(screen.getByText('No visits logged yet')).toBeTruthy();
  });

  it('says a warning has no description yet', () => {
    open(testPin({ kind: 'warning' }));
    expect(screen.getByText('No description yet. Add a note on what to watch out for.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New visit' })).toBeNull();
  });
});
