// Reads a chosen GPX file into a track, in a worker wherever one can be started: a long track
// from another app runs through the recorder point by point.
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

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./gpxTrackImport.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** Never rejects; a file over the size limit is refused before it is read. */
export function readGpxTrackFile(file: Blob): Promise<GpxImportResult> {
  if (file.size > GpxReadLimits.maxBytes) return Promise.resolve({ ok: false, error: 'gpxTooLarge' });
  const worker = startWorker();
  if (worker === undefined) return readGpxTrackHere(file);
  return new Promise((resolve) => {
    const finish = (result: GpxImportResult | Promise<GpxImportResult>): void => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<GpxImportResult>) => finish(event.data);
    // A worker that cannot load leaves the work to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(readGpxTrackHere(file));
    };
    worker.onmessageerror = () => finish({ ok: false, error: 'importReadFailed' });
    worker.postMessage(file);
  });
}
