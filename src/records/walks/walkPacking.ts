// A walk as one message for the walk store's worker: its fields, and its points as one flat
// array of numbers (lat, lng, t, accuracyM per point) that is handed over without copying.

import type { TrackPoint, Walk } from '../walk';
import { isPlainRecord } from '../values';

export type WalkHead = Omit<Walk, 'points'>;

export interface PackedWalk {
  head: WalkHead;
  points: Float64Array;
}

/** A field that is not a number becomes NaN, which the validator refuses as the original would be. */
const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);

/** Nothing for a value whose shape no walk has; the caller leaves that to the validator. */
export function packWalk(walk: Walk): PackedWalk | undefined {
  if (!isPlainRecord(walk) || !Array.isArray(walk.points)) return undefined;
  const { points, ...head } = walk;
  const flat = new Float64Array(points.length * 4);
  for (let i = 0, k = 0; k < flat.length; i++, k += 4) {
    const p = points[i] as unknown;
    const ok = isPlainRecord(p);
    flat[k] = ok ? num(p.lat) : NaN;
    flat[k + 1] = ok ? num(p.lng) : NaN;
    flat[k + 2] = ok ? num(p.t) : NaN;
    flat[k + 3] = ok ? num(p.accuracyM) : NaN;
  }
  const fields: WalkHead = { id: head.id, name: head.name, startedAt: head.startedAt, endedAt: head.endedAt, distanceM: head.distanceM, movingSeconds: head.movingSeconds };
  // Absent stays absent, so a walk without pauses is stored as before.
  if (head.pauses !== undefined) fields.pauses = head.pauses;
  return { head: fields, points: flat };
}

export function unpackWalk(packed: PackedWalk): Walk {
  const flat = packed.points;
  const points = new Array<TrackPoint>(flat.length >> 2);
  for (let i = 0, k = 0; i < points.length; i++, k += 4) points[i] = { lat: flat[k], lng: flat[k + 1], t: flat[k + 2], accuracyM: flat[k + 3] };
  return { ...packed.head, points };
}
