// A file's places as new places of one's own: each through the place validator (its name the
// title, its description a note), what the validator refuses counted by why, and, against the
// held places, which are already held (read in before) and which lie close to one of the same
// kind. Pure: the time and the identifier maker are given.

import { haversineMetres } from '../../location/core/geodesy';
import { Limits } from '../../records/limits';
import type { Moment } from '../../records/instant';
import type { IdMaker } from '../../records/ids';
import { validatePin, type Pin } from '../../records/pin';
import { createPin, makeComment } from '../../records/pinOps';
import { cleanMultiLine, cleanSingleLine } from '../../records/values';
import type { FilePlace, PlacesNotRead, PlacesReadResult } from './placesRead';

/** Within this of a held place of the same kind, a new place is said to lie close (as for a shared place). */
export const NearbyPlaceM = 15;

/** Why a place of the file is not read in. */
export interface PlacesRefused extends PlacesNotRead {
  /** A name longer than a title holds. */
  name: number;
  /** A description longer than a note holds. */
  note: number;
}

export interface PlacesCandidates {
  /** Valid new places, in the file's order, each place of the file once. */
  pins: Pin[];
  refused: PlacesRefused;
}

/** The same place read in again: the same kind, position and title. */
export function sameFilePlace(a: Pin, b: Pin): boolean {
  return a.kind === b.kind && a.title === b.title && a.position.lat === b.position.lat && a.position.lng === b.position.lng;
}

function asPin(place: FilePlace, now: Moment, newId: IdMaker): Pin | 'name' | 'note' {
  const title = cleanSingleLine(place.name, Limits.titleLength);
  if (title === undefined) return 'name';
  const note = cleanMultiLine(place.note, Limits.commentLength);
  if (note === undefined) return 'note';
  const pin = { ...createPin(place.kind, place, now, newId), title, comments: note === '' ? [] : [makeComment(note, false, now, newId)] };
  return validatePin(pin) ?? 'name';
}

/** The file's places as valid new places, and what could not be one. */
export function filePlacesAsPins(read: Extract<PlacesReadResult, { ok: true }>, now: Moment, newId: IdMaker): PlacesCandidates {
  const refused: PlacesRefused = { ...read.notRead, name: 0, note: 0 };
  const pins: Pin[] = [];
  for (const place of read.places) {
    const pin = asPin(place, now, newId);
    if (typeof pin === 'string') refused[pin]++;
    else if (!pins.some((p) => sameFilePlace(p, pin))) pins.push(pin);
  }
  return { pins, refused };
}

export interface PlacesPreview {
  /** Not held yet: what the import adds. */
  fresh: Pin[];
  /** Held already, read in before. */
  already: number;
  /** Of the fresh ones, those within 15 m of a held place of the same kind. */
  close: number;
}

const DegreesLat = NearbyPlaceM / 111_000;

/** The candidates against the held places. */
export function placesPreview(candidates: readonly Pin[], held: readonly Pin[]): PlacesPreview {
  const fresh: Pin[] = [];
  let already = 0;
  let close = 0;
  for (const pin of candidates) {
    if (held.some((h) => sameFilePlace(h, pin))) {
      already++;
      continue;
    }
    fresh.push(pin);
    const near = held.some(
      (h) => h.kind === pin.kind && Math.abs(h.position.lat - pin.position.lat) <= DegreesLat && haversineMetres(h.position, pin.position) <= NearbyPlaceM,
    );
    if (near) close++;
  }
  return { fresh, already, close };
}
