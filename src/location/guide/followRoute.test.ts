/*
 * Checks following a track backwards in two ways: on hand-made tracks whose answers can be worked
 * out in metres, and on random ones against a slow reference with no tree and no binary search.
 * Positions are laid out as metres east and north of one origin. Progress counts from the track's
 * first point, so it falls as the user walks back, and the progress one call gives goes into the
 * next to limit how far it may grow.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Position } from '../../records/position';
import { followRoute, prepareRoute, RouteConstants, type RoutePosition } from './followRoute';
import { haversineMetres, interpolatePosition, segmentProjection } from '../core/geodesy';

/** The algorithm read plainly: cumulative distances again on every fix, every segment tried. */
function plainFollowRoute(route: readonly Position[], p: Position, last: number | null): RoutePosition | null {
  if (route.length === 0) return null;
  if (route.length === 1) {
    const d = haversineMetres(p, route[0]);
    return { waypoint: { ...route[0] }, remainingM: d, offTrackM: d, progressM: 0 };
  }
  const cum = [0];
  for (let i = 1; i < route.length; i++) cum.push(cum[i - 1] + haversineMetres(route[i - 1], route[i]));
  // With a last progress of 100 the limit is 130, so a segment starting at 131 is out of reach.
  const limit = last === null ? Infinity : last + RouteConstants.slackM;
  let best = Infinity;
  let progress = 0;
  for (let i = 0; i < route.length - 1; i++) {
    if (cum[i] > limit) break;
    const { t, distanceM } = segmentProjection(p, route[i], route[i + 1]);
    // Strictly less keeps the first of equally near segments, the choice nearestSegment makes by
    // comparing indexes.
    if (distanceM < best) {
      best = distanceM;
      // A segment can start within the limit and run past it, so the point found on it is cut back
      // to the limit.
      progress = Math.min(cum[i] + t * (cum[i + 1] - cum[i]), limit);
    }
  }
  const aim = Math.max(0, progress - RouteConstants.lookaheadM);
  let j = 0;
  while (j < route.length - 2 && cum[j + 1] < aim) j++;
  const len = cum[j + 1] - cum[j];
  // Repeated points give a segment of length 0, where the division would yield NaN.
  const f = len === 0 ? 0 : (aim - cum[j]) / len;
  return { waypoint: interpolatePosition(route[j], route[j + 1], f), remainingM: best + progress, offTrackM: best, progressM: progress };
}

const origin = { lat: 59.3, lng: 18.0 };
const mLat = 1 / 111_195.08;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so a metre east takes more
 * degrees than a metre north.
 */
const mLng = mLat / Math.cos((59.3 * Math.PI) / 180);
/** Metres east and north of the origin. */
const at = (east: number, north: number): Position => ({ lat: origin.lat + north * mLat, lng: origin.lng + east * mLng });

describe('followRoute', () => {
  it('gives none for an empty track and the point itself for a one-point track', () => {
    expect(followRoute([], origin)).toBeNull();
    const one = followRoute([at(0, 0)], at(30, 40));
    expect(one?.progressM).toBe(0);
    expect(one?.offTrackM).toBeCloseTo(50, 1);
    expect(one?.remainingM).toBe(one?.offTrackM);
  });

  it('aims 25 m back along a straight track and counts the way left', () => {
    const track = [at(0, 0), at(0, 100), at(0, 200)];
    // The nearest track point is 150 m along, so the aim is 150 − 25 = 125 and the way left 10 +
    // 150 = 160.
    const r = followRoute(track, at(10, 150), null);
    expect(r?.progressM).toBeCloseTo(150, 1);
    expect(r?.offTrackM).toBeCloseTo(10, 1);
    expect(r?.remainingM).toBeCloseTo(160, 1);
    expect(haversineMetres(r!.waypoint, at(0, 125))).toBeLessThan(0.5);
    // Within 25 m of the first point the aim is the first point itself.
    expect(followRoute(track, at(0, 10), null)?.waypoint).toEqual(at(0, 0));
  });

  it('on a track that loops back beside itself, does not jump to the far side of the loop', () => {
    // Out north 200 m, a loop east, and home south 10 m beside the way out.
    const track = [at(0, 0), at(0, 200), at(40, 200), at(10, 190), at(10, 0)];
    // Matched on the way out, the user walks on south a little nearer the way home.
    let last = followRoute(track, at(2, 150), null)!.progressM;
    expect(last).toBeCloseTo(150, 0);
    for (let north = 140; north >= 10; north -= 10) {
      // Here the way home is 4 m off and the way out 6 m. The limit is about 180 at most, short of
      // the 200 m where the second segment starts, so only the way out is tried.
      const r = followRoute(track, at(6, north), last)!;
      expect(r.progressM).toBeCloseTo(north, 0);
      expect(r.offTrackM).toBeCloseTo(6, 0);
      last = r.progressM;
    }
    // Without a last progress the nearest segment anywhere wins: the way home.
    expect(followRoute(track, at(6, 100), null)!.progressM).toBeGreaterThan(300);
  });

  it('reads repeated points and tracks across the date line', () => {
    const repeated = followRoute([at(0, 0), at(0, 0), at(0, 50), at(0, 50)], at(0, 30), null);
    expect(repeated?.progressM).toBeCloseTo(30, 1);
    const across = [
      { lat: 10, lng: 179.9995 },
      { lat: 10, lng: -179.9995 },
    ];
    // As plain numbers the longitudes lie 359.999 apart, which marks the segment as crossing the
    // date line and drops its longitude bound.
    const r = followRoute(across, { lat: 10, lng: -179.9999 }, null);
    expect(r?.offTrackM).toBeLessThan(1);
  });

  const routeArb = fc
    .array(fc.tuple(fc.integer({ min: -300, max: 300 }), fc.integer({ min: -300, max: 300 })), { minLength: 0, maxLength: 120 })
    .map((steps) => {
      // A random walk in metres, steps repeated now and then so that zero-length segments occur.
      let e = 0;
      let n = 0;
      return steps.map(([de, dn], i) => {
        if (i % 7 !== 3) {
          e += de / 4;
          n += dn / 4;
        }
        return at(e, n);
      });
    });

  it('equals the plain reading on every fix of a walk along any track', () => {
    fc.assert(
      fc.property(
        routeArb,
        fc.array(fc.tuple(fc.double({ min: -400, max: 400, noNaN: true }), fc.double({ min: -400, max: 400, noNaN: true })), {
          minLength: 1,
          maxLength: 12,
        }),
        fc.boolean(),
        (route, fixes, fromStart) => {
          const prepared = prepareRoute(route);
          // From 0 only segments starting within the first 30 m are open; from null all are.
          let last: number | null = fromStart ? 0 : null;
          for (const [e, n] of fixes) {
            const p = at(e, n);
            const fast = followRoute(prepared, p, last);
            // Exact equality can be asked for because both sides add the same distances in the
            // same order and settle ties alike.
            expect(fast).toEqual(plainFollowRoute(route, p, last));
            last = fast?.progressM ?? null;
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
