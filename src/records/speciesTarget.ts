// How one species is named outside a find (a catalogue species or an own name), its identity,
// and the tests that match finds and places against it.

import { normalizeText } from '../locale/search';
import { isCatalogSpeciesId, type SpeciesTarget } from '../locale/species';
import type { Find, Pin } from './pin';
import { Limits } from './limits';
import { cleanSingleLine, isPlainRecord } from './values';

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

/** A catalogue target is its species id; an own name is `custom:` and its folded form. */
export function targetKey(target: SpeciesTarget): string {
  return target.kind === 'catalog' ? target.id : `custom:${normalizeText(target.name)}`;
}

/** The target a find names: its own name for species `other`, else its catalogue species. */
export function findTarget(find: Find): SpeciesTarget {
  return find.species === 'other'
    ? { kind: 'custom', name: find.customSpecies }
    : { kind: 'catalog', id: find.species };
}

/** The key of the target a find names, without building the target. */
export function findTargetKey(find: Find): string {
  return find.species === 'other' ? `custom:${normalizeText(find.customSpecies)}` : find.species;
}

export function findMatchesTarget(find: Find, target: SpeciesTarget): boolean {
  if (target.kind === 'catalog') return find.species === target.id;
  return find.species === 'other' && normalizeText(find.customSpecies) === normalizeText(target.name);
}

export function placeTaggedWith(place: Pin, target: SpeciesTarget): boolean {
  if (target.kind === 'catalog') return place.species.includes(target.id);
  const wanted = normalizeText(target.name);
  return place.customSpecies.some((name) => normalizeText(name) === wanted);
}
