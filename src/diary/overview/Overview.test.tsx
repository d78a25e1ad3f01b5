/*
 * Renders the home screen with fixed props and checks what its tiles, badges, notices and buttons
 * show and call. A shared helper fills in the props a case leaves out and returns readers that
 * address tiles by their position in the grid, so moving a tile means changing the indexes here.
 * The clock is a prop, which keeps elapsed times and export ages the same on each run. Callbacks
 * are mocks, so a click is judged by the arguments it passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Overview, type OverviewProps } from './Overview';
import { testComment, testPin, testVisit } from '../../testkit/places';
import { defaultSuggestPrefs } from '../../records/settings';
import type { Walk } from '../../records/walk';
import type { Find } from '../../records/pin';

afterEach(cleanup);

const now = Date.parse('2025-08-12T10:00:00.000Z');
const today = '2025-08-12';

/**
 * Started 80 minutes before the fixed now and not ended, so the defaults describe a running walk
 * of 1 h 20 min.
 */
const walk = (fields: Partial<Walk>): Walk => ({
  id: 'aaaaaaaa-1111-4111-8111-111111111111',
  name: '',
  startedAt: '2025-08-12T08:40:00.000Z',
  endedAt: null,
  points: [],
  distanceM: 2500,
  movingSeconds: 900,
  ...fields,
});

function draw(props: Partial<OverviewProps> = {}) {
  // The empty pins array is created anew on each call. The overview keeps its last sums by array
  // identity and day, so a fresh array cannot pick up sums from an earlier drawing.
  const all: OverviewProps = {
    lang: 'en',
    now,
    today,
    pins: [],
    storageError: false,
    car: undefined,
    runningWalk: undefined,
    latestWalk: undefined,
    backup: { lastExportAt: null, changesSinceExport: 0 },
    prefs: defaultSuggestPrefs(),
    noticeAcknowledged: true,
    onNavigate: vi.fn(),
    onOpenSheet: vi.fn(),
    onAcknowledgeNotice: vi.fn(),
    onReleaseNotes: vi.fn(),
    ...props,
  };
  const { container } = render(<Overview {...all} />);
  // Tiles are read from this drawing's own container, so two drawings in one test do not mix. The
  // order is suggest, map, walk, car, list, journal, backup, share, from 0 to 7.
  const tiles = [...container.querySelectorAll('.ui-tile')];
  return {
    all,
    tiles,
    status: (i: number) => tiles[i].querySelector('.ui-tile__status')?.textContent,
    badge: (i: number) => tiles[i].querySelector('.ui-badge'),
  };
}

describe('overview tiles', () => {
  const spot = testPin({ visits: [testVisit(1, '2025-08-01')], comments: [testComment(1, 'Bring a knife', { remember: true })] });

  // The paused walk counts from 08:40 to its pause at 09:10, giving 30 min though now is 10:00.
  // The finished walk shows its 900 moving seconds as 15 min, not the 20 minutes between start and
  // end. The export at 23:30 UTC reads 10 Aug because the date is cut from the stored text, not
  // converted to local time. An export is due from 20 changes, while 19 is still quiet, and also
  // at exactly 30 days, 13 July to 12 August.
  it.each([
    ['walk, running', { runningWalk: walk({}) }, 2, 'Walk running · 2.5 km · 1 h 20 min'],
    ['walk, paused: its time stands at the pause', { runningWalk: walk({ pauses: [{ from: Date.parse('2025-08-12T09:10:00.000Z'), to: null }] }) }, 2, 'Walk paused · 2.5 km · 30 min'],
    ['walk, the latest finished', { latestWalk: walk({ endedAt: '2025-08-12T09:00:00.000Z' }) }, 2, 'Latest walk: 2.5 km · 15 min'],
    [
      'car, parked',
      { car: { position: { lat: 59, lng: 18 }, accuracyM: null, setAt: '2025-08-12T07:00:00.000Z', source: 'manual' as const } },
      3,
      'Parked 3 hours ago',
    ],
    ['diary, notes to remember', { pins: [spot] }, 5, '1 to remember'],
    ['backup, exported lately', { pins: [spot], backup: { lastExportAt: '2025-08-10T23:30:00.000Z', changesSinceExport: 19 } }, 6, 'Last exported 10 Aug 2025'],
    ['backup, twenty changes since', { pins: [spot], backup: { lastExportAt: '2025-08-10T23:30:00.000Z', changesSinceExport: 20 } }, 6, 'Time to export'],
    ['backup, exported 30 days ago', { pins: [spot], backup: { lastExportAt: '2025-07-13T10:00:00.000Z', changesSinceExport: 0 } }, 6, 'Time to export'],
  ] as const)('%s', (_name, props, tile, status) => {
    expect(draw(props).status(tile)).toBe(status);
  });

  it('marks a running walk live, counts notes to remember, and warns only when an export is due', () => {
    // The default backup has never been exported, and with one saved place that is enough to make
    // the reminder due.
    const { badge } = draw({ pins: [spot], runningWalk: walk({}) });
    expect(badge(2)?.textContent).toBe('●');
    expect(badge(2)?.classList.contains('ui-badge--live')).toBe(true);
    // A paused walk still has a status text but loses the live badge.
    expect(draw({ runningWalk: walk({ pauses: [{ from: Date.parse('2025-08-12T09:10:00.000Z'), to: null }] }) }).badge(2)).toBeNull();
    expect(badge(5)?.textContent).toBe('1');
    expect(badge(6)?.textContent).toBe('!');
    expect(badge(6)?.classList.contains('ui-badge--warning')).toBe(true);
    cleanup();
    // An export two days old with no changes since, and no walk running, must leave both tiles
    // without a badge.
    const calm = draw({ pins: [spot], backup: { lastExportAt: '2025-08-10T23:30:00.000Z', changesSinceExport: 0 } });
    expect(calm.badge(6)).toBeNull();
    expect(calm.badge(2)).toBeNull();
  });

  it('sends each tile where it belongs, the map through navigation', () => {
    const { tiles, all } = draw();
    for (const tile of tiles) fireEvent.click(tile);
    // Calls are compared per callback, in click order. The order between the two callbacks is not
    // checked, just which tiles open a view and which open a sheet.
    expect(vi.mocked(all.onNavigate).mock.calls.map((c) => c[0])).toEqual(['suggest', 'map', 'list', 'journal']);
    expect(vi.mocked(all.onOpenSheet).mock.calls.map((c) => c[0])).toEqual(['walk', 'car', 'backup', 'share']);
  });

  it('names the season with at most three species', () => {
    const finds = (species: Find['species'][]): Find[] => species.map((s) => ({ species: s, customSpecies: '', amount: 2 }));
    // Four species found in August of the year before, one more than the limit, so the status has
    // to cut the list. Which three remain is left open.
    const pin = testPin({
      visits: [testVisit(2, '2024-08-10', { finds: finds(['chanterelle', 'porcini', 'lingonberry', 'blueberry']) })],
    });
    const text = draw({ pins: [pin] }).status(0) ?? '';
    expect(text.startsWith('In season: ')).toBe(true);
    expect(text.slice('In season: '.length).split(', ')).toHaveLength(3);
  });
});

describe('overview hero and notices', () => {
  it('acknowledges the first-run notice with its button, and offers exit only when given', () => {
    const onAcknowledgeNotice = vi.fn();
    draw({ noticeAcknowledged: false, onAcknowledgeNotice });
    // With the notice not yet acknowledged, its four safety points are the list items on the page,
    // so their text and order are checked together.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'GPS can be off by tens of metres in dense forest.',
      'Without coverage new map tiles do not load, but pins and direction still work.',
      'The app does not identify mushrooms or berries and says nothing about what is edible.',
      'Batteries run out – bring a map and compass when going far.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'I understand' }));
    expect(onAcknowledgeNotice).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Close the app' })).toBeNull();
    // The queries on screen search the whole document, so the first drawing is removed before the
    // one with an exit button is made.
    cleanup();
    const onExit = vi.fn();
    draw({ onExit });
    fireEvent.click(screen.getByRole('button', { name: 'Close the app' }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('shows the storage error when the places could not be read', () => {
    // storageCopyKept is left out here; the text about no kept copy needs an explicit false, so
    // this case gets the ordinary error body.
    draw({ storageError: true });
    expect(screen.getByRole('alert').textContent).toContain('Your saved places could not be read');
  });
});
