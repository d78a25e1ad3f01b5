// The read-only summary of one place, opened by tapping it.
// Props: lang, pin, position (the user's position or undefined),
// onEdit(tab) opens the editor on that tab, onFind(pin) and onShare(pin) (each button shown only
// when its callback is given), onClose(), onHeight(px) (optional: the sheet's height, on open and on
// every change, so the map keeps the place above it).
import type { Pin, Position } from '../../records/pin';
import { text, formatText, type Language } from '../../locale/text';
import { amountWord, formatDate, placeName } from '../../locale/format';
import { findTarget } from '../../records/speciesTarget';
import { DistanceFromYou } from '../../location/places/DistanceFromYou';
import { Sheet } from '../../ui/Sheet';
import { Message } from '../../ui/Message';
import { BulletList, Caption, Row, Stack } from '../../ui/layout';
import { Rating } from '../../ui/Rating';
import { Badge } from '../../ui/Badge';
import { ChipGroup } from '../../ui/ChipGroup';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { PrimaryButton, SecondaryButton } from '../../ui/Button';
import type { EditorTab } from '../../ui/views';
import './PinSheet.css';

/**
 * The sheet holds no state: the caller decides which place is shown and acts on the callbacks.
 * Nothing here closes the sheet after a button is pressed, so a caller that wants that must do it
 * in its handler.
 */
export interface PinSheetProps {
  lang: Language;
  pin: Pin;
  /**
   * Null and undefined are both accepted and handed on as they are to `DistanceFromYou`.
   */
  position?: Position | null;
  onEdit: (tab: EditorTab) => void;
  onFind?: (pin: Pin) => void;
  onShare?: (pin: Pin) => void;
  onClose: () => void;
  /**
   * Passed straight through to `Sheet`; no measuring happens in this component.
   */
  onHeight?: (px: number) => void;
}

/**
 * Everything is derived from `pin` on each render, so a changed record shows at the next one. The
 * kind picks the layout: a warning puts all its notes in an alert box, a spot adds rating and
 * visits, and other kinds get neither.
 */
export function PinSheet({ lang, pin, position, onEdit, onFind, onShare, onClose, onHeight }: PinSheetProps) {
  const isWarning = pin.kind === 'warning';
  const isSpot = pin.kind === 'spot';
  // 'other' has no chip of its own. The group below tests the unfiltered `pin.species`, so a place
  // with only 'other' still gets the label, with no chips under it.
  const catalog = pin.species.filter((id) => id !== 'other');
  // Empty for a warning because its box already lists every note, remembered ones included;
  // filling this would show those notes twice.
  const remembered = isWarning ? [] : pin.comments.filter((c) => c.remember);
  // Takes the first plain note in stored order without sorting, so it is the newest only while
  // `pin.comments` is kept newest first. With a remembered note, 'Nyast' and 'Äldre' in that
  // order, it picks 'Nyast'.
  const latestNote = isWarning ? undefined : pin.comments.find((c) => !c.remember);
  // Relies on the visits being stored newest first. It is undefined both for a spot without visits
  // and for other kinds, which is why the visit block tests `isSpot` before choosing the no-visits
  // caption.
  const latestVisit = isSpot ? pin.visits[0] : undefined;

  // The import day is cut from the first ten characters of the timestamp, so
  // '2025-08-03T22:30:00.000Z' reads as 3 August in every time zone. Own species names get a
  // `custom:` key prefix so that a name spelled like a catalogue id cannot clash with that chip's
  // key.
  return (
    <Sheet title={placeName(lang, pin)} closeLabel={text(lang, 'close')} onClose={onClose} onHeight={onHeight}>
      <Stack gap={3}>
        {isWarning && (
          <Message tone="error" title={text(lang, 'addWarning')}>
            {pin.comments.length > 0 ? (
              <BulletList class="diary-pin-notes" items={pin.comments.map((c) => c.text)} />
            ) : (
              text(lang, 'warningNoNotes')
            )}
          </Message>
        )}
        <DistanceFromYou lang={lang} from={position} to={pin.position} />
        {isSpot && pin.abundance > 0 && (
          <Rating value={pin.abundance} label={formatText(lang, 'ratingLabel5', [pin.abundance])} />
        )}
        {pin.importedAt && (
          <div>
            <Badge tone="info" label={formatText(lang, 'importedBadge', [formatDate(pin.importedAt.slice(0, 10), lang)])} />
          </div>
        )}
        {(pin.species.length > 0 || pin.customSpecies.length > 0) && (
          <ChipGroup label={text(lang, 'speciesLabel')}>
            {catalog.map((id) => (
              <SpeciesChip key={id} lang={lang} target={{ kind: 'catalog', id }} />
            ))}
            {pin.customSpecies.map((name) => (
              <SpeciesChip key={`custom:${name}`} lang={lang} target={{ kind: 'custom', name }} />
            ))}
          </ChipGroup>
        )}
        {remembered.length > 0 && (
          <Message tone="warning" title={text(lang, 'rememberTitle')}>
            <BulletList class="diary-pin-notes" items={remembered.map((c) => c.text)} />
          </Message>
        )}
        {latestNote && <Caption class="diary-pin-notes">{latestNote.text}</Caption>}
        {isSpot &&
          (latestVisit ? (
            <Stack gap={2}>
              <Caption>{formatText(lang, 'pinLatestVisit', [formatDate(latestVisit.date, lang)])}</Caption>
              {latestVisit.finds.length > 0 ? (
                <ChipGroup>
                  {latestVisit.finds.map((f, i) => (
                    <SpeciesChip key={i} lang={lang} target={findTarget(f)} suffix={amountWord(lang, f.amount)} />
                  ))}
                </ChipGroup>
              ) : (
                <div>
                  <Badge label={text(lang, 'visitNothing')} />
                </div>
              )}
            </Stack>
          ) : (
            <Caption>{text(lang, 'pinNoVisits')}</Caption>
          ))}
        <Row gap={2} wrap>
          {onFind && (
            <SecondaryButton icon="compass" onClick={() => onFind(pin)}>
              {text(lang, 'findPlace')}
            </SecondaryButton>
          )}
          {isSpot && (
            <SecondaryButton icon="calendar" onClick={() => onEdit('visits')}>
              {text(lang, 'newVisit')}
            </SecondaryButton>
          )}
          <SecondaryButton icon="bookmark" onClick={() => onEdit('comments')}>
            {text(lang, 'newComment')}
          </SecondaryButton>
          {onShare && (
            <SecondaryButton icon="share" onClick={() => onShare(pin)}>
              {text(lang, 'placeShareButton')}
            </SecondaryButton>
          )}
          <PrimaryButton icon="settings" onClick={() => onEdit('details')}>
            {text(lang, 'edit')}
          </PrimaryButton>
        </Row>
      </Stack>
    </Sheet>
  );
}
