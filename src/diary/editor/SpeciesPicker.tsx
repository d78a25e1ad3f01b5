// Chooses the catalogue species and own names of a spot.
// Props: lang, species, customSpecies, onChange(species, customSpecies).
import { Limits } from '../../records/limits';
import { useState } from 'preact/hooks';
import type { SpeciesId } from '../../locale/species';
import { speciesOfCategory } from '../../locale/species';
import { text, type Language } from '../../locale/text';
import { SpeciesGroups } from '../../records/pinOps';
import { ChipGroup } from '../../ui/ChipGroup';
import { SpeciesChip } from '../../ui/SpeciesChip';
import { Eyebrow, Stack } from '../../ui/layout';
import { addOwnName } from './editorModel';
import { OwnNameField } from './OwnNameField';

export interface SpeciesPickerProps {
  lang: Language;
  species: readonly SpeciesId[];
  customSpecies: readonly string[];
  /**
   * Both lists arrive whole and as new arrays, even when only one changed, so the receiver can
   * replace its own without merging.
   */
  onChange: (species: SpeciesId[], customSpecies: string[]) => void;
}



/**
 * Only the text being typed is kept here. The selection belongs to the caller, so a click shows
 * once the caller passes the changed lists back in.
 */
export function SpeciesPicker({ lang, species, customSpecies, onChange }: SpeciesPickerProps) {
  const [typed, setTyped] = useState('');

  // A newly picked species goes to the end, so the list keeps the order of picking: ['porcini']
  // plus a click on chanterelle gives ['porcini', 'chanterelle'], and a second click on porcini
  // leaves ['chanterelle'].
  const toggle = (id: SpeciesId): void => {
    if (species.includes(id)) onChange(species.filter((s) => s !== id), [...customSpecies]);
    else onChange([...species, id], [...customSpecies]);
  };

  const add = (): void => {
    // addOwnName trims the text and returns the whole new list, or undefined for a blank name, one
    // that equals a listed name in folded form, or a full list.
    const next = addOwnName(customSpecies, typed);
    // A refused name stays in the field to be corrected, because the reset below is not reached.
    if (!next) return;
    onChange([...species], next);
    setTyped('');
  };

  return (
    <Stack gap={2}>
      {SpeciesGroups.map((g) => (
        <Stack gap={1} key={g.category}>
          <Eyebrow>{text(lang, g.heading)}</Eyebrow>
          <ChipGroup label={text(lang, g.heading)}>
            {speciesOfCategory(g.category).map((e) => (
              <SpeciesChip
                key={e.id}
                lang={lang}
                target={{ kind: 'catalog', id: e.id as Exclude<SpeciesId, 'other'> }}
                selected={species.includes(e.id)}
                onClick={() => toggle(e.id)}
              />
            ))}
          </ChipGroup>
        </Stack>
      ))}
      {customSpecies.length > 0 && (
        <ChipGroup label={text(lang, 'customLabel')}>
          {customSpecies.map((name) => (
            <SpeciesChip
              key={name}
              lang={lang}
              target={{ kind: 'custom', name }}
              selected
              removable
              onClick={() => onChange([...species], customSpecies.filter((n) => n !== name))}
            />
          ))}
        </ChipGroup>
      )}
      {customSpecies.length < Limits.customSpeciesPerPin && (
        <OwnNameField lang={lang} value={typed} onChange={setTyped} onAdd={add} />
      )}
    </Stack>
  );
}
