// The backup sheet: export everything to a file, and read a backup file back by merge or replace.
// Props: lang, pins, car, walks (finished ones), backup (the export bookkeeping), appVersion,
//   onExported() after a saved export (waited for when it gives a promise), onImport(pins, car) →
//   failure key or null (or a promise of it), onImportWalks(walks) → how many could not be stored,
//   onClose(); onExportPlacesGpx(includeNotes) for the GPX section (PlacesGpxExport.tsx), shown when
//   given, and onImportPlacesFile() for places from another map app's file, offered below it when
//   given; includeWalks and onIncludeWalksChange(on) (the last "Include walks" choice, kept by the
//   root; held by the sheet when not given); platform (the root's, for saving), clock (the
//   root's); saveFile, readFile and buildFile for tests (the platform's save, the worker read and
//   the worker build by default).
// Each result stands beside the action that caused it, and what a chosen file holds is brought
// into view, so a tap is never answered out of sight.
import { useEffect, useRef, useState } from 'preact/hooks';
import { formatDate } from '../../locale/format';
import { formatText, pluralText, text, type Language, type MessageKey } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { BackupStatus } from '../../records/settings';
import type { Walk } from '../../records/walk';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { FileButton } from '../../ui/FileButton';
import { Caption, SectionHeading, Stack } from '../../ui/layout';
import { Message, type MessageTone } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { Toggle } from '../../ui/Toggle';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { useUniqueId } from '../../ui/uniqueId';
import { PlacesGpxExport } from './PlacesGpxExport';
import { BackupFormat, backupFileName, mergePins, type BackupSizeExcess } from '../file/backupFile';
import { buildBackupFile } from '../file/buildBackupFile';
import { readBackupFile, type BackupReadResult } from '../file/readBackupFile';
import { saveBackupFile, type SaveBackupPlatform, type SaveBackupResult } from '../../platform/saveBackupFile';

export const BackupFileTypes = '.json,application/json,text/plain,application/octet-stream';

export type ImportMode = 'merge' | 'replace';

export interface BackupSheetProps {
  lang: Language;
  pins: readonly Pin[];
  car: Car | null;
  walks: readonly Walk[];
  backup: BackupStatus;
  appVersion: string;
  /** Settles once the bookkeeping of the export is kept. */
  onExported: () => void | Promise<void>;
  onImport: (pins: Pin[], car: Car | null) => MessageKey | null | Promise<MessageKey | null>;
  /** Gives how many of the walks could not be stored. */
  onImportWalks: (walks: Walk[]) => number | Promise<number>;
  onClose: () => void;
  /** Every place written out as GPX waypoints for other map apps. */
  onExportPlacesGpx?: (includeNotes: boolean) => Promise<SaveBackupResult>;
  /** Opens the sheet that reads places from another map app's file. */
  onImportPlacesFile?: () => void;
  includeWalks?: boolean;
  onIncludeWalksChange?: (on: boolean) => void;
  /** Opens the backup help topic over the sheet. */
  onHelp?: () => void;
  /** Where exports are saved. */
  platform: SaveBackupPlatform;
  /** Milliseconds since the epoch. */
  clock: () => number;
  saveFile?: (fileName: string, body: string | Blob, title: string) => Promise<SaveBackupResult>;
  readFile?: (file: Blob) => Promise<BackupReadResult>;
  buildFile?: typeof buildBackupFile;
}

interface Pending {
  pins: Pin[];
  car: Car | null;
  walks: Walk[];
}

// Kept as a key with numbers, so that a change of language words it anew.
interface Status {
  tone: MessageTone;
  key: MessageKey;
  args?: readonly (number | string)[];
  /** A first line of its own, above the text of `key`. */
  title?: MessageKey;
  /** importDone counts places as a phrase. */
  places?: number;
  /** importDoneWalksNotStored counts the walks not stored as a phrase, after the places. */
  walks?: number;
}

/** A chosen file as read, or refused before reading for its size. */
type ChosenFile = BackupReadResult | { ok: false; error: 'importTooLarge' };

/** What applying an import came to: the store's failure, or none, the places handed on and the walks not stored. */
interface Applied {
  failure: MessageKey | null;
  places: number;
  walksNotStored: number;
}

/** The places and car an import hands on: a merge keeps a saved car, a replace takes the file's, or none. */
export function importedRecords(mode: ImportMode, pins: readonly Pin[], car: Car | null, pending: Pending): { pins: Pin[]; car: Car | null } {
  if (mode === 'replace') return { pins: pending.pins, car: pending.car };
  return { pins: mergePins(pins, pending.pins), car: car ?? pending.car };
}

export function BackupSheet({
  lang,
  pins,
  car,
  walks,
  backup,
  appVersion,
  onExported,
  onImport,
  onImportWalks,
  onClose,
  onExportPlacesGpx,
  onImportPlacesFile,
  onHelp,
  includeWalks: keptIncludeWalks,
  onIncludeWalksChange,
  platform,
  clock,
  saveFile = (name, body, title) => saveBackupFile(platform, name, body, title),
  readFile = readBackupFile,
  buildFile = buildBackupFile,
}: BackupSheetProps) {
  const [exportStatus, setExportStatus] = useState<Status | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  const [ownIncludeWalks, setOwnIncludeWalks] = useState(false);
  const includeWalks = keptIncludeWalks ?? ownIncludeWalks;
  const setIncludeWalks = (on: boolean): void => {
    setOwnIncludeWalks(on);
    onIncludeWalksChange?.(on);
  };
  const exportHeading = useUniqueId();
  const importHeading = useUniqueId();
  const exportResult = useRef<HTMLDivElement>(null);
  const importResult = useRef<HTMLDivElement>(null);
  useRevealed(exportResult, exportStatus);
  useRevealed(importResult, pending ?? status);
  const [confirming, setConfirming] = useState(false);

  // Built away from the page where it can be, then saved; one export at a time.
  const exporting = useAsyncAction(
    async (now: number, chosenWalks: readonly Walk[]): Promise<SaveBackupResult | BackupSizeExcess> => {
      const built = await buildFile({ pins, car, now, appVersion, walks: chosenWalks }, platform.native ? 'text' : 'blob');
      if (!built.ok) return built.excess;
      const result = await saveFile(backupFileName(now), built.body, text(lang, 'backupTitle'));
      // A saved file counts as an export even when the sheet was closed meanwhile.
      if (result === 'saved') await onExported();
      return result;
    },
    (): SaveBackupResult => 'failed',
    { overlap: 'refuse' },
  );
  // The latest file chosen wins, a refused one too; an older read that ends later is dropped.
  const reading = useAsyncAction(
    (file: File): ChosenFile | Promise<ChosenFile> => (file.size > BackupFormat.maxBytes ? { ok: false, error: 'importTooLarge' } : readFile(file)),
    (): ChosenFile => ({ ok: false, error: 'importReadFailed' }),
  );
  // Refused at once, so a second tap before the next drawing cannot apply the import twice.
  const applying = useAsyncAction(
    async (mode: ImportMode, chosen: Pending): Promise<Applied> => {
      const next = importedRecords(mode, pins, car, chosen);
      const failure = await onImport(next.pins, next.car);
      let walksNotStored = 0;
      // Waited for, so that the result says what became of the walks too.
      if (failure === null && chosen.walks.length > 0) {
        try {
          walksNotStored = await onImportWalks(chosen.walks);
        } catch {
          walksNotStored = chosen.walks.length;
        }
      }
      return { failure, places: next.pins.length, walksNotStored };
    },
    (): Applied => ({ failure: 'saveFailed', places: 0, walksNotStored: 0 }),
    { overlap: 'refuse' },
  );

  const places = (n: number): string => pluralText(lang, n, 'countPlace', 'countPlaces');
  const walksPhrase = (n: number): string => pluralText(lang, n, 'countWalk', 'countWalks');
  const hasWalks = walks.length > 0;

  const exportAll = async (): Promise<void> => {
    if (pins.length === 0 && car === null) {
      setExportStatus({ tone: 'warning', key: 'backupNothing' });
      return;
    }
    setExportStatus(null);
    const now = clock();
    const result = await exporting.run(now, includeWalks && hasWalks ? walks : []);
    if (result === undefined) return;
    if (typeof result === 'object') setExportStatus({ tone: 'error', key: 'backupTooLarge', args: [result.sizeMb, result.limitMb] });
    // Named with its file and where it went: a download in a browser, the share dialog's choice on the phone.
    else if (result === 'saved')
      setExportStatus({ tone: 'success', title: 'backupExported', key: platform.native ? 'backupExportedShared' : 'backupExportedDownload', args: [backupFileName(now)] });
    else if (result === 'failed') setExportStatus({ tone: 'error', key: 'backupExportFailed' });
    // A dismissed share dialog saved nothing anywhere: no success, and the reminder stays.
  };

  const chooseFile = async (file: File): Promise<void> => {
    setPending(null);
    setConfirming(false);
    setStatus(null);
    const result = await reading.run(file);
    if (result === undefined) return;
    if (!result.ok) {
      setStatus({ tone: 'error', key: result.error, args: 'index' in result && result.index !== undefined ? [result.index + 1] : [] });
      return;
    }
    setPending({ pins: result.pins, car: result.car, walks: result.walks });
  };

  const apply = async (mode: ImportMode): Promise<void> => {
    if (pending === null) return;
    const done = await applying.run(mode, pending);
    if (done === undefined) return;
    setPending(null);
    setConfirming(false);
    if (done.failure !== null) setStatus({ tone: 'error', key: done.failure });
    else if (done.walksNotStored > 0) setStatus({ tone: 'warning', key: 'importDoneWalksNotStored', places: done.places, walks: done.walksNotStored });
    else setStatus({ tone: 'success', key: 'importDone', places: done.places });
  };

  const statusText = (s: Status): string => {
    if (s.places === undefined) return formatText(lang, s.key, s.args ?? []);
    return formatText(lang, s.key, s.walks === undefined ? [places(s.places)] : [places(s.places), walksPhrase(s.walks)]);
  };

  return (
    <Sheet title={text(lang, 'backupTitle')} closeLabel={text(lang, 'close')} onClose={onClose} help={onHelp && { label: text(lang, 'navHelp'), onClick: onHelp }}>
      <Stack gap={4}>
        <Stack gap={3} as="section" labelledBy={exportHeading}>
          <SectionHeading id={exportHeading}>{text(lang, 'backupExport')}</SectionHeading>
          <Caption>{backup.lastExportAt ? formatText(lang, 'backupLast', [formatDate(backup.lastExportAt.slice(0, 10), lang)]) : text(lang, 'backupNever')}</Caption>
          <Message tone="warning">{text(lang, 'backupExportHint')}</Message>
          {hasWalks && (
            <Toggle label={text(lang, 'backupIncludeWalks')} hint={text(lang, 'backupIncludeWalksHint')} checked={includeWalks} onChange={setIncludeWalks} />
          )}
          {/* The backup's own sign, as on its tile; files of other kinds go out under the download drawing. */}
          <PrimaryButton icon="shield" block disabled={exporting.busy} onClick={() => void exportAll()}>
            {text(lang, 'backupExport')}
          </PrimaryButton>
          <div ref={exportResult} class="backup-sheet__result">
            {exportStatus && (
              <Message tone={exportStatus.tone} title={exportStatus.title && text(lang, exportStatus.title)}>
                {statusText(exportStatus)}
              </Message>
            )}
          </div>
        </Stack>
        <Stack gap={3} as="section" labelledBy={importHeading}>
          <SectionHeading id={importHeading}>{text(lang, 'backupImport')}</SectionHeading>
          <FileButton label={text(lang, 'importChooseFile')} icon="upload" accept={BackupFileTypes} block disabled={applying.busy} onFile={(f) => void chooseFile(f)} />
          <div ref={importResult} class="backup-sheet__result">
          {pending && (
            <Message
              tone="info"
              title={
                pending.walks.length > 0
                  ? formatText(lang, 'importFoundWithWalks', [places(pending.pins.length), walksPhrase(pending.walks.length)])
                  : formatText(lang, 'importFound', [places(pending.pins.length)])
              }
              footer={
                <Stack gap={2}>
                  <PrimaryButton block disabled={applying.busy} onClick={() => void apply('merge')}>
                    {text(lang, 'importMerge')}
                  </PrimaryButton>
                  <SecondaryButton block disabled={applying.busy} onClick={() => setConfirming(true)}>
                    {text(lang, 'importReplace')}
                  </SecondaryButton>
                </Stack>
              }
            >
              {text(lang, 'importMergeHint')}
            </Message>
          )}
          {status && <Message tone={status.tone}>{statusText(status)}</Message>}
          </div>
        </Stack>
        {onExportPlacesGpx && <PlacesGpxExport lang={lang} pins={pins} onExport={onExportPlacesGpx} />}
        {onImportPlacesFile && (
          <SecondaryButton block icon="upload" onClick={onImportPlacesFile}>
            {text(lang, 'placesFileButton')}
          </SecondaryButton>
        )}
      </Stack>
      {confirming && pending && (
        <ConfirmDialog
          danger
          title={text(lang, 'importReplaceTitle')}
          message={formatText(lang, 'importReplaceBody', [places(pins.length), places(pending.pins.length)])}
          confirmLabel={text(lang, 'importReplace')}
          cancelLabel={text(lang, 'cancel')}
          onConfirm={() => void apply('replace')}
          onCancel={() => setConfirming(false)}
        />
      )}
    </Sheet>
  );
}

/** Scrolls a result into the sheet's view whenever it changes to something, not when it goes. */
function useRevealed(box: { current: HTMLElement | null }, shown: unknown): void {
  useEffect(() => {
    if (shown === null || shown === undefined) return;
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, [shown]);
}
