// The backup sheet's section for other map apps: every place as a GPX waypoint, the notes only
// when ticked. A GPX file is no backup, so a saved one leaves the export reminder as it is.
// Props: lang, pins (the held places), onExport(includeNotes) → SaveBackupResult (a promise).
import { useState } from 'preact/hooks';
import { text, type Language } from '../../locale/text';
import type { Pin } from '../../records/pin';
import { SecondaryButton } from '../../ui/Button';
import { Caption, SectionHeading, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Toggle } from '../../ui/Toggle';
import { useAsyncAction } from '../../ui/useAsyncAction';
import type { SaveBackupResult } from '../../platform/saveBackupFile';

export interface PlacesGpxExportProps {
  lang: Language;
  pins: readonly Pin[];
  onExport: (includeNotes: boolean) => Promise<SaveBackupResult>;
}

export function PlacesGpxExport({ lang, pins, onExport }: PlacesGpxExportProps) {
  const [includeNotes, setIncludeNotes] = useState(false);
  const [nothing, setNothing] = useState(false);
  const exporting = useAsyncAction(onExport, (): SaveBackupResult => 'failed', { overlap: 'refuse' });
  const hasNotes = pins.some((p) => p.comments.length > 0);

  const run = (): void => {
    setNothing(pins.length === 0);
    if (pins.length === 0) exporting.clear();
    else void exporting.run(includeNotes && hasNotes);
  };
  const result = exporting.result;

  return (
    <Stack gap={3} as="section">
      <SectionHeading>{text(lang, 'gpxPlacesTitle')}</SectionHeading>
      <Caption>{text(lang, 'gpxPlacesHint')}</Caption>
      {hasNotes && (
        <Toggle label={text(lang, 'gpxPlacesIncludeNotes')} hint={text(lang, 'gpxPlacesIncludeNotesHint')} checked={includeNotes} onChange={setIncludeNotes} />
      )}
      <SecondaryButton icon="download" block disabled={exporting.busy} onClick={run}>
        {text(lang, 'gpxPlacesExport')}
      </SecondaryButton>
      {nothing && <Message tone="warning">{text(lang, 'backupNothing')}</Message>}
      {result === 'saved' && <Message tone="success">{text(lang, 'gpxSaved')}</Message>}
      {result === 'failed' && <Message tone="error">{text(lang, 'backupExportFailed')}</Message>}
    </Stack>
  );
}
