// The backup sheet's section for other map apps: every place as a GPX waypoint, the notes only
// when ticked. A GPX file is no backup, so a saved one leaves the export reminder as it is.
// Props: lang, pins (the held places), onExport(includeNotes) → SaveBackupResult (a promise).
import { useEffect, useRef, useState } from 'preact/hooks';
import { text, type Language, type MessageKey } from '../../locale/text';
import type { Pin } from '../../records/pin';
import { SecondaryButton } from '../../ui/Button';
import { Caption, SectionHeading, Stack } from '../../ui/layout';
import { Message, type MessageTone } from '../../ui/Message';
import { Toggle } from '../../ui/Toggle';
import type { SaveBackupResult } from '../../platform/saveBackupFile';

export interface PlacesGpxExportProps {
  lang: Language;
  pins: readonly Pin[];
  onExport: (includeNotes: boolean) => Promise<SaveBackupResult>;
}

export function PlacesGpxExport({ lang, pins, onExport }: PlacesGpxExportProps) {
  const [includeNotes, setIncludeNotes] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<{ tone: MessageTone; key: MessageKey } | undefined>(undefined);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const hasNotes = pins.some((p) => p.comments.length > 0);

  const run = async (): Promise<void> => {
    if (pins.length === 0) {
      setStatus({ tone: 'warning', key: 'backupNothing' });
      return;
    }
    setBusy(true);
    setStatus(undefined);
    let result: SaveBackupResult;
    try {
      result = await onExport(includeNotes && hasNotes);
    } catch {
      result = 'failed';
    }
    if (!open.current) return;
    setBusy(false);
    if (result === 'saved') setStatus({ tone: 'success', key: 'gpxSaved' });
    else if (result === 'failed') setStatus({ tone: 'error', key: 'backupExportFailed' });
  };

  return (
    <Stack gap={3} as="section">
      <SectionHeading>{text(lang, 'gpxPlacesTitle')}</SectionHeading>
      <Caption>{text(lang, 'gpxPlacesHint')}</Caption>
      {hasNotes && (
        <Toggle label={text(lang, 'gpxPlacesIncludeNotes')} hint={text(lang, 'gpxPlacesIncludeNotesHint')} checked={includeNotes} onChange={setIncludeNotes} />
      )}
      <SecondaryButton icon="share" block disabled={busy} onClick={() => void run()}>
        {text(lang, 'gpxPlacesExport')}
      </SecondaryButton>
      {status && <Message tone={status.tone}>{text(lang, status.key)}</Message>}
    </Stack>
  );
}
