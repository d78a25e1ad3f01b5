// The sheet where a pasted message is read, previewed and added as a place of one's own.
// Props: lang, pins (held), position (the user's, or null/undefined), onImport(pin) → failure key
// or null (or a promise of one, once the write is durable), onOpen(pin) after a successful add,
// onClose(), clock (ms now; Date.now unless given), camera (the platform's, for a code shown as
// a QR code on another phone).
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { kindLabel, placeName } from '../../locale/format';
import { text, formatText, type Language, type MessageKey } from '../../locale/text';
import { DistanceFromYou } from '../../location/places/DistanceFromYou';
import { formatDistance } from '../../locale/distance';
import { haversineMetres } from '../../location/core/geodesy';
import type { CameraFailure, QrCameraPlatform } from '../../platform/platformTypes';
import type { Pin, Position } from '../../records/pin';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import { ChipGroup } from '../../ui/ChipGroup';
import { BulletList, Caption, SectionHeading, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { TextArea } from '../../ui/TextArea';
import { useAsyncAction } from '../../ui/useAsyncAction';
import { decodePlaceCode, pinFromSharedPlace, PlaceCodeConstants } from './placeCode';
import { findNearbyDuplicate } from './placeShareMessage';
import { QrScanner } from './qr/QrScanner';
import './PlaceImportDialog.css';

const CameraFailureText: Readonly<Record<CameraFailure, MessageKey>> = Object.freeze({
  denied: 'placeImportCameraDenied',
  missing: 'placeImportCameraMissing',
  failed: 'placeImportCameraFailed',
});

/** A whole code plus room for the message around it. */
export const PastedTextLimit = PlaceCodeConstants.payloadLength + 10_000;

export interface PlaceImportDialogProps {
  lang: Language;
  pins: readonly Pin[];
  position?: Position | null;
  onImport: (pin: Pin) => MessageKey | null | Promise<MessageKey | null>;
  onOpen: (pin: Pin) => void;
  onClose: () => void;
  clock?: () => number;
  camera: QrCameraPlatform;
}

export function PlaceImportDialog({ lang, pins, position, onImport, onOpen, onClose, clock = Date.now, camera }: PlaceImportDialogProps) {
  const [pasted, setPasted] = useState('');
  const [scanning, setScanning] = useState(false);
  const [cameraFailure, setCameraFailure] = useState<CameraFailure | null>(null);
  // The last QR code read that holds no place: shown as text only, never followed.
  const [refused, setRefused] = useState<string | null>(null);
  // One write per tap: a second tap while the first is being stored would add the place twice.
  const adding = useAsyncAction(onImport, (): MessageKey | null => 'saveFailed', { overlap: 'refuse', keepResult: true });
  const failure = adding.result ?? null;

  const decoded = useMemo(() => (pasted.trim() === '' ? null : decodePlaceCode(pasted)), [pasted]);
  // New identifiers and instant for every changed text that decodes.
  const preview = useMemo(() => (decoded?.ok ? pinFromSharedPlace(decoded.place, clock()) : null), [decoded]);
  const duplicate = useMemo(
    () => (preview && decoded?.ok ? findNearbyDuplicate(decoded.place, pins.filter((p) => p.id !== preview.id)) : undefined),
    [preview, decoded, pins],
  );

  const onChange = (value: string) => {
    setPasted(value);
    adding.clear();
    setRefused(null);
    setCameraFailure(null);
  };

  const startScan = () => {
    setCameraFailure(null);
    setRefused(null);
    setScanning(true);
  };

  // A code found goes the road of a pasted one, the field and all; anything else is refused.
  const onScanned = (read: string): boolean => {
    const found = decodePlaceCode(read);
    if (!found.ok && found.error === 'placeImportNoCode') {
      setRefused(read);
      return false;
    }
    setScanning(false);
    onChange(read);
    return true;
  };

  const onCameraFailure = (failure: CameraFailure) => {
    setScanning(false);
    setCameraFailure(failure);
  };

  // However a scan ends, the focus goes back to the button that starts one, inside the sheet.
  const scanArea = useRef<HTMLDivElement>(null);
  const scanned = useRef(false);
  useEffect(() => {
    if (scanning) scanned.current = true;
    else if (scanned.current) scanArea.current?.querySelector('button')?.focus();
  }, [scanning]);

  const onAdd = async () => {
    if (!preview) return;
    const added = preview;
    if ((await adding.run(added)) === null) onOpen(added);
  };

  return (
    <Sheet title={text(lang, 'placeImportTitle')} closeLabel={text(lang, 'close')} onClose={onClose}>
      <Stack gap={3}>
        <TextArea
          label={text(lang, 'placeImportLabel')}
          hint={text(lang, 'placeImportHint')}
          value={pasted}
          onChange={onChange}
          maxLength={PastedTextLimit}
          rows={5}
        />
        <div ref={scanArea}>
          {scanning ? (
            <QrScanner
              lang={lang}
              camera={camera}
              onText={onScanned}
              onFailure={onCameraFailure}
              onStop={() => setScanning(false)}
              refused={refused}
            />
          ) : (
            <SecondaryButton block onClick={startScan}>
              {text(lang, 'placeImportScan')}
            </SecondaryButton>
          )}
        </div>
        {cameraFailure && <Message tone="error">{text(lang, CameraFailureText[cameraFailure])}</Message>}
        {decoded && !decoded.ok && <Message tone="error">{text(lang, decoded.error)}</Message>}
        {preview && (
          <Stack gap={3}>
            <Stack gap={1}>
              <SectionHeading>{placeName(lang, preview)}</SectionHeading>
              <Caption>{kindLabel(lang, preview.kind)}</Caption>
            </Stack>
            {(preview.species.length > 0 || preview.customSpecies.length > 0) && (
              <ChipGroup label={text(lang, 'speciesLabel')}>
                {preview.species
                  .filter((id) => id !== 'other')
                  .map((id) => (
                    <SpeciesChip key={id} lang={lang} target={{ kind: 'catalog', id }} />
                  ))}
                {preview.customSpecies.map((name) => (
                  <SpeciesChip key={`custom:${name}`} lang={lang} target={{ kind: 'custom', name }} />
                ))}
              </ChipGroup>
            )}
            {preview.comments.length > 0 && (
              <Message tone={preview.kind === 'warning' ? 'error' : 'info'} title={text(lang, 'placeShareNotes')}>
                <BulletList class="backup-place-notes" items={preview.comments.map((c) => c.text)} />
              </Message>
            )}
            <DistanceFromYou lang={lang} from={position} to={preview.position} />
            {duplicate && (
              <Message tone="warning">
                {formatText(lang, 'placeImportDuplicateShared', [
                  placeName(lang, duplicate),
                  formatDistance(haversineMetres(duplicate.position, preview.position), lang),
                ])}
              </Message>
            )}
            <PrimaryButton block icon="plus" onClick={() => void onAdd()} disabled={adding.busy}>
              {text(lang, 'placeImportAdd')}
            </PrimaryButton>
            {failure && <Message tone="error">{text(lang, failure)}</Message>}
          </Stack>
        )}
      </Stack>
    </Sheet>
  );
}
