// Reads a chosen places file in a worker wherever one can be started: a KMZ in the one worker
// that carries the zip code, any other file in the plain one.
import { deferred } from '../../platform/deferred';
import { runInWorker } from '../../platform/runInWorker';
import { isZip, readPlacesBytes } from './placesBytes';
import { PlacesReadLimits, type PlacesReadResult } from './placesRead';

const unreadable: PlacesReadResult = { ok: false, error: 'importReadFailed' };
const unzip = deferred(() => import('./kmzUnpack').then((m) => m.unpackKmz));

/** The same work on the page, where no worker can run; the zip code is fetched only for a zip. */
export async function readPlacesHere(file: Blob): Promise<PlacesReadResult> {
  if (file.size > PlacesReadLimits.maxBytes) return { ok: false, error: 'placesFileTooLarge' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return unreadable;
  }
  if (!isZip(bytes)) return readPlacesBytes(bytes);
  return unzip.use((unpackKmz) => readPlacesBytes(bytes, unpackKmz), unreadable);
}

/** Never rejects; a file over the size limit is refused before it is read. */
export async function readPlacesFile(file: Blob): Promise<PlacesReadResult> {
  if (file.size > PlacesReadLimits.maxBytes) return { ok: false, error: 'placesFileTooLarge' };
  let zip: boolean;
  try {
    zip = isZip(new Uint8Array(await file.slice(0, 4).arrayBuffer()));
  } catch {
    return unreadable;
  }
  return runInWorker({
    start: zip
      ? () => new Worker(new URL('./placesKmz.worker.ts', import.meta.url), { type: 'module' })
      : () => new Worker(new URL('./placesRead.worker.ts', import.meta.url), { type: 'module' }),
    input: file,
    receive: (result: PlacesReadResult) => result,
    here: () => readPlacesHere(file),
    unreadable,
  });
}
