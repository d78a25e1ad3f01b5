// The sheet that shows the message sent for one place and hands it to the share dialog.
// Props: lang, pin, webMapHost (the product's web map), share(text, title) → outcome (the root's `shareText` over the platform),
// brightness and wakeLock (the platform's, held while the QR code is shown), onClose().
import { useMemo, useRef, useState } from 'preact/hooks';
import { numberFormatter } from '../../locale/formatters';
import { formatText, localeFor, text, type Language } from '../../locale/text';
import type { BrightnessPlatform, WakeLockPlatform } from '../../platform/platformTypes';
import type { ShareOutcome } from '../../platform/shareText';
import type { Pin } from '../../records/pin';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { Caption, Preformatted, Row, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { Toggle } from '../../ui/Toggle';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { toSharedPlace } from './placeCode';
import { placeShareMessage } from './placeShareMessage';
import { PlaceQrView } from './PlaceQrView';

export interface PlaceShareDialogProps {
  lang: Language;
  pin: Pin;
  /** Where the message's map link points. */
  webMapHost: string;
  share: (text: string, title: string) => Promise<ShareOutcome>;
  brightness: BrightnessPlatform;
  wakeLock: WakeLockPlatform;
  onClose: () => void;
}

export function PlaceShareDialog({ lang, pin, webMapHost, share, brightness, wakeLock, onClose }: PlaceShareDialogProps) {
  const hasNotes = pin.comments.length > 0;
  const [includeNotes, setIncludeNotes] = useState(true);
  const [showQr, setShowQr] = useState(false);
  // The preview is the whole message that is sent; Share stands in the footer, so it is in view
  // however long the code. The code, a block of letters no one reads, can be folded away.
  const [showCode, setShowCode] = useState(true);
  const [outcome, setOutcome] = useState<ShareOutcome | null>(null);
  const sharing = useAsyncAction(share, (): ShareOutcome => 'failed', { overlap: 'refuse' });
  // An outcome is shown only for the message it was about.
  const round = useRef(0);

  const message = useMemo(() => placeShareMessage(lang, toSharedPlace(pin, hasNotes && includeNotes), webMapHost), [lang, pin, webMapHost, hasNotes, includeNotes]);
  const title = text(lang, 'placeShareTitle');

  const onShare = async () => {
    if (sharing.busy) return;
    const mine = ++round.current;
    setOutcome(null);
    const result = await sharing.run(message, title);
    if (result !== undefined && mine === round.current) setOutcome(result);
  };

  const onToggle = (on: boolean) => {
    round.current++;
    setOutcome(null);
    setIncludeNotes(on);
  };

  const preview = text(lang, 'sharePreview');
  const codeAt = message.lastIndexOf('\n') + 1;
  const code = message.slice(codeAt);
  const shown = showCode ? message : message.slice(0, Math.max(0, codeAt - 1));
  const footer = showQr ? undefined : (
    <Stack gap={2}>
      <PrimaryButton block icon="share" onClick={() => void onShare()} disabled={sharing.busy}>
        {text(lang, 'shareButton')}
      </PrimaryButton>
      {outcome === 'copied' && <Message tone="success">{text(lang, 'shareCopied')}</Message>}
      {outcome === 'failed' && <Message tone="error">{text(lang, 'placeShareFailed')}</Message>}
    </Stack>
  );
  return (
    <Sheet title={title} closeLabel={text(lang, 'close')} onClose={onClose} footer={footer}>
      <Stack gap={3}>
        <Message tone="warning">{text(lang, 'placeShareWarning')}</Message>
        {hasNotes && (
          <Toggle
            label={formatText(lang, 'placeShareIncludeNotes', [pin.comments.length])}
            hint={text(lang, 'placeShareIncludeNotesHint')}
            checked={includeNotes}
            onChange={onToggle}
          />
        )}
        {showQr ? (
          <PlaceQrView
            lang={lang}
            pin={pin}
            includeNotes={hasNotes && includeNotes}
            brightness={brightness}
            wakeLock={wakeLock}
            onBack={() => setShowQr(false)}
          />
        ) : (
          <>
            <Stack gap={1}>
              <Caption>{preview}</Caption>
              <Preformatted label={preview}>{shown}</Preformatted>
              <Row gap={2} justify="between" align="center">
                <Caption>{formatText(lang, 'placeShareCode', [numberFormatter(localeFor(lang), {}).format(code.length)])}</Caption>
                <SecondaryButton size="sm" aria-expanded={showCode} onClick={() => setShowCode(!showCode)}>
                  {text(lang, showCode ? 'placeShareCodeHide' : 'placeShareCodeShow')}
                </SecondaryButton>
              </Row>
            </Stack>
            {/* Two phones with no network between them: the code goes over as a picture. */}
            <SecondaryButton block onClick={() => setShowQr(true)}>
              {text(lang, 'placeShareShowQr')}
            </SecondaryButton>
          </>
        )}
      </Stack>
    </Sheet>
  );
}
