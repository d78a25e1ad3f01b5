// Suggestion engine: ranks the user's picking spots for the chosen species from their own visits.
import type { Find, FindAmount, Pin, SpeciesTarget } from '../records/pin';
import {
  isoWeek,
  parseCalendarDate,
  seasonDistance,
  wholeYearsBetween,
  type CalendarDate,
} from '../locale/calendar';
import type { MessageKey } from '../locale/text';
import { findTargetKey, findMatchesTarget, placeTaggedWith, targetKey } from './targetKey';

export { findTargetKey, findMatchesTarget, findTarget, placeTaggedWith, targetKey } from './targetKey';

export const SuggestConstants = Object.freeze({
  seasonWindowDays: 28,
  recencyDecay: 0.85,
  emptyVisitPenalty: 0.5,
  tagScore: 0.5,
  abundanceWeight: 0.1,
  amountWeight: Object.freeze({ 1: 1, 2: 2, 3: 3 } as const),
  strongAt: 4,
  mediumAt: 1.5,
  maxResults: 20,
});

export type Strength = 'strong' | 'medium' | 'weak';
export type Amount = FindAmount;

export interface LatestFind {
  date: string;
  amount: Amount;
}

export interface Suggestion {
  pin: Pin;
  score: number;
  strength: Strength;
  /** Finds of a chosen species here, in any season and year. */
  matchingFinds: number;
  /** Those inside the season window (all of them with seasonal mode off). */
  inSeasonFinds: number;
  latestFind?: LatestFind;
  /** Counted only at a spot that lists a chosen species. */
  latestEmptyVisit?: string;
  tagged: boolean;
}

export interface SuggestQuery {
  pins: readonly Pin[];
  targets: readonly SpeciesTarget[];
  /** Today as a date text. */
  date: string;
  seasonal: boolean;
}

export type BadgeTone = 'default' | 'info' | 'success' | 'warning' | 'danger' | 'accent';

const badges: Readonly<Record<Strength, { key: MessageKey; tone: BadgeTone }>> = Object.freeze({
  strong: { key: 'suggestStrong', tone: 'success' },
  medium: { key: 'suggestMedium', tone: 'accent' },
  weak: { key: 'suggestWeak', tone: 'default' },
});

/** The text and badge tone that show a strength. */
export function strengthBadge(strength: Strength): { key: MessageKey; tone: BadgeTone } {
  return badges[strength];
}

/** Ticks under the season chart: the ISO week where a quarter begins, and its month (1-12). */
export const seasonChartTicks: readonly { week: number; month: number }[] = Object.freeze([
  { week: 1, month: 1 },
  { week: 14, month: 4 },
  { week: 27, month: 7 },
  { week: 40, month: 10 },
]);

export const weeksInChart = 53;

export function strengthOf(score: number): Strength {
  if (score >= SuggestConstants.strongAt) return 'strong';
  if (score >= SuggestConstants.mediumAt) return 'medium';
  return 'weak';
}

function seasonWeight(date: CalendarDate, today: CalendarDate, seasonal: boolean): number {
  if (!seasonal) return 1;
  return Math.max(0, 1 - seasonDistance(date, today) / SuggestConstants.seasonWindowDays);
}

function recencyWeight(date: CalendarDate, today: CalendarDate): number {
  return SuggestConstants.recencyDecay ** wholeYearsBetween(date, today);
}

/** Scores one place for the targets; absent when it has nothing to show for them. */
export function scorePlace(
  place: Pin,
  targets: readonly SpeciesTarget[],
  today: CalendarDate,
  seasonal: boolean,
): Suggestion | undefined {
  const tagged = targets.some((target) => placeTaggedWith(place, target));
  let findScore = 0;
  let penalty = 0;
  let matchingFinds = 0;
  let inSeasonFinds = 0;
  let latestFind: LatestFind | undefined;
  let latestEmptyVisit: string | undefined;
  for (const visit of place.visits) {
    const date = parseCalendarDate(visit.date);
    if (!date) continue;
    const sw = seasonWeight(date, today, seasonal);
    const w = sw * recencyWeight(date, today);
    if (visit.finds.length === 0) {
      if (!tagged) continue;
      penalty += SuggestConstants.emptyVisitPenalty * w;
      if (latestEmptyVisit === undefined || visit.date > latestEmptyVisit) latestEmptyVisit = visit.date;
      continue;
    }
    for (const find of visit.finds) {
      if (!targets.some((target) => findMatchesTarget(find, target))) continue;
      matchingFinds += 1;
      if (sw > 0) inSeasonFinds += 1;
      findScore += SuggestConstants.amountWeight[find.amount] * w;
      if (latestFind === undefined || visit.date > latestFind.date) latestFind = { date: visit.date, amount: find.amount };
    }
  }
  return finish(place, tagged, findScore, penalty, matchingFinds, inSeasonFinds, latestFind, latestEmptyVisit);
}

function finish(
  place: Pin,
  tagged: boolean,
  findScore: number,
  penalty: number,
  matchingFinds: number,
  inSeasonFinds: number,
  latestFind: LatestFind | undefined,
  latestEmptyVisit: string | undefined,
): Suggestion | undefined {
  if (!tagged && matchingFinds === 0) return undefined;
  const bonus = (tagged ? SuggestConstants.tagScore : 0) + SuggestConstants.abundanceWeight * place.abundance;
  const score = Math.max(0, findScore + bonus - penalty);
  if (score <= 0) return undefined;
  const result: Suggestion = { pin: place, score, strength: strengthOf(score), matchingFinds, inSeasonFinds, tagged };
  if (latestFind) result.latestFind = latestFind;
  if (latestEmptyVisit !== undefined) result.latestEmptyVisit = latestEmptyVisit;
  return result;
}

/** Best first; then newest latest find (none last), oldest place, id. */
export function compareSuggestions(a: Suggestion, b: Suggestion): number {
  if (a.score !== b.score) return b.score - a.score;
  const da = a.latestFind?.date;
  const db = b.latestFind?.date;
  if (da !== db) {
    if (da === undefined) return 1;
    if (db === undefined) return -1;
    return da > db ? -1 : 1;
  }
  if (a.pin.createdAt !== b.pin.createdAt) return a.pin.createdAt < b.pin.createdAt ? -1 : 1;
  return a.pin.id < b.pin.id ? -1 : a.pin.id > b.pin.id ? 1 : 0;
}

// ---- Index: everything about the places that does not depend on the chosen species or today.

interface SpotData {
  pin: Pin;
  /** Parsed visit dates, by visit index; absent for a date that is not valid. */
  dates: (CalendarDate | undefined)[];
  /** Visits with a valid date and no finds. */
  emptyVisits: number[];
  /** Keys of the species the spot lists. */
  tagKeys: Set<string>;
  /** Per find key, triples of visit index, find index and amount, in stored order. */
  finds: Map<string, number[]>;
}

interface SuggestIndex {
  spots: SpotData[];
  /** Per find key, finds per ISO week (slot 0 is week 1) over places of every kind. */
  weeks: Map<string, Uint32Array>;
}

// Keyed on the list's identity: places are replaced, never changed, so one list has one index.
const indexes = new WeakMap<readonly Pin[], SuggestIndex>();

function indexFor(pins: readonly Pin[]): SuggestIndex {
  let index = indexes.get(pins);
  if (!index) {
    index = buildIndex(pins);
    indexes.set(pins, index);
  }
  return index;
}

function buildIndex(pins: readonly Pin[]): SuggestIndex {
  const spots: SpotData[] = [];
  const weeks = new Map<string, Uint32Array>();
  // Own names repeat; fold each spelling once.
  const folded = new Map<string, string>();
  const keyOf = (find: Find): string => {
    if (find.species !== 'other') return find.species;
    let key = folded.get(find.customSpecies);
    if (key === undefined) {
      key = findTargetKey(find);
      folded.set(find.customSpecies, key);
    }
    return key;
  };
  for (const pin of pins) {
    const isSpot = pin.kind === 'spot';
    const visits = pin.visits;
    const dates: (CalendarDate | undefined)[] = new Array(visits.length);
    const emptyVisits: number[] = [];
    const finds = new Map<string, number[]>();
    for (let v = 0; v < visits.length; v++) {
      const visit = visits[v];
      const date = parseCalendarDate(visit.date);
      dates[v] = date;
      if (!date) continue;
      const list = visit.finds;
      if (list.length === 0) {
        emptyVisits.push(v);
        continue;
      }
      const slot = isoWeek(date) - 1;
      for (let f = 0; f < list.length; f++) {
        const find = list[f];
        const key = keyOf(find);
        let counts = weeks.get(key);
        if (!counts) {
          counts = new Uint32Array(weeksInChart);
          weeks.set(key, counts);
        }
        counts[slot] += 1;
        if (!isSpot) continue;
        const entry = finds.get(key);
        if (entry) entry.push(v, f, find.amount);
        else finds.set(key, [v, f, find.amount]);
      }
    }
    if (!isSpot) continue;
    const tagKeys = new Set<string>(pin.species);
    for (const name of pin.customSpecies) tagKeys.add(targetKey({ kind: 'custom', name }));
    spots.push({ pin, dates, emptyVisits, tagKeys, finds });
  }
  return { spots, weeks };
}

/** Distinct keys of the targets: a target chosen twice still counts each find once. */
function keysOf(targets: readonly SpeciesTarget[]): string[] {
  return [...new Set(targets.map(targetKey))];
}

function scoreSpot(spot: SpotData, keys: readonly string[], today: CalendarDate, seasonal: boolean): Suggestion | undefined {
  let tagged = false;
  for (const key of keys) if (spot.tagKeys.has(key)) tagged = true;
  const { pin, dates } = spot;
  let findScore = 0;
  let matchingFinds = 0;
  let inSeasonFinds = 0;
  let latestFind: LatestFind | undefined;
  let latestVisit = 0;
  let latestFindIndex = 0;
  for (const key of keys) {
    const list = spot.finds.get(key);
    if (!list) continue;
    for (let i = 0; i < list.length; i += 3) {
      const v = list[i];
      const f = list[i + 1];
      const amount = list[i + 2] as Amount;
      const date = dates[v] as CalendarDate;
      const sw = seasonWeight(date, today, seasonal);
      matchingFinds += 1;
      if (sw > 0) inSeasonFinds += 1;
      findScore += SuggestConstants.amountWeight[amount] * (sw * recencyWeight(date, today));
      const text = pin.visits[v].date;
      // Several keys are walked one after another, so the earliest in stored order wins a tie explicitly.
      if (
        latestFind === undefined ||
        text > latestFind.date ||
        (text === latestFind.date && (v < latestVisit || (v === latestVisit && f < latestFindIndex)))
      ) {
        latestFind = { date: text, amount };
        latestVisit = v;
        latestFindIndex = f;
      }
    }
  }
  if (!tagged && matchingFinds === 0) return undefined;
  let penalty = 0;
  let latestEmptyVisit: string | undefined;
  if (tagged) {
    for (const v of spot.emptyVisits) {
      const date = dates[v] as CalendarDate;
      penalty += SuggestConstants.emptyVisitPenalty * (seasonWeight(date, today, seasonal) * recencyWeight(date, today));
      const text = pin.visits[v].date;
      if (latestEmptyVisit === undefined || text > latestEmptyVisit) latestEmptyVisit = text;
    }
  }
  return finish(pin, tagged, findScore, penalty, matchingFinds, inSeasonFinds, latestFind, latestEmptyVisit);
}

/** The spots worth a visit today for the targets, best first, at most `maxResults`. */
export function suggestPlaces(query: SuggestQuery): Suggestion[] {
  const today = parseCalendarDate(query.date);
  if (!today || query.targets.length === 0) return [];
  const keys = keysOf(query.targets);
  if (keys.length === 0) return [];
  const results: Suggestion[] = [];
  for (const spot of indexFor(query.pins).spots) {
    const result = scoreSpot(spot, keys, today, query.seasonal);
    if (result) results.push(result);
  }
  results.sort(compareSuggestions);
  return results.slice(0, SuggestConstants.maxResults);
}

/** Finds of the targets per ISO week, 53 counts (week 1 first), at places of every kind. */
export function weeklyFinds(places: readonly Pin[], targets: readonly SpeciesTarget[]): number[] {
  const counts = new Array<number>(weeksInChart).fill(0);
  if (targets.length === 0) return counts;
  const weeks = indexFor(places).weeks;
  for (const key of keysOf(targets)) {
    const slots = weeks.get(key);
    if (!slots) continue;
    for (let i = 0; i < weeksInChart; i++) counts[i] += slots[i];
  }
  return counts;
}
