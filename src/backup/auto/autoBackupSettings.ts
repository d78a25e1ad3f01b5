// The automatic backup's stored settings and the rules read without building a copy: the
// defaults, reading a stored value back, the two file names and where a folder lies. Kept apart
// from the attempt, so that the app's start carries no backup writer.
import type { MessageKey } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { Walk } from '../../records/walk';
import { AutoBackupKey, defineStoredValue, fromJson } from '../../records/store/storedValues';

export type AutoBackupError = 'folder-lost' | 'too-large' | 'failed';
export type AutoBackupStatus = 'not-configured' | 'unchanged' | AutoBackupError | 'written';

export interface AutoBackupSettings {
  enabled: boolean;
  folderUri: string | null;
  folderName: string | null;
  includeWalks: boolean;
  lastWrittenAt: string | null;
  lastWrittenFile: string | null;
  lastSignature: string | null;
  lastError: AutoBackupError | null;
}

export interface AutoBackupData {
  pins: readonly Pin[];
  car: Car | null;
  /** Finished walks only. */
  walks: readonly Walk[];
  appVersion: string;
}

export interface AutoBackupResult {
  status: AutoBackupStatus;
  settings: AutoBackupSettings;
}

export const AutoBackupConstants = Object.freeze({
  fileA: 'grenlo-auto-a.json',
  fileB: 'grenlo-auto-b.json',
  folderUriLength: 2000,
  folderNameLength: 500,
  signatureLength: 100_000,
  /** Document providers whose folders lie on the phone's own storage. */
  localAuthorities: Object.freeze([
    'com.android.externalstorage.documents',
    'com.android.providers.downloads.documents',
    'com.android.providers.media.documents',
  ]),
});

export const AutoBackupErrorKeys: Readonly<Record<AutoBackupError, MessageKey>> = Object.freeze({
  'folder-lost': 'autoBackupFolderLost',
  'too-large': 'autoBackupTooLarge',
  failed: 'autoBackupFailed',
});

export const defaultAutoBackupSettings = (): AutoBackupSettings => ({
  enabled: false,
  folderUri: null,
  folderName: null,
  includeWalks: false,
  lastWrittenAt: null,
  lastWrittenFile: null,
  lastSignature: null,
  lastError: null,
});

const textUpTo = (v: unknown, max: number): string | null => (typeof v === 'string' && v.length <= max ? v : null);

function isAutoBackupError(v: unknown): v is AutoBackupError {
  return v === 'folder-lost' || v === 'too-large' || v === 'failed';
}

/** A stored value as settings, or undefined when it cannot be read as such. */
export function normalizeAutoBackupSettings(value: unknown): AutoBackupSettings | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.enabled !== 'boolean' || typeof v.includeWalks !== 'boolean') return undefined;
  const folderUri = textUpTo(v.folderUri, AutoBackupConstants.folderUriLength);
  const written = v.lastWrittenAt;
  return {
    enabled: folderUri === null ? false : v.enabled,
    folderUri,
    folderName: folderUri === null ? null : textUpTo(v.folderName, AutoBackupConstants.folderNameLength),
    includeWalks: v.includeWalks,
    lastWrittenAt: typeof written === 'string' && !Number.isNaN(Date.parse(written)) ? written : null,
    lastWrittenFile: v.lastWrittenFile === AutoBackupConstants.fileA || v.lastWrittenFile === AutoBackupConstants.fileB ? v.lastWrittenFile : null,
    lastSignature: textUpTo(v.lastSignature, AutoBackupConstants.signatureLength),
    lastError: isAutoBackupError(v.lastError) ? v.lastError : null,
  };
}

/** The two names in turn: b after a, a in every other case. */
export function nextAutoBackupFile(last: string | null): string {
  return last === AutoBackupConstants.fileA ? AutoBackupConstants.fileB : AutoBackupConstants.fileA;
}

/** Whether the folder lies on the phone itself, so that a copy there does not outlive the phone. */
export function isLocalFolder(folderUri: string): boolean {
  return AutoBackupConstants.localAuthorities.some((authority) => folderUri.includes(authority));
}

/** The settings as stored under their key: unreadable or missing reads as the defaults. */
export const StoredAutoBackupSettings = defineStoredValue<AutoBackupSettings>({
  ...AutoBackupKey,
  parse: fromJson(normalizeAutoBackupSettings),
  format: (settings) => JSON.stringify(settings),
  fallback: defaultAutoBackupSettings,
  older: [],
});
