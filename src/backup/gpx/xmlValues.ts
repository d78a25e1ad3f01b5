// Values as XML files from other apps write them (the schema's decimals and date-times) and the
// bytes of such a file as text. Pure and light: the GPX and KML readers' workers share it.

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal in the schema's lexical form, or NaN. */
export function parseDecimal(text: string | undefined): number {
  if (text === undefined) return NaN;
  const s = text.trim();
  return decimal.test(s) ? Number(s) : NaN;
}

const dateTime = /^(-?\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(\.\d+)?(Z|[+-]\d\d:\d\d)?$/;

/** The farthest a time zone lies from UTC, in minutes. */
const MaxOffsetMinutes = 14 * 60;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds of an XML date-time, before 1970 too (no zone is taken as UTC), or NaN. */
export function parseDateTime(text: string): number {
  const m = dateTime.exec(text.trim());
  if (m === null) return NaN;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) return NaN;
  const fraction = m[7] === undefined ? 0 : Math.floor(Number(`0${m[7]}`) * 1000);
  let offset = 0;
  const zone = m[8];
  if (zone !== undefined && zone !== 'Z') {
    const minutes = Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6));
    if (Number(zone.slice(4, 6)) > 59 || minutes > MaxOffsetMinutes) return NaN;
    offset = (zone[0] === '-' ? -1 : 1) * minutes * 60_000;
  }
  // Date.UTC reads years 0-99 as 1900-1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, fraction);
  const ms = date.getTime() - offset;
  return Number.isFinite(ms) ? ms : NaN;
}

/** Whether the text takes more than `limit` bytes in UTF-8, counting only as far as needed. */
export function exceedsBytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdbff ? 2 : 3;
    if (bytes > limit) return true;
  }
  return false;
}

/** The file's bytes as text: a byte-order mark, else the declared encoding, else UTF-8. */
export function decodeXmlBytes(bytes: Uint8Array): string {
  let label = 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) label = 'utf-16be';
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) label = 'utf-16le';
  else if (!(bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)) {
    const headText = String.fromCharCode(...bytes.subarray(0, 200));
    const declared = /^<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(headText);
    if (declared) label = declared[1];
  }
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
