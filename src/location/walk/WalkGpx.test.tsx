import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { Walk } from '../../records/walk';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import type { GpxImportOutcome } from './WalkGpx';
import { WalkSheet, type WalkSheetProps } from './WalkSheet';
import { walkSheetProps } from './testWalkSheet';

afterEach(cleanup);

const T0 = Date.parse('2024-09-20T08:00:00.000Z');
/**
 * Walk n starts n days before T0 and lasts an hour, so walks with different numbers fall on
 * different days: walk(3) starts on 17 September. The two points keep their times at T0 whatever n
 * is.
 */
const walk = (n: number, fields: Partial<Walk> = {}): Walk => ({
  id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  name: `Runda ${n}`,
  startedAt: new Date(T0 - n * 86_400_000).toISOString(),
  endedAt: new Date(T0 - n * 86_400_000 + 3_600_000).toISOString(),
  points: [
    { lat: 59.3, lng: 18, t: T0, accuracyM: 5 },
    { lat: 59.301, lng: 18, t: T0 + 60_000, accuracyM: 5 },
  ],
  distanceM: 1000,
  movingSeconds: 600,
  ...fields,
});

function sheet(over: Partial<WalkSheetProps>) {
  // Later fields win, and each rerender starts again from the first overrides, so fields given to
  // an earlier rerender do not carry over.
  const props = (more: Partial<WalkSheetProps> = {}): WalkSheetProps => walkSheetProps(T0, { ...over, ...more });
  const view = render(<WalkSheet {...props()} />);
  return { rerender: (more: Partial<WalkSheetProps>) => view.rerender(<WalkSheet {...props(more)} />) };
}

function choose(file: File): void {
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  // A script cannot put a plain array into a file input, so the property is shadowed on the
  // element; configurable lets it be defined again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

const gpxFile = new File(['<gpx/>'], 'track.gpx');

describe('importing a GPX track from the walk list', () => {
  it.each([
    [false, 'The track is imported as a walk.'],
    [true, 'This track is already among your walks.'],
  ])('opens the walk read in (already held: %s) and says so', async (already, message) => {
    const imported = walk(3);
    // Catches the promise's resolver, so the import stays pending until the test ends it; the
    // empty function only gives the variable a value before that.
    let done: (o: GpxImportOutcome) => void = () => undefined;
    const onImportGpx = vi.fn((_: File) => new Promise<GpxImportOutcome>((resolve) => (done = resolve)));
    const view = sheet({ onImportGpx });
    choose(gpxFile);
    expect(onImportGpx).toHaveBeenCalledWith(gpxFile);
    await waitFor(() => expect((screen.getByRole('button', { name: 'Import a GPX track' }) as HTMLButtonElement).disabled).toBe(true));
    // The controller holds the walk once it is stored, before the outcome arrives.
    view.rerender({ walks: [imported] });
    done({ ok: true, walks: [{ walk: imported, already }], leftOut: { untimed: 0, unordered: 0, vague: 0 } });
    await screen.findByText(message);
    screen.getByRole('heading', { name: 'Runda 3' });
    expect(screen.queryByText(/left out/)).toBeNull();
  });

  it('says which points it left out, by why, on the walk read in', async () => {
    const imported = walk(3);
    // Only counts above zero give a sentence, in a fixed order and joined by a space: 12 takes the
    // plural wording, 1 the singular, and vague at 0 is skipped.
    sheet({ walks: [imported], onImportGpx: async () => ({ ok: true, walks: [{ walk: imported, already: false }], leftOut: { untimed: 12, unordered: 1, vague: 0 } }) });
    choose(gpxFile);
    await screen.findByText('12 points without a time were left out. 1 point whose time was not later than the one before it was left out.');
    screen.getByRole('heading', { name: 'Runda 3' });
  });

  it('stays on the list for a file of several days, and says how many walks it made', async () => {
    const [a, b, c] = [walk(3), walk(4), walk(5)];
    sheet({
      walks: [a, b, c],
      // One of three was held before, so the sentence on days is followed by the one on walks
      // already there; had all three been held, a single other text would stand alone.
      onImportGpx: async () => ({ ok: true, walks: [{ walk: a, already: false }, { walk: b, already: true }, { walk: c, already: false }], leftOut: { untimed: 0, unordered: 0, vague: 1 } }),
    });
    choose(gpxFile);
    await screen.findByText('The file holds tracks of 3 different days, so they are imported as 3 walks. 1 of them was already among your walks.');
    screen.getByText('1 point less accurate than 30 m was left out.');
    screen.getByRole('list', { name: 'My walks' });
    // Opening one of them leaves the notes behind.
    fireEvent.click(screen.getByRole('button', { name: /Runda 4/ }));
    expect(screen.queryByText(/different days/)).toBeNull();
  });

  it('shows why a file was refused, with its number, and stays on the list', async () => {
    // The notice carries its own argument, and the 7 ends up in the sentence.
    sheet({ walks: [walk(1)], onImportGpx: async () => ({ ok: false, notice: { key: 'gpxBadPoint', args: [7] } }) });
    choose(gpxFile);
    await screen.findByText('Track point number 7 in the file is not valid. Nothing has been imported.');
    screen.getByRole('list', { name: 'My walks' });
  });

  it('offers no import without the callback', () => {
    sheet({});
    expect(screen.queryByRole('button', { name: 'Import a GPX track' })).toBeNull();
  });
});

describe('exporting a finished walk as GPX', () => {
  it.each([
    ['saved', 'The GPX file is saved.'],
    ['failed', 'The file could not be saved.'],
    ['cancelled', undefined],
  ] as const)('the walk view says what became of the file: %s', async (result: SaveBackupResult, message) => {
    const w = walk(1);
    const onExportGpx = vi.fn(async () => result);
    sheet({ walks: [w], onExportGpx });
    fireEvent.click(screen.getByRole('button', { name: /Runda 1/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Export as GPX' }));
    expect(onExportGpx).toHaveBeenCalledWith(w);
    // The button is disabled while an export is busy, so the result is looked for once it can be
    // pressed again.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Export as GPX' }) as HTMLButtonElement).disabled).toBe(false));
    // A cancelled save has no message, and then neither the success nor the error text may be on
    // screen.
    if (message) screen.getByText(message);
    else expect(screen.queryByText(/GPX file is saved|could not be saved/)).toBeNull();
  });

  it('cannot export a walk without points', () => {
    // The walk is listed and opens as usual; its empty points alone disable the button, even
    // though the callback is given.
    sheet({ walks: [walk(1, { points: [] })], onExportGpx: vi.fn() });
    fireEvent.click(screen.getByRole('button', { name: /Runda 1/ }));
    expect((screen.getByRole('button', { name: 'Export as GPX' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
