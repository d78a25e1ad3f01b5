// Diary summaries shown by the overview and the journal: pure functions of the places and a date.
import { instantSortKey } from '../../records/instant';
import type { Comment, Find, Pin, SpeciesTarget, Visit } from '../../records/pin';
import { parseCalendarDate, seasonDistance, type CalendarDate } from '../../locale/calendar';
import { findTarget, findTargetKey } from '../../records/speciesTarget';

export interface TargetCount {
  target: SpeciesTarget;
  count: number;
}

export interface RememberedNote {
  pin: Pin;
  comment: Comment;
}

export interface PlaceVisit {
  pin: Pin;
  visit: Visit;
}

export interface DiaryStats {
  spots: number;
  pois: number;
  visitsThisYear: number;
  /** Absent when nothing was found this year (or today is not a date). */
  topSpeciesThisYear?: SpeciesTarget;
}

/** How many species the suggest screen shows as in season when not told otherwise. */
export const inSeasonDefaultLimit = 6;
/** Half-width, in days, of the window in which a past find counts as in season now. */
export const inSeasonWindowDays = 14;
/** Export reminder thresholds: changes since the last export, and its age. */

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

// A diary holds thousands of visits on far fewer distinct days, and every summary reads each
// visit's date; a text is parsed once and its (frozen) date shared.
const visitDates = new Map<string, CalendarDate | undefined>();
const visitDatesLimit = 20_000;

function visitDate(text: string): CalendarDate | undefined {
  const known = visitDates.get(text);
  if (known !== undefined || visitDates.has(text)) return known;
  if (visitDates.size >= visitDatesLimit) visitDates.clear();
  const date = parseCalendarDate(text);
  visitDates.set(text, date && Object.freeze(date));
  return date;
}

// Own names repeat across many finds; folding each spelling once keeps large diaries cheap.
type TargetCounts = { counts: Map<string, TargetCount>; folded: Map<string, string> };

const newCounts = (): TargetCounts => ({ counts: new Map(), folded: new Map() });

function countFinds(tally: TargetCounts, finds: readonly Find[]): void {
  for (const find of finds) {
    let key: string;
    if (find.species === 'other') {
      const known = tally.folded.get(find.customSpecies);
      key = known ?? findTargetKey(find);
      if (known === undefined) tally.folded.set(find.customSpecies, key);
    } else key = find.species;
    const entry = tally.counts.get(key);
    // The first spelling met stands for every spelling of an own name.
    if (entry) entry.count += 1;
    else tally.counts.set(key, { target: findTarget(find), count: 1 });
  }
}

function sortedCounts({ counts }: TargetCounts): TargetCount[] {
  return [...counts.entries()]
    .sort(([ka, a], [kb, b]) => b.count - a.count || byText(ka, kb))
    .map(([, entry]) => entry);
}

/** Finds of the visits whose date passes `test`, counted per target; most found first, then by key. */
export function countFindsByTarget(places: readonly Pin[], test: (date: CalendarDate) => boolean): TargetCount[] {
  const tally = newCounts();
  for (const place of places) {
    for (const visit of place.visits) {
      if (visit.finds.length === 0) continue;
      const date = visitDate(visit.date);
      if (date && test(date)) countFinds(tally, visit.finds);
    }
  }
  return sortedCounts(tally);
}

/** The species most often found within two weeks of today's day of the year, in any year. */
export function inSeasonTargets(places: readonly Pin[], today: string, limit = inSeasonDefaultLimit): SpeciesTarget[] {
  const day = parseCalendarDate(today);
  if (!day) return [];
  return countFindsByTarget(places, (date) => seasonDistance(date, day) <= inSeasonWindowDays)
    .slice(0, Math.max(0, limit))
    .map((entry) => entry.target);
}

/** Every comment marked to be remembered, newest change first. */
export function rememberedNotes(places: readonly Pin[]): RememberedNote[] {
  const notes: { note: RememberedNote; key: string }[] = [];
  for (const pin of places) {
    for (const comment of pin.comments) if (comment.remember) notes.push({ note: { pin, comment }, key: instantSortKey(comment.updatedAt) });
  }
  // Each sort key is made once rather than at every comparison.
  return notes
    .sort((a, b) => byText(b.key, a.key) || byText(a.note.comment.id, b.note.comment.id))
    .map((entry) => entry.note);
}

/** Every visit with its place, newest date first. */
export function latestVisits(places: readonly Pin[]): PlaceVisit[] {
  const visits: PlaceVisit[] = [];
  for (const pin of places) for (const visit of pin.visits) visits.push({ pin, visit });
  return visits.sort((a, b) => byText(b.visit.date, a.visit.date) || byText(a.visit.id, b.visit.id));
}

export function diaryStats(places: readonly Pin[], today: string): DiaryStats {
  let spots = 0;
  let pois = 0;
  let visitsThisYear = 0;
  const year = parseCalendarDate(today)?.year;
  // This year's visits and their finds are counted in one pass, each date read once.
  const tally = newCounts();
  for (const place of places) {
    if (place.kind === 'spot') spots += 1;
    else if (place.kind === 'poi') pois += 1;
    if (year === undefined) continue;
    for (const visit of place.visits) {
      if (visitDate(visit.date)?.year !== year) continue;
      visitsThisYear += 1;
      countFinds(tally, visit.finds);
    }
  }
  const top = year === undefined ? undefined : sortedCounts(tally)[0];
  const stats: DiaryStats = { spots, pois, visitsThisYear };
  if (top) stats.topSpeciesThisYear = top.target;
  return stats;
}


/** What the overview shows of the diary. */
export interface OverviewSums {
  spots: number;
  pois: number;
  visitsThisYear: number;
  /** How many notes are marked to be remembered. */
  remembered: number;
  /** As `inSeasonTargets` with the same limit. */
  inSeason: SpeciesTarget[];
}

/**
 * The overview's sums in one pass over the places, each visit's date decided once per distinct
 * date: the first screen of a large diary waits for them. The same counts as `diaryStats`,
 * `rememberedNotes` and `inSeasonTargets` each give.
 */
export function overviewSums(places: readonly Pin[], today: string, seasonLimit: number): OverviewSums {
  const day = parseCalendarDate(today);
  const tally = newCounts();
  // Per date text: 1 in this year, 2 in the season window, 0 neither.
  const dateKinds = new Map<string, number>();
  let spots = 0;
  let pois = 0;
  let visitsThisYear = 0;
  let remembered = 0;
  for (const place of places) {
    if (place.kind === 'spot') spots += 1;
    else if (place.kind === 'poi') pois += 1;
    const comments = place.comments;
    for (let i = 0; i < comments.length; i++) if (comments[i].remember) remembered += 1;
    if (day === undefined) continue;
    const visits = place.visits;
    for (let i = 0; i < visits.length; i++) {
      const visit = visits[i];
      let kind = dateKinds.get(visit.date);
      if (kind === undefined) {
        const date = visitDate(visit.date);
        kind = date === undefined ? 0 : (date.year === day.year ? 1 : 0) | (seasonDistance(date, day) <= inSeasonWindowDays ? 2 : 0);
        dateKinds.set(visit.date, kind);
      }
      if (kind & 1) visitsThisYear += 1;
      if (kind & 2) countFinds(tally, visit.finds);
    }
  }
  const inSeason = sortedCounts(tally)
    .slice(0, Math.max(0, seasonLimit))
    .map((entry) => entry.target);
  return { spots, pois, visitsThisYear, remembered, inSeason };
}
