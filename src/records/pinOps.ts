// Pure operations that create and change places. None changes its inputs, writes storage or
// validates; the editor validates the whole place before saving and the place store persists.
// Times come in as an argument (`Moment`: milliseconds or a Date) and are written as instants.

import type { CatalogSpeciesId, SpeciesCategory } from '../locale/species';
import { normalizeText } from '../locale/search';
import { makeId, type IdMaker } from './ids';
import { compareInstants, instantText, type Moment } from './instant';
import type { Comment, Find, FindAmount, Pin, PinKind, Visit } from './pin';
import { roundCoordinate, type Position } from './position';
import type { SpeciesTarget } from '../locale/species';

/** Species groups of the picker, in order, with their heading keys. */
export const SpeciesGroups: readonly { category: Exclude<SpeciesCategory, 'other'>; heading: 'groupMushroom' | 'groupBerry' }[] =
  Object.freeze([
    { category: 'mushroom', heading: 'groupMushroom' },
    { category: 'berry', heading: 'groupBerry' },
  ]);

/** Star ratings offered for a place; 0 means no rating. */
export const RatingValues: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5]);

/** Amounts offered for a find, with their text keys. */
export const AmountValues: readonly FindAmount[] = Object.freeze([1, 2, 3] as FindAmount[]);

/** The amount a newly added find starts at. */
export const NewFindAmount: FindAmount = 2;

function idOrder(a: { id: string }, b: { id: string }): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** A new, empty place at the position. */
export function createPin(kind: PinKind, position: Position, now: Moment, newId: IdMaker = makeId): Pin {
  const at = instantText(now);
  return {
    id: newId(),
    kind,
    position: { lat: roundCoordinate(position.lat), lng: roundCoordinate(position.lng) },
    title: '',
    species: [],
    customSpecies: [],
    abundance: 0,
    radiusM: 0,
    comments: [],
    visits: [],
    createdAt: at,
    updatedAt: at,
  };
}

export function makeComment(text: string, remember: boolean, now: Moment, newId: IdMaker = makeId): Comment {
  const at = instantText(now);
  return { id: newId(), text, remember, createdAt: at, updatedAt: at };
}

/** Newest day first; equal days by id. */
export function compareVisits(a: Visit, b: Visit): number {
  return a.date > b.date ? -1 : a.date < b.date ? 1 : idOrder(a, b);
}

/** Newest first by creation time; equal times by id. */
export function compareComments(a: Comment, b: Comment): number {
  return -compareInstants(a.createdAt, b.createdAt) || idOrder(a, b);
}

/** The pin with the visit added or replaced, visits re-sorted and the finds' species merged in. */
export function putVisit(pin: Pin, visit: Visit): Pin {
  const visits = [visit, ...pin.visits.filter((v) => v.id !== visit.id)].sort(compareVisits);
  const species = pin.species.slice();
  const customSpecies = pin.customSpecies.slice();
  const folded = customSpecies.map(normalizeText);
  for (const find of visit.finds) {
    if (find.species === 'other') {
      const key = normalizeText(find.customSpecies);
      if (!folded.includes(key)) {
        folded.push(key);
        customSpecies.push(find.customSpecies);
      }
    } else if (!species.includes(find.species)) {
      species.push(find.species);
    }
  }
  return { ...pin, visits, species, customSpecies };
}

/** Species the visit brought stay on the place. */
export function removeVisit(pin: Pin, visitId: string): Pin {
  return { ...pin, visits: pin.visits.filter((v) => v.id !== visitId) };
}

export function putComment(pin: Pin, comment: Comment): Pin {
  const comments = [comment, ...pin.comments.filter((c) => c.id !== comment.id)].sort(compareComments);
  return { ...pin, comments };
}

export function removeComment(pin: Pin, commentId: string): Pin {
  return { ...pin, comments: pin.comments.filter((c) => c.id !== commentId) };
}

/** Stores the pin with a fresh `updatedAt`: replaced where it stands, or appended when new. */
export function saveIntoList(pins: readonly Pin[], pin: Pin, now: Moment): Pin[] {
  const saved: Pin = { ...pin, updatedAt: instantText(now) };
  const at = pins.findIndex((p) => p.id === pin.id);
  if (at < 0) return [...pins, saved];
  const next = pins.slice();
  next[at] = saved;
  return next;
}

export function deleteFromList(pins: readonly Pin[], pinId: string): Pin[] {
  return pins.filter((p) => p.id !== pinId);
}

export function findToSpeciesTarget(find: Find): SpeciesTarget {
  return find.species === 'other'
    ? { kind: 'custom', name: find.customSpecies }
    : { kind: 'catalog', id: find.species as CatalogSpeciesId };
}

export function speciesTargetToFind(target: SpeciesTarget, amount: FindAmount): Find {
  return target.kind === 'catalog'
    ? { species: target.id, customSpecies: '', amount }
    : { species: 'other', customSpecies: target.name, amount };
}

/** The greatest visit date of a place, or '' when it has none. */
export function latestVisitDate(pin: Pin): string {
  let latest = '';
  for (const v of pin.visits) if (v.date > latest) latest = v.date;
  return latest;
}
