// A recorded walk and its track points.

import { isId } from './ids';
import { isInstant } from './instant';
import { Limits } from './limits';
import { isPositionInRange, roundCoordinate } from './position';
import {
  cleanOptionalSingleLine,
  hasExactKeys,
  isFiniteAtLeastZero,
  isNegativeZero,
  isPlainRecord,
  isWholeNumberIn,
  positiveZero,
} from './values';

export interface TrackPoint {
  lat: number;
  lng: number;
  /** Milliseconds since 1970-01-01 UTC. */
  t: number;
  accuracyM: number;
}

export interface Walk {
  id: string;
  name: string;
  startedAt: string;
  /** Null while the walk is running. */
  endedAt: string | null;
  points: TrackPoint[];
  distanceM: number;
  movingSeconds: number;
}

const pointKeys = ['lat', 'lng', 't', 'accuracyM'] as const;
const walkKeys = ['id', 'name', 'startedAt', 'endedAt', 'points', 'distanceM', 'movingSeconds'] as const;

/**
 * Refuses a bad point with undefined and rounds the coordinates of a good one. With `reuse`, a
 * point that needs no change comes back as the very same object; checkWalk compares identities to
 * learn whether its points array can stay as it is.
 */
export function checkTrackPoint(value: unknown, reuse: boolean): TrackPoint | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { lat, lng, t, accuracyM } = value;
  if (!isPositionInRange(lat, lng)) return undefined;
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return undefined;
  if (!isFiniteAtLeastZero(accuracyM)) return undefined;
  const rlat = roundCoordinate(lat as number);
  const rlng = roundCoordinate(lng as number);
  // `-0 === 0` is true, so the comparisons with the rounded values would let a negative zero
  // through; it is tested for separately. A foreign key also leads to the rebuild below, which
  // drops it.
  if (
    reuse &&
    rlat === lat &&
    rlng === lng &&
    !isNegativeZero(lat as number) &&
    !isNegativeZero(lng as number) &&
    !isNegativeZero(accuracyM) &&
    hasExactKeys(value, pointKeys)
  ) {
    return value as unknown as TrackPoint;
  }
  return { lat: rlat, lng: rlng, t, accuracyM: positiveZero(accuracyM) };
}

export function validateTrackPoint(value: unknown): TrackPoint | undefined {
  return checkTrackPoint(value, false);
}

/**
 * Validates a walk. `reuse` is for a value read from the database or freshly parsed, which no
 * one else holds: clean parts are returned as they are.
 */
export function checkWalk(value: unknown, reuse: boolean): Walk | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { id, startedAt, endedAt, points, distanceM, movingSeconds } = value;
  if (!isId(id)) return undefined;
  const name = cleanOptionalSingleLine(value.name, Limits.titleLength);
  if (name === undefined) return undefined;
  if (!isInstant(startedAt)) return undefined;
  if (endedAt !== null && !isInstant(endedAt)) return undefined;
  // The length is checked before an array of that size is allocated and before any point is looked
  // at.
  if (!Array.isArray(points) || points.length > Limits.pointsPerWalk) return undefined;
  // Undefined here means that no point has differed from its input so far.
  let clean: TrackPoint[] | undefined = reuse ? undefined : new Array<TrackPoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = checkTrackPoint(points[i], reuse);
    if (p === undefined) return undefined;
    // The first changed point starts the copy. With three points of which the second needs
    // rounding, `slice(0, 1)` keeps the first, and the second and third are then written at 1 and
    // 2. The input array itself is not modified.
    if (clean === undefined && p !== points[i]) clean = (points as TrackPoint[]).slice(0, i);
    if (clean !== undefined) clean[i] = p;
  }
  if (!isFiniteAtLeastZero(distanceM)) return undefined;
  if (!isWholeNumberIn(movingSeconds, 0, Number.MAX_VALUE)) return undefined;
  // The walk itself is handed back when nothing at all had to change. Otherwise a new object is
  // built from the known fields, and under `reuse` it may still share the input's points array.
  if (
    reuse &&
    clean === undefined &&
    name === value.name &&
    !isNegativeZero(distanceM) &&
    !isNegativeZero(movingSeconds) &&
    hasExactKeys(value, walkKeys)
  ) {
    return value as unknown as Walk;
  }
  return {
    id,
    name,
    startedAt,
    endedAt,
    points: clean ?? (points as TrackPoint[]),
    distanceM: positiveZero(distanceM),
    movingSeconds: positiveZero(movingSeconds),
  };
}

/** A clean, normalised walk, or undefined when any field or point is invalid. */
export function validateWalk(value: unknown): Walk | undefined {
  return checkWalk(value, false);
}
