/*
 * Renders the pin sheet for a warning, a spot and a poi, and checks what each kind shows and
 * leaves out. A shared helper mounts the sheet with mock callbacks and returns them, so a test can
 * also check what a tap passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Pin } from '../records/pin';
import { PinSheet } from './PinSheet';
import { testComment, testPin, testVisit } from './testPin';

afterEach(cleanup);

/**
 * Without a position the sheet gets undefined, and the poi test expects no distance text then.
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
    // One remembered note and two plain ones make three items, so neither sort may be dropped.
    expect(box.querySelectorAll('li')).toHaveLength(3);
    expect(screen.queryByText('Remember')).toBeNull();
    // Exactly one match shows that the note is not repeated as a latest note outside the box.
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
    expect(screen.queryByText('Äldre')).toBeNull();
    expect(screen.getByText('Latest visit 10 Aug 2025')).toBeTruthy();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    // The porcini belong to the July visit, so they must not appear beside the August one, which
    // has no finds.
    expect(screen.queryByText(/Porcini/)).toBeNull();
    expect(screen.getByRole('img', { name: 'Rated 3 of 5' })).toBeTruthy();
    expect(screen.getByText(/from you$/)).toBeTruthy();
  });

  it('shows no rating, visits or New visit for another kind of place, and passes the tab to open', () => {
    // Rating and visit are filled in on purpose: their absence below then comes from the kind, not
    // from empty data.
    const cb = open(testPin({ kind: 'poi', title: 'Grinden', abundance: 4, visits: [testVisit(1, '2025-08-10')] }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText(/visit/i)).toBeNull();
    expect(screen.queryByText(/from you$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'New note' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(cb.onEdit.mock.calls).toEqual([['comments'], ['details']]);
  });
});
