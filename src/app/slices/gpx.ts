// GPX files for other map apps: a finished walk or all places written out through the backup's
// file road (a download in a browser, the share dialog on the phone), and a chosen GPX track read
// in as finished walks (their rules in backup/gpx/gpxWalkImport.ts). The writers and the reader
// load on first use; the sheets keep their own notices, so nothing here is state.
import { ProductConfig } from '../productConfig';
import { text } from '../../locale/text';
import { deferred } from '../../platform/deferred';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import type { GpxWalkImport } from '../../backup/gpx/gpxWalkImport';
import { idMaker } from '../../records/ids';
import type { Walk } from '../../records/walk';
import { defineSlice, type RootContext } from '../slice';

export type GpxState = Record<string, never>;

const creator = `${ProductConfig.name} ${ProductConfig.version}`;

const writing = deferred(() => Promise.all([import('../../platform/saveBackupFile'), import('../../backup/gpx/gpxWrite')]));
const walkNames = deferred(() => import('../../location/walk/walkTexts'));
const reading = deferred(() => Promise.all([import('../../backup/gpx/readGpxTrackFile'), import('../../backup/gpx/gpxTrackImport')]));
// Light: a full walk list is refused before the reader is fetched.
const importRules = deferred(() => import('../../backup/gpx/gpxWalkImport'));

function gpxActions({ get, services }: RootContext) {
  const newId = idMaker();
  async function save(fileName: string, body: string, title: string): Promise<SaveBackupResult> {
    const [{ saveBackupFile }, { GpxFormat }] = await writing.get();
    return saveBackupFile(services.platform, fileName, body, title, GpxFormat.mimeType);
  }
  return {
    /** The walk as a GPX file under the name it is shown by; never rejects. */
    async exportWalkGpx(walk: Walk): Promise<SaveBackupResult> {
      try {
        const lang = get().preferences.language;
        const [[, { walkGpx, walkGpxFileName }], { walkDisplayName }] = await Promise.all([writing.get(), walkNames.get()]);
        const name = walkDisplayName(walk, lang);
        return await save(walkGpxFileName(walk), walkGpx(walk, name, { lang, creator, now: services.clock() }), name);
      } catch {
        return 'failed';
      }
    },
    /** Every place as a waypoint, the notes only when asked; never rejects. A GPX file is no backup, so the reminder stays. */
    async exportPlacesGpx(includeNotes: boolean): Promise<SaveBackupResult> {
      try {
        const lang = get().preferences.language;
        const [, { placesGpx, placesGpxFileName }] = await writing.get();
        const now = services.clock();
        const title = text(lang, 'gpxPlacesFileTitle');
        return await save(placesGpxFileName(now), placesGpx(services.places.pins, title, { lang, creator, now, includeNotes }), title);
      } catch {
        return 'failed';
      }
    },
    /** Reads the file's tracks in as finished walks, all or none; never rejects. */
    async importGpxWalk(file: Blob): Promise<GpxWalkImport> {
      const { walks } = services;
      try {
        const { walkListFull, trackRefusal, placeImportedWalks } = await importRules.get();
        const full = walkListFull(walks.state.walks);
        if (full) return full;
        const [{ readGpxTrackFile }, { walkFromTrack }] = await reading.get();
        const read = await readGpxTrackFile(file);
        if (!read.ok) return trackRefusal(read);
        const outcome = placeImportedWalks(
          walks.state.walks,
          read.tracks.map((track) => walkFromTrack(track, newId())),
          read.leftOut,
        );
        const added = outcome.ok ? outcome.walks.filter((w) => !w.already).map((w) => w.walk) : [];
        if (added.length > 0) await walks.putAll(added);
        return outcome;
      } catch {
        return { ok: false, notice: 'walkStoreFailed' };
      }
    },
  };
}

export type GpxActions = ReturnType<typeof gpxActions>;

declare module '../rootState' {
  interface RootState {
    gpx: GpxState;
  }
  interface RootActions extends GpxActions {}
}

export const gpx = defineSlice({
  name: 'gpx',
  initial: () => ({}),
  actions: gpxActions,
});
