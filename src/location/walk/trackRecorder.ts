// Turns a walk's stream of fixes into its stored track: drops vague, too close, stale and
// implausible readings, holds a sudden jump until the next reading settles it, counts distance
// and moving time without pauses, and thins the track when the walk ends. Pure and immutable.
// A pause is a gap of more than five minutes between two points, or a stretch the user paused
// (the walk's `pauses`); a step across either is neither distance nor moving time.

import { Limits } from '../../records/limits';
import type { Position } from '../../records/position';
import type { TrackPoint, Walk, WalkPause } from '../../records/walk';
import { GeodesyConstants, haversineMetres, segmentDistanceMetres } from '../core/geodesy';

export const TrackRecorderConstants = Object.freeze({
  /** Readings less accurate than this are dropped. */
  maxAccuracyM: 30,
  /** Least step between points; also the thinning tolerance. */
  minStepM: 5,
  /** Faster movement between two points is a suspected jump. */
  maxSpeedKmh: 12,
  /** A longer gap is a pause: no distance, no moving time, never joined by the thinning. */
  pauseMs: 300_000,
  maxPoints: Limits.pointsPerWalk,
});

const C = TrackRecorderConstants;

export interface TrackRecorder {
  readonly points: readonly TrackPoint[];
  /** A suspected jump held back until the next reading. */
  readonly pending: TrackPoint | undefined;
  readonly distanceM: number;
  readonly movingSeconds: number;
  readonly full: boolean;
  /** The user paused since the last point: the next one starts a new run. */
  readonly broken: boolean;
}

export const emptyRecorder: TrackRecorder = Object.freeze({
  points: Object.freeze([]) as readonly TrackPoint[],
  pending: undefined,
  distanceM: 0,
  movingSeconds: 0,
  full: false,
  broken: false,
});

/** km/h from a to b; infinite when b is not later than a. */
export function speedKmh(a: TrackPoint, b: TrackPoint): number {
  const seconds = (b.t - a.t) / 1000;
  if (seconds <= 0) return Infinity;
  return (haversineMetres(a, b) / seconds) * 3.6;
}

const roundSeconds = (ms: number): number => Math.floor(ms / 1000 + 0.5);

function appendPoint(state: TrackRecorder, p: TrackPoint): TrackRecorder {
  const { points } = state;
  if (points.length >= C.maxPoints) return { ...state, full: true };
  const next = points.slice();
  next.push(p);
  const prev = points[points.length - 1];
  if (prev === undefined || state.broken) return { ...state, points: next, broken: false };
  const gap = p.t - prev.t;
  if (gap > C.pauseMs) return { ...state, points: next };
  return { ...state, points: next, distanceM: state.distanceM + haversineMetres(prev, p), movingSeconds: state.movingSeconds + roundSeconds(gap) };
}

/**
 * The user paused: a suspected jump is dropped, and the next point starts a new run (no
 * distance, no time, no jump test across the break).
 */
export function breakRun(state: TrackRecorder): TrackRecorder {
  if (state.points.length === 0 && state.pending === undefined) return state;
  return { ...state, pending: undefined, broken: state.points.length > 0 };
}

/** Whether the step from a to b (b later) crosses a pause the user made. */
function crossesPause(a: TrackPoint, b: TrackPoint, pauses: readonly WalkPause[], from: number): number {
  let k = from;
  while (k < pauses.length && pauses[k].from < a.t) k++;
  return k < pauses.length && pauses[k].from < b.t ? -1 - k : k;
}

/**
 * Where each run of the track starts: the first point, and every point after a gap of more than
 * five minutes or after a pause the user made. Ascending indices.
 */
export function runStarts(points: readonly TrackPoint[], pauses: readonly WalkPause[] = []): number[] {
  const starts: number[] = points.length > 0 ? [0] : [];
  let k = 0;
  for (let i = 1; i < points.length; i++) {
    if (points[i].t - points[i - 1].t > C.pauseMs) {
      starts.push(i);
      continue;
    }
    const c = crossesPause(points[i - 1], points[i], pauses, k);
    if (c < 0) {
      starts.push(i);
      k = -1 - c + 1;
    } else k = c;
  }
  return starts;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The next state after one reading; the given state is never changed. */
export function addFix(state: TrackRecorder, fix: TrackPoint): TrackRecorder {
  if (state.full || !finite(fix.lat) || !finite(fix.lng) || !finite(fix.t) || !finite(fix.accuracyM)) return state;
  if (fix.accuracyM > C.maxAccuracyM) return state;
  // Only the four fields go into the track, whatever else the caller's object carries.
  const p: TrackPoint = { lat: fix.lat, lng: fix.lng, t: fix.t, accuracyM: fix.accuracyM };
  const last = state.points[state.points.length - 1];
  if (last === undefined) return appendPoint({ ...state, pending: undefined }, p);
  const reference = state.pending ?? last;
  if (p.t <= reference.t) return state;

  let settled = state;
  const pending = state.pending;
  if (pending !== undefined) {
    const confirmed = speedKmh(pending, p) <= C.maxSpeedKmh && haversineMetres(pending, p) < haversineMetres(last, p);
    settled = { ...state, pending: undefined };
    if (confirmed) settled = appendPoint(settled, pending);
    // A confirmed jump onto a full track ends the recording; nothing more is taken.
    if (settled.full) return settled;
  }
  const anchor = settled.points[settled.points.length - 1];
  if (settled.broken) return appendPoint(settled, p);
  if (haversineMetres(anchor, p) < C.minStepM) return settled;
  if (p.t - anchor.t <= C.pauseMs && speedKmh(anchor, p) > C.maxSpeedKmh) return { ...settled, pending: p };
  return appendPoint(settled, p);
}

/**
 * A recorder holding stored points, distance and moving time counted again; nothing is filtered.
 * `pauses`: the walk's own; one that began after the last point leaves the next point a new run.
 */
export function rebuildRecorder(points: readonly TrackPoint[], pauses: readonly WalkPause[] = []): TrackRecorder {
  const kept = points.length > C.maxPoints ? points.slice(0, C.maxPoints) : points.slice();
  const counted = countTrack(kept, pauses);
  const last = kept[kept.length - 1];
  const broken = last !== undefined && pauses.some((p) => p.from >= last.t);
  return { points: kept, pending: undefined, ...counted, full: points.length > C.maxPoints, broken };
}

/** Metres and moving seconds of a track, leaving out every pause. */
export function countTrack(points: readonly TrackPoint[], pauses: readonly WalkPause[] = []): { distanceM: number; movingSeconds: number } {
  let distanceM = 0;
  let movingSeconds = 0;
  let k = 0;
  for (let i = 1; i < points.length; i++) {
    const gap = points[i].t - points[i - 1].t;
    if (gap > C.pauseMs) continue;
    const c = crossesPause(points[i - 1], points[i], pauses, k);
    if (c < 0) {
      k = -1 - c + 1;
      continue;
    }
    k = c;
    distanceM += haversineMetres(points[i - 1], points[i]);
    movingSeconds += roundSeconds(gap);
  }
  return { distanceM, movingSeconds };
}

const RAD = Math.PI / 180;
const R = GeodesyConstants.earthRadiusM;

// The same flat measure as segmentDistanceMetres, with the chord's terms worked out once per chord.
function thinRun(points: readonly TrackPoint[], from: number, to: number, tolerance: number, keep: Uint8Array): void {
  keep[from] = 1;
  keep[to] = 1;
  if (to - from < 2) return;
  const stack: number[] = [from, to];
  while (stack.length > 0) {
    const j = stack.pop() as number;
    const i = stack.pop() as number;
    if (j - i < 2) continue;
    const a = points[i];
    const b = points[j];
    const kx = Math.cos(a.lat * RAD) * R;
    let dLng = b.lng - a.lng;
    if (dLng > 180 || dLng < -180) dLng = ((((dLng + 180) % 360) + 360) % 360) - 180;
    const bx = dLng * RAD * kx;
    const by = (b.lat - a.lat) * RAD * R;
    const l2 = bx * bx + by * by;
    let best = -1;
    let bestD2 = -1;
    for (let k = i + 1; k < j; k++) {
      const p = points[k];
      let d = p.lng - a.lng;
      if (d > 180 || d < -180) d = ((((d + 180) % 360) + 360) % 360) - 180;
      const px = d * RAD * kx;
      const py = (p.lat - a.lat) * RAD * R;
      let t = l2 === 0 ? 0 : (px * bx + py * by) / l2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const dx = px - t * bx;
      const dy = py - t * by;
      const d2 = dx * dx + dy * dy;
      if (d2 > bestD2) {
        bestD2 = d2;
        best = k;
      }
    }
    // The keep decision uses the shared measure itself, so a point exactly at the tolerance is dropped.
    if (best > 0 && segmentDistanceMetres(points[best], a, b) > tolerance) {
      keep[best] = 1;
      stack.push(i, best, best, j);
    }
  }
}

// A thinned run must not look like a pause: two kept neighbours more than five minutes apart
// would read back as one. Within a run every gap is at most that, so taking the latest point
// still within five minutes of the last kept one always makes progress.
function keepEveryPauseSpan(points: readonly TrackPoint[], from: number, to: number, keep: Uint8Array): void {
  let kept = from;
  for (let k = from + 1; k <= to; k++) {
    if (keep[k] !== 1) continue;
    while (points[k].t - points[kept].t > C.pauseMs) {
      let step = kept + 1;
      while (step + 1 < k && points[step + 1].t - points[kept].t <= C.pauseMs) step++;
      keep[step] = 1;
      kept = step;
    }
    kept = k;
  }
}

/**
 * The track thinned by Douglas–Peucker within each run between pauses; both ends of every run
 * stay, and a point is kept at least every five minutes within a run.
 */
export function simplifyTrack(points: readonly TrackPoint[], tolerance: number = C.minStepM, pauses: readonly WalkPause[] = []): TrackPoint[] {
  const n = points.length;
  if (n < 3) return points.slice();
  const keep = new Uint8Array(n);
  const starts = runStarts(points, pauses);
  for (let r = 0; r < starts.length; r++) {
    const to = (r + 1 < starts.length ? starts[r + 1] : n) - 1;
    thinRun(points, starts[r], to, tolerance, keep);
    keepEveryPauseSpan(points, starts[r], to, keep);
  }
  const out: TrackPoint[] = [];
  for (let k = 0; k < n; k++) if (keep[k] === 1) out.push(points[k]);
  return out;
}

/**
 * The walk ended at that instant, its track thinned and an open pause closed there; distance
 * and moving time stay as counted.
 */
export function finishWalk(walk: Walk, endedAt: string): Walk {
  const done: Walk = { ...walk, endedAt, points: simplifyTrack(walk.points, C.minStepM, walk.pauses) };
  const pauses = walk.pauses;
  const open = pauses?.[pauses.length - 1];
  if (pauses && open && open.to === null) {
    const end = Date.parse(endedAt);
    done.pauses = [...pauses.slice(0, -1), { from: open.from, to: Number.isNaN(end) || end < open.from ? open.from : end }];
  }
  return done;
}

/** An instant text of four-digit years, or nothing for a time no instant text can hold. */
export function instantText(ms: number): string | undefined {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return undefined;
  const s = d.toISOString();
  return s.length === 24 ? s : undefined;
}

/** Ends the walk at its last point's time, or at its own start when it has none. */
export function finishAtLastPoint(walk: Walk): Walk {
  const last = walk.points[walk.points.length - 1];
  return finishWalk(walk, last === undefined ? walk.startedAt : (instantText(last.t) ?? walk.startedAt));
}

export function startPoint(points: readonly TrackPoint[]): Position | undefined {
  const first = points[0];
  return first === undefined ? undefined : { lat: first.lat, lng: first.lng };
}
