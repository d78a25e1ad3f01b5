// The share dialog's QR view: the place's share code as a QR code for a phone beside this one,
// where no network reaches between them. Its name stands under it, as the other phone will show it.
import { useMemo } from 'preact/hooks';
import { placeName } from '../../locale/format';
import { text, type Language } from '../../locale/text';
import type { BrightnessPlatform, WakeLockPlatform } from '../../platform/platformTypes';
import type { Pin } from '../../records/pin';
import { SecondaryButton } from '../../ui/Button';
import { Caption, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { pinFromSharedPlace } from './placeCode';
import { placeQr } from './placeQr';
import { QrImage } from './qr/QrImage';
import { useBrightScreen } from './qr/useBrightScreen';

export interface PlaceQrViewProps {
  lang: Language;
  pin: Pin;
  includeNotes: boolean;
  brightness: BrightnessPlatform;
  wakeLock: WakeLockPlatform;
  onBack: () => void;
}

export function PlaceQrView({ lang, pin, includeNotes, brightness, wakeLock, onBack }: PlaceQrViewProps) {
  const qr = useMemo(() => placeQr(pin, includeNotes), [pin, includeNotes]);
  const name = useMemo(() => qr && placeName(lang, pinFromSharedPlace(qr.shared, 0)), [lang, qr]);
  useBrightScreen(brightness, wakeLock);
  return (
    <Stack gap={3}>
      {qr ? (
        <figure class="backup-qr">
          <QrImage matrix={qr.matrix} label={text(lang, 'placeShareQrLabel')} />
          <figcaption class="backup-qr__name">{name}</figcaption>
        </figure>
      ) : (
        <Message tone="error">{text(lang, 'placeImportTooLarge')}</Message>
      )}
      {qr?.notesLeftOut && <Message tone="info">{text(lang, 'placeShareQrNoNotes')}</Message>}
      <Caption>{text(lang, 'placeShareQrHowTo')}</Caption>
      <SecondaryButton block onClick={onBack}>
        {text(lang, 'back')}
      </SecondaryButton>
    </Stack>
  );
}
