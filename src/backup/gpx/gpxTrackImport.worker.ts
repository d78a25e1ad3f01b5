// Reads a chosen GPX file's tracks as walks away from the page's thread.
import { answerFileBytes } from '../../platform/fileBytesWorker';
import { importGpxBytes, type GpxImportResult } from './gpxTrackImport';

answerFileBytes<GpxImportResult>(importGpxBytes, { ok: false, error: 'importReadFailed' });
