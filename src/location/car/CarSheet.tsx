// The car sheet: where the car is, how it was saved, and the requests the root carries out.
// Props: lang, car (or null), position (the user's, or null), now, busy (a fix for the car is being
//   fetched; root state, so it survives closing the sheet), notice (a message key with its arguments, or undefined),
//   pendingAccuracyM (a held fix's accuracy, or undefined), onRequest(request), onConfirmPending(),
//   onCancelPending(), onClose().
import { useState } from 'preact/hooks';
import { formatText, noticeText, text, type Language, type Notice } from '../../locale/text';
import { roundHalfUp } from '../../locale/format';
import type { Car } from '../../records/car';
import type { Position } from '../../records/position';
import { Sheet } from '../../ui/Sheet';
import { Message } from '../../ui/Message';
import { Caption, Paragraph, Stack } from '../../ui/layout';
import { Button, DangerButton, PrimaryButton, SecondaryButton } from '../../ui/Button';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CarStatus } from './carStatus';
import type { CarRequest } from './carRequest';

export interface CarSheetProps {
  lang: Language;
  car: Car | null | undefined;
  position: Position | null | undefined;
  now: number;
  busy: boolean;
  notice: Notice | undefined;
  pendingAccuracyM: number | null | undefined;
  onRequest: (request: CarRequest) => void;
  onConfirmPending: () => void;
  onCancelPending: () => void;
  /** Opens the car's help topic over the sheet. */
  onHelp?: () => void;
  onClose: () => void;
}

type Question = 'replace' | 'clear' | undefined;

export function CarSheet(props: CarSheetProps) {
  const { lang, car, position, now, busy, notice, pendingAccuracyM, onRequest, onConfirmPending, onCancelPending, onHelp, onClose } = props;
  const [question, setQuestion] = useState<Question>(undefined);
  const request = (kind: CarRequest['kind']) => onRequest({ kind });
  const answer = (kind: CarRequest['kind']) => {
    setQuestion(undefined);
    request(kind);
  };
  const heldM = typeof pendingAccuracyM === 'number' && Number.isFinite(pendingAccuracyM) ? roundHalfUp(pendingAccuracyM) : undefined;
  const held = heldM !== undefined;
  // The root's clock moves once a minute: a car saved since then reads as parked now, never in the future.
  const [parked, ...details] = car ? CarStatus(lang, car, position, Math.max(now, Date.parse(car.setAt) || now)) : [];

  return (
    <Sheet title={text(lang, 'carTitle')} closeLabel={text(lang, 'close')} onClose={onClose} help={onHelp && { label: text(lang, 'navHelp'), onClick: onHelp }}>
      <Stack gap={3}>
        {car ? (
          <Stack gap={1}>
            <Paragraph>{parked}</Paragraph>
            {details.map((line) => (
              <Caption key={line}>{line}</Caption>
            ))}
          </Stack>
        ) : (
          <Caption>{text(lang, 'carNone')}</Caption>
        )}
        {held && (
          <Message
            tone="warning"
            footer={
              <Stack gap={2}>
                <PrimaryButton block onClick={onConfirmPending}>
                  {text(lang, 'saveAnyway')}
                </PrimaryButton>
                <SecondaryButton block onClick={() => request('place')}>
                  {text(lang, 'carPlaceOnMap')}
                </SecondaryButton>
                <SecondaryButton block onClick={onCancelPending}>
                  {text(lang, 'cancel')}
                </SecondaryButton>
              </Stack>
            }
          >
            {formatText(lang, 'carLowAccuracy', [heldM])}
          </Message>
        )}
        {notice && <Message tone="warning">{noticeText(lang, notice)}</Message>}
        {/* What the user does next comes first, and only it is primary: with a saved car, finding
            it; with none, saving it here; an uncertain fix is answered in its own warning alone. */}
        <Stack gap={2}>
          {car && (
            <>
              <Button variant={held ? 'secondary' : 'primary'} block icon="compass" onClick={() => request('find')}>
                {text(lang, 'findCar')}
              </Button>
              <SecondaryButton block icon="map" onClick={() => request('show')}>
                {text(lang, 'carShowOnMap')}
              </SecondaryButton>
            </>
          )}
          {!held && (
            <>
              <Button
                variant={car ? 'secondary' : 'primary'}
                block
                icon="locate"
                disabled={busy}
                onClick={() => (car ? setQuestion('replace') : request('gps'))}
              >
                {text(lang, busy ? 'locLocating' : 'carSetGps')}
              </Button>
              <SecondaryButton block icon="pin" onClick={() => request('place')}>
                {text(lang, 'carPlaceOnMap')}
              </SecondaryButton>
            </>
          )}
          {car && (
            <DangerButton block icon="close" onClick={() => setQuestion('clear')}>
              {text(lang, 'carClear')}
            </DangerButton>
          )}
        </Stack>
      </Stack>
      {question === 'replace' && (
        <ConfirmDialog
          title={text(lang, 'carReplaceTitle')}
          message={text(lang, 'carReplaceBody')}
          confirmLabel={text(lang, 'replace')}
          cancelLabel={text(lang, 'cancel')}
          onConfirm={() => answer('gps')}
          onCancel={() => setQuestion(undefined)}
        />
      )}
      {question === 'clear' && (
        <ConfirmDialog
          title={text(lang, 'carClearTitle')}
          message={text(lang, 'carClearBody')}
          confirmLabel={text(lang, 'delete')}
          cancelLabel={text(lang, 'cancel')}
          danger
          onConfirm={() => answer('clear')}
          onCancel={() => setQuestion(undefined)}
        />
      )}
    </Sheet>
  );
}
