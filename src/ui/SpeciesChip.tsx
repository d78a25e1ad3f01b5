// SpeciesChip: the Chip that shows one species target, in its species' colour and category glyph.
// Props: lang, target (SpeciesTarget), selected (false), onClick, removable (false; a remove button
//   named "Remove {name}"), suffix (optional text, shown as "{name} · {suffix}").
import { formatText, type Language } from '../locale/text';
import { targetName } from '../locale/format';
import { categoryGlyph, OtherSpecies, speciesInfo } from '../locale/species';
import type { SpeciesTarget } from '../locale/species';
import { Chip } from './Chip';

export interface SpeciesChipProps {
  lang: Language;
  target: SpeciesTarget;
  selected?: boolean;
  onClick?: () => void;
  removable?: boolean;
  suffix?: string;
}

export function SpeciesChip({ lang, target, selected = false, onClick, removable = false, suffix }: SpeciesChipProps) {
  const entry = target.kind === 'catalog' ? speciesInfo(target.id) : OtherSpecies;
  const name = targetName(lang, target);
  const label = suffix ? formatText(lang, 'chipWithSuffix', [name, suffix]) : name;
  return (
    <Chip
      label={label}
      swatch={{ color: entry.color, icon: categoryGlyph(entry.category) }}
      selected={selected}
      onClick={onClick}
      removeLabel={removable ? formatText(lang, 'suggestRemoveTarget', [name]) : undefined}
    />
  );
}
