import { expect, test } from 'vitest';
import { followRoute, prepareRoute } from '../src/location/guide/followRoute';
import { haversineMetres } from '../src/location/core/geodesy';
import type { Position } from '../src/records/position';
import { reportRatio } from './ratio';
import { medianMs } from './stats';

// A long forest walk of 20,000 points a few metres apart, meandering and crossing itself, as
// the native tracker records it over a long day. Same seed, same walk.
function longWalk(count: number): Position[] {
  let s = 12345;
  const rand = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
  const points: Position[] = [];
  let lat = 60.61;
  let lng = 15.63;
  let heading = 0;
  for (let i = 0; i < count; i++) {
    points.push({ lat, lng });
    heading += (rand() - 0.5) * 0.6 + 0.004; // drifts round in wide loops
    const step = 2 + rand() * 4;
    lat += (Math.cos(heading) * step) / 111_195;
    lng += (Math.sin(heading) * step) / (111_195 * Math.cos((lat * Math.PI) / 180));
  }
  return points;
}

test('following a 20,000-point track back costs a small part of one pass over its points per fix', () => {
  const route = longWalk(20_000);
  const prepared = prepareRoute(route);
  // The user walks back along the track, a few metres beside it, from its end.
  const fixes: Position[] = [];
  for (let i = route.length - 1; i > 0; i -= 97) fixes.push({ lat: route[i].lat + 0.00003, lng: route[i].lng - 0.00004 });
  const lasts: (number | null)[] = [];
  let last: number | null = null;
  for (const p of fixes) {
    lasts.push(last);
    last = followRoute(prepared, p, last)?.progressM ?? null;
  }
  expect(last).toBeLessThan(100);

  const perFix = medianMs(() => {
    for (let i = 1; i < fixes.length; i++) followRoute(prepared, fixes[i], lasts[i]);
  }, 31, 5) / (fixes.length - 1);
  let sink = 0;
  const pass = medianMs(() => {
    for (let i = 1; i < route.length; i++) sink += haversineMetres(route[i - 1], route[i]);
  }, 31, 5);
  expect(sink).toBeGreaterThan(0);
  console.log(`route: ${(perFix * 1000).toFixed(2)} µs per fix`);
  reportRatio('route: followRoute on 20,000 points, one fix with the last progress known, vs one haversine pass', perFix, pass, 0.05);
});
