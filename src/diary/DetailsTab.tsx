// The editor's details tab: kind, name, species and rating of a spot, area, position.
// Props: lang, pin (working copy), rememberedRadius, onRadiusRemembered(m), onChange(pin), onCopy(text).
import { Limits } from '../records/limits';
import type { Pin } from '../records/pin';
import { formatText, text, type Language } from '../locale/text';
import { formatCoordinates } from '../location/geodesy';
import { Segmented } from '../ui/Segmented';
import { TextInput } from '../ui/TextInput';
import { Toggle } from '../ui/Toggle';
import { RangeInput } from '../ui/RangeInput';
import { Button } from '../ui/Button';
import { Row, SectionHeading, Stack } from '../ui/layout';
import { SpeciesPicker } from './SpeciesPicker';
import { RatingValues } from '../records/pinOps';

/**
 * The tab holds no state of its own: each control hands back a copy of the whole pin with its own
 * fields changed, and shows the change only once the parent passes that pin in again. Switching
 * kind hides fields without clearing them, so a spot with radius 40 that becomes a poi keeps the
 * 40, and shows it again when switched back.
 */
export interface DetailsTabProps {
  lang: Language;
  pin: Pin;
  /**
   * Metres given to the pin when its area is switched on. It must be above 0, because the toggle
   * reads its state from the pin's radius and would stay off at 0.
   */
  rememberedRadius: number;
  /**
   * Called by the slider only. Switching the area off writes 0 to the pin but leaves the
   * remembered value alone, so 40, off, then on gives 40 again.
   */
  onRadiusRemembered: (radiusM: number) => void;
  /**
   * The copy is built from the pin of the latest render, so two changes made before a new one
   * arrives would leave only the second.
   */
  onChange: (pin: Pin) => void;
  onCopy: (text: string) => void;
}


export function DetailsTab({ lang, pin, rememberedRadius, onRadiusRemembered, onChange, onCopy }: DetailsTabProps) {
  // Formatted once, so the copied text is exactly the text on screen.
  const coords = formatCoordinates(pin.position);
  return (
    <Stack gap={3}>
      <SectionHeading>{text(lang, 'kindLabel')}</SectionHeading>
      <Segmented
        label={text(lang, 'kindLabel')}
        value={pin.kind}
        options={[
          { value: 'spot', label: text(lang, 'addSpot') },
          { value: 'poi', label: text(lang, 'addPoi') },
          { value: 'warning', label: text(lang, 'addWarning') },
        ]}
        onChange={(v: string) => onChange({ ...pin, kind: v as Pin['kind'] })}
      />
      <TextInput
        label={text(lang, 'titleLabel')}
        value={pin.title}
        maxLength={Limits.titleLength}
        placeholder={text(lang, pin.kind === 'warning' ? 'warningTitlePlaceholder' : 'titlePlaceholder')}
        onChange={(title: string) => onChange({ ...pin, title })}
      />
      {pin.kind === 'spot' && (
        <>
          <SectionHeading>{text(lang, 'speciesLabel')}</SectionHeading>
          <SpeciesPicker
            lang={lang}
            species={pin.species}
            customSpecies={pin.customSpecies}
            onChange={(species, customSpecies) => onChange({ ...pin, species, customSpecies })}
          />
          <SectionHeading>{text(lang, 'ratingLabel')}</SectionHeading>
          <Segmented
            label={text(lang, 'ratingLabel')}
            value={String(pin.abundance)}
            options={RatingValues.map((r) => ({ value: String(r), label: r === 0 ? text(lang, 'ratingNone') : String(r) }))}
            onChange={(v: string) => onChange({ ...pin, abundance: Number(v) })}
          />
        </>
      )}
      {pin.kind !== 'poi' && (
        <>
          <Toggle
            label={text(lang, 'areaLabel')}
            hint={text(lang, 'areaHint')}
            checked={pin.radiusM > 0}
            onChange={(on: boolean) => onChange({ ...pin, radiusM: on ? rememberedRadius : 0 })}
          />
          {pin.radiusM > 0 && (
            <RangeInput
              label={text(lang, 'radiusLabel')}
              value={pin.radiusM}
              min={Limits.radiusMin}
              max={Limits.radiusMax}
              step={5}
              valueText={formatText(lang, 'unitMetres', [pin.radiusM])}
              onChange={(radiusM: number) => {
                // Both calls are needed: this one keeps the radius for the next time an area is
                // switched on, the other changes the pin being edited.
                onRadiusRemembered(radiusM);
                onChange({ ...pin, radiusM });
              }}
            />
          )}
        </>
      )}
      <SectionHeading>{text(lang, 'positionLabel')}</SectionHeading>
      <Row gap={2} justify="between" class="diary-coords-row">
        <span class="diary-coords">{coords}</span>
        <Button variant="secondary" size="sm" onClick={() => onCopy(coords)}>
          {text(lang, 'copyCoords')}
        </Button>
      </Row>
    </Stack>
  );
}
