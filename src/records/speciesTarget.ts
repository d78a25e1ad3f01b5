// How one species is named outside a find: a catalogue species or an own name.

import { isCatalogSpeciesId, type CatalogSpeciesId } from '../locale/species';
import { Limits } from './limits';
import { cleanSingleLine, isPlainRecord } from './values';

export type SpeciesTarget = { kind: 'catalog'; id: CatalogSpeciesId } | { kind: 'custom'; name: string };

export function validateSpeciesTarget(value: unknown): SpeciesTarget | undefined {
  if (!isPlainRecord(value)) return undefined;
  if (value.kind === 'catalog') {
    return isCatalogSpeciesId(value.id) ? { kind: 'catalog', id: value.id } : undefined;
  }
  if (value.kind === 'custom') {
    const name = cleanSingleLine(value.name, Limits.customSpeciesLength);
    return name === undefined || name === '' ? undefined : { kind: 'custom', name };
  }
  return undefined;
}
