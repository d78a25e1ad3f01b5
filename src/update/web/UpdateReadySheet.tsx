// The browser app's new version, fetched by the browser and waiting: what it brings, "Restart now"
// (held back while something must not be cut off) and "Later".
import { useMemo } from 'preact/hooks';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { Message } from '../../ui/Message';
import { Caption, Paragraph, Stack } from '../../ui/layout';
import { Sheet } from '../../ui/Sheet';
import { ReleaseNoteSection } from '../notes/ReleaseNoteSection';
import { readWhatsNew } from './whatsNewFile';

export type RestartHold = Extract<MessageKey, 'updateHeldWalk' | 'updateHeldEditor'>;

export interface UpdateReadySheetProps {
  lang: Language;
  currentVersion: string;
  /** The new version's release-notes file as it sent it, or none. */
  notes: string | undefined;
  /** Why "Restart now" must wait, or none. */
  heldBy: RestartHold | undefined;
  /** The restart was asked for: the page reloads once the new version is in charge. */
  restarting: boolean;
  failure: Extract<MessageKey, 'updateRestartFailed'> | undefined;
  onRestart: () => void;
  onLater: () => void;
}

export function UpdateReadySheet({ lang, currentVersion, notes, heldBy, restarting, failure, onRestart, onLater }: UpdateReadySheetProps) {
  const whatsNew = useMemo(() => readWhatsNew(notes, currentVersion), [notes, currentVersion]);
  return (
    <Sheet title={text(lang, 'updateReadyTitle')} closeLabel={text(lang, 'close')} onClose={onLater}>
      <Stack gap={3}>
        {whatsNew.ok ? <Paragraph>{formatText(lang, 'updateReadyVersion', [whatsNew.version, currentVersion])}</Paragraph> : null}
        {whatsNew.ok && whatsNew.entries.length > 0 ? (
          <Stack gap={4}>
            {whatsNew.entries.map((entry) => (
              <ReleaseNoteSection key={entry.version} lang={lang} entry={entry} />
            ))}
          </Stack>
        ) : (
          <Caption>{text(lang, 'updateReadyNoNotes')}</Caption>
        )}
        <Caption>{text(lang, 'updateReadyHint')}</Caption>
        {heldBy ? <Message tone="info">{text(lang, heldBy)}</Message> : null}
        {failure ? <Message tone="error">{text(lang, failure)}</Message> : null}
        <PrimaryButton block icon="check" disabled={heldBy !== undefined || restarting} onClick={onRestart}>
          {text(lang, 'updateRestart')}
        </PrimaryButton>
        <SecondaryButton block onClick={onLater}>
          {text(lang, 'updateReadyLater')}
        </SecondaryButton>
      </Stack>
    </Sheet>
  );
}
