/*
 * Checks the distance, bearing, segment and warning functions in two ways: tables of cases worked
 * out by hand, and random positions from fast-check. Distances and bearings are compared with a
 * separate vector calculation, so a mistake in the tested formulas is not repeated in the expected
 * values. The segment tests use haversineMetres as their yardstick and therefore lean on the
 * distance tests before them. Tolerances differ from test to test, since the flat projection and
 * float rounding set different limits.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Pin } from '../../records/pin';
import type { Position } from '../../records/position';
import { bearingDegrees, haversineMetres, interpolatePosition, nearbyWarnings, segmentDistanceMetres, segmentProjection } from './geodesy';

const R = 6371008.8;
const rad = (d: number) => (d * Math.PI) / 180;
const P = (lat: number, lng: number): Position => ({ lat, lng });

// Independent reference: unit vectors on the sphere, angle from atan2(|a×b|, a·b),
// bearing from the east and north components of b in a's tangent plane.
const vec = (p: Position) => [Math.cos(rad(p.lat)) * Math.cos(rad(p.lng)), Math.cos(rad(p.lat)) * Math.sin(rad(p.lng)), Math.sin(rad(p.lat))];
const cross = (a: number[], b: number[]) => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
/**
 * atan2 of the cross and dot products stays accurate for both tiny and nearly opposite angles,
 * where an arcsine or arccosine loses digits.
 */
const refDistance = (a: Position, b: Position) => R * Math.atan2(Math.hypot(...cross(vec(a), vec(b))), dot(vec(a), vec(b)));
const refBearing = (a: Position, b: Position) => {
  const east = [-Math.sin(rad(a.lng)), Math.cos(rad(a.lng)), 0];
  const north = [-Math.sin(rad(a.lat)) * Math.cos(rad(a.lng)), -Math.sin(rad(a.lat)) * Math.sin(rad(a.lng)), Math.cos(rad(a.lat))];
  const v = vec(b);
  // atan2 gives -180 to 180; adding 360 and taking the remainder turns -90 into 270.
  return ((Math.atan2(dot(v, east), dot(v, north)) * 180) / Math.PI + 360) % 360;
};

/**
 * The whole globe, poles and both sides of the date line included. NaN is excluded, as the
 * properties are about real coordinates.
 */
const position = fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) });
/**
 * The short way round the circle: 359.9 and 0.1 are 0.2 apart, not 359.8.
 */
const angleGap = (x: number, y: number) => Math.min(Math.abs(x - y), 360 - Math.abs(x - y));

describe('haversineMetres', () => {
  it.each([
    ['same point', P(59.3293, 18.0686), P(59.3293, 18.0686), 0],
    ['one degree of latitude', P(60, 15), P(61, 15), 111_195],
    ['across the date line', P(0, 179.9), P(0, -179.9), 22_239],
    ['pole to pole', P(90, 0), P(-90, 0), Math.PI * R],
    ['antipodes on the equator', P(0, 0), P(0, 180), Math.PI * R],
    ['around the pole', P(89, 0), P(89, 180), 222_390],
    // Found by fast-check (seed -1245818137): nearly antipodal points on the equator.
    ['nearly antipodal', P(0, 179.99999856238475), P(0, 0), R * rad(179.99999856238475)],
  ])('%s', (_, a, b, metres) => {
    // A precision of -1 accepts a difference below 5 m, which suits expected values rounded to
    // whole metres, such as 0.2 × 111,195 = 22,239.
    expect(haversineMetres(a, b)).toBeCloseTo(metres, -1);
  });

  it('agrees with the vector reference everywhere, symmetric and never NaN', () => {
    fc.assert(
      fc.property(position, position, (a, b) => {
        const d = haversineMetres(a, b);
        expect(Number.isNaN(d)).toBe(false);
        // Near the antipode the arcsine is ill-conditioned: about 0.1 m of float noise is inherent there.
        const tolerance = d < 0.999 * Math.PI * R ? 0.001 + d * 1e-9 : 0.5;
        // Away from the antipode the allowance grows with distance: at 1,000 km it is 0.001 +
        // 0.001 = 0.002 m.
        expect(Math.abs(d - refDistance(a, b))).toBeLessThan(tolerance);
        expect(haversineMetres(b, a)).toBeCloseTo(d, 3);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('bearingDegrees', () => {
  it.each([
    ['due east along the equator', P(0, 0), P(0, 1), 90],
    ['due south', P(60, 15), P(59, 15), 180],
    ['due north', P(60, 15), P(61, 15), 0],
    ['due west across the date line', P(0, -179.9), P(0, 179.9), 270],
    ['east across the date line', P(0, 179.9), P(0, -179.9), 90],
    ['equal positions', P(59.3, 18.1), P(59.3, 18.1), 0],
    ['equal positions in the south', P(-33.9, 151.2), P(-33.9, 151.2), 0],
    ['from the north pole', P(90, 0), P(0, 0), 180],
  ])('%s', (_, a, b, expected) => expect(bearingDegrees(a, b)).toBeCloseTo(expected, 6));

  // The range must hold for every pair, even where direction means nothing; the comparison with
  // the reference is limited to pairs with a clear direction.
  it('lies in [0, 360) and agrees with the reference', () => {
    fc.assert(
      fc.property(position, position, (a, b) => {
        const bearing = bearingDegrees(a, b);
        expect(bearing).toBeGreaterThanOrEqual(0);
        expect(bearing).toBeLessThan(360);
        // Away from the poles and from coincident or antipodal points the direction is well defined.
        if (Math.abs(a.lat) < 89 && haversineMetres(a, b) > 1 && haversineMetres(a, b) < Math.PI * R - 1000) {
          // Compared as a gap on the circle, because two bearings on either side of north are
          // close although their numbers differ by almost 360.
          expect(angleGap(bearing, refBearing(a, b))).toBeLessThan(1e-4);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

describe('segmentProjection', () => {
  const a = P(60, 15);
  const b = P(60, 15.01);
  // With equal ends there is no direction to project on and a length of zero to divide by, so the
  // expected answer is t = 0 and the plain distance.
  it('on a point segment is the distance to that point', () => {
    const p = P(60.001, 15);
    expect(segmentProjection(p, a, a)).toEqual({ t: 0, distanceM: expect.closeTo(haversineMetres(p, a), 0) });
  });
  // The point lies twice as far east as b, so an unclamped t would be about 2. The distance has to
  // be measured to b, not to the extended line.
  it('beyond the end clamps to the end', () => {
    const p = P(60, 15.02);
    const got = segmentProjection(p, a, b);
    expect(got.t).toBe(1);
    expect(got.distanceM).toBeCloseTo(haversineMetres(p, b), 0);
  });
  it('beside the middle lies half way, at the perpendicular distance', () => {
    const p = P(60.0005, 15.005);
    const got = segmentProjection(p, a, b);
    // Halfway in longitude gives t = 0.5, and 0.0005° of latitude gives a distance of about 56 m.
    expect(got.t).toBeCloseTo(0.5, 2);
    expect(got.distanceM).toBeCloseTo(haversineMetres(p, P(60, 15.005)), 0);
    expect(segmentDistanceMetres(p, a, b)).toBe(got.distanceM);
  });
  // The ends are 0.002° apart across the date line, but 359.998° apart if the longitudes are
  // simply subtracted. The second check puts the point past the end, where it is 0.001°, about 111
  // m, from it.
  it('keeps a segment across the date line short', () => {
    const got = segmentProjection(P(0.001, 180), P(0, 179.999), P(0, -179.999));
    expect(got.t).toBeCloseTo(0.5, 6);
    expect(got.distanceM).toBeCloseTo(haversineMetres(P(0.001, 180), P(0, 180)), 0);
    expect(segmentDistanceMetres(P(0, -179.998), P(0, 179.999), P(0, -179.999))).toBeCloseTo(haversineMetres(P(0, -179.998), P(0, -179.999)), 0);
  });

  it('agrees with the great-circle distance to the ends and never exceeds it', () => {
    // A box of about 2.2 by 1.1 km, small enough for the flat projection to be compared with
    // great-circle distances.
    const near = fc.record({ lat: fc.double({ min: 59.99, max: 60.01, noNaN: true }), lng: fc.double({ min: 14.99, max: 15.01, noNaN: true }) });
    fc.assert(
      fc.property(near, near, near, (p, a, b) => {
        const { t, distanceM } = segmentProjection(p, a, b);
        expect(t).toBeGreaterThanOrEqual(0);
        expect(t).toBeLessThanOrEqual(1);
        // Within a few kilometres the flat projection is good to a fraction of a percent.
        const ends = Math.min(haversineMetres(p, a), haversineMetres(p, b));
        // The nearest point of a segment can't be farther away than its nearer end. The 0.3 % and
        // 1 cm leave room for the projection's error, also when the distance is close to zero.
        expect(distanceM).toBeLessThanOrEqual(ends * 1.003 + 0.01);
      }),
      { numRuns: 1000 },
    );
  });

  it('interpolates straight in degrees', () => {
    // A quarter of the way: 10 + 0.25 × 10 = 12.5 and 20 + 0.25 × 20 = 25.
    expect(interpolatePosition(P(10, 20), P(20, 40), 0.25)).toEqual(P(12.5, 25));
  });
});

/**
 * All pins share longitude 15 with the user's position, so distance depends on latitude alone.
 */
const warning = (id: string, lat: number, radiusM: number, kind: Pin['kind'] = 'warning'): Pin => ({
  id, kind, position: P(lat, 15), title: '', species: [], customSpecies: [], abundance: 0, radiusM, comments: [], visits: [],
  createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z',
});

describe('nearbyWarnings', () => {
  const here = P(60, 15);
  // Turns metres north of here into a latitude, at 111,195 m to the degree.
  const north = (m: number) => 60 + m / 111_195;

  it('lists warnings whose edge is within reach, nearest edge first, then by id', () => {
    const places = [
      warning('c', north(151), 100),
      warning('b', north(140), 100),
      warning('a', north(40), 0),
      warning('d', north(30), 100),
      warning('e', north(10), 0, 'spot'),
    ];
    const got = nearbyWarnings(places, here);
    // Distance less radius decides: d is at 30 - 100 = -70 and so inside, a at 40 - 0 = 40, b at
    // 140 - 100 = 40. At 151 - 100 = 51, c is out of the default reach, and e is left out because
    // it is a spot.
    expect(got.map((w) => [w.pin.id, w.inside])).toEqual([['d', true], ['a', false], ['b', false]]);
    // The reported distance runs to the pin itself, not to the edge that decides the order.
    expect(got[2].distanceM).toBeCloseTo(140, 0);
  });

  // A radius of 0 means no area, so even standing on the pin gives inside: false. The last check
  // narrows the reach to 10 m, which drops a warning 20 m away.
  it('never counts a warning without an area as inside, and handles no places', () => {
    expect(nearbyWarnings([warning('a', 60, 0)], here)).toEqual([{ pin: expect.anything(), distanceM: 0, inside: false }]);
    expect(nearbyWarnings([], here)).toEqual([]);
    expect(nearbyWarnings([warning('a', north(20), 0)], here, 10)).toEqual([]);
  });
});

