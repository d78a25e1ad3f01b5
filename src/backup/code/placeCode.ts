// The place share code: "GL1." and the base64url of a compact JSON payload. The decoder takes
// any pasted text, never throws, and lets the place validator settle every field.

import type { SpeciesId } from '../../locale/species';
import type { MessageKey } from '../../locale/text';
import { makeId, type IdMaker } from '../../records/ids';
import { instantText, type Moment } from '../../records/instant';
import { Limits } from '../../records/limits';
import { checkPinFromJson, validatePin, type Pin, type PinKind } from '../../records/pin';
import { roundCoordinate, type Position } from '../../records/position';
import { isPlainRecord } from '../../records/values';
import { encodeBase64Url, readBase64UrlRun } from './base64url';

export const PlaceCodeConstants = Object.freeze({
  head: 'GL1.',
  version: 1,
  /** Longest payload after the head, in characters. */
  payloadLength: 60_000,
  notes: Limits.commentsPerPin,
});

export interface SharedNote {
  text: string;
  remember: boolean;
}

/** The part of a place that is shared. */
export interface SharedPlace {
  kind: PinKind;
  position: Position;
  title: string;
  radiusM: number;
  /** Catalogue ids; filled only for a spot by this app. */
  species: SpeciesId[];
  customSpecies: string[];
  notes: SharedNote[];
}

export type PlaceCodeError = Extract<MessageKey, 'placeImportNoCode' | 'placeImportTooLarge' | 'placeImportBroken' | 'placeImportVersion'>;

export type PlaceCodeResult = { ok: true; place: SharedPlace } | { ok: false; error: PlaceCodeError };

/** The shared part of a place; species only for a spot, notes only when included. */
export function toSharedPlace(pin: Pin, includeNotes: boolean): SharedPlace {
  const spot = pin.kind === 'spot';
  return {
    kind: pin.kind,
    position: { lat: pin.position.lat, lng: pin.position.lng },
    title: pin.title,
    radiusM: pin.radiusM,
    species: spot ? pin.species.slice() : [],
    customSpecies: spot ? pin.customSpecies.slice() : [],
    notes: includeNotes ? pin.comments.map((c) => ({ text: c.text, remember: c.remember })) : [],
  };
}

const encoder = new TextEncoder();
// fatal: a byte sequence that is not UTF-8 is a damaged code, not replacement characters.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodePlaceCode(place: SharedPlace): string {
  const payload = {
    v: PlaceCodeConstants.version,
    k: place.kind,
    la: place.position.lat,
    lo: place.position.lng,
    t: place.title,
    r: place.radiusM,
    s: place.species,
    c: place.customSpecies,
    n: place.notes.map((note) => [note.text, note.remember ? 1 : 0]),
  };
  return PlaceCodeConstants.head + encodeBase64Url(encoder.encode(JSON.stringify(payload)));
}

/** Fields of a place to be, unchecked: a decoded payload's values go in as they came. */
interface PlaceFields {
  kind: unknown;
  lat: unknown;
  lng: unknown;
  title: unknown;
  radiusM: unknown;
  species: unknown;
  customSpecies: unknown;
  notes: readonly SharedNote[];
}

function coordinate(value: unknown): unknown {
  return typeof value === 'number' ? roundCoordinate(value) : value;
}

function copyList(value: unknown): unknown {
  return Array.isArray(value) ? value.slice() : value;
}

function buildPin(fields: PlaceFields, now: Moment, newId: IdMaker): Pin {
  const at = instantText(now);
  // Equal instants leave the notes' order to the id tie-break of the comment order, so the ids
  // are handed out ascending: a later edit that re-sorts the notes keeps them as shared.
  const ids = fields.notes.map(() => newId()).sort();
  const pin = {
    importedAt: at,
    id: newId(),
    kind: fields.kind,
    position: { lat: coordinate(fields.lat), lng: coordinate(fields.lng) },
    title: fields.title,
    species: copyList(fields.species),
    customSpecies: copyList(fields.customSpecies),
    abundance: 0,
    radiusM: fields.radiusM,
    comments: fields.notes.map((note, i) => ({ id: ids[i], text: note.text, remember: note.remember, createdAt: at, updatedAt: at })),
    visits: [],
    createdAt: at,
    updatedAt: at,
  };
  return pin as Pin;
}

/** A new place from a shared record, marked imported at `now`; not yet validated. */
export function pinFromSharedPlace(place: SharedPlace, now: Moment, newId: IdMaker = makeId): Pin {
  return buildPin(
    {
      kind: place.kind,
      lat: place.position.lat,
      lng: place.position.lng,
      title: place.title,
      radiusM: place.radiusM,
      species: place.species,
      customSpecies: place.customSpecies,
      notes: place.notes,
    },
    now,
    newId,
  );
}

// The trial place is thrown away, so it needs no random identifiers.
const trialId = '00000000-0000-4000-8000-000000000000';
const trialIds: IdMaker = () => trialId;

const fail = (error: PlaceCodeError): PlaceCodeResult => ({ ok: false, error });

// Half a character: the UTF-8 is checked, but a JSON escape can still make one, and no text kept may hold one.
const loneSurrogate = /[\uD800-\uDFFF]/u;
const wellFormed = (texts: readonly string[]): boolean => !texts.some((t) => loneSurrogate.test(t));

function parsePayload(bytes: Uint8Array | undefined): { value: unknown; text: string } | undefined {
  if (bytes === undefined) return undefined;
  try {
    const text = decoder.decode(bytes);
    return { value: JSON.parse(text) as unknown, text };
  } catch {
    return undefined;
  }
}

function readNotes(value: unknown): SharedNote[] | undefined {
  if (!Array.isArray(value) || value.length > PlaceCodeConstants.notes) return undefined;
  const notes: SharedNote[] = [];
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [text, flag] = pair as unknown[];
    if (typeof text !== 'string' || (flag !== 0 && flag !== 1)) return undefined;
    notes.push({ text, remember: flag === 1 });
  }
  return notes;
}

/**
 * Earlier payload versions, each brought to the current form before it is read. Empty while
 * version 1 is the only one: a version 2 moves `PlaceCodeConstants.version` on and adds its reader
 * of version 1 here, so codes sent by older copies of the app still read.
 */
const EarlierPayloads: Readonly<Partial<Record<number, (payload: Record<string, unknown>) => Record<string, unknown>>>> = Object.freeze({});

/** Finds the code in a pasted text and reads the place from it. */
export function decodePlaceCode(text: string): PlaceCodeResult {
  if (typeof text !== 'string') return fail('placeImportNoCode');
  const at = text.indexOf(PlaceCodeConstants.head);
  if (at < 0) return fail('placeImportNoCode');
  const from = at + PlaceCodeConstants.head.length;
  // Only the first head counts; the code runs to the first character outside base64url.
  const run = readBase64UrlRun(text, from, PlaceCodeConstants.payloadLength);
  if (run.end === from) return fail('placeImportNoCode');
  if (run.end - from > PlaceCodeConstants.payloadLength) return fail('placeImportTooLarge');
  const payload = parsePayload(run.bytes);
  const parsed = payload?.value;
  if (payload === undefined || !isPlainRecord(parsed)) return fail('placeImportBroken');
  const value = parsed.v === PlaceCodeConstants.version ? parsed : typeof parsed.v === 'number' ? EarlierPayloads[parsed.v]?.(parsed) : undefined;
  if (value === undefined) return fail('placeImportVersion');
  const notes = readNotes(value.n);
  if (notes === undefined) return fail('placeImportBroken');
  const trial = buildPin(
    { kind: value.k, lat: value.la, lng: value.lo, title: value.t, radiusM: value.r, species: value.s, customSpecies: value.c, notes },
    0,
    trialIds,
  );
  // Earlier versions' readers may add texts of their own, so only version 1 is known to hold just the parsed ones.
  const pin = value === parsed ? checkPinFromJson(trial, payload.text) : validatePin(trial);
  if (pin === undefined || pin.comments.length !== notes.length) return fail('placeImportBroken');
  if (!wellFormed([pin.title, ...pin.customSpecies, ...pin.comments.map((c) => c.text)])) return fail('placeImportBroken');
  return {
    ok: true,
    place: {
      kind: pin.kind,
      position: pin.position,
      title: pin.title,
      radiusM: pin.radiusM,
      species: pin.species,
      customSpecies: pin.customSpecies,
      notes: pin.comments.map((c) => ({ text: c.text, remember: c.remember })),
    },
  };
}
