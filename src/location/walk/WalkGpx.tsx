// The walk sheet's GPX controls: "Export as GPX" on a finished walk and "Import a GPX track" on
// the walk list. Each keeps its own notice; a dismissed share dialog shows nothing.
// Props: WalkGpxExport — lang, walk, onExport(walk) → SaveBackupResult (a promise);
//   WalkGpxImport — lang, onImport(file) → GpxImportOutcome (a promise), onImported(walk, already).
import { useEffect, useRef, useState } from 'preact/hooks';
import { noticeText, text, type Language, type Notice } from '../../locale/text';
import type { Walk } from '../../records/walk';
import type { SaveBackupResult } from '../../platform/saveBackupFile';
import { SecondaryButton } from '../../ui/Button';
import { FileButton } from '../../ui/FileButton';
import { Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';

/** What reading a chosen GPX file gave: the walk it holds (`already` when it was held before), or why not. */
export type GpxImportOutcome = { ok: true; walk: Walk; already: boolean } | { ok: false; notice: Notice };

// Android knows no type for .gpx and hands such files over as octet streams.
export const GpxFileTypes = '.gpx,application/gpx+xml,application/xml,text/xml,application/octet-stream';

function useOpen(): { current: boolean } {
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return open;
}

export interface WalkGpxExportProps {
  lang: Language;
  walk: Walk;
  onExport: (walk: Walk) => Promise<SaveBackupResult>;
}

export function WalkGpxExport({ lang, walk, onExport }: WalkGpxExportProps) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<'saved' | 'failed' | undefined>(undefined);
  const open = useOpen();
  const run = async (): Promise<void> => {
    setBusy(true);
    setResult(undefined);
    let r: SaveBackupResult;
    try {
      r = await onExport(walk);
    } catch {
      r = 'failed';
    }
    if (!open.current) return;
    setBusy(false);
    setResult(r === 'cancelled' ? undefined : r);
  };
  return (
    <Stack gap={2}>
      <SecondaryButton block icon="share" disabled={busy || walk.points.length === 0} onClick={() => void run()}>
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
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Notice | undefined>(undefined);
  const open = useOpen();
  // The latest file chosen wins; an older read that ends later is dropped.
  const turn = useRef(0);
  const choose = async (file: File): Promise<void> => {
    const mine = ++turn.current;
    setBusy(true);
    setFailure(undefined);
    let outcome: GpxImportOutcome;
    try {
      outcome = await onImport(file);
    } catch {
      outcome = { ok: false, notice: 'importReadFailed' };
    }
    if (!open.current || mine !== turn.current) return;
    setBusy(false);
    if (outcome.ok) onImported(outcome.walk, outcome.already);
    else setFailure(outcome.notice);
  };
  return (
    <Stack gap={2}>
      <FileButton label={text(lang, 'gpxImport')} accept={GpxFileTypes} block disabled={busy} onFile={(f) => void choose(f)} />
      <Caption>{text(lang, 'gpxImportHint')}</Caption>
      {failure !== undefined ? <Message tone="error">{noticeText(lang, failure)}</Message> : null}
    </Stack>
  );
}
