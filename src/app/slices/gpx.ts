// GPX files for other map apps: a finished walk or all places written out through the backup's
// file road (a download in a browser, the share dialog on the phone), and a chosen GPX track read
// in as a finished walk. The writers and the reader load on first use; the sheets keep their
// own notices, so nothing here is state.
import { ProductConfig } from '../productConfig';
import { text } from '../../locale/text';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import type { GpxImportOutcome } from '../../location/walk/WalkGpx';
import { idMaker } from '../../records/ids';
import { Limits } from '../../records/limits';
import type { Walk } from '../../records/walk';
import { defineSlice, type RootContext } from '../slice';

export type GpxState = Record<string, never>;

const creator = `${ProductConfig.name} ${ProductConfig.version}`;

function gpxActions({ get, services }: RootContext) {
  const newId = idMaker();
  async function save(fileName: string, body: string, title: string): Promise<SaveBackupResult> {
    const [{ saveBackupFile }, { GpxFormat }] = await Promise.all([import('../../platform/saveBackupFile'), import('../../backup/gpx/gpxWrite')]);
    return saveBackupFile(services.platform, fileName, body, title, GpxFormat.mimeType);
  }
  return {
    /** The walk as a GPX file under the name it is shown by; never rejects. */
    async exportWalkGpx(walk: Walk): Promise<SaveBackupResult> {
      try {
        const lang = get().preferences.language;
        const [{ walkGpx, walkGpxFileName }, { walkDisplayName }] = await Promise.all([import('../../backup/gpx/gpxWrite'), import('../../location/walk/walkTexts')]);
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
        const { placesGpx, placesGpxFileName } = await import('../../backup/gpx/gpxWrite');
        const now = services.clock();
        const title = text(lang, 'gpxPlacesFileTitle');
        return await save(placesGpxFileName(now), placesGpx(services.places.pins, title, { lang, creator, now, includeNotes }), title);
      } catch {
        return 'failed';
      }
    },
    /** Reads the file's track in as a finished walk, whole or not at all; never rejects. */
    async importGpxWalk(file: Blob): Promise<GpxImportOutcome> {
      const walks = services.walks;
      const full = (): boolean => walks.state.walks.length >= Limits.walks;
      if (full()) return { ok: false, notice: 'gpxImportFull' };
      try {
        const [{ readGpxTrackFile }, { walkFromTrack }] = await Promise.all([import('../../backup/gpx/readGpxTrackFile'), import('../../backup/gpx/gpxTrackImport')]);
        const read = await readGpxTrackFile(file);
        if (!read.ok) return { ok: false, notice: read.index === undefined ? read.error : { key: read.error, args: [read.index + 1] } };
        const walk = walkFromTrack(read.track, newId());
        if (walk === undefined) return { ok: false, notice: 'gpxNotGpx' };
        const same = walks.state.walks.find((w) => w.startedAt === walk.startedAt && w.endedAt === walk.endedAt && w.points.length === walk.points.length);
        if (same) return { ok: true, walk: same, already: true };
        // Another import may have filled the list while this file was read.
        if (full()) return { ok: false, notice: 'gpxImportFull' };
        await walks.putAll([walk]);
        return { ok: true, walk, already: false };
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
