// Builds an export's file whole and measures it; in a worker wherever one can be started, so that
// a file of 32 MB does not hold up the page while it is written out.
import { runInWorker } from '../../platform/runInWorker';
import { buildHead, buildPieces, builtBackup, type BackupBodyForm, type BackupRecords, type BuiltBackup } from './backupBuildMessages';

export type { BackupBodyForm, BackupRecords, BuiltBackup } from './backupBuildMessages';

/** Never rejects. `form`: `blob` where the file goes to a download, `text` where a text is written. */
export function buildBackupFile(records: BackupRecords, form: BackupBodyForm): Promise<BuiltBackup> {
  return runInWorker<BuiltBackup, BuiltBackup>({
    start: () => new Worker(new URL('./backupBuild.worker.ts', import.meta.url), { type: 'module' }),
    input: buildHead(records, form),
    pieces: buildPieces(records),
    receive: (built) => built,
    // Where no worker can, or one fails, or its file cannot be unpacked: built here, as text, which every save takes.
    here: async () => builtBackup(records, 'text'),
  });
}
