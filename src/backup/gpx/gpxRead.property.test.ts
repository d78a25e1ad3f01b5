/*
 * Checks the track reader against generated input instead of chosen files. Random walks in the
 * form the app stores go through the writer and back through the reader, and must come out with
 * the same points, name and count. The same walks, once written, are also cut and patched at
 * random places, and together with plain random text they must give a result record, never an
 * exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rawText } from '../../records/testArbitraries';
import { testId } from '../../testkit/places';
import type { TrackPoint, Walk } from '../../records/walk';
import { parseGpxTrack } from './gpxRead';
import { walkGpx } from './gpxWrite';

const options = { lang: 'en' as const, creator: 'Grenlo', now: 0 };

// Points as the app stores them: 6 decimals, whole milliseconds, rising times.
const storedPoint = fc.record({
  lat: fc.integer({ min: -90_000_000, max: 90_000_000 }).map((n) => n / 1e6),
  lng: fc.integer({ min: -179_999_999, max: 179_999_999 }).map((n) => n / 1e6),
  dt: fc.integer({ min: 1, max: 900_000 }),
  accuracyM: fc.oneof(fc.double({ min: 0, max: 1e5, noNaN: true }), fc.integer({ min: 0, max: 30 })),
});

// Names full of what markup needs escaped.
const nameUnit = fc.constantFrom('a', 'Ö', '&', '<', '>', '"', "'", ']', ' ', '\n', '\t', '🍄', ';', '#');

const storedWalk: fc.Arbitrary<{ walk: Walk; name: string }> = fc
  .tuple(fc.array(storedPoint, { minLength: 1, maxLength: 30 }), fc.integer({ min: 1, max: 4e12 }), fc.string({ unit: nameUnit, maxLength: 40 }))
  .map(([raw, start, name]) => {
    // Each dt of at least 1 is added to the running time, so times rise strictly: start 1000 with
    // steps 5 and 10 gives 1005 and 1015. The start is at least 1 because the reader takes an
    // instant of 0 or less as no time. Adding 0 to the accuracy makes a -0 plain, as toEqual tells
    // the two apart.
    let t = start;
    const points: TrackPoint[] = raw.map(({ dt, ...p }) => ({ ...p, accuracyM: p.accuracyM + 0, t: (t += dt) }));
    const iso = (ms: number): string => new Date(ms).toISOString();
    return { walk: { id: testId(1), name: '', startedAt: iso(start), endedAt: iso(t), points, distanceM: 0, movingSeconds: 0 }, name };
  });

/** A valid file cut, with a piece inserted or a stretch removed somewhere. */
const damaged = fc.tuple(storedWalk, fc.nat(), fc.nat(), fc.oneof(rawText(12), fc.constantFrom('<', '&', '<!DOCTYPE x>', ']]>', '"', '<trkpt', '</trk>', '&#0;', ''))).map(
  ([{ walk, name }, a, b, piece]) => {
    // The remainders bring any two numbers into the text: with length 100, a = 205 and b = 85 give
    // i = 3 and j = 8, so five characters give way to the piece. When i equals j the piece is only
    // inserted.
    const text = walkGpx(walk, name, options);
    const i = a % (text.length + 1);
    const j = Math.min(text.length, i + (b % 40));
    return text.slice(0, i) + piece + text.slice(j);
  },
);

describe('the GPX track reader', () => {
  it('never throws, and answers with a result record, on any text and on damaged files', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ maxLength: 200 }), rawText(200), damaged), (text) => {
        // A throw here fails the property by itself, so no separate check is needed for it.
        const r = parseGpxTrack(text);
        expect(typeof r.ok).toBe('boolean');
        if (!r.ok) expect(r.error).toMatch(/^gpx/);
        else
          for (const p of r.tracks.flatMap((t) => t.segments.flat())) {
            expect([p.lat, p.lng].every(Number.isFinite)).toBe(true);
            for (const v of [p.t, p.accuracyM, p.ele]) if (v !== undefined) expect(Number.isFinite(v)).toBe(true);
          }
      }),
      { numRuns: 600 },
    );
  });

  it('reads back every point of a written walk exactly, its name and its count', () => {
    fc.assert(
      fc.property(storedWalk, fc.double({ min: 0, max: 1e7, noNaN: true }), fc.nat(), ({ walk, name }, distanceM, movingSeconds) => {
        const r = parseGpxTrack(walkGpx({ ...walk, distanceM, movingSeconds }, name, options));
        expect(r.ok).toBe(true);
        if (!r.ok) return;
        // The reader folds each run of white space into one space and trims the ends, so a name
        // with line breaks or tabs comes back folded, not as it was given.
        expect(r.tracks.map((t) => t.name)).toEqual([name.replace(/\s+/g, ' ').trim()]);
        const points = r.tracks[0].segments.flat();
        expect(points.map((p) => ({ lat: p.lat, lng: p.lng, t: p.t, accuracyM: p.accuracyM ?? 0 }))).toEqual(walk.points);
        // None is told for a point without accuracy.
        expect(points.filter((p) => p.accuracyM === 0)).toEqual([]);
        // The walk mark alone makes the file our own, even where points with accuracy 0 come back
        // without one.
        expect({ own: r.own, count: r.count }).toEqual({ own: true, count: { distanceM: distanceM + 0, movingSeconds } });
      }),
      { numRuns: 200 },
    );
  });
});
