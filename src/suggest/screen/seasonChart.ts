// What the season chart shows for the chosen species: weekly counts, this week, and its words.
import type { Pin, SpeciesTarget } from '../../records/pin';
import { isoWeek, parseCalendarDate } from '../../locale/calendar';
import { targetName } from '../../locale/format';
import { dateFormatter } from '../../locale/formatters';
import { formatText, localeFor, pluralText, text, type Language } from '../../locale/text';
import { seasonChartTicks, weeklyFinds } from '../engine/engine';

export interface SeasonChart {
  /** 53 counts, week 1 first. */
  counts: number[];
  total: number;
  /** Index of this week's bar; absent when today is not a date. */
  highlight?: number;
  ticks: readonly { index: number; label: string }[];
  title: string;
  /** The chart's accessible name. */
  label: string;
  caption: string;
}

const MONTH_SHORT: Intl.DateTimeFormatOptions = { month: 'short', timeZone: 'UTC' };

/** The locale's abbreviated name of a month (1-12). */
export function monthShortName(lang: Language, month: number): string {
  return dateFormatter(localeFor(lang), MONTH_SHORT).format(new Date(Date.UTC(2001, month - 1, 15)));
}

// The same ticks for every chart in a language, so the chart below them need not redraw them.
const tickCache = new Map<Language, SeasonChart['ticks']>();
function ticksFor(lang: Language): SeasonChart['ticks'] {
  let ticks = tickCache.get(lang);
  if (!ticks) {
    ticks = Object.freeze(seasonChartTicks.map((tick) => Object.freeze({ index: tick.week - 1, label: monthShortName(lang, tick.month) })));
    tickCache.set(lang, ticks);
  }
  return ticks;
}

/** Week number (1-53) of the largest count; the earliest among equals. */
export function peakWeek(counts: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < counts.length; i++) if (counts[i] > counts[best]) best = i;
  return best + 1;
}

/** Absent when the targets have no finds at all. */
export function seasonChart(
  lang: Language,
  pins: readonly Pin[],
  targets: readonly SpeciesTarget[],
  today: string,
): SeasonChart | undefined {
  const counts = weeklyFinds(pins, targets);
  let total = 0;
  for (const count of counts) total += count;
  if (total === 0) return undefined;
  const day = parseCalendarDate(today);
  const thisWeek = day ? isoWeek(day) : undefined;
  const names = targets.map((target) => targetName(lang, target)).join(', ');
  const summary = formatText(lang, 'seasonChartSummary', [
    pluralText(lang, total, 'countFind', 'countFinds'),
    peakWeek(counts),
  ]);
  const label =
    thisWeek === undefined
      ? summary
      : formatText(lang, 'twoSentences', [summary, formatText(lang, 'seasonChartNow', [thisWeek])]);
  const chart: SeasonChart = {
    counts,
    total,
    ticks: ticksFor(lang),
    title: formatText(lang, 'seasonChartTitle', [names]),
    label,
    caption: formatText(lang, 'twoSentences', [summary, text(lang, 'seasonChartOwn')]),
  };
  if (thisWeek !== undefined) chart.highlight = thisWeek - 1;
  return chart;
}
