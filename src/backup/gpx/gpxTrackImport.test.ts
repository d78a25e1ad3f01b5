/*
 * Takes GPX text through the import as far as a valid stored walk. The first group records walks
 * with the app's own recorder, writes them as GPX and expects the same points, distance and moving
 * time back. The second imports tracks without the walk's own count and checks what is kept,
 * thinned, left out with a reason, or refused. The last turns a track into a walk and decodes raw
 * bytes. Nearly all positions are given as metres and seconds from one fixed origin, so expected
 * distances and times can be worked out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { walkGpx } from './gpxWrite';
import { GpxReadLimits } from './gpxRead';
import { Limits } from '../../records/limits';
import { validateWalk, type TrackPoint, type Walk, type WalkPause } from '../../records/walk';
import { testId } from '../../testkit/places';
import { importGpxBytes, importGpxTrack, walkFromTrack, type GpxImportResult } from './gpxTrackImport';
import { decodeXmlBytes } from './xmlValues';
import { addFix, breakRun, countTrack, emptyRecorder, finishWalk, type TrackRecorder } from '../../location/walk/trackRecorder';
import { haversineMetres } from '../../location/core/geodesy';

const options = { lang: 'en' as const, creator: 'Grenlo', now: 0 };
const t0 = Date.UTC(2025, 7, 10, 6);
/**
 * Metres in one degree of latitude, about 111,195, from the mean radius of the Earth.
 */
const R = (6371008.8 * Math.PI) / 180;
/**
 * A degree of longitude is shorter by the cosine of the latitude, here about half, so eastward
 * metres are divided by that too. The origin's cosine serves for all points, which is close enough
 * over a few kilometres.
 */
const at = (northM: number, eastM: number, s: number, accuracyM = 5): TrackPoint => ({
  lat: 59.858 + northM / R,
  lng: 17.638 + eastM / (R * Math.cos((59.858 * Math.PI) / 180)),
  t: t0 + s * 1000,
  accuracyM,
});
/**
 * The day key is taken in UTC, so which tracks fall on one day does not depend on the time zone of
 * the machine running the tests.
 */
const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const importText = (text: string): GpxImportResult => importGpxTrack(text, utcDay);

/** A walk as the app records it: the readings through the recorder (paused before the given ones), thinned at the end, stored. */
function recorded(fixes: readonly TrackPoint[], pausedBefore: readonly number[] = []): Walk {
  // Each recorder call gives the next state, which must be carried on. The run is broken before
  // the reading is added, so the step across the pause belongs to no run. The pause lies from 1000
  // to 500 ms before that reading, which needs the reading before it to be more than a second
  // older.
  let r: TrackRecorder = emptyRecorder;
  const pauses: WalkPause[] = [];
  fixes.forEach((f, i) => {
    if (pausedBefore.includes(i)) {
      r = breakRun(r);
      pauses.push({ from: f.t - 1000, to: f.t - 500 });
    }
    r = addFix(r, f);
  });
  const walk: Walk = { id: testId(1), name: '', startedAt: new Date(t0).toISOString(), endedAt: null, points: r.points as TrackPoint[], distanceM: r.distanceM, movingSeconds: r.movingSeconds };
  if (pauses.length > 0) walk.pauses = pauses;
  // The result is what validateWalk gives back, so the tests compare with the walk as stored and
  // not with the raw readings.
  return validateWalk(finishWalk(walk, new Date(t0 + 7_200_000).toISOString())) as Walk;
}

/**
 * Each argument becomes a segment of its own within one track, so two arguments make a break and
 * one joined string makes none.
 */
const gpxOf = (...segments: string[]): string =>
  `<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>Andra appen</name>${segments.map((s) => `<trkseg>${s}</trkseg>`).join('')}</trk></gpx>`;
const tracksOf = (...tracks: string[]): string => `<gpx version="1.1" creator="x" xmlns="http://www.topografix.com/GPX/1/1">${tracks.join('')}</gpx>`;
/**
 * Without the extra part the point tells no accuracy, as in another program's file; the accuracy
 * in the point itself is not written.
 */
const pointXml = (p: TrackPoint, extra = ''): string => `<trkpt lat="${p.lat}" lon="${p.lng}"><time>${new Date(p.t).toISOString()}</time>${extra}</trkpt>`;
const untimedXml = (p: TrackPoint): string => `<trkpt lat="${p.lat}" lon="${p.lng}"><ele>12</ele></trkpt>`;
const acc = (m: number): string => `<extensions><g:accuracy xmlns:g="urn:grenlo:gpx:1">${m}</g:accuracy></extensions>`;
/**
 * The expected distance, counted over the given points with no pauses, so it suits one unbroken
 * segment at a time.
 */
const steps = (points: readonly TrackPoint[]): number => countTrack(points).distanceM;
const none = { untimed: 0, unordered: 0, vague: 0 };

describe('the app’s own GPX read back', () => {
  it.each([
    // 7 minutes straight north, then 5 minutes east: the thinning keeps a point every five minutes.
    ['a long straight stretch', [...Array.from({ length: 43 }, (_, i) => at(i * 12, 0, i * 10)), ...Array.from({ length: 30 }, (_, i) => at(504, (i + 1) * 12, 430 + i * 10))], []],
    ['a zigzag with a 10-minute gap', [...Array.from({ length: 12 }, (_, i) => at(i * 20, i % 2 ? 12 : 0, i * 10)), ...Array.from({ length: 8 }, (_, i) => at(260 + i * 20, i % 2 ? 0 : 12, 720 + i * 10))], []],
    ['a pause the user made, two minutes long', Array.from({ length: 20 }, (_, i) => at(i * 15, i % 3 ? 0 : 9, i * 10 + (i >= 10 ? 120 : 0))), [10]],
  ])('is the same walk: %s keeps its points, distance and moving time', (_, fixes, pausedBefore) => {
    const walk = recorded(fixes, pausedBefore);
    const r = importText(walkGpx(walk, 'Kantarellrundan', options));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.tracks).toHaveLength(1);
    const [track] = r.tracks;
    expect(track.points).toEqual(walk.points);
    expect(track.name).toBe('Kantarellrundan');
    // Compared exactly, without rounding: the stored points are thinned, and a new count over them
    // could differ from the one made while recording, so the walk's own figures must come back
    // from the file.
    expect([track.distanceM, track.movingSeconds]).toEqual([walk.distanceM, walk.movingSeconds]);
    expect(r.leftOut).toEqual(none);
    // Read back, the segment break is a pause, so a count of the stored track leaves it out too.
    expect(countTrack(track.points, track.pauses).movingSeconds).toBe(countTrack(walk.points, walk.pauses).movingSeconds);
  });

  it('is the same walk for any recorded wandering (property)', () => {
    const step = fc.record({ north: fc.integer({ min: -40, max: 40 }), east: fc.integer({ min: -40, max: 40 }), s: fc.integer({ min: 8, max: 400 }), pause: fc.boolean() });
    fc.assert(
      fc.property(fc.array(step, { minLength: 2, maxLength: 40 }), (raw) => {
        let n = 0;
        let e = 0;
        let s = 0;
        // The steps are added up into positions and times. Each takes at least 8 seconds, so times
        // rise and a pause of half a second always fits before a reading.
        const fixes = raw.map((d) => at((n += d.north), (e += d.east), (s += d.s)));
        // The first reading gets no pause, as there is nothing before it to pause from.
        const walk = recorded(fixes, raw.flatMap((d, i) => (d.pause && i > 0 ? [i] : [])));
        const r = importText(walkGpx(walk, '', options));
        expect(r.ok && r.tracks.map((t) => [t.points, t.distanceM, t.movingSeconds])).toEqual([[walk.points, walk.distanceM, walk.movingSeconds]]);
      }),
      { numRuns: 150 },
    );
  });

  it('counts an older file of ours again, lacking the walk’s count', () => {
    const points = [at(0, 0, 0), at(20, 0, 10), at(40, 0, 20)];
    // Accuracy on every point makes this our own file although the walk mark is missing. The
    // middle point lies on a straight line and still stays, so the points are taken as already
    // thinned, and the distance is counted from them: 20 + 20 = 40.
    const r = importText(gpxOf(points.map((p) => pointXml(p, acc(5))).join('')));
    expect(r.ok && r.tracks[0].points).toEqual(points);
    expect(r.ok && Math.round(r.tracks[0].distanceM)).toBe(40);
  });
});

describe('another program’s track read in', () => {
  it('takes a sparse fast track as recorded: no point is cut for its speed, and the count runs to the end', () => {
    // A ride at 40 km/h, one reading every 6 s, curving so the thinning keeps every point.
    const ride = Array.from({ length: 40 }, (_, i) => at(i * 66, i % 2 ? 20 : 0, i * 6));
    const r = importText(gpxOf(ride.map((p) => pointXml(p)).join('')));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const [track] = r.tracks;
    expect(track.points).toHaveLength(40);
    expect(track.points[39].t).toBe(ride[39].t);
    // Each step is 66 m north and 20 m to the side, about 69 m in 6 seconds. All 39 steps must
    // count, which makes 234 seconds of moving time.
    expect(track.distanceM).toBeCloseTo(steps(ride), 6);
    expect(track.movingSeconds).toBe(39 * 6);
  });

  it('counts distance over every point, then thins a straight line to what keeps its shape', () => {
    const line = Array.from({ length: 30 }, (_, i) => at(i * 3, 0, i * 2));
    const r = importText(gpxOf(line.map((p) => pointXml(p)).join('')));
    // Of the 30 points only the two ends are needed for the shape. The distance is that of 29
    // steps of 3 m, 87 in all.
    expect(r.ok && r.tracks[0].points.map((p) => p.t)).toEqual([line[0].t, line[29].t]);
    expect(r.ok && r.tracks[0].distanceM).toBeCloseTo(87, 6);
  });

  it('leaves out only what a single reading fails, and counts each by why', () => {
    const text = gpxOf(
      [
        pointXml(at(0, 0, 0)),
        untimedXml(at(10, 0, 5)),
        pointXml(at(20, 0, 10), acc(80)),
        pointXml(at(30, 10, 20), acc(30)),
        pointXml(at(60, 0, 15)),
        pointXml(at(60, 0, 20)),
        pointXml(at(80, 10, 30)),
      ].join(''),
    );
    const r = importText(text);
    // The point at 10 s is too vague with 80 m, while 30 m is still accepted. After the point at
    // 20 s, both the one at 15 s and the second one at 20 s are unordered, as a time must be later
    // than the last one kept.
    expect(r.ok && r.tracks[0].points.map((p) => p.t)).toEqual([t0, t0 + 20_000, t0 + 30_000]);
    expect(r.ok && r.leftOut).toEqual({ untimed: 1, unordered: 2, vague: 1 });
  });

  it('reads the timed track of a file that also holds an untimed one, and says what it left out', () => {
    const planned = `<trk><name>Planerad</name><trkseg>${[at(0, 0, 0), at(50, 0, 0), at(90, 0, 0)].map(untimedXml).join('')}</trkseg></trk>`;
    const walked = `<trk><name>Gången</name><trkseg>${[at(0, 0, 0), at(20, 15, 15), at(40, 0, 30)].map((p) => pointXml(p)).join('')}</trkseg></trk>`;
    const r = importText(tracksOf(planned, walked));
    expect(r.ok && r.tracks.map((t) => [t.name, t.points.length])).toEqual([['Gången', 3]]);
    // The planned track disappears as a whole, but its three points are still told as untimed. The
    // file is not refused, because the other track has times.
    expect(r.ok && r.leftOut).toEqual({ untimed: 3, unordered: 0, vague: 0 });
  });

  it('counts no distance and no time across segment breaks: each break is a pause', () => {
    // Three segments of a run, 3.6 minutes apart and 380 m from each other.
    const seg = (north: number, s: number) => Array.from({ length: 4 }, (_, i) => at(north + i * 10, i % 2 ? 6 : 0, s + i * 5));
    const segs = [seg(0, 0), seg(420, 231), seg(840, 462)];
    const r = importText(gpxOf(...segs.map((s) => s.map((p) => pointXml(p)).join(''))));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const [track] = r.tracks;
    expect(track.distanceM).toBeCloseTo(segs.reduce((sum, s) => sum + steps(s), 0), 6);
    // Each segment has three steps of 5 seconds, so three segments make 45; the 216 seconds
    // between one segment and the next are not in it.
    expect(track.movingSeconds).toBe(45);
    // A pause runs from the last point of one segment to the first point of the next.
    expect(track.pauses).toEqual([
      { from: segs[0][3].t, to: segs[1][0].t },
      { from: segs[1][3].t, to: segs[2][0].t },
    ]);
    const walk = walkFromTrack(track, testId(3));
    expect(walk?.pauses).toEqual(track.pauses);
    expect(validateWalk(walk)).toEqual(walk);
  });

  it('makes a walk of each day’s tracks: tracks of one day are joined with a pause, other days are walks of their own', () => {
    const trk = (name: string, day: number, hour: number) =>
      `<trk><name>${name}</name><trkseg>${[0, 1, 2].map((i) => pointXml({ ...at(i * 20, i % 2 ? 8 : 0, 0), t: Date.UTC(2025, 6, day, hour, i) })).join('')}</trkseg></trk>`;
    const r = importText(tracksOf(trk('Lördag', 12, 9), trk('Lördag eftermiddag', 12, 15), trk('Söndag', 13, 9), trk('Måndag', 14, 9)));
    expect(r.ok && r.tracks.map((t) => [t.name, t.points.length, t.pauses.length])).toEqual([
      ['Lördag', 6, 0],
      ['Söndag', 3, 0],
      ['Måndag', 3, 0],
    ]);
    // The six hours between Saturday's two tracks count as nothing walked.
    expect(r.ok && r.tracks[0].movingSeconds).toBe(240);
  });

  it.each([
    ['every point at one time (a device without a clock)', [0, 1, 2].map((i) => at(i * 30, 0, 0)), { ok: false, error: 'gpxNoTimes' }],
    ['only vague points', [at(0, 0, 0, 99), at(50, 0, 30, 99)], { ok: false, error: 'gpxNoTrack' }],
  ])('refuses %s', (_, points, result) => {
    // Accuracy is written only above 30, so the first case has none. In the second every point has
    // it, which makes the file count as our own, and its vague points are refused even so.
    expect(importText(gpxOf(points.map((p) => pointXml(p, p.accuracyM > 30 ? acc(p.accuracyM) : '')).join('')))).toEqual(result);
  });

  it('says how many points of a track whose times run backwards it left out', () => {
    const backwards = Array.from({ length: 10 }, (_, i) => at(i * 20, 0, 100 - i * 10));
    const r = importText(gpxOf(backwards.map((p) => pointXml(p)).join('')));
    // The times run from 100 s down to 10 s, so nothing after the first point is later than it.
    // The one point left is still a track, and the nine others are reported.
    expect(r.ok && [r.tracks[0].points.length, r.leftOut]).toEqual([1, { untimed: 0, unordered: 9, vague: 0 }]);
  });

  it.each([
    ['readings', ''],
    ['a stored track', acc(5)],
  ])('refuses %s longer than a walk holds, whole', (_, extra) => {
    // One point more than the limit. Every other point lies 10 m to the side, since a straight
    // line would be thinned to far fewer. The accuracy in the second case makes the file our own,
    // so both ways of import must refuse and not cut the track short.
    const long = Array.from({ length: Limits.pointsPerWalk + 1 }, (_, i) => pointXml(at(i * 10, i % 2 ? 10 : 0, i * 5), extra)).join('');
    expect(importText(gpxOf(long))).toEqual({ ok: false, error: 'gpxTooManyPoints' });
  });

  it('never throws, and every walk it gives is valid with rising times, whatever the times (property)', () => {
    // Steps in time may be negative or zero, so times run backwards and repeat. Accuracies of 30
    // and 31 lie on either side of what is still accepted, and null leaves the time or the
    // accuracy out.
    const reading = fc.record({
      north: fc.integer({ min: -60, max: 60 }),
      s: fc.option(fc.integer({ min: -400, max: 400 })),
      accuracyM: fc.option(fc.constantFrom(0, 5, 30, 31)),
      segment: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(reading, { maxLength: 40 }), (raw) => {
        let n = 0;
        let s = 0;
        // Starts with one empty segment, so there is always a last one to add to. Empty segments
        // between breaks are part of the test.
        const segments: string[] = [''];
        for (const d of raw) {
          if (d.segment) segments.push('');
          const p = at((n += d.north), 0, d.s === null ? 0 : (s += d.s));
          segments[segments.length - 1] += d.s === null ? untimedXml(p) : pointXml(p, d.accuracyM === null ? '' : acc(d.accuracyM));
        }
        const r = importText(gpxOf(...segments));
        // A refusal is a proper answer for such input, for instance when no reading was generated;
        // the checks below are for accepted files.
        if (!r.ok) return;
        for (const track of r.tracks) {
          const walk = walkFromTrack(track, testId(1));
          expect(walk).toBeDefined();
          expect(track.points.every((p, i) => i === 0 || p.t > track.points[i - 1].t)).toBe(true);
        }
        // No reading may be counted under two reasons, so the sum cannot pass the number of
        // readings.
        expect(Object.values(r.leftOut).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(raw.length);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a read track as a walk', () => {
  it('cuts a long name to what a walk holds, and makes a valid finished walk under a new id', () => {
    const r = importText(gpxOf(pointXml(at(0, 0, 0)) + pointXml(at(30, 0, 20))).replace('Andra appen', `${'Å'.repeat(59)}🍄 rest`));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const [track] = r.tracks;
    // The mushroom takes two UTF-16 units, the 60th and 61st of the name. It is dropped whole, so
    // the cut never leaves half a character behind.
    expect(track.name).toBe('Å'.repeat(59));
    const walk = walkFromTrack(track, testId(9));
    // Start and end come from the first and last point. The track still has its coordinates in
    // full, and they are rounded to six decimals only when the walk is made, so the expected
    // points are rounded here in the same way.
    expect(walk).toEqual({
      id: testId(9),
      name: 'Å'.repeat(59),
      startedAt: '2025-08-10T06:00:00.000Z',
      endedAt: '2025-08-10T06:00:20.000Z',
      points: track.points.map((p) => ({ ...p, lat: Number(p.lat.toFixed(6)), lng: Number(p.lng.toFixed(6)) })),
      distanceM: track.distanceM,
      movingSeconds: 20,
    });
    expect(validateWalk(walk)).toEqual(walk);
    expect(haversineMetres(track.points[0], track.points[1])).toBeCloseTo(30, 3);
  });

  it('decodes the bytes by their mark or declared encoding, and refuses too many before decoding', () => {
    // The byte 0xe5 is å in ISO-8859-1 but no complete character in UTF-8, so the right letter
    // proves that the declared encoding was used. The bytes after it spell the closing tag.
    const latin = Uint8Array.from([...'<?xml version="1.0" encoding="ISO-8859-1"?><a>'].map((c) => c.charCodeAt(0)).concat([0xe5, 0x3c, 0x2f, 0x61, 0x3e]));
    expect(decodeXmlBytes(latin)).toBe('<?xml version="1.0" encoding="ISO-8859-1"?><a>å</a>');
    expect(decodeXmlBytes(Uint8Array.from([0xef, 0xbb, 0xbf, 0xc3, 0xa5]))).toBe('å');
    // The mark FF FE means UTF-16 with the low byte first, so 61 00 is one letter; the mark itself
    // is not part of the text, here or in the UTF-8 case.
    expect(decodeXmlBytes(Uint8Array.from([0xff, 0xfe, 0x61, 0x00]))).toBe('a');
    // An encoding name that is not known falls back to UTF-8 and does not throw.
    expect(decodeXmlBytes(new TextEncoder().encode('<?xml version="1.0" encoding="no-such"?>å'))).toBe('<?xml version="1.0" encoding="no-such"?>å');
    // One byte past the limit is enough; the content does not matter, as the length alone decides.
    expect(importGpxBytes(new Uint8Array(GpxReadLimits.maxBytes + 1))).toEqual({ ok: false, error: 'gpxTooLarge' });
  });
});
