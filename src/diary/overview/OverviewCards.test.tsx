/*
 * Renders the place row, the remember card and the latest-visits card from small built records and
 * checks the texts, badges and buttons that appear. The testkit builders supply whole places and
 * visits, and a test passes in the fields its case depends on. Clicks go through `fireEvent` to a
 * spy, which shows that the place itself reaches the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { PlaceRow, placeRowMeta } from '../../location/places/PlaceRow';
import { RememberCard } from '../cards/RememberCard';
import { RecentVisitsCard } from '../cards/RecentVisitsCard';
import { testPin, testVisit } from '../../testkit/places';
import type { Comment } from '../../records/pin';

// `screen` searches the whole page, so a card left over from one test would give the next one
// double matches, and `getBy` queries throw on those.
afterEach(cleanup);

/**
 * Creation time is the same for every note while the update day follows `n`, so a test can tell
 * which of the two a card prints. `n` must stay within 1 to 9, because the day is built as '0'
 * plus `n`.
 */
const note = (n: number, text: string, remember = true): Comment => ({
  id: `00000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`,
  text,
  remember,
  createdAt: '2025-08-01T10:00:00.000Z',
  updatedAt: '2025-08-0' + n + 'T10:00:00.000Z',
});

describe('place row', () => {
  // The distance comes before the other part, joined by a dot. A tenth of a degree of latitude is
  // about 11.1 km, which gives the figure for the far warning. Only the spot without visits says
  // so; a warning with no position given yields an empty text.
  it.each([
    ['a spot never visited', testPin({ kind: 'spot' }), undefined, 'no visits'],
    ['a spot, its latest visit', testPin({ visits: [testVisit(1, '2025-06-01'), testVisit(2, '2025-08-03')] }), undefined, 'visited 3 Aug 2025'],
    ['an imported place, with distance', testPin({ kind: 'poi', importedAt: '2025-08-01T10:00:00.000Z' }), { lat: 59.3, lng: 18.0 }, '0 m · imported'],
    ['a warning far away', testPin({ kind: 'warning' }), { lat: 59.4, lng: 18.0 }, '11.1 km'],
    ['a warning with nothing to say', testPin({ kind: 'warning' }), undefined, ''],
  ])('meta for %s', (_name, pin, position, meta) => {
    expect(placeRowMeta('en', pin, position)).toBe(meta);
  });

  it('shows the name, a remember badge and stars for a rated spot, and opens the place', () => {
    const pin = testPin({ title: 'Moss hill', abundance: 3, comments: [note(1, 'Look under the spruce')] });
    const onOpen = vi.fn();
    render(<PlaceRow lang="en" pin={pin} onOpen={onOpen} />);
    expect(screen.getByRole('img', { name: 'Rated 3 of 5' })).toBeTruthy();
    expect(screen.getByText('!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Moss hill/ }));
    expect(onOpen).toHaveBeenCalledWith(pin);
  });

  // Stars need both a spot and a rating above 0, so a place of another kind rated 4 shows none.
  // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which lets 0 be an
  // expected count.
  it.each([
    ['an unrated spot', testPin({ kind: 'spot', abundance: 0 }), 0],
    ['a rated spot', testPin({ kind: 'spot', abundance: 2 }), 1],
    ['a rated place of another kind', testPin({ kind: 'poi', abundance: 4 }), 0],
  ])('stars for %s', (_name, pin, stars) => {
    render(<PlaceRow lang="en" pin={pin} onOpen={() => undefined} />);
    expect(screen.queryAllByRole('img', { name: /^Rated/ })).toHaveLength(stars);
    // Nothing remembered: no badge.
    expect(screen.queryByText('!')).toBeNull();
  });
});

describe('remember card', () => {
  const pin = testPin({ title: 'Birch slope' });
  const notes = [1, 2, 3, 4, 5].map((n) => ({ pin, comment: note(n, `Note ${n}`) }));

  it('shows three notes and how many are left, or all when told', () => {
    render(<RememberCard lang="en" notes={notes} onOpenPin={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringContaining('Note 1'),
      expect.stringContaining('Note 2'),
      expect.stringContaining('Note 3'),
    ]);
    // `getByText` accepts exactly one match. All three visible notes were created on 1 August, so
    // this line is unique only because the card prints the update day.
    expect(screen.getByText('Birch slope · 1 Aug 2025')).toBeTruthy();
    expect(screen.getByText('+2 more')).toBeTruthy();
    // Without this the first card's three buttons and its '+2 more' line would still be on the
    // page and spoil the counts below.
    cleanup();
    render(<RememberCard lang="en" notes={notes} onOpenPin={() => undefined} showAll />);
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(screen.queryByText(/more$/)).toBeNull();
  });

  // The boundary case: 3 given minus 3 shown leaves 0, and a '+0 more' line must not appear.
  it('adds no line for the rest when exactly three are given', () => {
    render(<RememberCard lang="en" notes={notes.slice(0, 3)} onOpenPin={() => undefined} />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText(/more$/)).toBeNull();
  });

  it('draws nothing for an empty list', () => {
    const { container } = render(<RememberCard lang="en" notes={[]} onOpenPin={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('latest-visits card', () => {
  it('lists finds with their amounts, or that nothing was found, and opens the place', () => {
    const pin = testPin({ title: 'Spruce bog' });
    const found = testVisit(1, '2025-08-03', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 3 }] });
    const empty = testVisit(2, '2025-07-01', { finds: [] });
    const onOpenPin = vi.fn();
    render(<RecentVisitsCard lang="en" visits={[{ pin, visit: found }, { pin, visit: empty }]} onOpenPin={onOpenPin} />);
    expect(screen.getByRole('heading', { name: 'Latest visits' })).toBeTruthy();
    expect(screen.getByText(/plenty/)).toBeTruthy();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    // Both visits belong to the same place, so the name matches two buttons and the index picks
    // the second row. The callback receives the place, not the visit.
    fireEvent.click(screen.getAllByRole('button', { name: /Spruce bog/ })[1]);
    expect(onOpenPin).toHaveBeenCalledWith(pin);
  });
});
