// Instant texts (YYYY-MM-DDTHH:MM:SS[.f{1,3}]Z) and calendar dates (YYYY-MM-DD).
// Instants are kept as written; comparisons go through `compareInstants`, because texts with
// different numbers of fraction digits do not order correctly as plain text
// ("…:00Z" would sort after "…:00.5Z").

/** The digit's value for a character code, or 0x80 (a bit no digit has) for anything else. */
const digitValue = new Uint8Array(65536).fill(0x80);
for (let d = 0; d <= 9; d++) digitValue[48 + d] = d;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// The checks read each character once through one table and test the digits together: they run
// for every date and instant of a stored list.

/** Checks the YYYY-MM-DD part that starts the text; the caller checks what follows. */
function validDatePrefix(s: string): boolean {
  if (s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return false;
  const d = digitValue;
  const y0 = d[s.charCodeAt(0)];
  const y1 = d[s.charCodeAt(1)];
  const y2 = d[s.charCodeAt(2)];
  const y3 = d[s.charCodeAt(3)];
  const m0 = d[s.charCodeAt(5)];
  const m1 = d[s.charCodeAt(6)];
  const d0 = d[s.charCodeAt(8)];
  const d1 = d[s.charCodeAt(9)];
  if ((y0 | y1 | y2 | y3 | m0 | m1 | d0 | d1) & 0x80) return false;
  const month = m0 * 10 + m1;
  const day = d0 * 10 + d1;
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(y0 * 1000 + y1 * 100 + y2 * 10 + y3, month);
}

/** A text YYYY-MM-DD naming a real day. */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && value.length === 10 && validDatePrefix(value);
}

/** A UTC instant text naming an existing date and time, with up to three fraction digits. */
export function isInstant(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const len = value.length;
  if (len < 20 || len > 24 || len === 21) return false;
  if (value.charCodeAt(len - 1) !== 90 /* Z */ || value.charCodeAt(10) !== 84 /* T */) return false;
  if (value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58) return false;
  const d = digitValue;
  const h0 = d[value.charCodeAt(11)];
  const h1 = d[value.charCodeAt(12)];
  const m0 = d[value.charCodeAt(14)];
  const m1 = d[value.charCodeAt(15)];
  const s0 = d[value.charCodeAt(17)];
  const s1 = d[value.charCodeAt(18)];
  if ((h0 | h1 | m0 | m1 | s0 | s1) & 0x80) return false;
  if (h0 * 10 + h1 > 23 || m0 > 5 || s0 > 5) return false;
  if (len > 20) {
    // A point and one to three fraction digits.
    if (value.charCodeAt(19) !== 46 /* . */) return false;
    let fraction = d[value.charCodeAt(20)];
    if (len > 22) fraction |= d[value.charCodeAt(21)];
    if (len > 23) fraction |= d[value.charCodeAt(22)];
    if (fraction & 0x80) return false;
  }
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
