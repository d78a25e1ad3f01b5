/*
 * Renders the place list with spy callbacks and checks its entry points, its combined search and
 * filters, and its starting order. The cases read the result from the page itself: row titles,
 * pressed buttons and the subtitle. Several steps in a case act on one render, so filters set
 * earlier still apply later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { PlaceList, type PlaceListProps } from './PlaceList';
import { testPin, testVisit } from '../../testkit/places';

// Removes the rendered list after each case, so the role queries of the next one see a single
// list.
afterEach(cleanup);

/**
 * Gives each call new spies, so call counts start at zero. Overrides are spread last and win;
 * onImportPlace and onBackup are left out on purpose-free defaults, which makes the list fall back
 * to onOpenSheet.
 */
function props(over: Partial<PlaceListProps> = {}): PlaceListProps {
  return {
    lang: 'en',
    pins: [],
    position: undefined,
    onOpenPin: vi.fn(),
    onOpenSheet: vi.fn(),
    onBack: vi.fn(),
    onHelp: vi.fn(),
    ...over,
  };
}

/**
 * Reads the label of the pressed button in a named group, or undefined when none is pressed.
 */
const pressed = (group: string) =>
  screen.getByRole('group', { name: group }).querySelector('[aria-pressed="true"]')?.textContent;

describe('PlaceList', () => {
  it('shows the empty state and still every entry point', () => {
    const p = props();
    render(<PlaceList {...p} />);
    expect(screen.getByText('No places yet. Add your first one on the map.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add a shared place' }));
    fireEvent.click(screen.getByRole('button', { name: 'Backup' }));
    fireEvent.click(screen.getByRole('button', { name: 'Import places from a file' }));
    // Neither onImportPlace nor onBackup is given here, so all three buttons end in onOpenSheet,
    // each with its own sheet name.
    expect(p.onOpenSheet).toHaveBeenNthCalledWith(1, 'importPlace');
    expect(p.onOpenSheet).toHaveBeenNthCalledWith(2, 'backup');
    expect(p.onOpenSheet).toHaveBeenNthCalledWith(3, 'importPlaces');
  });

  it('calls onImportPlace and onBackup when given', () => {
    const p = props({ onImportPlace: vi.fn(), onBackup: vi.fn() });
    render(<PlaceList {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add a shared place' }));
    fireEvent.click(screen.getByRole('button', { name: 'Backup' }));
    expect(p.onImportPlace).toHaveBeenCalledTimes(1);
    expect(p.onBackup).toHaveBeenCalledTimes(1);
    // A specific callback replaces the sheet call; running both would open two things for one
    // press.
    expect(p.onOpenSheet).not.toHaveBeenCalled();
  });

  it('keeps the chosen order while searching and filtering by species', () => {
    // Alby mossen is given chanterelle only as a find of a visit, so its row staying under the
    // Kantarell filter shows that finds count as well as the place's own species.
    const pins = [
      testPin({ n: 1, title: 'Zeta mossen', species: ['porcini'] }),
      testPin({ n: 2, title: 'Ängen mossen', species: ['chanterelle'] }),
      testPin({ n: 3, title: 'Backen', species: ['porcini'] }),
      testPin({ n: 4, title: 'Alby mossen', visits: [testVisit(1, '2025-08-01', { finds: [{ species: 'chanterelle', customSpecies: '', amount: 2 }] })] }),
    ];
    render(<PlaceList {...props({ lang: 'sv', pins })} />);
    // A function, so each check reads the rows as they are at that moment.
    const rows = () => [...screen.getByRole('list', { name: 'Mina platser' }).querySelectorAll('.ui-row-item__title')].map((e) => e.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'Namn' }));
    // Swedish order puts Ä after Z; sorting by the bare letter A would move Ängen up beside Alby.
    expect(rows()).toEqual(['Alby mossen', 'Backen', 'Zeta mossen', 'Ängen mossen']);
    fireEvent.input(screen.getByRole('searchbox'), { target: { value: 'mossen' } });
    expect(rows()).toEqual(['Alby mossen', 'Zeta mossen', 'Ängen mossen']);
    const chips = screen.getByRole('group', { name: 'Art' });
    // The lookup is kept inside the chip group, so text elsewhere on the page cannot match.
    fireEvent.click(within(chips).getByRole('button', { name: /Kantarell/ }));
    expect(rows()).toEqual(['Alby mossen', 'Ängen mossen']);
    // The second press takes the species out of the filter again, while the search text and the
    // name order stay.
    fireEvent.click(within(chips).getByRole('button', { name: /Kantarell/ }));
    expect(rows()).toEqual(['Alby mossen', 'Zeta mossen', 'Ängen mossen']);
  });

  it('starts on Visited without a position; a later position adds Nearest without choosing it', () => {
    const pins = [testPin({ title: 'Ängen' }), testPin({ title: 'Backen', visits: [testVisit(1, '2025-08-01')] })];
    const { rerender } = render(<PlaceList {...props({ pins })} />);
    expect(pressed('Sort')).toBe('Visited');
    expect(screen.queryByRole('button', { name: 'Nearest' })).toBeNull();
    // The same component is updated rather than mounted again. The starting order is worked out
    // only at mount, so a position that arrives later adds an option but leaves the current choice
    // alone.
    rerender(<PlaceList {...props({ pins, position: { lat: 59.3, lng: 18 } })} />);
    expect(screen.getByRole('button', { name: 'Nearest' })).toBeTruthy();
    expect(pressed('Sort')).toBe('Visited');
  });

  it('starts on Nearest with a position, and keeps counting all places while filters hide some', () => {
    const pins = [testPin({ title: 'Ängen' }), testPin({ kind: 'warning', title: 'Tjuren' })];
    render(<PlaceList {...props({ pins, position: { lat: 59.3, lng: 18 } })} />);
    expect(pressed('Sort')).toBe('Nearest');
    // The chosen kind hides the other place from the rows, but the subtitle counts the places
    // passed in and stays at two.
    fireEvent.click(screen.getByRole('button', { name: 'Warnings' }));
    expect(screen.queryByText('Ängen')).toBeNull();
    expect(screen.getByText('Tjuren')).toBeTruthy();
    expect(screen.getByText('2 places')).toBeTruthy();
    // The Warnings filter is still on. The search names the hidden place and the filter excludes
    // it, so together they leave no row.
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search places' }), { target: { value: 'ängen' } });
    expect(screen.getByText('No places match.')).toBeTruthy();
  });
});
