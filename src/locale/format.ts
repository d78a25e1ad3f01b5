// Words for dates, instants, amounts, targets and places, in the interface language.

import { parseDateStart } from './calendar';
import { dateFormatter, relativeTimeFormatter } from './formatters';
import type { SpeciesTarget } from './species';
import { formatText, localeFor, speciesName, text, type Language, type MessageKey } from './text';

/** Rounds to the nearest whole number, halves towards positive infinity. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
const RELATIVE: Intl.RelativeTimeFormatOptions = { numeric: 'auto' };

/** Day, abbreviated month and year of a text that starts with a date; any other text comes back unchanged. */
export function formatDate(dateText: string, language: Language): string {
  const day = parseDateStart(dateText);
  if (!day) return dateText;
  return dateFormatter(localeFor(language), SHORT_DATE).format(day);
}

/** Long weekday, day and long month of an instant's local day, without year. */
export function formatLongDate(instant: number | Date | string, language: Language): string {
  const at = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(at.getTime())) return '';
  return dateFormatter(localeFor(language), LONG_DAY).format(at);
}

// The root's clock moves once a minute, so a moment the app has only just recorded may lie up to a
// minute ahead of the `now` it is shown against; that is "now", never "in 40 seconds".
const AheadAsNowS = 60;

/** "5 minutes ago", "in 2 days", "now": the unit is chosen on whole seconds before dividing. */
export function relativeTime(then: number, now: number, language: Language): string {
  if (!Number.isFinite(then) || !Number.isFinite(now)) return '';
  const format = relativeTimeFormatter(localeFor(language), RELATIVE);
  const ahead = roundHalfUp((then - now) / 1000);
  const s = ahead > 0 && ahead < AheadAsNowS ? 0 : ahead;
  const size = Math.abs(s);
  if (size < 60) return format.format(s, 'second');
  if (size < 3600) return format.format(roundHalfUp(s / 60), 'minute');
  if (size < 86400) return format.format(roundHalfUp(s / 3600), 'hour');
  return format.format(roundHalfUp(s / 86400), 'day');
}

/** "{0} h {1} min" or "{0} min" from seconds, minutes rounded halves up. */
export function formatDuration(language: Language, seconds: number): string {
  const minutes = Number.isFinite(seconds) && seconds > 0 ? roundHalfUp(seconds / 60) : 0;
  const hours = Math.floor(minutes / 60);
  if (hours > 0) return formatText(language, 'durationHoursMinutes', [hours, minutes % 60]);
  return formatText(language, 'durationMinutes', [minutes]);
}

export function targetName(language: Language, target: SpeciesTarget): string {
  return target.kind === 'catalog' ? speciesName(language, target.id) : target.name;
}

const AMOUNT_KEYS: readonly MessageKey[] = ['amount1', 'amount2', 'amount3'];

/** "a few", "good" or "plenty" for the amounts 1 to 3. */
export function amountWord(language: Language, amount: number): string {
  const key = AMOUNT_KEYS[amount - 1];
  return key === undefined ? '' : text(language, key);
}

/** The fields of a place that its listed name is made from; absent lists count as empty. */
export interface NamedPlace {
  readonly kind: string;
  readonly title?: string;
  readonly species?: readonly string[];
  readonly customSpecies?: readonly string[];
}

/** The name a place is listed under everywhere. */
const KindLabels: Readonly<Record<'spot' | 'poi' | 'warning', MessageKey>> = Object.freeze({ spot: 'addSpot', poi: 'addPoi', warning: 'addWarning' });

/** "Picking spot", "Other place", "Warning". */
export function kindLabel(language: Language, kind: 'spot' | 'poi' | 'warning'): string {
  return text(language, KindLabels[kind]);
}

export function placeName(language: Language, place: NamedPlace): string {
  if (typeof place.title === 'string' && place.title !== '') return place.title;
  if (place.kind === 'warning') return text(language, 'warningUnnamed');
  const names: string[] = [];
  for (const id of place.species ?? []) {
    if (names.length === 2) break;
    if (id !== 'other') names.push(speciesName(language, id));
  }
  for (const name of place.customSpecies ?? []) {
    if (names.length === 2) break;
    names.push(name);
  }
  if (names.length === 0) return text(language, 'suggestUnnamedSpot');
  return names.join(', ');
}

/** The overview's greeting for a local hour 0..23. */
export function greetingKey(hour: number): MessageKey {
  if (hour >= 5 && hour <= 9) return 'greetingMorning';
  if (hour >= 10 && hour <= 17) return 'greetingDay';
  if (hour >= 18 && hour <= 22) return 'greetingEvening';
  return 'greetingNight';
}
