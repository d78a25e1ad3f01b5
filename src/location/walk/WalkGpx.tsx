// The walk sheet's GPX controls: "Export as GPX" on a finished walk and "Import a GPX track" on
// the walk list. Each keeps its own notice; a dismissed share dialog shows nothing.
// Props: WalkGpxExport — lang, walk, onExport(walk) → SaveBackupResult (a promise);
//   WalkGpxImport — lang, onImport(file) → GpxImportOutcome (a promise), onImported(walk, already).
import { noticeText, text, type Language, type Notice } from '../../locale/text';
import type { Walk } from '../../records/walk';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import { SecondaryButton } from '../../ui/Button';
import { FileButton } from '../../ui/FileButton';
import { Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { useAsyncAction } from '../../ui/useAsyncAction';

/** What reading a chosen GPX file gave: the walk it holds (`already` when it was held before), or why not. */
export type GpxImportOutcome = { ok: true; walk: Walk; already: boolean } | { ok: false; notice: Notice };

// Android knows no type for .gpx and hands such files over as octet streams.
export const GpxFileTypes = '.gpx,application/gpx+xml,application/xml,text/xml,application/octet-stream';

export interface WalkGpxExportProps {
  lang: Language;
  walk: Walk;
  onExport: (walk: Walk) => Promise<SaveBackupResult>;
}

export function WalkGpxExport({ lang, walk, onExport }: WalkGpxExportProps) {
  const exporting = useAsyncAction(onExport, (): SaveBackupResult => 'failed', { overlap: 'refuse' });
  const result = exporting.result;
  return (
    <Stack gap={2}>
      <SecondaryButton block icon="share" disabled={exporting.busy || walk.points.length === 0} onClick={() => void exporting.run(walk)}>
        {text(lang, 'gpxExport')}
      </SecondaryButton>
      {result === 'saved' ? <Message tone="success">{text(lang, 'gpxSaved')}</Message> : null}
      {result === 'failed' ? <Message tone="error">{text(lang, 'backupExportFailed')}</Message> : null}
    </Stack>
  );
}

export interface WalkGpxImportProps {
  lang: Language;
  onImport: (file: File) => Promise<GpxImportOutcome>;
  onImported: (walk: Walk, already: boolean) => void;
}

export function WalkGpxImport({ lang, onImport, onImported }: WalkGpxImportProps) {
  // The latest file chosen wins; an older read that ends later is dropped.
  const reading = useAsyncAction(onImport, (): GpxImportOutcome => ({ ok: false, notice: 'importReadFailed' }));
  const choose = async (file: File): Promise<void> => {
    const outcome = await reading.run(file);
    if (outcome?.ok) onImported(outcome.walk, outcome.already);
  };
  const failure = reading.result?.ok === false ? reading.result.notice : undefined;
  return (
    <Stack gap={2}>
      <FileButton label={text(lang, 'gpxImport')} accept={GpxFileTypes} block disabled={reading.busy} onFile={(f) => void choose(f)} />
      <Caption>{text(lang, 'gpxImportHint')}</Caption>
      {failure !== undefined ? <Message tone="error">{noticeText(lang, failure)}</Message> : null}
    </Stack>
  );
}
