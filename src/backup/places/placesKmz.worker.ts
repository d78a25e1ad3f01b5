// Reads a chosen KMZ file's places away from the page's thread; the only worker with zip code.
import { answerFileBytes } from '../../platform/fileBytesWorker';
import { unpackKmz } from './kmzUnpack';
import { readPlacesBytes } from './placesBytes';
import type { PlacesReadResult } from './placesRead';

answerFileBytes<PlacesReadResult>((bytes) => readPlacesBytes(bytes, unpackKmz), { ok: false, error: 'importReadFailed' });
