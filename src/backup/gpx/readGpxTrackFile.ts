// Reads a chosen GPX file into walks, in a worker wherever one can be started: a long track from
// another app is checked, counted and thinned point by point.
import { runInWorker } from '../../platform/runInWorker';
import { GpxReadLimits } from './gpxRead';
import { importGpxBytes, type GpxImportResult } from './gpxTrackImport';

/** The same work on the page, where no worker can run. */
export async function readGpxTrackHere(file: Blob): Promise<GpxImportResult> {
  if (file.size > GpxReadLimits.maxBytes) return { ok: false, error: 'gpxTooLarge' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, error: 'importReadFailed' };
  }
  return importGpxBytes(bytes);
}

/** Never rejects; a file over the size limit is refused before it is read. */
export function readGpxTrackFile(file: Blob): Promise<GpxImportResult> {
  if (file.size > GpxReadLimits.maxBytes) return Promise.resolve({ ok: false, error: 'gpxTooLarge' });
  return runInWorker({
    start: () => new Worker(new URL('./gpxTrackImport.worker.ts', import.meta.url), { type: 'module' }),
    input: file,
    receive: (result: GpxImportResult) => result,
    here: () => readGpxTrackHere(file),
    unreadable: { ok: false, error: 'importReadFailed' },
  });
}
