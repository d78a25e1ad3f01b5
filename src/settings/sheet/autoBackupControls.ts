// What the settings sheet needs of the automatic backup controller, as a shape that controller fills.

import { AutoBackupErrorKeys, type AutoBackupError } from '../../backup/auto/autoBackup';
import type { MessageKey } from '../../locale/text';

/** The stored automatic-backup settings, as far as the sheet shows them. */
export interface AutoBackupSettingsShown {
  readonly enabled: boolean;
  readonly folderUri: string | null;
  readonly folderName: string | null;
  readonly includeWalks: boolean;
  /** Instant text of the last copy. */
  readonly lastWrittenAt: string | null;
  /** `folder-lost`, `too-large` or `failed` after a failed attempt. */
  readonly lastError: string | null;
}

/** Results are not awaited: the controller stores every change and the root draws again. */
export interface AutoBackupControls {
  readonly settings: AutoBackupSettingsShown;
  readonly supported: boolean;
  setEnabled(on: boolean): void | Promise<unknown>;
  chooseFolder(): void | Promise<unknown>;
  setIncludeWalks(on: boolean): void | Promise<unknown>;
  saveNow(): void | Promise<unknown>;
}

export function autoBackupErrorKey(error: string): MessageKey {
  return Object.prototype.hasOwnProperty.call(AutoBackupErrorKeys, error) ? AutoBackupErrorKeys[error as AutoBackupError] : 'autoBackupFailed';
}
