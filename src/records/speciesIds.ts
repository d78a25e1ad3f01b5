// A faster form of the catalogue's id test for the validators: candidates by length, so that a
// freshly parsed text is compared with at most a few ids instead of being hashed.

import { SpeciesIds, type SpeciesId } from '../locale/species';

const byLength: (readonly string[])[] = [];
for (const id of SpeciesIds) {
  const list = (byLength[id.length] ?? []) as string[];
  list.push(id);
  byLength[id.length] = list;
}

/** True only for a text that is exactly one of the catalogue ids. */
export function isCatalogueSpecies(value: unknown): value is SpeciesId {
  if (typeof value !== 'string') return false;
  const candidates = byLength[value.length];
  if (candidates === undefined) return false;
  for (let i = 0; i < candidates.length; i++) if (candidates[i] === value) return true;
  return false;
}
