import { hasExactKeys, isNegativeZero, isPlainRecord } from './values';

/** A position in decimal degrees (WGS 84), rounded to 6 decimals when stored. */
export interface Position {
  lat: number;
  lng: number;
}

/** A validated location reading. */
export interface Fix {
  lat: number;
  lng: number;
  accuracyM: number;
  /** Milliseconds since the epoch. */
  at: number;
}

/** Above this distance from .5 the binary product cannot be on the wrong side of a half. */
const halfTolerance = 1e-6;

/**
 * The coordinate rounded to 6 decimals, halves towards positive infinity. Halves are decided on
 * the shortest decimal form of the number, so 59.3293235 (stored in binary just below the half)
 * still rounds up.
 */
export function roundCoordinate(value: number): number {
  if (!Number.isFinite(value)) return value;
  const scaled = value * 1e6;
  const floor = Math.floor(scaled);
  if (Math.abs(scaled - floor - 0.5) > halfTolerance) return Math.round(scaled) / 1e6 + 0;
  return decimalRound(value);
}

/** Decimal rounding of the number's shortest text form; used only near a half. */
function decimalRound(value: number): number {
  const negative = value < 0;
  const text = String(Math.abs(value));
  const e = text.indexOf('e');
  let mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  let intLen = point < 0 ? mantissa.length : point;
  mantissa = mantissa.replace('.', '');
  intLen += exponent + 6; // digits that belong to value * 1e6 before its point
  let whole: string;
  let rest: string;
  if (intLen <= 0) {
    whole = '0';
    rest = '0'.repeat(-intLen) + mantissa;
  } else if (intLen >= mantissa.length) {
    whole = mantissa + '0'.repeat(intLen - mantissa.length);
    rest = '';
  } else {
    whole = mantissa.slice(0, intLen);
    rest = mantissa.slice(intLen);
  }
  const n = Number(whole);
  const first = rest.length > 0 ? rest.charCodeAt(0) - 48 : 0;
  const moreThanHalf = first > 5 || (first === 5 && /[1-9]/.test(rest.slice(1)));
  const atLeastHalf = first >= 5;
  const rounded = negative ? -(moreThanHalf ? n + 1 : n) : atLeastHalf ? n + 1 : n;
  return rounded / 1e6 + 0;
}

function validLatitude(v: unknown): v is number {
  return typeof v === 'number' && v >= -90 && v <= 90;
}

function validLongitude(v: unknown): v is number {
  return typeof v === 'number' && v >= -180 && v <= 180;
}

/** True when both coordinates lie in range (finite numbers, bounds included). */
export function isPositionInRange(lat: unknown, lng: unknown): boolean {
  return validLatitude(lat) && validLongitude(lng);
}

const positionKeys = ['lat', 'lng'] as const;

/** Validates a position; `reuse` allows handing back a parsed record that is already clean. */
export function checkPosition(value: unknown, reuse: boolean): Position | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { lat, lng } = value;
  if (!validLatitude(lat) || !validLongitude(lng)) return undefined;
  const rlat = roundCoordinate(lat);
  const rlng = roundCoordinate(lng);
  if (reuse && rlat === lat && rlng === lng && !isNegativeZero(lat) && !isNegativeZero(lng) && hasExactKeys(value, positionKeys)) {
    return value as unknown as Position;
  }
  return { lat: rlat, lng: rlng };
}
