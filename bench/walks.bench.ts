/*
 * Times two operations on a generated walk: simplifyTrack beside simplify-js, and walkSummary
 * beside a bare loop over the segments. The walk comes from a fixed seed, so both tests work on
 * the same points in every run. Each test looks at the result once before timing, then measures
 * its two sides in turn and passes both times to reportRatio.
 */
import { expect, test } from 'vitest';
import simplify from 'simplify-js';
import { seededRandomBytes } from '../src/records/ids';
import type { Pin } from '../src/records/pin';
import type { TrackPoint, Walk } from '../src/records/walk';
import { segmentDistanceMetres } from '../src/location/core/geodesy';
import { TrackRecorderConstants, simplifyTrack } from '../src/location/walk/trackRecorder';
import { walkSummary } from '../src/location/walk/walkSummary';
import { reportRatio } from './ratio';
import { medianMsInTurn } from './stats';

const R = 6371008.8;
const RAD = Math.PI / 180;
const T0 = Date.parse('2024-09-20T06:00:00.000Z');

function random(seed: number): () => number {
  const bytes = seededRandomBytes(seed);
  const buf = new Uint8Array(4);
  return () => {
    bytes(buf);
    // A first byte of 128 or more makes the shifted value negative; >>> 0 turns it back to
    // unsigned, so the result stays from 0 up to, but not including, 1. Bytes 128, 0, 0, 0 give
    // 0.5.
    return (((buf[0] << 24) | (buf[1] << 16) | (buf[2] << 8) | buf[3]) >>> 0) / 2 ** 32;
  };
}

/** A forager's long day in one run: wandering steps of 5–9 m every 3 s, with GPS noise. */
function forestWalk(n: number): TrackPoint[] {
  const u = random(20);
  let lat = 59.86;
  let lng = 17.64;
  let heading = 0;
  const points: TrackPoint[] = [];
  for (let i = 0; i < n; i++) {
    heading += (u() - 0.5) * 0.6;
    const step = 5 + u() * 4;
    lat += (Math.cos(heading) * step) / (R * RAD);
    // A degree of longitude shrinks with the cosine of the latitude: near 59.86 that is about 0.5,
    // so a step east takes twice the degrees of the same step north.
    lng += (Math.sin(heading) * step) / (Math.cos(lat * RAD) * R * RAD);
    const noise = () => (u() - 0.5) * 6;
    // The noise, up to 3 m each way, goes into the recorded point only; added to lat and lng it
    // would pile up from step to step.
    points.push({ lat: lat + noise() / (R * RAD), lng: lng + noise() / (Math.cos(lat * RAD) * R * RAD), t: T0 + i * 3000, accuracyM: 5 });
  }
  return points;
}

test('walks: thinning a 20,000-point walk against simplify-js (Douglas–Peucker, high quality)', () => {
  const points = forestWalk(TrackRecorderConstants.maxPoints);
  const xy = points.map((p) => ({ x: p.lng, y: p.lat }));
  // simplify-js measures in the units of xy, here degrees, so the metres are divided by the length
  // of one degree of latitude, about 111,195 m.
  const toleranceDeg = TrackRecorderConstants.minStepM / (R * RAD);
  const ours = simplifyTrack(points);
  const theirs = simplify(xy, toleranceDeg, true);
  console.log(`BENCH walks: thinned to ${ours.length} points (simplify-js: ${theirs.length})`);
  expect(ours.length).toBeGreaterThan(2);
  const [oursMs, theirsMs] = medianMsInTurn(25, 2, () => simplifyTrack(points), () => simplify(xy, toleranceDeg, true));
  reportRatio('walks: simplifyTrack of 20,000 points vs simplify-js', oursMs, theirsMs, 2.0);
});

test('walks: summary of a 20,000-point walk against 2000 places in its box, vs one segment pass for one place', () => {
  const points = forestWalk(TrackRecorderConstants.maxPoints);
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  const u = random(7);
  const places: Pin[] = Array.from({ length: 2000 }, (_, i) => {
    // Every fifth place lies on the track itself, the rest anywhere in its box.
    const on = i % 5 === 0 ? points[Math.floor(u() * points.length)] : undefined;
    return {
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      kind: 'spot',
      position: on ? { lat: on.lat, lng: on.lng } : { lat: minLat + u() * (maxLat - minLat), lng: minLng + u() * (maxLng - minLng) },
      title: '',
      species: [],
      customSpecies: [],
      abundance: 0,
      radiusM: Math.floor(u() * 60),
      comments: [],
      visits: [],
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
    };
  });
  const walk: Walk = {
    id: '6f1c1f8e-0a7b-4c1e-9a51-1d2f3e4a5b6c',
    name: '',
    startedAt: new Date(T0).toISOString(),
    endedAt: new Date(T0 + points.length * 3000).toISOString(),
    points,
    distanceM: 0,
    movingSeconds: 0,
  };
  const summary = walkSummary(walk, places, 0);
  console.log(`BENCH walks: ${summary.passed.length} of 2000 places passed`);
  // Every fifth of the 2000 places sits exactly on a track point, which makes 400 that pass even
  // with a radius of 0; the scattered ones can only add to that.
  expect(summary.passed.length).toBeGreaterThanOrEqual(400);
  const one = places[1].position;
  // Summing each pass and checking the sum at the end keeps the loop's result in use, so the
  // engine can't drop the work being timed.
  let sink = 0;
  const onePass = () => {
    let near = Infinity;
    for (let i = 0; i + 1 < points.length; i++) near = Math.min(near, segmentDistanceMetres(one, points[i], points[i + 1]));
    sink += near;
  };
  const [summaryMs, passMs] = medianMsInTurn(25, 2, () => walkSummary(walk, places, 0), onePass);
  expect(sink).toBeGreaterThan(0);
  reportRatio('walks: walkSummary (20,000 points, 2000 places) vs one segment pass for one place', summaryMs, passMs, 3.0);
});
