// Instant texts (YYYY-MM-DDTHH:MM:SS[.f{1,3}]Z) and calendar dates (YYYY-MM-DD).
// Instants are kept as written; comparisons go through `compareInstants`, because texts with
// different numbers of fraction digits do not order correctly as plain text
// ("…:00Z" would sort after "…:00.5Z").

function digitAt(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The number written by the `n` digits from `i`, or -1 when one of them is not a digit. */
function digitsAt(s: string, i: number, n: number): number {
  let v = 0;
  for (let k = 0; k < n; k++) {
    const d = digitAt(s, i + k);
    if (d < 0) return -1;
    v = v * 10 + d;
  }
  return v;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Checks the YYYY-MM-DD part that starts the text; the caller checks what follows. */
function validDatePrefix(s: string): boolean {
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return false;
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const year = century < 0 || yy < 0 ? -1 : century * 100 + yy;
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  return year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A text YYYY-MM-DD naming a real day. */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && value.length === 10 && validDatePrefix(value);
}

/** Two digits at `i` as a number, or -1. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** A UTC instant text naming an existing date and time, with up to three fraction digits. */
export function isInstant(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const len = value.length;
  if (len < 20 || len > 24 || len === 21) return false;
  if (value.charCodeAt(len - 1) !== 90 /* Z */ || value.charCodeAt(10) !== 84 /* T */) return false;
  if (value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58) return false;
  const h = twoDigits(value, 11);
  const m = twoDigits(value, 14);
  const sec = twoDigits(value, 17);
  if (h < 0 || h > 23 || m < 0 || m > 59 || sec < 0 || sec > 59) return false;
  if (len > 20 && (value.charCodeAt(19) !== 46 /* . */ || digitsAt(value, 20, len - 21) < 0)) return false;
  return validDatePrefix(value);
}

/** The instant padded to three fraction digits, so that text order is time order. */
export function instantSortKey(instant: string): string {
  const len = instant.length;
  if (len === 24 || !instant.endsWith('Z')) return instant;
  if (len === 20) return instant.slice(0, 19) + '.000Z';
  if (len === 22) return instant.slice(0, 21) + '00Z';
  if (len === 23) return instant.slice(0, 22) + '0Z';
  return instant;
}

/** Orders instant texts by the time they name: negative, 0 or positive. */
export function compareInstants(a: string, b: string): number {
  const ka = instantSortKey(a);
  const kb = instantSortKey(b);
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/** A moment given as milliseconds since 1970 or as a Date. */
export type Moment = number | Date;

export function momentMs(now: Moment): number {
  return typeof now === 'number' ? now : now.getTime();
}

/** The instant text of a moment, written with exactly three fraction digits. */
export function instantText(now: Moment): string {
  return new Date(momentMs(now)).toISOString();
}

/** Milliseconds since the epoch, read when called; the app root owns the one real clock. */
export type Clock = () => number;
