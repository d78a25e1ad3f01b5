// Distances and bearings over WGS 84 positions, on a sphere of the mean Earth radius. Numbers
// only: their words are in locale/distance.ts.

import type { NearbyWarning, Pin } from '../../records/pin';
import type { Position } from '../../records/position';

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

