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

/**
 * A stretch the user paused (or that a reload or a track file's segment break left open):
 * milliseconds since 1970-01-01 UTC; `to` is null while the walk is paused now. The step between
 * the last point before `from` and the next point is neither distance nor moving time.
 */
export interface WalkPause {
  from: number;
  to: number | null;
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
  /**
   * In time order, not overlapping; only the last may be open, and only while the walk runs.
   * Absent rather than empty, so a walk without pauses is stored as before and a reader that
   * knows no pauses still reads every walk.
   */
  pauses?: WalkPause[];
}

const pointKeys = ['lat', 'lng', 't', 'accuracyM'] as const;
const walkKeys = ['id', 'name', 'startedAt', 'endedAt', 'points', 'distanceM', 'movingSeconds'] as const;
const walkKeysWithPauses = [...walkKeys, 'pauses'] as const;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The pauses in order and apart, the open one last and only on a running walk; `[]` for none given. */
function checkPauses(value: unknown, running: boolean): WalkPause[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > Limits.pausesPerWalk) return undefined;
  const out: WalkPause[] = [];
  let after = 0;
  for (let i = 0; i < value.length; i++) {
    const p: unknown = value[i];
    if (!isPlainRecord(p)) return undefined;
    const { from, to } = p;
    if (!isTime(from) || from < after) return undefined;
    if (to === null) {
      if (!running || i !== value.length - 1) return undefined;
    } else if (!isTime(to) || to < from) return undefined;
    out.push({ from, to: to as number | null });
    after = to ?? from;
  }
  return out;
}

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
  if (!Array.isArray(points) || points.length > Limits.pointsPerWalk) return undefined;
  let clean: TrackPoint[] | undefined = reuse ? undefined : new Array<TrackPoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = checkTrackPoint(points[i], reuse);
    if (p === undefined) return undefined;
    if (clean === undefined && p !== points[i]) clean = (points as TrackPoint[]).slice(0, i);
    if (clean !== undefined) clean[i] = p;
  }
  if (!isFiniteAtLeastZero(distanceM)) return undefined;
  if (!isWholeNumberIn(movingSeconds, 0, Number.MAX_VALUE)) return undefined;
  const pauses = checkPauses(value.pauses, endedAt === null);
  if (pauses === undefined) return undefined;
  if (
    reuse &&
    clean === undefined &&
    name === value.name &&
    !isNegativeZero(distanceM) &&
    !isNegativeZero(movingSeconds) &&
    (pauses.length === 0 ? hasExactKeys(value, walkKeys) : hasExactKeys(value, walkKeysWithPauses) && samePauses(value.pauses as WalkPause[], pauses))
  ) {
    return value as unknown as Walk;
  }
  const walk: Walk = {
    id,
    name,
    startedAt,
    endedAt,
    points: clean ?? (points as TrackPoint[]),
    distanceM: positiveZero(distanceM),
    movingSeconds: positiveZero(movingSeconds),
  };
  if (pauses.length > 0) walk.pauses = pauses;
  return walk;
}

function samePauses(given: readonly WalkPause[], clean: readonly WalkPause[]): boolean {
  return given.every((p, i) => hasExactKeys(p as unknown as Record<string, unknown>, pauseKeys) && p.from === clean[i].from && p.to === clean[i].to);
}

const pauseKeys = ['from', 'to'] as const;

/** A clean, normalised walk, or undefined when any field or point is invalid. */
export function validateWalk(value: unknown): Walk | undefined {
  return checkWalk(value, false);
}
