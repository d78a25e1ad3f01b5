// Distances, bearings and direction words over WGS 84 positions, on a sphere of the
// mean Earth radius. Pure: language-dependent texts go through the text catalogue.

import { numberFormatter } from '../locale/formatters';
import { relativeTime } from '../locale/format';
import { formatText, localeFor, text, type Language, type MessageKey } from '../locale/text';
import type { Car } from '../records/car';
import type { Pin } from '../records/pin';
import type { Position } from '../records/position';

export const GeodesyConstants = Object.freeze({
  earthRadiusM: 6371008.8,
  /** How far beyond a warning's edge it still counts as near. */
  warningReachM: 50,
});

const R = GeodesyConstants.earthRadiusM;
const toRad = (deg: number): number => (deg * Math.PI) / 180;
const toDeg = (rad: number): number => (rad * 180) / Math.PI;

/** Great-circle distance in metres. */
export function haversineMetres(a: Position, b: Position): number {
  const dPhi = toRad(b.lat - a.lat);
  const dLambda = toRad(b.lng - a.lng);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLambda / 2) ** 2;
  // The clamp keeps rounding from producing an invalid arcsine for nearly antipodal points.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface SegmentProjection {
  /** 0..1: where along a→b the nearest point lies. */
  t: number;
  distanceM: number;
}

// A longitude difference the short way round, so a segment across the date line stays short.
const lngDelta = (from: number, to: number): number => {
  const d = to - from;
  return d > 180 || d < -180 ? ((((d + 180) % 360) + 360) % 360) - 180 : d;
};

/** Nearest point of segment a→b to p, on a flat projection centred on a (fine for walk-sized segments). */
export function segmentProjection(p: Position, a: Position, b: Position): SegmentProjection {
  const kx = Math.cos(toRad(a.lat)) * R;
  const bx = toRad(lngDelta(a.lng, b.lng)) * kx;
  const by = toRad(b.lat - a.lat) * R;
  const px = toRad(lngDelta(a.lng, p.lng)) * kx;
  const py = toRad(p.lat - a.lat) * R;
  const l2 = bx * bx + by * by;
  const t = l2 === 0 ? 0 : Math.min(1, Math.max(0, (px * bx + py * by) / l2));
  return { t, distanceM: Math.hypot(px - t * bx, py - t * by) };
}

export function segmentDistanceMetres(p: Position, a: Position, b: Position): number {
  return segmentProjection(p, a, b).distanceM;
}

/** The point a fraction f of the way from a to b, straight in degrees. */
export function interpolatePosition(a: Position, b: Position, f: number): Position {
  return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
}

/** Initial bearing in degrees clockwise from true north, 0 ≤ value < 360; equal positions give 0. */
export function bearingDegrees(from: Position, to: Position): number {
  if (from.lat === to.lat && from.lng === to.lng) return 0;
  const phi1 = toRad(from.lat);
  const phi2 = toRad(to.lat);
  const dLambda = toRad(to.lng - from.lng);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const bearing = (toDeg(Math.atan2(y, x)) + 360) % 360;
  return bearing === 360 ? 0 : bearing;
}

export const DirectionKeys = Object.freeze(['dirN', 'dirNE', 'dirE', 'dirSE', 'dirS', 'dirSW', 'dirW', 'dirNW'] as const);
export type DirectionKey = (typeof DirectionKeys)[number];

/** Spoken names of the eight points, index for index with the direction keys. */
export const DirectionNameKeys = Object.freeze([
  'dirNameN', 'dirNameNE', 'dirNameE', 'dirNameSE', 'dirNameS', 'dirNameSW', 'dirNameW', 'dirNameNW',
] as const satisfies readonly MessageKey[]);

/** Index 0..7 of the compass point a bearing falls on; a bearing midway takes the clockwise neighbour. */
export function directionIndex(bearing: number): number {
  if (!Number.isFinite(bearing)) return 0;
  const b = ((bearing % 360) + 360) % 360;
  return Math.floor(b / 45 + 0.5) % 8;
}

export function directionKey(bearing: number): DirectionKey {
  return DirectionKeys[directionIndex(bearing)];
}

const WHOLE: Intl.NumberFormatOptions = { maximumFractionDigits: 0 };
const ONE_DECIMAL: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 1 };

/** "320 m" below a kilometre, else "1.2 km"; the unit is chosen before rounding. */
export function formatDistance(metres: number, language: Language): string {
  if (!Number.isFinite(metres)) return '';
  const locale = localeFor(language);
  if (metres < 1000) {
    return formatText(language, 'unitMetres', [numberFormatter(locale, WHOLE).format(Math.floor(metres + 0.5))]);
  }
  return formatText(language, 'unitKilometres', [numberFormatter(locale, ONE_DECIMAL).format(metres / 1000)]);
}

/** One coordinate with six decimals, point as decimal sign. */
export const coordinateText = (value: number): string => {
  const fixed = value.toFixed(6);
  // A value that rounds to zero from below would otherwise read -0.000000.
  return fixed === '-0.000000' ? '0.000000' : fixed;
};

/** "59.329300, 18.068600": six decimals each, point as decimal sign, for showing and copying. */
export function formatCoordinates(p: Position): string {
  return `${coordinateText(p.lat)}, ${coordinateText(p.lng)}`;
}

/** "320 m NE from you", or undefined when the user's position is unknown. */
export function distanceFromYouText(language: Language, from: Position | null | undefined, to: Position): string | undefined {
  if (!from) return undefined;
  const distance = formatDistance(haversineMetres(from, to), language);
  return formatText(language, 'distanceFromYou', [distance, text(language, directionKey(bearingDegrees(from, to)))]);
}

export interface NearbyWarning {
  pin: Pin;
  distanceM: number;
  /** The position lies within the warning's area (never for a warning without an area). */
  inside: boolean;
}

/** The warnings whose edge lies within reach of the position, nearest edge first. */
export function nearbyWarnings(
  places: readonly Pin[],
  position: Position,
  reach: number = GeodesyConstants.warningReachM,
): NearbyWarning[] {
  const near: { warning: NearbyWarning; edge: number }[] = [];
  for (const pin of places) {
    if (pin.kind !== 'warning') continue;
    const d = haversineMetres(position, pin.position);
    const edge = Math.max(0, d - pin.radiusM);
    if (!(edge <= reach)) continue;
    near.push({ warning: { pin, distanceM: d, inside: pin.radiusM > 0 && d <= pin.radiusM }, edge });
  }
  near.sort((x, y) => x.edge - y.edge || (x.warning.pin.id < y.warning.pin.id ? -1 : x.warning.pin.id > y.warning.pin.id ? 1 : 0));
  return near.map((n) => n.warning);
}

/** The car card's lines: when it was parked, how it was saved, and how far away it is. */
export function carStatusLines(language: Language, car: Car, position: Position | null | undefined, now: number): string[] {
  const setAt = Date.parse(car.setAt);
  const lines = [formatText(language, 'carParked', [Number.isNaN(setAt) ? '' : relativeTime(setAt, now, language)])];
  lines.push(
    car.source === 'gps' && typeof car.accuracyM === 'number' && Number.isFinite(car.accuracyM)
      ? formatText(language, 'carSourceGps', [Math.floor(car.accuracyM + 0.5)])
      : text(language, 'carSourceManual'),
  );
  const distance = distanceFromYouText(language, position, car.position);
  if (distance !== undefined) lines.push(distance);
  return lines;
}

/** The car card's lines under the name the car sheet knows them by. */
export const CarStatus = carStatusLines;
