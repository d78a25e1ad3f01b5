// Automatic copies into a folder the user chose: the change signature and one attempt, with the
// stored settings' rules re-exported. Everything here takes its time and its folder as arguments.
import type { Car } from '../../records/car';
import { compareInstants, instantText, type Moment } from '../../records/instant';
import type { Pin } from '../../records/pin';
import type { Walk } from '../../records/walk';
import type { BackupFolderPlugin } from '../../platform/platformTypes';
import { buildBackupFile, type BackupRecords, type BuiltBackup } from '../file/buildBackupFile';
import {
  nextAutoBackupFile,
  type AutoBackupData,
  type AutoBackupError,
  type AutoBackupResult,
  type AutoBackupSettings,
} from './autoBackupSettings';

export * from './autoBackupSettings';

function greatest(values: Iterable<string>): string {
  let best = '';
  for (const v of values) if (best === '' || compareInstants(v, best) > 0) best = v;
  return best;
}

/** What a copy holds, in short: it changes whenever the copy would. */
export function changeSignature(pins: readonly Pin[], car: Car | null, walks: readonly Walk[], includeWalks: boolean): string {
  const placePart = `${pins.length}|${greatest(pins.map((p) => p.updatedAt))}`;
  const carPart = car === null ? '-' : car.setAt;
  const ended = walks.map((w) => w.endedAt).filter((e): e is string => e !== null);
  const walkPart = includeWalks ? `${walks.length}|${greatest(ended)}|${walks.map((w) => w.name).join('\u0001')}` : '-';
  return `${placePart}|${carPart}|${walkPart}`;
}

async function usable(folder: BackupFolderPlugin, uri: string): Promise<boolean> {
  try {
    return (await folder.isUsable({ uri })).usable === true;
  } catch {
    return false;
  }
}

/** The copy's text, built away from the page where a worker can start. */
const buildInWorker = (records: BackupRecords): Promise<BuiltBackup> => buildBackupFile(records, 'text');

/** One attempt. A failure keeps the last copy's bookkeeping and sets `lastError`, so the next attempt retries. */
export async function runAutoBackup(
  settings: AutoBackupSettings,
  data: AutoBackupData,
  now: Moment,
  folder: BackupFolderPlugin,
  build: (records: BackupRecords) => Promise<BuiltBackup> = buildInWorker,
): Promise<AutoBackupResult> {
  const { folderUri } = settings;
  if (!settings.enabled || folderUri === null) return { status: 'not-configured', settings };
  const walks = settings.includeWalks ? data.walks : [];
  const signature = changeSignature(data.pins, data.car, walks, settings.includeWalks);
  const empty = data.pins.length === 0 && data.car === null && walks.length === 0;
  if ((signature === settings.lastSignature && settings.lastError === null) || empty) return { status: 'unchanged', settings };
  const failed = (error: AutoBackupError): AutoBackupResult => ({ status: error, settings: { ...settings, lastError: error } });
  if (!(await usable(folder, folderUri))) return failed('folder-lost');
  const built = await build({ pins: data.pins, car: data.car, now, appVersion: data.appVersion, walks });
  if (!built.ok) return failed('too-large');
  const filename = nextAutoBackupFile(settings.lastWrittenFile);
  try {
    const text = typeof built.body === 'string' ? built.body : await built.body.text();
    await folder.write({ uri: folderUri, filename, data: text });
  } catch {
    return failed('failed');
  }
  return {
    status: 'written',
    settings: { ...settings, lastWrittenAt: instantText(now), lastWrittenFile: filename, lastSignature: signature, lastError: null },
  };
}
