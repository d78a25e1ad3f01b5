// Calendar dates without a time zone, and the fixed 365-day year the season
// arithmetic rests on. Pure: no clock, no storage.

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Days before each month on a 365-day year, January first. */
export const DaysBeforeMonth: readonly number[] = Object.freeze([0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334]);

/** Days in each month, February listed with its leap-year length. */
export const DaysInMonth: readonly number[] = Object.freeze([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);

/** Days of the fixed season year; 29 February shares 28 February's number. */
export const SeasonYearDays = 365;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLength(year: number, month: number): number {
  return month === 2 && !isLeapYear(year) ? 28 : DaysInMonth[month - 1];
}

/** A real calendar day written exactly YYYY-MM-DD, or undefined. */
export function parseCalendarDate(text: unknown): CalendarDate | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12) return undefined;
  if (day < 1 || day > monthLength(year, month)) return undefined;
  return { year, month, day };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad4 = (n: number): string => String(n).padStart(4, '0');

/** The YYYY-MM-DD text of a date; the inverse of `parseCalendarDate`. */
export function calendarDateText(date: CalendarDate): string {
  return `${pad4(date.year)}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** A date as a record, or as its YYYY-MM-DD text. */
export type DateInput = CalendarDate | string;

// Texts are read here so callers holding date texts need not parse first; an unreadable
// text gives NaN rather than a made-up day.
function asDate(date: DateInput): CalendarDate | undefined {
  return typeof date === 'string' ? parseCalendarDate(date) : date;
}

/** Day number 1..365 on a fixed year; 28 and 29 February are both 59. */
export function seasonDay(input: DateInput): number {
  const date = asDate(input);
  if (date === undefined) return NaN;
  const day = date.month === 2 && date.day === 29 ? 28 : date.day;
  return DaysBeforeMonth[date.month - 1] + day;
}

/** Circular distance in days between two days of the year, 0..182, year ignored. */
export function seasonDistance(a: DateInput, b: DateInput): number {
  const n = Math.abs(seasonDay(a) - seasonDay(b));
  return Math.min(n, SeasonYearDays - n);
}

/** Completed years from earlier to later; never below 0. */
export function wholeYearsBetween(earlierInput: DateInput, laterInput: DateInput): number {
  const earlier = asDate(earlierInput);
  const later = asDate(laterInput);
  if (earlier === undefined || later === undefined) return NaN;
  let years = later.year - earlier.year;
  if (earlier.month > later.month || (earlier.month === later.month && earlier.day > later.day)) years -= 1;
  return Math.max(0, years);
}

// Days since 1970-01-01 in the proleptic Gregorian calendar, without Date,
// so years below 100 and time zones cannot interfere.
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilYear(days: number): number {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return yoe + era * 400 + (month <= 2 ? 1 : 0);
}

/** ISO 8601 week number 1..53, worked on the date alone. */
export function isoWeek(input: DateInput): number {
  const date = asDate(input);
  if (date === undefined) return NaN;
  const days = dayNumber(date.year, date.month, date.day);
  // 1970-01-01 was a Thursday; Monday = 0.
  const weekday = (((days + 3) % 7) + 7) % 7;
  const thursday = days - weekday + 3;
  const year = civilYear(thursday);
  return Math.floor((thursday - dayNumber(year, 1, 1)) / 7) + 1;
}

/** The local calendar day of an instant (milliseconds since the epoch, or its ISO text), as YYYY-MM-DD. */
export function localDateText(instant: number | Date | string): string {
  const d = instant instanceof Date ? instant : new Date(instant);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * Local midnight of the day a text starts with (YYYY-MM-DD, anything after),
 * out-of-range months and days rolling over; undefined when it does not start with a date.
 */
export function parseDateStart(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_START.exec(text);
  if (!m) return undefined;
  const d = new Date(2000, 0, 1);
  // setFullYear keeps years 0..99 literal, where the Date constructor would add 1900.
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
