// The words of a walk shown in the walk sheet and elsewhere: its name, its row line, the search
// over walks, the list's overview line, its time out, start and pace.

import { localDateText } from '../../locale/calendar';
import { formatDate, formatDuration, roundHalfUp } from '../../locale/format';
import { dateFormatter } from '../../locale/formatters';
import { containsAllWords, normalizeText, queryWords } from '../../locale/search';
import { formatText, joinTexts, localeFor, pluralText, type Language } from '../../locale/text';
import type { Walk } from '../../records/walk';
import { formatDistance } from '../../locale/distance';

/** The walk's own name, else "Walk" and its start date in UTC (the first ten characters). */
export function walkDisplayName(walk: Walk, lang: Language): string {
  if (walk.name !== '') return walk.name;
  return formatText(lang, 'walkUnnamed', [formatDate(walk.startedAt.slice(0, 10), lang)]);
}

/** Distance and moving time; a walk with a name of its own also its date, which the name does not say. */
export function walkRowMeta(walk: Walk, lang: Language): string {
  const distance = formatDistance(walk.distanceM, lang);
  const time = formatDuration(lang, walk.movingSeconds);
  if (walk.name === '') return formatText(lang, 'walkRowMeta', [distance, time]);
  return formatText(lang, 'walkRowDated', [formatDate(walk.startedAt.slice(0, 10), lang), distance, time]);
}

/** Under ten minutes the time out moves by the second, so a walk just begun is seen to run. */
export function walkElapsedText(seconds: number, lang: Language): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  if (s < 60) return formatText(lang, 'walkTimeSeconds', [s]);
  if (s < 600) return formatText(lang, 'walkTimeMinutesSeconds', [Math.floor(s / 60), s % 60]);
  return formatDuration(lang, s);
}

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DAY_AND_CLOCK: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' };

/** When the walk began, in local time: the time of day, and the date too when that was not today. */
export function walkStartText(walk: Walk, now: number, lang: Language): string {
  const start = Date.parse(walk.startedAt);
  if (!Number.isFinite(start)) return '';
  const today = localDateText(now) === localDateText(start);
  return formatText(lang, 'walkStartedAt', [dateFormatter(localeFor(lang), today ? CLOCK : DAY_AND_CLOCK).format(new Date(start))]);
}

/** Below this the pace of a few steps would say nothing. */
const PaceFromM = 100;
/** Slower than this (standing about, an hour a kilometre and more) is no pace. */
const SlowestPaceS = 3600;

/** Minutes and seconds per kilometre over the moving time, or nothing for a walk too short to tell. */
export function walkPaceText(walk: Walk, lang: Language): string | undefined {
  if (!(walk.distanceM >= PaceFromM) || !(walk.movingSeconds > 0)) return undefined;
  const perKm = roundHalfUp(walk.movingSeconds / (walk.distanceM / 1000));
  if (perKm >= SlowestPaceS) return undefined;
  return formatText(lang, 'walkPace', [`${Math.floor(perKm / 60)}:${String(perKm % 60).padStart(2, '0')}`]);
}

/** The walks whose name and date text hold every word of the query, in their order. */
export function matchingWalks(walks: readonly Walk[], query: string, lang: Language): Walk[] {
  const words = queryWords(query);
  if (words.length === 0) return walks.slice();
  return walks.filter((w) => containsAllWords(words, normalizeText(`${walkDisplayName(w, lang)} ${formatDate(w.startedAt.slice(0, 10), lang)}`)));
}

/** "{n} walks · {distance} in all", and this year's distance when there is one. */
export function walkOverviewText(walks: readonly Walk[], year: number, lang: Language): string {
  let all = 0;
  let thisYear = 0;
  const prefix = String(year).padStart(4, '0');
  for (const w of walks) {
    all += w.distanceM;
    if (w.startedAt.startsWith(prefix)) thisYear += w.distanceM;
  }
  const overall = formatText(lang, 'walkOverview', [pluralText(lang, walks.length, 'countWalk', 'countWalks'), formatDistance(all, lang)]);
  return thisYear > 0 ? joinTexts(lang, [overall, formatText(lang, 'walkOverviewYear', [formatDistance(thisYear, lang)])]) : overall;
}
