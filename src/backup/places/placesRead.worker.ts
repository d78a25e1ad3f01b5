// Reads a chosen GPX or KML file's places away from the page's thread.
import { answerFileBytes } from '../../platform/fileBytesWorker';
import { readPlacesBytes } from './placesBytes';
import type { PlacesReadResult } from './placesRead';

answerFileBytes<PlacesReadResult>((bytes) => readPlacesBytes(bytes), { ok: false, error: 'importReadFailed' });
