// Suggestion engine: ranks the user's picking spots for the chosen species from their own visits.
import type { Pin, SpeciesTarget } from '../../records/pin';
import { parseCalendarDate, type CalendarDate } from '../../locale/calendar';
import type { MessageKey } from '../../locale/text';
import {
  SuggestConstants,
  finish,
  weeksInChart,
  recencyWeight,
  seasonWeight,
  type LatestFind,
  type Strength,
  type Suggestion,
  type SuggestQuery,
} from './scoring';
import { indexFor, rankSpots, weekCounts } from './suggestIndex';
import { findMatchesTarget, placeTaggedWith, targetKey } from '../../records/speciesTarget';

export {
  SuggestConstants,
  compareSuggestions,
  strengthOf,
  type Amount,
  type LatestFind,
  type Strength,
  type Suggestion,
  type SuggestQuery,
  weeksInChart,
} from './scoring';
export { findMatchesTarget, findTarget, findTargetKey, placeTaggedWith, targetKey } from '../../records/speciesTarget';
// The diary summaries belong to the same engine; they live in their own file only for size.
export * from './summaries';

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

/** Distinct keys of the targets: a target chosen twice still counts each find once. */
function keysOf(targets: readonly SpeciesTarget[]): string[] {
  return [...new Set(targets.map(targetKey))];
}

/** The spots worth a visit today for the targets, best first, at most `maxResults`. */
export function suggestPlaces(query: SuggestQuery): Suggestion[] {
  const today = parseCalendarDate(query.date);
  if (!today || query.targets.length === 0) return [];
  return rankSpots(indexFor(query.pins), keysOf(query.targets), query.date, today, query.seasonal, SuggestConstants.maxResults);
}

/** Finds of the targets per ISO week, 53 counts (week 1 first), at places of every kind. */
export function weeklyFinds(places: readonly Pin[], targets: readonly SpeciesTarget[]): number[] {
  if (targets.length === 0) return new Array<number>(weeksInChart).fill(0);
  return weekCounts(indexFor(places), keysOf(targets));
}
