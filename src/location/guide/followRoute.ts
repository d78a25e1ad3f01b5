// Following a recorded track backwards, from where the user is towards its first point, with an
// aiming point a little ahead. The track is prepared once (cumulative distances and a tree of
// bounding boxes over runs of segments) so that one fix costs a few dozen segment tests.

import type { Position } from '../../records/position';
import { GeodesyConstants, haversineMetres, interpolatePosition, segmentProjection } from '../core/geodesy';

export const RouteConstants = Object.freeze({
  /** How far ahead along the way back the aiming point lies. */
  lookaheadM: 25,
  /** How far the progress may grow from one fix to the next. */
  slackM: 30,
});

export interface RoutePosition {
  waypoint: Position;
  /** To the track, then along it to its first point. */
  remainingM: number;
  offTrackM: number;
  /** Along the track from its first point, of the track point nearest the user. */
  progressM: number;
}

export interface PreparedRoute {
  readonly points: readonly Position[];
  /** cum[i]: distance along the track from its first point to point i. */
  readonly cum: Float64Array;
  /** Bounding boxes over runs of segments, node 0 the whole track. */
  readonly tree: RouteTree;
}

interface RouteTree {
  lo: Int32Array;
  hi: Int32Array;
  /** Index of the first child; −1 for a leaf. Children are left and left + 1. */
  left: Int32Array;
  minLat: Float64Array;
  maxLat: Float64Array;
  minLng: Float64Array;
  maxLng: Float64Array;
  /** Least metres per radian of longitude over the node's segment starts. */
  minKx: Float64Array;
  /** A segment in the node crosses the date line: no longitude bound. */
  wraps: Uint8Array;
}

const LEAF = 8;
const R = GeodesyConstants.earthRadiusM;
const toRad = (deg: number): number => (deg * Math.PI) / 180;

function buildTree(points: readonly Position[]): RouteTree {
  const segments = Math.max(0, points.length - 1);
  // A split node holds more than LEAF segments, so every leaf holds at least LEAF / 2.
  const cap = 2 * Math.ceil(segments / (LEAF / 2)) + 1;
  const t: RouteTree = {
    lo: new Int32Array(cap),
    hi: new Int32Array(cap),
    left: new Int32Array(cap),
    minLat: new Float64Array(cap),
    maxLat: new Float64Array(cap),
    minLng: new Float64Array(cap),
    maxLng: new Float64Array(cap),
    minKx: new Float64Array(cap),
    wraps: new Uint8Array(cap),
  };
  if (segments === 0) return t;
  let next = 1;
  // Explicit stack: nodes are numbered on the way down and their boxes filled on the way up.
  const stack: Array<{ n: number; up: boolean }> = [{ n: 0, up: false }];
  t.lo[0] = 0;
  t.hi[0] = segments;
  while (stack.length > 0) {
    const { n, up } = stack.pop() as { n: number; up: boolean };
    const lo = t.lo[n];
    const hi = t.hi[n];
    if (!up && hi - lo > LEAF) {
      const mid = (lo + hi) >> 1;
      const l = next;
      next += 2;
      t.left[n] = l;
      t.lo[l] = lo;
      t.hi[l] = mid;
      t.lo[l + 1] = mid;
      t.hi[l + 1] = hi;
      stack.push({ n, up: true }, { n: l, up: false }, { n: l + 1, up: false });
      continue;
    }
    if (up) {
      const l = t.left[n];
      t.minLat[n] = Math.min(t.minLat[l], t.minLat[l + 1]);
      t.maxLat[n] = Math.max(t.maxLat[l], t.maxLat[l + 1]);
      t.minLng[n] = Math.min(t.minLng[l], t.minLng[l + 1]);
      t.maxLng[n] = Math.max(t.maxLng[l], t.maxLng[l + 1]);
      t.minKx[n] = Math.min(t.minKx[l], t.minKx[l + 1]);
      t.wraps[n] = t.wraps[l] | t.wraps[l + 1];
      continue;
    }
    t.left[n] = -1;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    let minKx = Infinity;
    let wraps = 0;
    for (let i = lo; i < hi; i++) {
      const a = points[i];
      const b = points[i + 1];
      minLat = Math.min(minLat, a.lat, b.lat);
      maxLat = Math.max(maxLat, a.lat, b.lat);
      minLng = Math.min(minLng, a.lng, b.lng);
      maxLng = Math.max(maxLng, a.lng, b.lng);
      minKx = Math.min(minKx, Math.cos(toRad(a.lat)) * R);
      if (Math.abs(b.lng - a.lng) > 180) wraps = 1;
    }
    t.minLat[n] = minLat;
    t.maxLat[n] = maxLat;
    t.minLng[n] = minLng;
    t.maxLng[n] = maxLng;
    t.minKx[n] = Math.max(0, minKx);
    t.wraps[n] = wraps;
  }
  return t;
}

/** Cumulative distances and the segment index of a track; do it once per track. */
export function prepareRoute(points: readonly Position[]): PreparedRoute {
  const cum = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) cum[i] = cum[i - 1] + haversineMetres(points[i - 1], points[i]);
  return { points, cum, tree: buildTree(points) };
}

const mod360 = (x: number): number => ((x % 360) + 360) % 360;

// Never above the distance segmentProjection gives for any segment of the node: the nearest
// point of a segment lies in its box, and the node's least kx shrinks east-west metres most.
function lowerBound(t: RouteTree, n: number, p: Position): number {
  const dLat = p.lat < t.minLat[n] ? t.minLat[n] - p.lat : p.lat > t.maxLat[n] ? p.lat - t.maxLat[n] : 0;
  let dLng = 0;
  if (!t.wraps[n] && (p.lng < t.minLng[n] || p.lng > t.maxLng[n])) {
    dLng = Math.min(mod360(t.minLng[n] - p.lng), mod360(p.lng - t.maxLng[n]));
  }
  const y = toRad(dLat) * R;
  const x = toRad(dLng) * t.minKx[n];
  // A hair below, so that rounding never prunes a segment at exactly the best distance.
  return Math.sqrt(x * x + y * y) * (1 - 1e-9) - 1e-6;
}

/** Index of the last point i with cum[i] ≤ limit (cum is non-decreasing). */
function lastWithin(cum: Float64Array, count: number, limit: number): number {
  let lo = 0;
  let hi = count - 1;
  if (!(cum[0] <= limit)) return -1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (cum[mid] <= limit) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface Nearest {
  index: number;
  distance: number;
  t: number;
}

// Nearest of segments 0 ≤ i < k, the first of equals, searched nearer boxes first.
function nearestSegment(route: PreparedRoute, p: Position, k: number): Nearest {
  const { tree, points } = route;
  const best: Nearest = { index: -1, distance: Infinity, t: 0 };
  const stack: number[] = [0];
  const bounds: number[] = [lowerBound(tree, 0, p)];
  while (stack.length > 0) {
    const n = stack.pop() as number;
    const bound = bounds.pop() as number;
    const lo = tree.lo[n];
    if (lo >= k) continue;
    if (bound > best.distance || (bound === best.distance && lo > best.index)) continue;
    const l = tree.left[n];
    if (l < 0) {
      const hi = Math.min(tree.hi[n], k);
      for (let i = lo; i < hi; i++) {
        const proj = segmentProjection(p, points[i], points[i + 1]);
        if (proj.distanceM < best.distance || (proj.distanceM === best.distance && i < best.index)) {
          best.index = i;
          best.distance = proj.distanceM;
          best.t = proj.t;
        }
      }
      continue;
    }
    const bl = tree.lo[l] < k ? lowerBound(tree, l, p) : Infinity;
    const br = tree.lo[l + 1] < k ? lowerBound(tree, l + 1, p) : Infinity;
    // The nearer child goes on top of the stack; on a tie the earlier one.
    if (br < bl) {
      stack.push(l, l + 1);
      bounds.push(bl, br);
    } else {
      stack.push(l + 1, l);
      bounds.push(br, bl);
    }
  }
  return best;
}

function isPrepared(route: PreparedRoute | readonly Position[]): route is PreparedRoute {
  return !Array.isArray(route);
}

/**
 * Where the user is along the way back: the nearest segment (progress limited to the last
 * progress + slack, so a looping track never jumps ahead), and an aiming point lookahead
 * metres nearer the track's first point. None for an empty track.
 */
export function followRoute(
  route: PreparedRoute | readonly Position[],
  position: Position,
  lastProgress?: number | null,
): RoutePosition | null {
  const prepared = isPrepared(route) ? route : prepareRoute(route);
  const { points, cum } = prepared;
  const count = points.length;
  if (count === 0) return null;
  if (count === 1) {
    const d = haversineMetres(position, points[0]);
    return { waypoint: { lat: points[0].lat, lng: points[0].lng }, remainingM: d, offTrackM: d, progressM: 0 };
  }
  // A progress that cannot be (negative, not a number) is treated as unknown.
  const known = typeof lastProgress === 'number' && Number.isFinite(lastProgress) && lastProgress >= 0;
  const limit = known ? lastProgress + RouteConstants.slackM : Infinity;
  // Segments whose start lies within the limit: a prefix, as cum only grows.
  const k = Math.min(count - 1, lastWithin(cum, count, limit) + 1);
  const nearest = nearestSegment(prepared, position, k);
  const i = nearest.index;
  const progress = Math.min(cum[i] + nearest.t * (cum[i + 1] - cum[i]), limit);
  const aim = Math.max(0, progress - RouteConstants.lookaheadM);
  // First segment j (at most the last) whose end lies at or beyond the aim.
  let lo = 0;
  let hi = count - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cum[mid + 1] < aim) lo = mid + 1;
    else hi = mid;
  }
  const j = lo;
  const length = cum[j + 1] - cum[j];
  const f = length === 0 ? 0 : (aim - cum[j]) / length;
  return {
    waypoint: interpolatePosition(points[j], points[j + 1], f),
    remainingM: nearest.distance + progress,
    offTrackM: nearest.distance,
    progressM: progress,
  };
}
