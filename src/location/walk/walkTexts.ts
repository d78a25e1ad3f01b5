// The words of a walk shown in the walk sheet and elsewhere: its name, its row line, the search
// over walks and the list's overview line.

import { formatDate, formatDuration } from '../../locale/format';
import { containsAllWords, normalizeText, queryWords } from '../../locale/search';
import { formatText, joinTexts, pluralText, type Language } from '../../locale/text';
import type { Walk } from '../../records/walk';
import { formatDistance } from '../../locale/distance';

/** The walk's own name, else "Walk" and its start date in UTC (the first ten characters). */
export function walkDisplayName(walk: Walk, lang: Language): string {
  if (walk.name !== '') return walk.name;
  return formatText(lang, 'walkUnnamed', [formatDate(walk.startedAt.slice(0, 10), lang)]);
}

export function walkRowMeta(walk: Walk, lang: Language): string {
  return formatText(lang, 'walkRowMeta', [formatDistance(walk.distanceM, lang), formatDuration(lang, walk.movingSeconds)]);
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
