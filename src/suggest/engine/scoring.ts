// Constants, result types and the shared arithmetic of the suggestion score.
import { compareInstants } from '../../records/instant';
import type { FindAmount, Pin, SpeciesTarget } from '../../records/pin';
import { seasonDistance, wholeYearsBetween, type CalendarDate } from '../../locale/calendar';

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

/** Slots of the season chart, one per ISO week. */
export const weeksInChart = 53;

export function strengthOf(score: number): Strength {
  const settled = settledScore(score);
  if (settled >= SuggestConstants.strongAt) return 'strong';
  if (settled >= SuggestConstants.mediumAt) return 'medium';
  return 'weak';
}

export function seasonWeight(date: CalendarDate, today: CalendarDate, seasonal: boolean): number {
  if (!seasonal) return 1;
  return Math.max(0, 1 - seasonDistance(date, today) / SuggestConstants.seasonWindowDays);
}

export function recencyWeight(date: CalendarDate, today: CalendarDate): number {
  return SuggestConstants.recencyDecay ** wholeYearsBetween(date, today);
}

/** The score from its parts; every caller adds them in this one order, so equal inputs tie exactly. */
export function spotScore(findScore: number, tagged: boolean, abundance: number, penalty: number): number {
  const bonus = (tagged ? SuggestConstants.tagScore : 0) + SuggestConstants.abundanceWeight * abundance;
  return Math.max(0, findScore + bonus - penalty);
}

// The same weights summed in another order differ in their last bits (0.5 − 0.5 × (18/28 + 10/28)
// is not quite 0): thresholds, the cut at 0 and ties read the score settled to nine decimals.
const settleScale = 1e9;

export function settledScore(score: number): number {
  return Math.round(score * settleScale) / settleScale;
}

export function finish(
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
  const score = spotScore(findScore, tagged, place.abundance, penalty);
  if (settledScore(score) <= 0) return undefined;
  const result: Suggestion = { pin: place, score, strength: strengthOf(score), matchingFinds, inSeasonFinds, tagged };
  if (latestFind) result.latestFind = latestFind;
  if (latestEmptyVisit !== undefined) result.latestEmptyVisit = latestEmptyVisit;
  return result;
}

/** Best first; then newest latest find (none last), oldest place, id. */
export function compareSuggestions(a: Suggestion, b: Suggestion): number {
  const sa = settledScore(a.score);
  const sb = settledScore(b.score);
  if (sa !== sb) return sb - sa;
  const da = a.latestFind?.date;
  const db = b.latestFind?.date;
  if (da !== db) {
    if (da === undefined) return 1;
    if (db === undefined) return -1;
    return da > db ? -1 : 1;
  }
  const created = compareInstants(a.pin.createdAt, b.pin.createdAt);
  if (created !== 0) return created;
  return a.pin.id < b.pin.id ? -1 : a.pin.id > b.pin.id ? 1 : 0;
}

