// Builds an export's file away from the page's thread, from the records the page hands over.
import { buildCollector, builtBackup, type BackupBuildHead, type BackupBuildPiece, type BackupRecords, type BuiltBackup } from './backupBuildMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BackupBuildHead | BackupBuildPiece>) => void) | null;
  postMessage(message: BuiltBackup): void;
};

let head: BackupBuildHead | undefined;
let collector: ReturnType<typeof buildCollector> | undefined;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'head') {
    head = message;
    collector = buildCollector(message);
    return;
  }
  const records: BackupRecords | undefined = collector?.add(message);
  if (records !== undefined && head !== undefined) scope.postMessage(builtBackup(records, head.form));
};
