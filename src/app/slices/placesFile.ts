// Places from another map app's file (GPX waypoints, KML or KMZ placemarks): the sheet
// `importPlaces` reads a chosen file (in a worker, its code fetched on first use), shows the
// preview it keeps while open, and adds the new places in one write. Nothing here is state.
import type { Notice } from '../../locale/text';
import { deferred } from '../../platform/deferred';
import type { PlacesFileAdded, PlacesFileRead } from '../../backup/places/PlacesFileSheet';
import type { Pin } from '../../records/pin';
import { idMaker } from '../../records/ids';
import { defineSlice, type RootContext } from '../slice';

export type PlacesFileState = Record<string, never>;

const reading = deferred(() => Promise.all([import('../../backup/places/readPlacesFile'), import('../../backup/places/placesImport')]));

function placesFileActions({ services, actions }: RootContext) {
  const newId = idMaker();
  return {
    /** The list's and the backup sheet's entry. */
    openPlacesFile(): void {
      actions.openSheet('importPlaces');
    },
    /** The file's places as new places, checked, nothing stored; never rejects. */
    async readPlacesFile(file: Blob): Promise<PlacesFileRead> {
      try {
        const [{ readPlacesFile }, { filePlacesAsPins }] = await reading.get();
        const read = await readPlacesFile(file);
        if (!read.ok) return { ok: false, notice: read.error satisfies Notice };
        return { ok: true, ...filePlacesAsPins(read, services.clock(), newId) };
      } catch {
        return { ok: false, notice: 'importReadFailed' };
      }
    },
    /** Adds the places in one write, each unless it is held already; never rejects. */
    async addFilePlaces(pins: Pin[]): Promise<PlacesFileAdded> {
      try {
        const [, { sameFilePlace }] = await reading.get();
        const { failure, added } = await services.places.addPins(pins, services.clock(), (pin, stored) => stored.some((p) => sameFilePlace(p, pin)));
        return { failure, added, total: services.places.pins.length };
      } catch {
        return { failure: 'saveFailed', added: 0, total: services.places.pins.length };
      }
    },
  };
}

export type PlacesFileActions = ReturnType<typeof placesFileActions>;

declare module '../rootState' {
  interface RootState {
    placesFile: PlacesFileState;
  }
  interface RootActions extends PlacesFileActions {}
}

export const placesFile = defineSlice({
  name: 'placesFile',
  initial: () => ({}),
  actions: placesFileActions,
});
