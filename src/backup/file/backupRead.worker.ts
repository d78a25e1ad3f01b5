// Reads and checks a chosen backup file away from the page's thread.
import { parseBackup } from './backupFile';
import { readResultMessages, type BackupReadMessage } from './backupReadMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: BackupReadMessage): void;
};

scope.onmessage = async (event) => {
  let text: string;
  try {
    text = await event.data.text();
  } catch {
    scope.postMessage({ kind: 'done', result: { ok: false, error: 'importReadFailed' } });
    return;
  }
  for (const message of readResultMessages(parseBackup(text))) scope.postMessage(message);
};
