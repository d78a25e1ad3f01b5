// The editor's details tab: kind, name, species and rating of a spot, area, position.
// Props: lang, pin (working copy), rememberedRadius, onRadiusRemembered(m), onChange(pin), onCopy(text),
// copied (the last copy succeeded), speciesRefused (a save was refused for too many species).
import { useEffect, useRef } from 'preact/hooks';
import type { Pin } from '../../records/pin';
import { Limits } from '../../records/limits';
import { formatText, text, type Language } from '../../locale/text';
import { formatCoordinates } from '../../locale/distance';
import { Segmented } from '../../ui/Segmented';
import { TextInput } from '../../ui/TextInput';
import { Toggle } from '../../ui/Toggle';
import { RangeInput } from '../../ui/RangeInput';
import { Button } from '../../ui/Button';
import { Message } from '../../ui/Message';
import { useUniqueId } from '../../ui/uniqueId';
import { Row, SectionHeading, Stack } from '../../ui/layout';
import { SpeciesPicker } from './SpeciesPicker';
import { RatingValues } from '../../records/pinOps';

/**
 * The tab keeps no copy of the place. What it shows comes from these props, and an edit appears
 * only once the parent passes the changed pin back.
 */
export interface DetailsTabProps {
  lang: Language;
  pin: Pin;
  /**
   * Radius to use when the area is switched on. The parent holds it because switching off writes 0
   * into the pin, and because this tab is unmounted while another one is open.
   */
  rememberedRadius: number;
  onRadiusRemembered: (radiusM: number) => void;
  /**
   * Receives a whole new pin, not a patch; the parent can replace its copy with it directly.
   */
  onChange: (pin: Pin) => void;
  onCopy: (text: string) => void;
  copied?: boolean;
  /**
   * Marks the species group invalid, shows its count against the limit and scrolls it into view.
   * The parent raises and lowers it; this tab only reads it.
   */
  speciesRefused?: boolean;
}


/**
 * Handlers spread the current pin and replace just their own fields. Changing the kind therefore
 * hides fields without emptying them: a spot with radius 120 turned into a poi loses the area
 * controls, yet radiusM stays 120 and shows again when the kind goes back.
 */
export function DetailsTab({
  lang,
  pin,
  rememberedRadius,
  onRadiusRemembered,
  onChange,
  onCopy,
  copied = false,
  speciesRefused = false,
}: DetailsTabProps) {
  // One string serves both the display and the copy button, so what is copied is exactly what is
  // read on screen.
  const coords = formatCoordinates(pin.position);
  // Stays null while the kind is not a spot, because the species group is then not rendered; the
  // optional chaining below covers that.
  const speciesRef = useRef<HTMLDivElement>(null);
  // Base for the ids that tie the group to its heading and, after a refusal, to its count, so two
  // tabs on one page would not share ids.
  const speciesId = useUniqueId();
  // Save is far below the species; the refusal brings the field it names into sight.
  useEffect(() => {
    // Runs on mount as well as when the flag changes, so returning to this tab with the refusal
    // still standing scrolls here again. The second optional call lets the effect pass in a DOM
    // that has no scrollIntoView.
    if (speciesRefused) speciesRef.current?.scrollIntoView?.({ block: 'start' });
  }, [speciesRefused]);
  const copiedRef = useRef<HTMLDivElement>(null);
  // The button may sit at the lower edge of the sheet's body, with the word under it out of sight.
  useEffect(() => {
    // The success message is rendered in the same pass that sets the flag, so the ref is already
    // filled when this effect runs. With 'nearest' the sheet does not move if the message is in
    // view.
    if (copied) copiedRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [copied]);
  // The rating passes through the segmented control as text: abundance 0 becomes '0', labelled
  // with the word for no rating, and Number turns the chosen string back before it is stored. The
  // area toggle has no field of its own; it is on exactly when radiusM is above 0.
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
          <div
            ref={speciesRef}
            role="group"
            aria-labelledby={`${speciesId}-heading`}
            aria-describedby={speciesRefused ? `${speciesId}-count` : undefined}
            aria-invalid={speciesRefused ? 'true' : undefined}
            class={speciesRefused ? 'diary-species diary-species--invalid' : 'diary-species'}
          >
            <Row gap={2} justify="between" class="diary-species__top">
              <SectionHeading id={`${speciesId}-heading`}>{text(lang, 'speciesLabel')}</SectionHeading>
              {speciesRefused && (
                <span class="diary-species__count" id={`${speciesId}-count`}>
                  {`${pin.species.length}/${Limits.speciesPerPin}`}
                </span>
              )}
            </Row>
            <SpeciesPicker
              lang={lang}
              species={pin.species}
              customSpecies={pin.customSpecies}
              onChange={(species, customSpecies) => onChange({ ...pin, species, customSpecies })}
            />
          </div>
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
                // Both calls are needed. The pin's radius is lost as 0 when the area is switched
                // off, and the remembered one brings it back: slide to 120, switch off and on, and
                // the pin gets 120 again.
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
      {copied && (
        <div ref={copiedRef}>
          <Message tone="success">{text(lang, 'copied')}</Message>
        </div>
      )}
    </Stack>
  );
}
