// Reads a chosen backup file and checks it whole; in a worker wherever one can be started, so
// that a file of 32 MB does not hold up the page.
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

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./backupRead.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/** Never rejects. */
export function readBackupFile(file: Blob): Promise<BackupReadResult> {
  const worker = startWorker();
  if (worker === undefined) return readBackupHere(file);
  return new Promise((resolve) => {
    const collector = readResultCollector();
    const finish = (result: BackupReadResult | Promise<BackupReadResult>): void => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<BackupReadMessage>) => {
      const result = collector.add(event.data);
      if (result !== undefined) finish(result);
    };
    // A worker that cannot load (blocked, or out of memory) leaves the work to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      finish(readBackupHere(file));
    };
    worker.onmessageerror = () => finish({ ok: false, error: 'importReadFailed' });
    worker.postMessage(file);
  });
}
