// The walk sheet's GPX controls: "Export as GPX" on a finished walk and "Import a GPX track" on
// the walk list. Each keeps its own notice; a dismissed share dialog shows nothing.
// Props: WalkGpxExport — lang, walk, onExport(walk) → SaveBackupResult (a promise);
//   WalkGpxImport — lang, onImport(file) → GpxImportOutcome (a promise), onImported(outcome);
//   GpxImportNotes — lang, outcome: what an import brought in and which points it left out.
import { formatText, noticeText, pluralText, text, type Language, type MessageKey, type Notice } from '../../locale/text';
import type { Walk } from '../../records/walk';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import { SecondaryButton } from '../../ui/Button';
import { FileButton } from '../../ui/FileButton';
import { Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { useAsyncAction } from '../../ui/useAsyncAction';

/** Points of a file that no walk took, by why: no usable time, out of time order, too vague. */
export interface GpxPointsLeftOut {
  untimed: number;
  unordered: number;
  vague: number;
}

/**
 * What reading a chosen GPX file gave: its walks in the file's order (`already` when one was
 * held before) and the points left out, or why nothing was read.
 */
export type GpxImportOutcome = { ok: true; walks: { walk: Walk; already: boolean }[]; leftOut: GpxPointsLeftOut } | { ok: false; notice: Notice };

export type GpxImported = Extract<GpxImportOutcome, { ok: true }>;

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
      <SecondaryButton block icon="download" disabled={exporting.busy || walk.points.length === 0} onClick={() => void exporting.run(walk)}>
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
  onImported: (outcome: GpxImported) => void;
}

export function WalkGpxImport({ lang, onImport, onImported }: WalkGpxImportProps) {
  // The latest file chosen wins; an older read that ends later is dropped.
  const reading = useAsyncAction(onImport, (): GpxImportOutcome => ({ ok: false, notice: 'importReadFailed' }));
  const choose = async (file: File): Promise<void> => {
    const outcome = await reading.run(file);
    if (outcome?.ok) onImported(outcome);
  };
  const failure = reading.result?.ok === false ? reading.result.notice : undefined;
  return (
    <Stack gap={2}>
      <FileButton label={text(lang, 'gpxImport')} icon="upload" accept={GpxFileTypes} block disabled={reading.busy} onFile={(f) => void choose(f)} />
      <Caption>{text(lang, 'gpxImportHint')}</Caption>
      {failure !== undefined ? <Message tone="error">{noticeText(lang, failure)}</Message> : null}
    </Stack>
  );
}

const LeftOutTexts: readonly [keyof GpxPointsLeftOut, MessageKey, MessageKey][] = [
  ['untimed', 'gpxLeftOutUntimedOne', 'gpxLeftOutUntimed'],
  ['unordered', 'gpxLeftOutOrderOne', 'gpxLeftOutOrder'],
  ['vague', 'gpxLeftOutVagueOne', 'gpxLeftOutVague'],
];

/** What an import read in, and, when any, the points it left out, so nothing is lost unsaid. */
export function GpxImportNotes({ lang, outcome }: { lang: Language; outcome: GpxImported }) {
  const { walks, leftOut } = outcome;
  const already = walks.filter((w) => w.already).length;
  const lines = LeftOutTexts.filter(([why]) => leftOut[why] > 0).map(([why, one, many]) => pluralText(lang, leftOut[why], one, many));
  let said: string;
  if (walks.length === 1) said = text(lang, already === 1 ? 'gpxAlready' : 'gpxImported');
  else if (already === walks.length) said = text(lang, 'gpxAlreadyAll');
  else {
    said = formatText(lang, 'gpxImportedDays', [walks.length]);
    if (already > 0) said += ` ${pluralText(lang, already, 'gpxAlreadyDayOne', 'gpxAlreadyDays')}`;
  }
  return (
    <Stack gap={2}>
      <Message tone={already === walks.length ? 'info' : 'success'}>{said}</Message>
      {lines.length > 0 ? <Message tone="warning">{lines.join(' ')}</Message> : null}
    </Stack>
  );
}
