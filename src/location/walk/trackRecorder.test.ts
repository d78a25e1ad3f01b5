/*
 * Exercises the track recorder with made-up readings laid out in metres and seconds from a base
 * position, so expected distances and times follow from the arguments. Most recording cases fold
 * readings through addFix and look at the points, counts and held jump that result; the others
 * rebuild, thin or finish a track directly. Each step returns a state and leaves its input as it
 * was, so a test can keep a held state and go on from it. The shared tracks and walks rely on this
 * too.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { TrackPoint, Walk } from '../../records/walk';
import { haversineMetres, segmentDistanceMetres } from '../core/geodesy';
import {
  TrackRecorderConstants as C,
  addFix,
  breakRun,
  countTrack,
  emptyRecorder,
  finishAtLastPoint,
  finishWalk,
  rebuildRecorder,
  runStarts,
  simplifyTrack,
  startPoint,
  type TrackRecorder,
} from './trackRecorder';

/**
 * R has to agree with the radius haversineMetres works with; otherwise at(100, 0, …) would not
 * measure 100 m to six decimals, as the cases below expect.
 */
const R = 6371008.8;
const RAD = Math.PI / 180;
const T0 = 1_726_826_400_000;

/** A point north and east of a base position, in metres, at a second from T0. */
function at(northM: number, eastM: number, s: number, accuracyM = 5, base = { lat: 59.3, lng: 18 }): TrackPoint {
  return {
    lat: base.lat + northM / (R * RAD),
    lng: base.lng + eastM / (Math.cos(base.lat * RAD) * R * RAD),
    t: T0 + s * 1000,
    accuracyM,
  };
}

const feed = (fixes: readonly TrackPoint[], from: TrackRecorder = emptyRecorder): TrackRecorder => fixes.reduce(addFix, from);

describe('addFix', () => {
  // At latitude 0 a small north offset is not added to 59.3 and so loses no digits to rounding.
  // Cases lying exactly on a limit need that: 5 m coming out a hair short would be dropped.
  const equator = { lat: 0, lng: 18 };
  // The number is how many points remain. 50 m in 30 s is 6 km/h, well under the jump limit, so
  // accuracy alone decides the first two cases.
  it.each<[string, TrackPoint[], number]>([
    ['accuracy 30 is accepted', [at(0, 0, 0), at(50, 0, 30, 30)], 2],
    ['accuracy 30.01 is dropped', [at(0, 0, 0), at(50, 0, 30, 30.01)], 1],
    ['a missing field is ignored', [at(0, 0, 0), { ...at(50, 0, 30), accuracyM: undefined as unknown as number }], 1],
    ['an infinite field is ignored', [at(0, 0, 0), { ...at(50, 0, 30), lat: Infinity }], 1],
    ['the same time as the last point is ignored', [at(0, 0, 0), at(50, 0, 0)], 1],
    ['an older reading is ignored', [at(0, 0, 10), at(50, 0, 5)], 1],
    ['4.99 m from the last point is dropped', [at(0, 0, 0, 5, equator), at(4.99, 0, 10, 5, equator)], 1],
    ['5 m from the last point is accepted', [at(0, 0, 0, 5, equator), at(5, 0, 10, 5, equator)], 2],
  ])('%s', (_name, fixes, count) => {
    expect(feed(fixes).points).toHaveLength(count);
  });

  it('takes the first usable reading as the start without distance', () => {
    // The reading with accuracy 31 is dropped, so the one 1000 m on has no point before it and
    // cannot be a jump.
    const s = feed([at(0, 0, 0, 31), at(1000, 0, 1)]);
    expect(s.points).toEqual([at(1000, 0, 1)]);
    expect([s.distanceM, s.movingSeconds]).toEqual([0, 0]);
  });

  it('keeps only the track fields of a reading', () => {
    const s = addFix(emptyRecorder, { ...at(0, 0, 0), extra: 1 } as TrackPoint);
    expect(Object.keys(s.points[0]).sort()).toEqual(['accuracyM', 'lat', 'lng', 't']);
  });

  it('adds nothing for small steps until one lies 5 m away, which brings the whole time since', () => {
    // Steps are measured from the last kept point, not the last reading: 2, 3 and 4 m leave the
    // anchor at 0 s, and the reading at 6 m then brings all 40 s.
    const s = feed([at(0, 0, 0), at(2, 0, 10), at(3, 0, 20), at(4, 0, 30), at(6, 0, 40)]);
    expect(s.points).toHaveLength(2);
    expect(s.movingSeconds).toBe(40);
    expect(s.distanceM).toBeCloseTo(6, 6);
  });

  it('holds a jump until the next reading confirms it', () => {
    const held = feed([at(0, 0, 0), at(100, 0, 10)]);
    expect(held.points).toHaveLength(1);
    expect(held.pending).toEqual(at(100, 0, 10));
    // 100 m in 10 s is 36 km/h, hence the hold. The new reading is 3 m and 5 s from the held one
    // (about 2 km/h) and nearer to it than to the track, which confirms it; at 3 m it is itself
    // too close to be added.
    const confirmed = addFix(held, at(103, 0, 15));
    expect(confirmed.points).toEqual([at(0, 0, 0), at(100, 0, 10)]);
    expect(confirmed.pending).toBeUndefined();
    expect(confirmed.distanceM).toBeCloseTo(100, 6);
    expect(confirmed.movingSeconds).toBe(10);
  });

  it('drops a jump when the next reading lies back near the track', () => {
    // From the held point, 92 m in 5 s is about 66 km/h, so the jump is dropped. From the start, 8
    // m in 15 s is about 2 km/h, so the reading is taken.
    const s = feed([at(0, 0, 0), at(100, 0, 10), at(8, 0, 15)]);
    expect(s.points).toEqual([at(0, 0, 0), at(8, 0, 15)]);
    expect(s.pending).toBeUndefined();
  });

  it('refuses a reading not newer than the pending one', () => {
    const held = feed([at(0, 0, 0), at(100, 0, 10)]);
    expect(addFix(held, at(103, 0, 10))).toBe(held);
  });

  it('does not count exactly 12 km/h as a jump', () => {
    // 12 km/h is 10 m in 3 s.
    const s = feed([at(0, 0, 0, 5, equator), at(10, 0, 3, 5, equator)]);
    expect(s.points).toHaveLength(2);
  });

  it('accepts a far reading after a pause of 6 minutes without distance or time', () => {
    // The last gap is 360 s, over the 300 s limit, so the jump test is skipped. Its 1980 m would
    // otherwise be held at 19.8 km/h.
    const s = feed([at(0, 0, 0), at(20, 0, 10), at(2000, 0, 370)]);
    expect(s.points).toHaveLength(3);
    expect(s.distanceM).toBeCloseTo(20, 6);
    expect(s.movingSeconds).toBe(10);
  });

  it('stops at the point limit and stays full', () => {
    // Steps of 6 m in 2 s (10.8 km/h) pass both the distance and speed limits. Holding exactly the
    // maximum is not yet full; only a further point sets the flag, after which the same state
    // comes back.
    const full = rebuildRecorder(Array.from({ length: C.maxPoints }, (_, i) => at(i * 6, 0, i * 2)));
    expect(full.full).toBe(false);
    const next = addFix(full, at(C.maxPoints * 6, 0, C.maxPoints * 2 + 2));
    expect(next.full).toBe(true);
    expect(next.points).toHaveLength(C.maxPoints);
    expect(addFix(next, at(C.maxPoints * 6 + 60, 0, C.maxPoints * 2 + 20))).toBe(next);
  });

  it('never changes its input state, and a rebuild of its points counts as it did', () => {
    const reading = fc.record({
      northM: fc.double({ min: -300, max: 300, noNaN: true }),
      eastM: fc.double({ min: -300, max: 300, noNaN: true }),
      gapS: fc.integer({ min: -5, max: 400 }),
      accuracyM: fc.double({ min: 0, max: 40, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(reading, { maxLength: 60 }), (readings) => {
        // Gaps from -5 to 400 s give stale readings as well as pauses, and accuracies up to 40 m
        // give readings that are dropped.
        let s: TrackRecorder = emptyRecorder;
        let time = 0;
        for (const r of readings) {
          time += r.gapS;
          const before = JSON.stringify(s);
          const next = addFix(s, at(r.northM, r.eastM, time, r.accuracyM));
          expect(JSON.stringify(s)).toBe(before);
          s = next;
        }
        // No pauses need passing here, since breakRun is never called: long gaps alone part the
        // runs, and they can be read from the points.
        const rebuilt = rebuildRecorder(s.points);
        expect(rebuilt.distanceM).toBeCloseTo(s.distanceM, 6);
        expect(rebuilt.movingSeconds).toBe(s.movingSeconds);
      }),
    );
  });
});

describe('rebuildRecorder', () => {
  it('counts stored points without filtering and leaves out pauses', () => {
    // The 1 m step and the 499 m leap in one second both count, giving 500 m and 2 s. The last 10
    // m fall away with their gap of 398 s.
    const s = rebuildRecorder([at(0, 0, 0), at(1, 0, 1), at(500, 0, 2), at(510, 0, 400)]);
    expect(s.points).toHaveLength(4);
    expect(s.distanceM).toBeCloseTo(500, 6);
    expect(s.movingSeconds).toBe(2);
  });

  it('drops points past the limit and marks the recorder full', () => {
    const s = rebuildRecorder(Array.from({ length: C.maxPoints + 3 }, (_, i) => at(i * 6, 0, i)));
    expect([s.points.length, s.full]).toEqual([C.maxPoints, true]);
  });
});

describe('simplifyTrack', () => {
  it('keeps only the ends of a straight north–south line walked in under five minutes', () => {
    // 99 gaps of 3 s make 297 s, just short of the span at which a further point would have to be
    // kept.
    const line = Array.from({ length: 100 }, (_, i) => at(i * 10, 0, i * 3));
    expect(simplifyTrack(line)).toEqual([line[0], line[99]]);
  });

  it('keeps a point at least every five minutes of a run, so thinning never makes a pause', () => {
    // Seven minutes straight north, then five minutes straight east, a reading every 10 s.
    const north = Array.from({ length: 43 }, (_, i) => at(i * 12, 0, i * 10));
    const east = Array.from({ length: 30 }, (_, i) => at(42 * 12, (i + 1) * 12, 420 + (i + 1) * 10));
    const track = [...north, ...east];
    // The corner at 420 s stays for its distance from the chord. As 0 to 420 s is too long a span,
    // the point at 300 s is added; 420 to 720 s is exactly 300 s and needs none.
    const thin = simplifyTrack(track);
    for (let i = 1; i < thin.length; i++) expect(thin[i].t - thin[i - 1].t).toBeLessThanOrEqual(C.pauseMs);
    expect(rebuildRecorder(thin).distanceM).toBeCloseTo(rebuildRecorder(track).distanceM, 6);
    expect(rebuildRecorder(thin).movingSeconds).toBe(rebuildRecorder(track).movingSeconds);
    expect(thin.length).toBeLessThan(8);
  });

  it('keeps both ends of each run on either side of a pause', () => {
    const a = Array.from({ length: 10 }, (_, i) => at(i * 10, 0, i * 5));
    const b = Array.from({ length: 10 }, (_, i) => at(90 + i * 10, 0, 45 + 400 + i * 5));
    // All points lie on one straight line, so none stands off a chord. a[9] and b[0] stay because
    // the 400 s between them end one run and start the next.
    expect(simplifyTrack([...a, ...b])).toEqual([a[0], a[9], b[0], b[9]]);
  });

  it('drops a point exactly at the tolerance from the chord and keeps one just beyond', () => {
    const track = [at(0, 0, 0), at(50, 5, 30), at(100, 0, 60)];
    // The measured offset serves as the tolerance because the case needs exact equality, and `at`
    // gives 5 m only approximately.
    const off = segmentDistanceMetres(track[1], track[0], track[2]);
    expect(simplifyTrack(track, off)).toEqual([track[0], track[2]]);
    expect(simplifyTrack(track, off - 1e-9)).toEqual(track);
    expect(off).toBeCloseTo(5, 3);
  });

  it('keeps the corner of an L and the farthest of equal points first', () => {
    const track = [at(0, 0, 0), at(50, 0, 30), at(100, 0, 60), at(100, 50, 90), at(100, 100, 120)];
    expect(simplifyTrack(track)).toEqual([track[0], track[2], track[4]]);
  });

  it('thins a 20,000-point run in one piece without exhausting the stack', () => {
    // A zigzag keeps every point, the deepest case for the stack.
    const zigzag = Array.from({ length: 20_000 }, (_, i) => at(i * 10, i % 2 === 0 ? 0 : 40, i * 3));
    const thinned = simplifyTrack(zigzag);
    expect(thinned).toHaveLength(20_000);
    // A gentle spiral of the same length gets thinned.
    const spiral = Array.from({ length: 20_000 }, (_, i) => at(Math.sin(i / 500) * 3000, Math.cos(i / 500) * 3000, i * 3));
    // Steps are about 6 m on a circle of 3 km radius. A chord there strays 5 m only after some 346
    // m, or 57 steps, so most points can go.
    const kept = simplifyTrack(spiral);
    expect(kept.length).toBeLessThan(2000);
    expect([kept[0], kept[kept.length - 1]]).toEqual([spiral[0], spiral[19_999]]);
    // The zigzag is the thinning's worst case; on a loaded machine it outlasts the default time-out.
  }, 30_000);

  it('gives short lists back as they are', () => {
    expect(simplifyTrack([])).toEqual([]);
    expect(simplifyTrack([at(0, 0, 0), at(1, 0, 1)])).toEqual([at(0, 0, 0), at(1, 0, 1)]);
  });

  it('keeps every kept point within the tolerance of the thinned line', () => {
    const wiggle = Array.from({ length: 400 }, (_, i) => at(i * 4, Math.sin(i / 7) * 12, i * 2));
    const kept = simplifyTrack(wiggle);
    const keptT = kept.map((p) => p.t);
    for (const p of wiggle) {
      // Times rise strictly, so they identify points. The first and last points are kept, so a
      // match exists, and a dropped point has a kept one before it.
      const k = keptT.findIndex((t) => t >= p.t);
      if (keptT[k] === p.t) continue;
      expect(segmentDistanceMetres(p, kept[k - 1], kept[k])).toBeLessThanOrEqual(5);
    }
  });
});

describe('pauses the user made', () => {
  it('counts nothing across a pause and takes the first point after it without a jump test', () => {
    const before = feed([at(0, 0, 0), at(10, 0, 5)]);
    // A drive of 400 m in 60 s while paused, then walking on.
    const after = feed([at(410, 0, 65), at(420, 0, 70)], breakRun(before));
    // 400 m in 60 s is 24 km/h and would be held as a jump in an unbroken run. Only the 10 m and 5
    // s on each side of the break count.
    expect(after.points).toHaveLength(4);
    expect(after.distanceM).toBeCloseTo(20, 6);
    expect(after.movingSeconds).toBe(10);
    expect(after.pending).toBeUndefined();
  });

  it('drops a suspected jump held when the user pauses, and leaves an empty track as it is', () => {
    const held = feed([at(0, 0, 0), at(10, 0, 5), at(110, 0, 15)]);
    expect(held.pending).toBeDefined();
    expect(breakRun(held)).toMatchObject({ pending: undefined, broken: true, points: held.points });
    expect(breakRun(emptyRecorder)).toBe(emptyRecorder);
  });

  // The 60 s gap between the third and fourth points is under five minutes, so only the pause from
  // 12 s to 65 s can split this track.
  const track = [at(0, 0, 0), at(10, 0, 5), at(20, 0, 10), at(420, 0, 70), at(430, 0, 75), at(440, 0, 80)];
  const pauses = [{ from: T0 + 12_000, to: T0 + 65_000 }];

  it('cuts runs, counts and rebuilds with the walk’s pauses as with long gaps', () => {
    expect(runStarts(track, pauses)).toEqual([0, 3]);
    expect(runStarts(track)).toEqual([0]);
    expect(countTrack(track, pauses)).toEqual({ distanceM: expect.closeTo(40, 6), movingSeconds: 20 });
    const rebuilt = rebuildRecorder(track, pauses);
    expect(rebuilt).toMatchObject({ distanceM: expect.closeTo(40, 6), movingSeconds: 20, broken: false });
    // This pause begins at 90 s, after the last point at 80 s, so the next point must start a new
    // run. The earlier pause lies before the last point and leaves nothing broken.
    expect(rebuildRecorder(track, [{ from: T0 + 90_000, to: null }]).broken).toBe(true);
  });

  it('never joins a thinned line across a pause, and a finish closes an open one', () => {
    // The track is straight, so only run ends survive: four with the pause, two without it.
    expect(simplifyTrack(track, C.minStepM, pauses)).toEqual([track[0], track[2], track[3], track[5]]);
    expect(simplifyTrack(track)).toEqual([track[0], track[5]]);
    const walk: Walk = { id: 'x', name: '', startedAt: 'a', endedAt: null, points: track, distanceM: 40, movingSeconds: 20, pauses: [...pauses, { from: T0 + 90_000, to: null }] };
    const done = finishWalk(walk, new Date(T0 + 100_000).toISOString());
    expect(done.pauses).toEqual([...pauses, { from: T0 + 90_000, to: T0 + 100_000 }]);
    expect(done.points).toEqual([track[0], track[2], track[3], track[5]]);
  });
});

describe('finishing', () => {
  // The points really measure 90 m. The stored 123 m shows that finishing carries the distance
  // over and does not count it again.
  const walk: Walk = {
    id: '6f1c1f8e-0a7b-4c1e-9a51-1d2f3e4a5b6c',
    name: '',
    startedAt: '2024-09-20T08:00:00.000Z',
    endedAt: null,
    points: Array.from({ length: 10 }, (_, i) => at(i * 10, 0, i * 5)),
    distanceM: 123,
    movingSeconds: 45,
  };

  it('thins the track and keeps the counted distance and time', () => {
    const done = finishWalk(walk, '2024-09-20T09:00:00.000Z');
    expect(done).toMatchObject({ endedAt: '2024-09-20T09:00:00.000Z', distanceM: 123, movingSeconds: 45 });
    expect(done.points).toHaveLength(2);
    expect(walk.points).toHaveLength(10);
  });

  it('ends at the last point, or at the start when there is none', () => {
    expect(finishAtLastPoint(walk).endedAt).toBe(new Date(T0 + 45_000).toISOString());
    expect(finishAtLastPoint({ ...walk, points: [] }).endedAt).toBe(walk.startedAt);
  });

  it('gives the start point of a track', () => {
    expect(startPoint(walk.points)).toEqual({ lat: walk.points[0].lat, lng: walk.points[0].lng });
    expect(startPoint([])).toBeUndefined();
    expect(haversineMetres(startPoint(walk.points)!, walk.points[0])).toBe(0);
  });
});
