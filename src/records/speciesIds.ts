// A faster form of the catalogue's id test for the validators: a set, since the engine keeps the
// short texts of a parsed JSON text as shared copies with their hash known, so most ids are
// answered without reading them.

import { SpeciesIds, type SpeciesId } from '../locale/species';

const ids: ReadonlySet<string> = new Set(SpeciesIds);

/** True only for a text that is exactly one of the catalogue ids. */
export function isCatalogueSpecies(value: unknown): value is SpeciesId {
  return typeof value === 'string' && ids.has(value);
}
