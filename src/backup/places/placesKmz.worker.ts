// Reads a chosen KMZ file's places away from the page's thread; the only worker with zip code.
import { unpackKmz } from './kmzUnpack';
import { readPlacesBytes } from './placesBytes';
import type { PlacesReadResult } from './placesRead';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: PlacesReadResult): void;
};

scope.onmessage = async (event) => {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await event.data.arrayBuffer());
  } catch {
    scope.postMessage({ ok: false, error: 'importReadFailed' });
    return;
  }
  scope.postMessage(readPlacesBytes(bytes, unpackKmz));
};
