/*
 * Draws the offer of a newer version, with its notes if there are some, and two buttons. It keeps
 * no state of the download: pressing the button hands the whole offer to the caller, and the
 * message below the hint appears once the caller passes `download` back in.
 */
import { useMemo } from 'preact/hooks';
import { formatText, text, type Language } from '../../locale/text';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { Caption, Paragraph, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { parseReleaseNotes } from '../notes/parseReleaseNotes';
import { ReleaseNotesBlocks } from '../notes/ReleaseNotesBlocks';
import type { UpdateOffer } from './versionFile';

export interface UpdateOfferSheetProps {
  lang: Language;
  info: UpdateOffer;
  /**
   * Second value of the version line, as in "Version 0.2.0 is available. You are on 0.1.0."
   */
  currentVersion: string;
  /** Opens the offer's download; the sheet stays open. */
  onDownload: (offer: UpdateOffer) => void;
  /** What became of the last "Get the update", if it was pressed. */
  download?: 'started' | 'failed';
  /**
   * Called for the later button and for the sheet's own closing alike, so the caller cannot tell
   * them apart.
   */
  onDismiss: () => void;
}

export function UpdateOfferSheet({ lang, info, currentVersion, onDownload, download, onDismiss }: UpdateOfferSheetProps) {
  // Keyed on the notes text, so a redraw for a changed `download` does not parse them again.
  const blocks = useMemo(() => parseReleaseNotes(info.releaseNotes), [info.releaseNotes]);
  return (
    <Sheet title={text(lang, 'updateTitle')} closeLabel={text(lang, 'close')} onClose={onDismiss}>
      <Stack gap={3}>
        <Paragraph>{formatText(lang, 'updateVersion', [info.version, currentVersion])}</Paragraph>
        {blocks.length > 0 && (
          <Stack gap={2}>
            <ReleaseNotesBlocks blocks={blocks} />
          </Stack>
        )}
        <Caption>{text(lang, 'updateHint')}</Caption>
        {download === 'started' ? <Message tone="success">{text(lang, 'updateDownloadStarted')}</Message> : null}
        {download === 'failed' ? <Message tone="error">{text(lang, 'updateDownloadFailed')}</Message> : null}
        <PrimaryButton block icon="shield" onClick={() => onDownload(info)}>
          {text(lang, 'updateDownload')}
        </PrimaryButton>
        <SecondaryButton block onClick={onDismiss}>
          {text(lang, 'updateLater')}
        </SecondaryButton>
      </Stack>
    </Sheet>
  );
}
