import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { walkGpx } from './gpxWrite';
import { GpxReadLimits } from './gpxRead';
import { Limits } from '../../records/limits';
import { validateWalk, type TrackPoint, type Walk } from '../../records/walk';
import { testId } from '../../testkit/places';
import { decodeXmlBytes, importGpxBytes, importGpxTrack, recordReadings, walkFromTrack } from './gpxTrackImport';
import { addFix, emptyRecorder, finishWalk, rebuildRecorder, simplifyTrack } from '../../location/walk/trackRecorder';

const options = { lang: 'en' as const, creator: 'Grenlo', now: 0 };
const t0 = Date.UTC(2025, 7, 10, 6);
const R = (6371008.8 * Math.PI) / 180;
const at = (northM: number, eastM: number, s: number, accuracyM = 5): TrackPoint => ({
  lat: 59.858 + northM / R,
  lng: 17.638 + eastM / (R * Math.cos((59.858 * Math.PI) / 180)),
  t: t0 + s * 1000,
  accuracyM,
});

/** A walk as the app records it: the readings through the recorder, thinned at the end, stored. */
function recorded(fixes: readonly TrackPoint[]): Walk {
  let r = emptyRecorder;
  for (const f of fixes) r = addFix(r, f);
  const walk: Walk = { id: testId(1), name: '', startedAt: new Date(t0).toISOString(), endedAt: null, points: r.points as TrackPoint[], distanceM: r.distanceM, movingSeconds: r.movingSeconds };
  return validateWalk(finishWalk(walk, new Date(t0 + 7_200_000).toISOString())) as Walk;
}

const gpxOf = (points: string): string =>
  `<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Andra appen</name><trkseg>${points}</trkseg></trk></gpx>`;
const pointXml = (p: TrackPoint, extra = ''): string => `<trkpt lat="${p.lat}" lon="${p.lng}"><time>${new Date(p.t).toISOString()}</time>${extra}</trkpt>`;

describe('a GPX track imported as a walk', () => {
  it('gives back the same points for a walk the app recorded and wrote, with its distance and moving time recounted', () => {
    // A zigzag with a pause of 10 minutes in the middle.
    const fixes = [...Array.from({ length: 12 }, (_, i) => at(i * 20, i % 2 ? 12 : 0, i * 10)), ...Array.from({ length: 8 }, (_, i) => at(260 + i * 20, i % 2 ? 0 : 12, 720 + i * 10))];
    const walk = recorded(fixes);
    expect(walk.points.length).toBeGreaterThan(10);
    const r = importGpxTrack(walkGpx(walk, 'Kantarellrundan', options));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.track.points).toEqual(walk.points);
    expect(r.track.name).toBe('Kantarellrundan');
    const counted = rebuildRecorder(walk.points);
    expect(r.track.distanceM).toBeCloseTo(counted.distanceM, 6);
    expect(r.track.movingSeconds).toBe(counted.movingSeconds);
  });

  it('round-trips walks recorded from wandering readings (property)', () => {
    const step = fc.record({ north: fc.integer({ min: -40, max: 40 }), east: fc.integer({ min: -40, max: 40 }), s: fc.integer({ min: 8, max: 30 }) });
    fc.assert(
      fc.property(fc.array(step, { minLength: 2, maxLength: 40 }), (steps) => {
        let n = 0;
        let e = 0;
        let s = 0;
        const walk = recorded(steps.map((d) => at((n += d.north), (e += d.east), (s += d.s))));
        const r = importGpxTrack(walkGpx(walk, '', options));
        expect(r.ok && r.track.points).toEqual(walk.points);
      }),
      { numRuns: 100 },
    );
  });

  it('keeps exactly what feeding the recorder reading by reading keeps (property)', () => {
    const reading = fc.record({
      north: fc.integer({ min: -60, max: 60 }),
      east: fc.integer({ min: -60, max: 60 }),
      s: fc.integer({ min: -5, max: 400 }),
      accuracyM: fc.constantFrom(0, 5, 30, 31),
    });
    fc.assert(
      fc.property(fc.array(reading, { maxLength: 60 }), (steps) => {
        let n = 0;
        let e = 0;
        let s = 0;
        const fixes = steps.map((d) => at((n += d.north), (e += d.east), (s += d.s), d.accuracyM));
        let plain = emptyRecorder;
        for (const f of fixes) plain = addFix(plain, f);
        expect(recordReadings(fixes)).toEqual({ ...plain, points: simplifyTrack(plain.points) });
      }),
      { numRuns: 300 },
    );
  });

  it('puts a foreign track through the recorder: vague, too close and stale readings are dropped', () => {
    const text = gpxOf(
      [
        pointXml(at(0, 0, 0)),
        pointXml(at(2, 0, 5)),
        pointXml(at(20, 0, 10), '<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">80</g:accuracy></extensions>'),
        pointXml(at(40, 0, 20)),
        pointXml(at(60, 0, 15)),
        pointXml(at(60, 0, 30)),
      ].join(''),
    );
    const r = importGpxTrack(text);
    // The straight line is thinned to its ends; distance and time are counted over every kept reading.
    expect(r.ok && r.track.points.map((p) => p.t)).toEqual([t0, t0 + 30_000]);
    expect(r.ok && Math.round(r.track.distanceM)).toBe(60);
    expect(r.ok && r.track.movingSeconds).toBe(30);
  });

  it('takes a track the app wrote as stored, with the checks of a single reading: vague and out-of-order points dropped, nothing thinned', () => {
    const acc = (m: number): string => `<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">${m}</g:accuracy></extensions>`;
    const text = gpxOf([pointXml(at(0, 0, 0), acc(5)), pointXml(at(2, 0, 5), acc(5)), pointXml(at(4, 0, 10), acc(31)), pointXml(at(6, 0, 4), acc(5)), pointXml(at(8, 0, 20), acc(5))].join(''));
    const r = importGpxTrack(text);
    expect(r.ok && r.track.points.map((p) => p.t)).toEqual([t0, t0 + 5_000, t0 + 20_000]);
    expect(r.ok && Math.round(r.track.distanceM)).toBe(8);
  });

  it.each([
    ['readings', ''],
    ['a stored track', '<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">5</g:accuracy></extensions>'],
  ])('refuses %s none of which is usable, or longer than a walk holds, whole', (_, extra) => {
    const vague = '<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">99</g:accuracy></extensions>';
    expect(importGpxTrack(gpxOf(pointXml(at(0, 0, 0), vague) + pointXml(at(50, 0, 30), vague)))).toEqual({ ok: false, error: 'gpxNoTrack' });
    const long = Array.from({ length: Limits.pointsPerWalk + 1 }, (_, i) => pointXml(at(i * 10, i % 2 ? 10 : 0, i * 5), extra)).join('');
    expect(importGpxTrack(gpxOf(long))).toEqual({ ok: false, error: 'gpxTooManyPoints' });
  });

  it('cuts a long name to what a walk holds, and makes a valid finished walk under a new id', () => {
    const r = importGpxTrack(gpxOf(pointXml(at(0, 0, 0)) + pointXml(at(30, 0, 20))).replace('Andra appen', `${'Å'.repeat(59)}🍄 rest`));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.track.name).toBe('Å'.repeat(59));
    const walk = walkFromTrack(r.track, testId(9));
    expect(walk).toEqual({
      id: testId(9),
      name: 'Å'.repeat(59),
      startedAt: '2025-08-10T06:00:00.000Z',
      endedAt: '2025-08-10T06:00:20.000Z',
      points: r.track.points.map((p) => ({ ...p, lat: Number(p.lat.toFixed(6)), lng: Number(p.lng.toFixed(6)) })),
      distanceM: r.track.distanceM,
      movingSeconds: 20,
    });
    expect(validateWalk(walk)).toEqual(walk);
  });

  it('decodes the bytes by their mark or declared encoding, and refuses too many before decoding', () => {
    const latin = Uint8Array.from([...'<?xml version="1.0" encoding="ISO-8859-1"?><a>'].map((c) => c.charCodeAt(0)).concat([0xe5, 0x3c, 0x2f, 0x61, 0x3e]));
    expect(decodeXmlBytes(latin)).toBe('<?xml version="1.0" encoding="ISO-8859-1"?><a>å</a>');
    expect(decodeXmlBytes(Uint8Array.from([0xef, 0xbb, 0xbf, 0xc3, 0xa5]))).toBe('å');
    expect(decodeXmlBytes(Uint8Array.from([0xff, 0xfe, 0x61, 0x00]))).toBe('a');
    expect(decodeXmlBytes(new TextEncoder().encode('<?xml version="1.0" encoding="no-such"?>å'))).toBe('<?xml version="1.0" encoding="no-such"?>å');
    expect(importGpxBytes(new Uint8Array(GpxReadLimits.maxBytes + 1))).toEqual({ ok: false, error: 'gpxTooLarge' });
  });
});
