// Reads a chosen backup file and checks it whole; in a worker wherever one can be started, so
// that a file of 32 MB does not hold up the page.
import { runInWorker } from '../../platform/runInWorker';
import { parseBackup } from './backupFile';
import { readResultCollector, type BackupReadMessage, type BackupReadResult } from './backupReadMessages';

export type { BackupReadResult } from './backupReadMessages';

/** The file's text, read and parsed here; used where no worker can run. */
export async function readBackupHere(file: Blob): Promise<BackupReadResult> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, error: 'importReadFailed' };
  }
  return parseBackup(text);
}

/** Never rejects. */
export function readBackupFile(file: Blob): Promise<BackupReadResult> {
  const collector = readResultCollector();
  return runInWorker({
    start: () => new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module' }),
    input: file,
    receive: (message: BackupReadMessage) => collector.add(message),
    here: () => readBackupHere(file),
    unreadable: { ok: false, error: 'importReadFailed' },
  });
}
