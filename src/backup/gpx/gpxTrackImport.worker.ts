// Reads a chosen GPX file's tracks as walks away from the page's thread.
import { importGpxBytes, type GpxImportResult } from './gpxTrackImport';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: GpxImportResult): void;
};

scope.onmessage = async (event) => {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await event.data.arrayBuffer());
  } catch {
    scope.postMessage({ ok: false, error: 'importReadFailed' });
    return;
  }
  scope.postMessage(importGpxBytes(bytes));
};
