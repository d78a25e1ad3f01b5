// Diary summaries shown by the overview and the journal: pure functions of the places and a date.
import { compareInstants } from '../records/instant';
import type { Comment, Pin, SpeciesTarget, Visit } from '../records/pin';
import type { BackupStatus } from '../records/settings';
import { parseCalendarDate, seasonDistance, type CalendarDate } from '../locale/calendar';
import { findTarget, targetKey } from './targetKey';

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
export const backupReminderChanges = 20;
export const backupReminderAgeMs = 30 * 86_400_000;

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Finds of the visits whose date passes `test`, counted per target; most found first, then by key. */
export function countFindsByTarget(places: readonly Pin[], test: (date: CalendarDate) => boolean): TargetCount[] {
  const counts = new Map<string, TargetCount>();
  for (const place of places) {
    for (const visit of place.visits) {
      if (visit.finds.length === 0) continue;
      const date = parseCalendarDate(visit.date);
      if (!date || !test(date)) continue;
      for (const find of visit.finds) {
        const target = findTarget(find);
        const key = targetKey(target);
        const entry = counts.get(key);
        // The first spelling met stands for every spelling of an own name.
        if (entry) entry.count += 1;
        else counts.set(key, { target, count: 1 });
      }
    }
  }
  return [...counts.entries()]
    .sort(([ka, a], [kb, b]) => b.count - a.count || byText(ka, kb))
    .map(([, entry]) => entry);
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
  const notes: RememberedNote[] = [];
  for (const pin of places) {
    for (const comment of pin.comments) if (comment.remember) notes.push({ pin, comment });
  }
  return notes.sort(
    (a, b) => compareInstants(b.comment.updatedAt, a.comment.updatedAt) || byText(a.comment.id, b.comment.id),
  );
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
  for (const place of places) {
    if (place.kind === 'spot') spots += 1;
    else if (place.kind === 'poi') pois += 1;
    if (year === undefined) continue;
    for (const visit of place.visits) if (parseCalendarDate(visit.date)?.year === year) visitsThisYear += 1;
  }
  const top = year === undefined ? undefined : countFindsByTarget(places, (date) => date.year === year)[0];
  const stats: DiaryStats = { spots, pois, visitsThisYear };
  if (top) stats.topSpeciesThisYear = top.target;
  return stats;
}

/** Whether to remind the user to export: never exported, many changes since, or the export is old. */
export function backupReminderDue(status: BackupStatus, placeCount: number, now: number): boolean {
  if (placeCount <= 0) return false;
  if (!status.lastExportAt) return true;
  if (status.changesSinceExport >= backupReminderChanges) return true;
  const last = Date.parse(status.lastExportAt);
  // An export time that cannot be read is no proof of a recent backup.
  if (Number.isNaN(last)) return true;
  return now - last >= backupReminderAgeMs;
}
