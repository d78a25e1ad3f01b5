// The place record and its parts: types, validators and the stored field order.
// Validators take any parsed value and return a clean record or undefined; they never throw.
// The `reuse` flag of the check functions is for a freshly parsed JSON value that no one else
// holds: a part that is already clean (exact fields, normalised values) is returned as it is
// instead of being copied, which keeps loading the stored list cheap.

import type { SpeciesId } from '../locale/species';
import { isCatalogueSpecies as isSpeciesId } from './speciesIds';
import { isId } from './ids';
import { isCalendarDate, isInstant } from './instant';
import { Limits } from './limits';
import { checkPosition, type Position } from './position';
export type { SpeciesTarget } from '../locale/species';
export type { Position } from './position';
import {
  cleanMultiLine,
  cleanOptionalMultiLine,
  cleanOptionalSingleLine,
  cleanSingleLine,
  hasExactKeys,
  isPlainRecord,
  isWholeNumberIn,
  positiveZero,
  isNegativeZero,
  jsonTextControls,
  TextControls,
} from './values';

export type PinKind = 'spot' | 'poi' | 'warning';

/** 1 a few, 2 good, 3 plenty. */
export type FindAmount = 1 | 2 | 3;

export interface Find {
  species: SpeciesId;
  /** The own name when `species` is `other`, else empty. */
  customSpecies: string;
  amount: FindAmount;
}

export interface Visit {
  id: string;
  /** Calendar date YYYY-MM-DD. */
  date: string;
  finds: Find[];
  note: string;
}

export interface Comment {
  id: string;
  text: string;
  /** Shown again on the next visit. */
  remember: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Pin {
  /** Only on a place read in from a share code: when it was imported. */
  importedAt?: string;
  id: string;
  kind: PinKind;
  position: Position;
  title: string;
  species: SpeciesId[];
  customSpecies: string[];
  /** Star rating 0-5; 0 is no rating. */
  abundance: number;
  /** 0 (no area) or 5-500 metres. */
  radiusM: number;
  comments: Comment[];
  visits: Visit[];
  createdAt: string;
  updatedAt: string;
}

const findKeys = ['species', 'customSpecies', 'amount'] as const;
const visitKeys = ['id', 'date', 'finds', 'note'] as const;
const commentKeys = ['id', 'text', 'remember', 'createdAt', 'updatedAt'] as const;
const pinKeys = [
  'id',
  'kind',
  'position',
  'title',
  'species',
  'customSpecies',
  'abundance',
  'radiusM',
  'comments',
  'visits',
  'createdAt',
  'updatedAt',
] as const;
const importedPinKeys = ['importedAt', ...pinKeys] as const;

function isPinKind(v: unknown): v is PinKind {
  return v === 'spot' || v === 'poi' || v === 'warning';
}

function sameFindName(a: Find, b: Find): boolean {
  return a.customSpecies.toLowerCase() === b.customSpecies.toLowerCase();
}

/** How a check is made. */
interface Checking {
  /** The value is freshly parsed and no one else holds it: clean parts are returned as they are. */
  readonly reuse: boolean;
  /** What control characters its texts can hold. */
  readonly controls: TextControls;
  /** Calendar dates found valid so far: a parsed list's dates are shared texts, and the same ones come again and again. */
  readonly dates: Set<string> | undefined;
}

const copying: Checking = Object.freeze({ reuse: false, controls: TextControls.any, dates: undefined });
const reusing: Checking = Object.freeze({ reuse: true, controls: TextControls.any, dates: undefined });

function validDate(date: unknown, how: Checking): boolean {
  const dates = how.dates;
  if (dates === undefined) return isCalendarDate(date);
  if (dates.has(date as string)) return true;
  if (!isCalendarDate(date)) return false;
  dates.add(date);
  return true;
}

function findIn(value: unknown, how: Checking): Find | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { species, amount } = value;
  if (!isSpeciesId(species)) return undefined;
  const customSpecies = cleanOptionalSingleLine(value.customSpecies, Limits.customSpeciesLength, how.controls);
  if (customSpecies === undefined) return undefined;
  if ((species === 'other') !== (customSpecies !== '')) return undefined;
  if (amount !== 1 && amount !== 2 && amount !== 3) return undefined;
  if (how.reuse && customSpecies === value.customSpecies && hasExactKeys(value, findKeys)) return value as unknown as Find;
  return { species, customSpecies, amount };
}

function visitIn(value: unknown, how: Checking): Visit | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, date, finds } = value;
  if (!isId(id) || !validDate(date, how)) return undefined;
  if (!Array.isArray(finds) || finds.length > Limits.findsPerVisit) return undefined;
  let clean: Find[] | undefined = how.reuse ? undefined : [];
  for (let i = 0; i < finds.length; i++) {
    const f = findIn(finds[i], how);
    if (f === undefined) return undefined;
    for (let j = 0; j < i; j++) {
      const g = (clean === undefined ? finds[j] : clean[j]) as Find;
      if (g.species === f.species && (f.species !== 'other' || sameFindName(g, f))) return undefined;
    }
    if (clean === undefined && f !== finds[i]) clean = (finds as Find[]).slice(0, i);
    if (clean !== undefined) clean.push(f);
  }
  const note = cleanOptionalMultiLine(value.note, Limits.visitNoteLength, how.controls);
  if (note === undefined) return undefined;
  if (clean === undefined && note === value.note && hasExactKeys(value, visitKeys)) return value as unknown as Visit;
  return { id: id as string, date: date as string, finds: clean ?? (finds as Find[]), note };
}

function commentIn(value: unknown, how: Checking): Comment | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, remember, createdAt, updatedAt } = value;
  if (!isId(id)) return undefined;
  const text = cleanMultiLine(value.text, Limits.commentLength, how.controls);
  if (text === undefined || text === '') return undefined;
  // A note never edited has one instant twice.
  if (typeof remember !== 'boolean' || !isInstant(createdAt) || !(updatedAt === createdAt || isInstant(updatedAt))) return undefined;
  if (how.reuse && text === value.text && hasExactKeys(value, commentKeys)) return value as unknown as Comment;
  return { id, text, remember, createdAt, updatedAt: updatedAt as string };
}

// Two loops rather than one generic one: each call site stays monomorphic and inlinable.
function commentsIn(list: unknown[], how: Checking): Comment[] | undefined {
  let out: Comment[] | undefined = how.reuse ? undefined : [];
  for (let i = 0; i < list.length; i++) {
    const item = commentIn(list[i], how);
    if (item === undefined) return undefined;
    if (out === undefined && item !== list[i]) out = (list as Comment[]).slice(0, i);
    if (out !== undefined) out.push(item);
  }
  return out ?? (list as Comment[]);
}

function visitsIn(list: unknown[], how: Checking): Visit[] | undefined {
  let out: Visit[] | undefined = how.reuse ? undefined : [];
  for (let i = 0; i < list.length; i++) {
    const item = visitIn(list[i], how);
    if (item === undefined) return undefined;
    if (out === undefined && item !== list[i]) out = (list as Visit[]).slice(0, i);
    if (out !== undefined) out.push(item);
  }
  return out ?? (list as Visit[]);
}

function checkSpecies(value: unknown): SpeciesId[] | undefined {
  if (!Array.isArray(value) || value.length > Limits.speciesPerPin) return undefined;
  let out: SpeciesId[] | undefined;
  for (let i = 0; i < value.length; i++) {
    const s: unknown = value[i];
    if (!isSpeciesId(s)) return undefined;
    const seen = value.indexOf(s) < i;
    if (seen && out === undefined) out = value.slice(0, i) as SpeciesId[];
    if (out !== undefined && !seen) out.push(s);
  }
  return out ?? (value as SpeciesId[]);
}

function checkCustomSpecies(value: unknown, controls: TextControls): string[] | undefined {
  if (!Array.isArray(value) || value.length > Limits.customSpeciesPerPin) return undefined;
  if (value.length === 0) return value as string[];
  let out: string[] | undefined;
  const lower: string[] = [];
  for (let i = 0; i < value.length; i++) {
    const raw: unknown = value[i];
    const name = cleanSingleLine(raw, Limits.customSpeciesLength, controls);
    if (name === undefined || name === '') return undefined;
    const key = name.toLowerCase();
    const seen = lower.includes(key);
    // everything before i was kept as it was, so the copy starts as that prefix
    if ((seen || name !== raw) && out === undefined) out = (value as string[]).slice(0, i);
    lower.push(key);
    if (out !== undefined && !seen) out.push(name);
  }
  return out ?? (value as string[]);
}

function pinIn(value: unknown, how: Checking): Pin | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { importedAt, id, kind, abundance, radiusM, comments, visits, createdAt, updatedAt } = value;
  const reuse = how.reuse;
  const imported = importedAt !== undefined;
  if (imported && !isInstant(importedAt)) return undefined;
  if (!isId(id) || !isPinKind(kind)) return undefined;
  const position = checkPosition(value.position, reuse);
  if (position === undefined) return undefined;
  const title = cleanOptionalSingleLine(value.title, Limits.titleLength, how.controls);
  if (title === undefined) return undefined;
  const species = checkSpecies(value.species);
  if (species === undefined) return undefined;
  const customSpecies = checkCustomSpecies(value.customSpecies, how.controls);
  if (customSpecies === undefined) return undefined;
  if (!isWholeNumberIn(abundance, 0, 5)) return undefined;
  if (!(radiusM === 0 || isWholeNumberIn(radiusM, Limits.radiusMin, Limits.radiusMax))) return undefined;
  if (!Array.isArray(comments) || comments.length > Limits.commentsPerPin) return undefined;
  const cleanComments = commentsIn(comments, how);
  if (cleanComments === undefined) return undefined;
  if (!Array.isArray(visits) || visits.length > Limits.visitsPerPin) return undefined;
  const cleanVisits = visitsIn(visits, how);
  if (cleanVisits === undefined) return undefined;
  if (!isInstant(createdAt) || !isInstant(updatedAt)) return undefined;
  if (
    reuse &&
    position === value.position &&
    title === value.title &&
    species === value.species &&
    customSpecies === value.customSpecies &&
    cleanComments === comments &&
    cleanVisits === visits &&
    !isNegativeZero(abundance) &&
    !isNegativeZero(radiusM) &&
    hasExactKeys(value, imported ? importedPinKeys : pinKeys)
  ) {
    return value as unknown as Pin;
  }
  const pin: Pin = imported ? { importedAt: importedAt as string } as Pin : ({} as Pin);
  pin.id = id;
  pin.kind = kind;
  pin.position = position;
  pin.title = title;
  pin.species = reuse || species !== value.species ? species : species.slice();
  pin.customSpecies = reuse || customSpecies !== value.customSpecies ? customSpecies : customSpecies.slice();
  pin.abundance = positiveZero(abundance);
  pin.radiusM = positiveZero(radiusM);
  pin.comments = cleanComments;
  pin.visits = cleanVisits;
  pin.createdAt = createdAt;
  pin.updatedAt = updatedAt;
  return pin;
}

/** `reuse`: the value is freshly parsed and no one else holds it, so clean parts are returned as they are. */
export function checkFind(value: unknown, reuse: boolean): Find | undefined {
  return findIn(value, reuse ? reusing : copying);
}

export function checkVisit(value: unknown, reuse: boolean): Visit | undefined {
  return visitIn(value, reuse ? reusing : copying);
}

export function checkComment(value: unknown, reuse: boolean): Comment | undefined {
  return commentIn(value, reuse ? reusing : copying);
}

export function checkPin(value: unknown, reuse: boolean): Pin | undefined {
  return pinIn(value, reuse ? reusing : copying);
}

export function validateFind(value: unknown): Find | undefined {
  return checkFind(value, false);
}

export function validateVisit(value: unknown): Visit | undefined {
  return checkVisit(value, false);
}

export function validateComment(value: unknown): Comment | undefined {
  return checkComment(value, false);
}

/**
 * `checkPin` of a value built only from what `jsonText` parsed to, held by no one else: what the
 * text cannot hold is not looked for, and clean parts are returned as they are.
 */
export function checkPinFromJson(value: unknown, jsonText: string): Pin | undefined {
  return pinIn(value, { reuse: true, controls: jsonTextControls(jsonText), dates: undefined });
}

/** A clean, normalised place, or undefined when any field or nested entry is invalid. */
export function validatePin(value: unknown): Pin | undefined {
  return checkPin(value, false);
}

export type PinListResult = { ok: true; pins: Pin[] } | { ok: false; index: number };

export interface PinListOptions {
  /**
   * The value is a freshly parsed JSON value that no one else holds, so clean parts may be
   * returned as they are instead of being copied.
   */
  parsedJson?: boolean;
  /** The JSON text the value was parsed from: what that text cannot hold is not looked for. */
  jsonText?: string;
}

/** A pin list checked a part at a time, so that a long list need not be checked in one go. */
export interface PinListCheck {
  /**
   * Checks up to `count` more entries: the result once the list is decided (every entry clean,
   * or one failed), else undefined. A list is only ever handed out whole.
   */
  next(count: number): PinListResult | undefined;
}

/** The check of `validatePinList`, in parts; the value must not change until it is decided. */
export function pinListCheck(value: unknown, options: PinListOptions = {}): PinListCheck {
  if (!Array.isArray(value) || value.length > Limits.pins) {
    const refused: PinListResult = { ok: false, index: -1 };
    return { next: () => refused };
  }
  const list: unknown[] = value;
  const reuse = options.parsedJson === true;
  const how: Checking = {
    reuse,
    controls: options.jsonText === undefined ? TextControls.any : jsonTextControls(options.jsonText),
    dates: new Set(),
  };
  let pins: Pin[] | undefined = reuse ? undefined : [];
  const ids = new Set<string>();
  let i = 0;
  let result: PinListResult | undefined;
  return {
    next(count) {
      if (result !== undefined) return result;
      const end = Math.min(list.length, i + Math.max(0, count));
      for (; i < end; i++) {
        const pin = pinIn(list[i], how);
        if (pin === undefined || ids.has(pin.id)) return (result = { ok: false, index: i });
        ids.add(pin.id);
        if (pins === undefined && pin !== list[i]) pins = (list as Pin[]).slice(0, i);
        if (pins !== undefined) pins.push(pin);
      }
      if (i < list.length) return undefined;
      return (result = { ok: true, pins: pins ?? (list as Pin[]) });
    },
  };
}

/**
 * All places or none: `index` is the first entry that is invalid or repeats an earlier id,
 * or -1 when the value is not a list or holds more than the place limit.
 */
export function validatePinList(value: unknown, options: PinListOptions = {}): PinListResult {
  return pinListCheck(value, options).next(Infinity) as PinListResult;
}

/** A warning place near a position: what the geodesy finds and the warnings panel shows. */
export interface NearbyWarning {
  pin: Pin;
  distanceM: number;
  /** The position lies within the warning's area (never for a warning without an area). */
  inside: boolean;
}
