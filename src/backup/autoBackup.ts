// Automatic copies into a folder the user chose: the stored settings, the change signature and
// one attempt. Everything here takes its time and its folder as arguments.
import type { MessageKey } from '../locale/text';
import type { Car } from '../records/car';
import { compareInstants, instantText, type Moment } from '../records/instant';
import type { Pin } from '../records/pin';
import type { Walk } from '../records/walk';
import type { BackupFolderPlugin } from '../platform/platformTypes';
import { buildBackup, checkBackupSize } from './backupFile';

/**
 * Each of these is both an attempt's status and a value kept in `lastError`. A new kind must also
 * be added to `isAutoBackupError`, or it reads back from storage as null.
 */
export type AutoBackupError = 'folder-lost' | 'too-large' | 'failed';
export type AutoBackupStatus = 'not-configured' | 'unchanged' | AutoBackupError | 'written';

/**
 * The three `last…` fields about the copy move together, and only when a file was written.
 * `lastError` is separate: it is set by a failed attempt and cleared by the next written one.
 */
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

/**
 * The length limits apply when a stored value is read back: a longer text becomes null, it is not
 * cut. For the folder address that also turns the backup off.
 */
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

/**
 * Typed as a full record, so an error kind without a message does not compile.
 */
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
  // These two flags have no safe substitute, so a wrong one rejects the whole value; the fields
  // below fall back to null one by one.
  if (typeof v.enabled !== 'boolean' || typeof v.includeWalks !== 'boolean') return undefined;
  const folderUri = textUpTo(v.folderUri, AutoBackupConstants.folderUriLength);
  const written = v.lastWrittenAt;
  // Keeps the rule that enabled settings have a folder: without a readable address, `enabled` is
  // false and the name goes too.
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

/**
 * The latest of the given instants, or an empty string when there are none. The empty start value
 * is never handed to `compareInstants`.
 */
function greatest(values: Iterable<string>): string {
  let best = '';
  for (const v of values) if (best === '' || compareInstants(v, best) > 0) best = v;
  return best;
}

/** What a copy holds, in short: it changes whenever the copy would. */
export function changeSignature(pins: readonly Pin[], car: Car | null, walks: readonly Walk[], includeWalks: boolean): string {
  const placePart = `${pins.length}|${greatest(pins.map((p) => p.updatedAt))}`;
  const carPart = car === null ? '-' : car.setAt;
  // A walk without an end still counts in the number and the names below, but gives no time.
  const ended = walks.map((w) => w.endedAt).filter((e): e is string => e !== null);
  // `-` marks walks left out, which differs from `0||` for walks included but none present.
  // Turning walks on therefore changes the signature even with no walks.
  const walkPart = includeWalks ? `${walks.length}|${greatest(ended)}|${walks.map((w) => w.name).join('\u0001')}` : '-';
  return `${placePart}|${carPart}|${walkPart}`;
}

/** The two names in turn: b after a, a in every other case. */
export function nextAutoBackupFile(last: string | null): string {
  return last === AutoBackupConstants.fileA ? AutoBackupConstants.fileB : AutoBackupConstants.fileA;
}

/** Whether the folder lies on the phone itself, so that a copy there does not outlive the phone. */
export function isLocalFolder(folderUri: string): boolean {
  return AutoBackupConstants.localAuthorities.some((authority) => folderUri.includes(authority));
}

/**
 * A check that throws counts as unusable, so the caller has a single case to handle.
 */
async function usable(folder: BackupFolderPlugin, uri: string): Promise<boolean> {
  try {
    return (await folder.isUsable({ uri })).usable === true;
  } catch {
    return false;
  }
}

/** One attempt. A failure keeps the last copy's bookkeeping and sets `lastError`, so the next attempt retries. */
export async function runAutoBackup(
  settings: AutoBackupSettings,
  data: AutoBackupData,
  now: Moment,
  folder: BackupFolderPlugin,
): Promise<AutoBackupResult> {
  const { folderUri } = settings;
  if (!settings.enabled || folderUri === null) return { status: 'not-configured', settings };
  // Swapped for an empty list up front, so the signature, the emptiness test and the copy all see
  // the same walks.
  const walks = settings.includeWalks ? data.walks : [];
  const signature = changeSignature(data.pins, data.car, walks, settings.includeWalks);
  const empty = data.pins.length === 0 && data.car === null && walks.length === 0;
  // A set `lastError` forces another try even when the signature matches. With nothing to copy the
  // attempt stops here whatever the signature, so emptied data does not replace an earlier copy.
  if ((signature === settings.lastSignature && settings.lastError === null) || empty) return { status: 'unchanged', settings };
  const failed = (error: AutoBackupError): AutoBackupResult => ({ status: error, settings: { ...settings, lastError: error } });
  // Checked before building, so no text is made for a folder that cannot take it.
  if (!(await usable(folder, folderUri))) return failed('folder-lost');
  const text = buildBackup(data.pins, data.car, now, data.appVersion, walks);
  // `undefined` means the size is acceptable. The test comes before the write, so a copy that is
  // too large leaves both files as they were.
  if (checkBackupSize(text) !== undefined) return failed('too-large');
  // Picks the file that was not written last. If the write breaks off halfway, the previous copy
  // is still in the other file.
  const filename = nextAutoBackupFile(settings.lastWrittenFile);
  try {
    await folder.write({ uri: folderUri, filename, data: text });
  } catch {
    return failed('failed');
  }
  // The new signature is stored only after the write has succeeded; stored earlier, a failed copy
  // could pass for a current one.
  return {
    status: 'written',
    settings: { ...settings, lastWrittenAt: instantText(now), lastWrittenFile: filename, lastSignature: signature, lastError: null },
  };
}
