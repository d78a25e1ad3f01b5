/*
 * Checks which places a walk reports as added or passed, which finds it groups, and which local
 * dates it counts. The cases share one fixture, a straight northbound track built from metre
 * offsets, so each expected result follows from plain distances and times. Places sit at offsets
 * from the same base point, and an old creation time keeps a place out of the added list so that
 * only its distance to the track decides. A property test then compares the grid search with a
 * plain scan over random tracks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { testPin, testVisit } from '../../testkit/places';
import type { Find, Pin } from '../../records/pin';
import type { TrackPoint, Walk } from '../../records/walk';
import { segmentDistanceMetres, haversineMetres } from '../core/geodesy';
import { walkDays, walkSummary } from './walkSummary';

// Walk days are local dates, so the zone is fixed to keep results the same on every machine. In
// September it is UTC+2, which puts local midnight at 22:00Z.
process.env.TZ = 'Europe/Stockholm';

/**
 * The same sphere radius as the grid code uses, so offsets in metres here mean the same as reach
 * there.
 */
const R = 6371008.8;
const RAD = Math.PI / 180;
const BASE = { lat: 59.3, lng: 18 };
const T0 = Date.parse('2024-09-20T08:00:00.000Z');
/**
 * Turns metres into degrees: a degree north is about 111 195 m, and a degree east shrinks with the
 * cosine of the base latitude, to about half of that at 59.3.
 */
const pos = (northM: number, eastM: number, base = BASE) => ({
  lat: base.lat + northM / (R * RAD),
  lng: base.lng + eastM / (Math.cos(base.lat * RAD) * R * RAD),
});
const point = (northM: number, eastM: number, s: number): TrackPoint => ({ ...pos(northM, eastM), t: T0 + s * 1000, accuracyM: 5 });

/** A walk north along a straight 1 km line, from 10:00 to 12:00 local time. */
function walk(fields: Partial<Walk> = {}): Walk {
  // Eleven points 100 m and 600 s apart make ten segments, so segment i starts i × 100 m north.
  // The last point falls at 6000 s, before `endedAt` at 7200 s.
  return {
    id: '6f1c1f8e-0a7b-4c1e-9a51-1d2f3e4a5b6c',
    name: '',
    startedAt: '2024-09-20T08:00:00.000Z',
    endedAt: '2024-09-20T10:00:00.000Z',
    points: Array.from({ length: 11 }, (_, i) => point(i * 100, 0, i * 600)),
    distanceM: 1000,
    movingSeconds: 6000,
    ...fields,
  };
}

/**
 * Months before the walk, so a place created then can appear only as passed.
 */
const old = '2024-01-01T10:00:00.000Z';
const find = (species: Find['species'], amount: Find['amount'], customSpecies = ''): Find => ({ species, customSpecies, amount });

describe('walkSummary', () => {
  it('lists places added during the walk by creation, ends included, and not again as passed', () => {
    const pins = [
      testPin({ n: 3, position: pos(500, 0), createdAt: '2024-09-20T10:00:00.000Z' }),
      testPin({ n: 2, position: pos(500, 0), createdAt: '2024-09-20T08:00:00.000Z' }),
      testPin({ n: 1, position: pos(500, 0), createdAt: '2024-09-20T08:00:00.000Z' }),
      testPin({ n: 4, position: pos(500, 0), createdAt: '2024-09-20T10:00:00.001Z' }),
    ];
    // `now` is 0 throughout the finished walks, as it is read only when `endedAt` is null.
    const s = walkSummary(walk(), pins, 0);
    // Places 1 and 2 share the start instant, so the id breaks the tie.
    expect(s.added.map((p) => p.id)).toEqual([pins[2].id, pins[1].id, pins[0].id]);
    // Created one millisecond after the end, place 4 is not added, but it lies on the line and so
    // counts as passed.
    expect(s.passed.map((p) => p.id)).toEqual([pins[3].id]);
  });

  it('runs to now while the walk runs', () => {
    // Five kilometres east of the track, so only its creation time matters.
    const pin = testPin({ createdAt: '2024-09-20T11:00:00.000Z', position: pos(0, 5000) });
    expect(walkSummary(walk({ endedAt: null }), [pin], Date.parse('2024-09-20T12:00:00Z')).added).toEqual([pin]);
    expect(walkSummary(walk({ endedAt: null }), [pin], Date.parse('2024-09-20T10:30:00Z')).added).toEqual([]);
  });

  // Reach is the radius plus 25 m: 28 m is within 5 + 25 = 30 but not within 0 + 25.
  it.each<[string, number, number, boolean]>([
    ['28 m off with radius 5', 28, 5, true],
    ['28 m off with radius 0', 28, 0, false],
    ['24 m off with radius 0', 24, 0, true],
    ['300 m off with radius 300', 300, 300, true],
    ['beyond the end of the line', -30, 0, false],
  ])('passes a place %s: %s', (_name, offM, radiusM, passed) => {
    // A negative offset means metres past the end: -30 gives 1030 m north, 30 m from the last
    // point.
    const at = offM < 0 ? pos(1000 - offM, 0) : pos(400, offM);
    const pin = testPin({ position: at, radiusM, createdAt: old });
    expect(walkSummary(walk(), [pin], 0).passed).toEqual(passed ? [pin] : []);
  });

  it('orders passed places by the first segment near them, then by id', () => {
    // The places at 750 m and 760 m both fall on segment 7, so their ids decide, while 150 m falls
    // on segment 1.
    const pins = [testPin({ n: 9, position: pos(750, 10), createdAt: old }), testPin({ n: 8, position: pos(150, -10), createdAt: old }), testPin({ n: 7, position: pos(760, 10), createdAt: old })];
    // A track that comes back along the line passes the first place first on the way out.
    const out = walk().points;
    // The turning point is left out so it is not repeated, and times go on 600 s after the last
    // outward point at 6000 s.
    const back = out.slice(0, -1).reverse().map((p, i) => ({ ...p, t: T0 + (6600 + i * 600) * 1000 }));
    const s = walkSummary(walk({ points: [...out, ...back], endedAt: '2024-09-20T12:00:00.000Z' }), pins, 0);
    expect(s.passed.map((p) => p.id)).toEqual([pins[1].id, pins[2].id, pins[0].id]);
  });

  it('passes a place near the one point of a one-point track', () => {
    // One point makes no segment, so distance is measured to the point itself: 20 m is within
    // reach, 30 m is not.
    const pins = [testPin({ n: 1, position: pos(20, 0), createdAt: old }), testPin({ n: 2, position: pos(30, 0), createdAt: old })];
    const s = walkSummary(walk({ points: [point(0, 0, 0)] }), pins, 0);
    expect(s.passed).toEqual([pins[0]]);
    expect(walkSummary(walk({ points: [] }), pins, 0).passed).toEqual([]);
  });

  it('groups the finds of the walk days by species and own name, counting places and keeping the largest amount', () => {
    // Five metres beside the track and created long before, so each of these places is passed and
    // its visits are read.
    const near = (n: number, visits: Pin['visits']) => testPin({ n, position: pos(n * 50, 5), createdAt: old, visits });
    const pins = [
      near(1, [testVisit(1, '2024-09-20', { finds: [find('chanterelle', 1), find('other', 2, 'Trattkantarell X')] })]),
      near(2, [testVisit(2, '2024-09-20', { finds: [find('chanterelle', 3), find('other', 1, 'trattkantarell x')] })]),
      near(3, [testVisit(3, '2024-09-20', { finds: [find('porcini', 3)] }), testVisit(4, '2024-09-19', { finds: [find('blueberry', 3)] })]),
      near(4, [testVisit(5, '2024-09-20', { finds: [find('other', 1, 'Blodriska')] })]),
    ];
    // Own names group without regard to case and keep the first spelling met. More places come
    // first, then the larger amount, so porcini with 3 precedes Blodriska with 1. The blueberries
    // of 19 September fall outside the walk's days.
    expect(walkSummary(walk(), pins, 0).finds).toEqual([
      { species: 'chanterelle', customSpecies: '', places: 2, amount: 3 },
      { species: 'other', customSpecies: 'Trattkantarell X', places: 2, amount: 2 },
      { species: 'porcini', customSpecies: '', places: 1, amount: 3 },
      { species: 'other', customSpecies: 'Blodriska', places: 1, amount: 1 },
    ]);
  });

  it('finds the same places with the grid as by looking at every segment', () => {
    // At least two points, because the plain scan below needs a segment to measure.
    const walkArb = fc.record({
      steps: fc.array(fc.tuple(fc.double({ min: -200, max: 200, noNaN: true }), fc.double({ min: -200, max: 200, noNaN: true })), { minLength: 2, maxLength: 80 }),
      lat: fc.double({ min: -70, max: 70, noNaN: true }),
      places: fc.array(fc.tuple(fc.double({ min: -3000, max: 3000, noNaN: true }), fc.double({ min: -3000, max: 3000, noNaN: true }), fc.integer({ min: 0, max: 500 })), { maxLength: 40 }),
    });
    fc.assert(
      fc.property(walkArb, ({ steps, lat, places }) => {
        const base = { lat, lng: 18 };
        let n = 0;
        let e = 0;
        // Steps add up to a wandering track. A jump can reach 4000 m, about 72 of the smallest
        // rows, which exceeds the 64-cell limit and sends that segment to the `long` list.
        const points = steps.map(([dn, de], i) => {
          // Now and then a long jump, as after a pause.
          n += i % 17 === 16 ? dn * 20 : dn;
          e += de;
          return { ...pos(n, e, base), t: T0 + i * 1000, accuracyM: 5 };
        });
        const pins = places.map(([pn, pe, radiusM], i) => testPin({ n: i + 1, position: pos(pn, pe, base), radiusM, createdAt: old }));
        // The reference answer: the first segment within radius + 25 m, found without any grid.
        // The last index is skipped since no segment starts there, and the sort repeats the
        // segment-then-id order.
        const expected = pins
          .map((pin) => ({ pin, at: points.findIndex((_, i) => i + 1 < points.length && segmentDistanceMetres(pin.position, points[i], points[i + 1]) <= pin.radiusM + 25) }))
          .filter((x) => x.at >= 0)
          .sort((a, b) => a.at - b.at || (a.pin.id < b.pin.id ? -1 : 1))
          .map((x) => x.pin.id);
        const got = walkSummary(walk({ points }), pins, 0).passed.map((p) => p.id);
        expect(got).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('walkDays', () => {
  // 21:59:59Z is still 23:59:59 local. For the long walk the three-date cap gives 20 to 22, then
  // the end date is added, so 23 and 24 are absent.
  it.each<[string, string, string, string[]]>([
    ['within one day', '2024-09-20T08:00:00.000Z', '2024-09-20T10:00:00.000Z', ['2024-09-20']],
    ['over midnight', '2024-09-20T20:00:00.000Z', '2024-09-20T23:30:00.000Z', ['2024-09-20', '2024-09-21']],
    ['ending just before local midnight', '2024-09-20T20:00:00.000Z', '2024-09-20T21:59:59.000Z', ['2024-09-20']],
    ['over many days', '2024-09-20T08:00:00.000Z', '2024-09-25T08:00:00.000Z', ['2024-09-20', '2024-09-21', '2024-09-22', '2024-09-25']],
  ])('%s', (_name, start, end, days) => {
    expect(walkDays(start, end)).toEqual(days);
  });

  it('takes the finds of the next day into a walk over midnight', () => {
    const pin = testPin({ position: pos(100, 5), createdAt: old, visits: [testVisit(1, '2024-09-21', { finds: [find('blueberry', 2)] })] });
    // Runs from 23:00 to 00:30 local time, so it touches both the 20th and the 21st.
    const late = walk({ startedAt: '2024-09-20T21:00:00.000Z', endedAt: '2024-09-20T22:30:00.000Z' });
    expect(walkSummary(late, [pin], 0).finds).toHaveLength(1);
    expect(walkSummary(walk(), [pin], 0).finds).toHaveLength(0);
    // The place is about 5 m from the track, so the missing find in the daytime walk comes from
    // the date and not from distance.
    expect(haversineMetres(pin.position, late.points[1])).toBeLessThan(10);
  });
});
