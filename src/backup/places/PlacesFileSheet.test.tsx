/*
 * Drives the sheet the way a user does, by choosing a file and pressing the add button, with
 * reading and storing both mocked. sheet() renders it with the read result it is to get, choose()
 * then fires the file input, and the expectations wait for the English texts. No file is parsed
 * here, but the preview sums that compare the read places with the held ones are the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { Pin } from '../../records/pin';
import { testComment, testPin } from '../../testkit/places';
import { PlacesFileSheet, type PlacesFileAdded, type PlacesFileRead } from './PlacesFileSheet';

afterEach(cleanup);

/**
 * Metres in a degree of latitude, so adding 10 / R moves a place 10 m north.
 */
const R = 111_195;
const none = { position: 0, notPoint: 0, name: 0, note: 0 };
const file = new File(['x'], 'places.kml');
/**
 * Latitudes step by 0.01 degrees, about 1.1 km, so a held place can be close to one candidate at
 * most.
 */
const candidates = Array.from({ length: 10 }, (_, i) => testPin({ n: 100 + i, title: `Plats ${i}`, position: { lat: 59 + i / 100, lng: 18 } }));

function choose(): void {
  // Takes the first file input in the document, so an earlier sheet must be unmounted before the
  // next is rendered.
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

function sheet(read: PlacesFileRead, held: Pin[] = [], onAdd = vi.fn(async (pins: Pin[]): Promise<PlacesFileAdded> => ({ failure: null, added: pins.length, total: held.length + pins.length }))) {
  const onRead = vi.fn(async () => read);
  render(<PlacesFileSheet lang="en" pins={held} onRead={onRead} onAdd={onAdd} onClose={() => undefined} />);
  return { onRead, onAdd };
}

describe('places from a file, previewed before anything is added', () => {
  it('says how many, which are held already, which lie close, and what was left out and why; then adds only the new ones', async () => {
    // A copy of Plats 0, and a place 10 m from Plats 1 under another title: 1 of the 10 is held, 9
    // are fresh, 1 of those is close.
    const held = [candidates[0], testPin({ n: 1, title: 'Min', position: { lat: 59.01 + 10 / R, lng: 18 }, comments: [testComment(1, 'x')] })];
    const { onAdd } = sheet({ ok: true, pins: candidates, refused: { ...none, notPoint: 3, note: 1 } }, held);
    choose();
    await screen.findByText('The file holds 10 places.');
    screen.getByText('1 of them are already among your places and are not added again.');
    screen.getByText('1 of them lies within 15 m of a place of yours of the same kind. It is added as a place of its own anyway.');
    screen.getByText('Left out, as they cannot be places:');
    screen.getByText('3 that are lines or areas, not points');
    screen.getByText('1 with a description longer than 500 characters');
    screen.getByText('Plats 1 · Picking spot');
    // Eight names are listed at most, so nine fresh places leave one over.
    screen.getByText('… and 1 more');
    fireEvent.click(screen.getByRole('button', { name: 'Add 9 places' }));
    await screen.findByText('Added: 9 places. You now have 11 places.');
    expect(onAdd.mock.calls[0][0].map((p: Pin) => p.title)).toEqual(candidates.slice(1).map((p) => p.title));
    // A successful add clears the read, which takes the preview and its button away.
    expect(screen.queryByRole('button', { name: /^Add / })).toBeNull();
  });

  it('offers nothing to add when every place is held, and shows a read failure or a store failure as said', async () => {
    sheet({ ok: true, pins: candidates.slice(0, 2), refused: none }, candidates.slice(0, 2));
    choose();
    await screen.findByText('Everything in the file is already among your places. Nothing is added.');
    expect(screen.queryByRole('button', { name: /^Add / })).toBeNull();
    cleanup();

    sheet({ ok: false, notice: 'placesFileBadZip' });
    choose();
    await screen.findByText('The KMZ file could not be unpacked or holds no KML file. Nothing has been imported.');
    cleanup();

    // A failed add keeps the read, so the button stays for another try.
    sheet({ ok: true, pins: candidates.slice(0, 1), refused: none }, [], vi.fn(async () => ({ failure: 'saveTooLarge' as const, added: 0, total: 2000 })));
    choose();
    fireEvent.click(await screen.findByRole('button', { name: 'Add 1 place' }));
    await screen.findByText('Could not save: too much data. Export and delete old places.');
    screen.getByRole('button', { name: 'Add 1 place' });
  });
});
