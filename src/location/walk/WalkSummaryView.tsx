// "During the walk": what was found, the places added and the places passed.
import { formatText, text, type Language } from '../../locale/text';
import type { Pin } from '../../records/pin';
import type { SpeciesTarget } from '../../locale/species';
import { PlaceRow } from '../places/PlaceRow';
import { ChipGroup } from '../../ui/ChipGroup';
import { Caption, Eyebrow, SectionHeading, Stack } from '../../ui/layout';
import { RowList } from '../../ui/RowList';
import { SpeciesChip } from '../../ui/SpeciesChip';
import type { WalkFind, WalkSummary } from './walkSummary';

export interface WalkSummaryViewProps {
  lang: Language;
  /**
   * Worked out by the caller; this view neither sorts nor filters its lists.
   */
  summary: WalkSummary;
  onOpenPin: (pin: Pin) => void;
}

/**
 * A find with species 'other' has no catalog entry and goes by the name the user gave; for the
 * rest customSpecies is ignored and the species is the catalog id.
 */
const findTarget = (find: WalkFind): SpeciesTarget =>
  find.species === 'other' ? { kind: 'custom', name: find.customSpecies } : { kind: 'catalog', id: find.species };

/**
 * Leaves out each group that is empty, heading included. Chips are keyed by species and
 * lower-cased custom name, so two finds must differ in more than letter case: "Blek" and "blek",
 * both under 'other', would get the same key.
 */
export function WalkSummaryView({ lang, summary, onOpenPin }: WalkSummaryViewProps) {
  // The line saying that nothing happened looks at added and passed alone; finds has no say in it.
  const { added, passed, finds } = summary;
  // Used twice, as the visible heading and as the chip group's label, so the two stay alike.
  const findsLabel = text(lang, 'walkFindsTitle');
  return (
    <Stack gap={2}>
      <SectionHeading>{text(lang, 'walkDuringTitle')}</SectionHeading>
      {added.length === 0 && passed.length === 0 ? <Caption>{text(lang, 'walkDuringNothing')}</Caption> : null}
      {finds.length > 0 ? (
        <>
          <Eyebrow>{findsLabel}</Eyebrow>
          <ChipGroup label={findsLabel}>
            {finds.map((f) => (
              <SpeciesChip
                key={`${f.species}:${f.customSpecies.toLowerCase()}`}
                lang={lang}
                target={findTarget(f)}
                suffix={formatText(lang, f.places === 1 ? 'walkFindPlace' : 'walkFindPlaces', [f.places])}
              />
            ))}
          </ChipGroup>
        </>
      ) : null}
      {added.length > 0 ? (
        <>
          <Eyebrow>{text(lang, 'walkAddedTitle')}</Eyebrow>
          <RowList label={text(lang, 'walkAddedTitle')}>
            {added.map((pin) => (
              <PlaceRow key={pin.id} lang={lang} pin={pin} onOpen={onOpenPin} />
            ))}
          </RowList>
        </>
      ) : null}
      {passed.length > 0 ? (
        <>
          <Eyebrow>{text(lang, 'walkPassedTitle')}</Eyebrow>
          <RowList label={text(lang, 'walkPassedTitle')}>
            {passed.map((pin) => (
              <PlaceRow key={pin.id} lang={lang} pin={pin} onOpen={onOpenPin} />
            ))}
          </RowList>
        </>
      ) : null}
    </Stack>
  );
}
